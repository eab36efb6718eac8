import { Button } from './Button';
import type { ButtonProps } from './Button';

export type StartButtonProps = Pick<
  ButtonProps,
  'label' | 'onPress' | 'style' | 'textStyle' | 'testID'
>;

/** On phones the app's own filled Button (the web draws a lighter one in the start-up script). */
export function StartButton(props: StartButtonProps) {
  return <Button {...props} />;
}
