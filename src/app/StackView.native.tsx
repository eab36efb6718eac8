// Phones draw the stack with native-stack; the web has a small view of its own
// (StackView.web.tsx).
export { NativeStackView as StackView } from '@react-navigation/native-stack';
