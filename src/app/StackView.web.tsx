import type { StackView as NativeStackView } from './StackView';
import { WebStackView } from './WebStackView';

// The web's stack view, with native-stack's props so that the navigator draws either.
export const StackView = WebStackView as unknown as typeof NativeStackView;
