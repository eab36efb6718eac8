import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function RegisterScreen(_props: SceneProps<'register'>) {
  return <PlaceholderScreen name="RegisterScreen" />;
}
