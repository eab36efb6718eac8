/*
 * Renders the button enabled, disabled and loading, and checks both what screen readers are told
 * and whether a press reaches the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

test.each([
  ['enabled', {}, 1],
  ['disabled', { disabled: true }, 0],
])('%s: pressed, it acts as its state says', async (_case, props, calls) => {
  const onPress = jest.fn();
  await render(<Button label="LANJUT" onPress={onPress} {...props} />);
  const button = screen.getByRole('button', { name: 'LANJUT' });
  // The expected call count doubles as the state: 0 calls means disabled must read true, 1 means
  // false.
  expect(button.props.accessibilityState).toMatchObject({ disabled: calls === 0 });
  await fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(calls);
});

test('loading: a spinner stands in its place and nothing can be pressed', async () => {
  await render(<Button label="LANJUT" onPress={jest.fn()} loading testID="action" />);
  expect(screen.getByTestId('action-loading')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});
