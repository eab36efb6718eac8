import type { SceneProps } from '../../app/scenes';
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export type HelpTopicKind = 'complaint' | 'info' | 'payment';

export function HelpTopicScreen({ kind }: { kind: HelpTopicKind }) {
  return <PlaceholderScreen name={`HelpTopicScreen (${kind})`} />;
}

export function ComplaintTopicScreen(_props: SceneProps<'complaint'>) {
  return <HelpTopicScreen kind="complaint" />;
}

export function InfoTopicScreen(_props: SceneProps<'info'>) {
  return <HelpTopicScreen kind="info" />;
}

export function PaymentTopicScreen(_props: SceneProps<'paymentinfo'>) {
  return <HelpTopicScreen kind="payment" />;
}
