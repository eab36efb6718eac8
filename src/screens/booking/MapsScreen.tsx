import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function MapsScreen(_props: SceneProps<'maps'>) {
  return <PlaceholderScreen name="MapsScreen" />;
}
