import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function ServiceScreen(_props: SceneProps<'service'>) {
  return <PlaceholderScreen name="ServiceScreen" />;
}
