/*
 * Tests `useSend` with an operation that only records its arguments and callbacks in `pending`, so
 * each test decides when and how a write ends. They cover the guard against a double submit, the
 * choice of failure toast, the silence after the screen is gone, and an operation that throws.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showToast } from '../../device/toast';
import type { ErrorResponse, OnError } from '../ServiceUtils';

import { useSend } from './useSend';
import type { SendOptions } from './useSend';

jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));

interface Pending {
  args: string;
  ok: (body: number) => void;
  fail: OnError;
}

let pending: Pending[];

beforeEach(() => {
  pending = [];
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function mount(options?: SendOptions) {
  return renderHook(() =>
    useSend<string, number>((args, ok, fail) => pending.push({ args, ok, fail }), options),
  );
}

const refusal = (message: string) => ({ status: 400, data: { message } }) as ErrorResponse;

test('a second send while the first is out is refused; after the answer it goes again', async () => {
  const hook = await mount();
  const onSuccess = jest.fn();
  let first = false;
  let second = true;
  // Both sends run in one `act`, before a redraw, so the `sending` state is still false for the
  // second. The ref refuses it.
  await act(async () => {
    first = hook.result.current.send('a', { onSuccess });
    second = hook.result.current.send('b', { onSuccess });
  });
  expect([first, second]).toEqual([true, false]);
  expect(pending.map((p) => p.args)).toEqual(['a']);
  expect(hook.result.current.sending).toBe(true);
  await act(async () => pending[0]?.ok(7));
  expect(onSuccess).toHaveBeenCalledWith(7);
  expect(hook.result.current.sending).toBe(false);
  await act(async () => {
    hook.result.current.send('c');
  });
  // 'b' was refused, not queued: after the answer to 'a' only 'c' goes out.
  expect(pending.map((p) => p.args)).toEqual(['a', 'c']);
});

// Each row gives the options, the response and the toast expected. The toast option changes only
// what is shown: `onError` gets the response in every row, also with `false`.
test.each<[string, SendOptions | undefined, ErrorResponse | undefined, string | undefined]>([
  ["the backend's words by default", undefined, refusal('Kode salah'), 'Kode salah'],
  ['the caller’s own text', { failureToast: 'Gagal' }, refusal('Kode salah'), 'Gagal'],
  ['nothing with false', { failureToast: false }, refusal('Kode salah'), undefined],
])('a failure shows %s, then runs onError', async (_name, options, response, shown) => {
  const hook = await mount(options);
  const onError = jest.fn();
  await act(async () => {
    hook.result.current.send('a', { onError });
  });
  await act(async () => pending[0]?.fail(response));
  if (shown === undefined) expect(showToast).not.toHaveBeenCalled();
  else expect(showToast).toHaveBeenCalledWith(shown, 'short');
  expect(onError).toHaveBeenCalledWith(response);
  expect(hook.result.current.sending).toBe(false);
});

test('an answer after the screen is gone runs nothing and shows nothing', async () => {
  const hook = await mount();
  const onSuccess = jest.fn();
  const onError = jest.fn();
  await act(async () => {
    hook.result.current.send('a', { onSuccess, onError });
  });
  await hook.unmount();
  // This answer marks the write as settled but finds the screen gone, so `onSuccess` is skipped.
  // The failure after it is then a second answer to the same write and is ignored too.
  pending[0]?.ok(1);
  pending[0]?.fail(undefined);
  expect(onSuccess).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
  expect(showToast).not.toHaveBeenCalled();
});

test('an operation that throws counts as a failure without an answer', async () => {
  const hook = await renderHook(() =>
    useSend<string, number>(() => {
      throw new Error('faulty');
    }),
  );
  await act(async () => {
    hook.result.current.send('a');
    // The throw is caught and reported in a microtask, after `send` has returned, so the test lets
    // microtasks run before it looks.
    await Promise.resolve();
  });
  expect(showToast).toHaveBeenCalledTimes(1);
  expect(hook.result.current.sending).toBe(false);
});
