import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function VerificationScreen(_props: SceneProps<'verification'>) {
  return <PlaceholderScreen name="VerificationScreen" />;
}
