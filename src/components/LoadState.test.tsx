/*
 * Renders LoadState on each side of its failed flag and checks that spinner and retry button never
 * show together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoadState } from './LoadState';

test('while loading: the spinner, nothing to press', async () => {
  await render(<LoadState failed={false} onRetry={jest.fn()} label="Memuat pesanan" />);
  expect(screen.getByLabelText('Memuat pesanan')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test('after a failure: its words and "COBA LAGI", which loads again', async () => {
  const onRetry = jest.fn();
  await render(
    <LoadState failed error="Tidak dapat terhubung ke server." onRetry={onRetry} label="Memuat" />,
  );
  expect(screen.getByText('Tidak dapat terhubung ke server.')).toBeTruthy();
  // The label belongs to the spinner alone, so its absence shows that the spinner is gone.
  expect(screen.queryByLabelText('Memuat')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'COBA LAGI' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
