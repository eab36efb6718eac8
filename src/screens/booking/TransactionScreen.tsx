import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function TransactionScreen(_props: SceneProps<'transaction'>) {
  return <PlaceholderScreen name="TransactionScreen" />;
}
