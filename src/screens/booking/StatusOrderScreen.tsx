import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function StatusOrderScreen(_props: SceneProps<'status'>) {
  return <PlaceholderScreen name="StatusOrderScreen" />;
}
