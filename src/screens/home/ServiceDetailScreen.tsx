import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function ServiceDetailScreen(_props: SceneProps<'servicedetail'>) {
  return <PlaceholderScreen name="ServiceDetailScreen" />;
}
