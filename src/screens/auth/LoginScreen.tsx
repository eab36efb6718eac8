import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function LoginScreen(_props: SceneProps<'login'>) {
  return <PlaceholderScreen name="LoginScreen" />;
}
