import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function SubServiceScreen(_props: SceneProps<'subservice'>) {
  return <PlaceholderScreen name="SubServiceScreen" />;
}
