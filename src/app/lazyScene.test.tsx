/*
 * Tests `lazyScene` with stub loaders in place of dynamic imports; the number of loader calls
 * shows whether code was fetched again or reused. What was loaded is remembered per `lazyScene`
 * call, so each test makes its own scene.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { lazyScene } from './lazyScene';

const Loaded = () => <Text>geladen</Text>;

test('a scene that failed to preload loads again when it is shown', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Loaded });
  const { Scene, preload } = lazyScene(load);

  // Waiting for the rejection matters: by then the failed promise is forgotten, so the scene's own
  // effect starts a second load.
  await expect(preload()).rejects.toThrow('offline');
  await render(<Scene />);
  expect(await screen.findByText('geladen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a failed load offers a retry that loads the scene', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Loaded });
  const { Scene } = lazyScene(load);

  await render(<Scene />);
  // The press clears the failure and raises the attempt count, which reruns the loading effect.
  await fireEvent.press(await screen.findByRole('button', { name: 'COBA LAGI' }));
  expect(await screen.findByText('geladen')).toBeTruthy();
});

test('a loaded scene draws at once the next time, without loading again', async () => {
  const load = jest.fn().mockResolvedValue({ default: Loaded });
  const { Scene, preload } = lazyScene(load);
  await preload();
  await render(<Scene />);
  // `getByText` does not wait, so this passes only if the first render already has the component.
  expect(screen.getByText('geladen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load loads again by itself when the app returns to the foreground', async () => {
  // Holds the listener the scene registers, so the test can announce a state change itself.
  let onChange: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener;
    return { remove: () => (onChange = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Loaded });
  const { Scene } = lazyScene(load);

  await render(<Scene />);
  await screen.findByRole('button', { name: 'COBA LAGI' });
  // Nothing is pressed: the state change alone must bring the second load.
  await act(() => onChange?.('active'));
  expect(await screen.findByText('geladen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  jest.restoreAllMocks();
});
