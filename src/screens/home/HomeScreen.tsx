import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function HomeScreen(_props: SceneProps<'home'>) {
  return <PlaceholderScreen name="HomeScreen" />;
}
