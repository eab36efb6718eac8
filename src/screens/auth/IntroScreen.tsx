import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function IntroScreen(_props: SceneProps<'intro'>) {
  return <PlaceholderScreen name="IntroScreen" />;
}
