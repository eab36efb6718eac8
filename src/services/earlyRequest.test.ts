/*
 * Tests the hand-over between `sendEarly`, which starts a request under a key before a screen
 * needs it, and `takeEarly`, which gives the screen a send function that uses that early answer or
 * falls back to the screen's own request. Each test makes two manual requests, `early` and `own`;
 * the length of `own.calls` shows whether the screen had to ask for itself. The tests use
 * different keys, so one test's early request cannot serve another.
 */
import { EARLY_MAX_AGE_MS, sendEarly, takeEarly } from './earlyRequest';
import type { OnError } from './ServiceUtils';

/** A request whose answer the test gives by hand; counts how often it was sent. */
function manualRequest() {
  const calls: { onSuccess: (body: string) => void; onError: OnError }[] = [];
  const send = (onSuccess: (body: string) => void, onError: OnError) => {
    calls.push({ onSuccess, onError });
  };
  return { send, calls };
}

const answers = () => {
  const onSuccess = jest.fn<void, [string]>();
  const onError = jest.fn<void, [unknown]>();
  return { onSuccess, onError };
};

// One test fakes the clock; the real one comes back even if that test fails.
afterEach(() => jest.useRealTimers());

test.each([
  ['has arrived before the screen asks', true],
  ['arrives after the screen asked', false],
])('an early answer that %s is taken without a second request', (_case, before) => {
  const early = manualRequest();
  const own = manualRequest();
  sendEarly('k1', early.send);
  // The same answer is given either before or after the screen asks; both orders must end with
  // 'list' and no request of the screen's own.
  if (before) early.calls[0]?.onSuccess('list');
  const { onSuccess, onError } = answers();
  takeEarly('k1', own.send)(onSuccess, onError);
  if (!before) early.calls[0]?.onSuccess('list');
  expect(onSuccess).toHaveBeenCalledWith('list');
  expect(own.calls).toHaveLength(0);
  expect(onError).not.toHaveBeenCalled();
});

test.each([
  ['failed before the screen asked', true],
  ['fails after the screen asked', false],
])('an early request that %s is sent again by the screen', (_case, before) => {
  const early = manualRequest();
  const own = manualRequest();
  sendEarly('k2', early.send);
  if (before) early.calls[0]?.onError(undefined);
  const { onSuccess, onError } = answers();
  takeEarly('k2', own.send)(onSuccess, onError);
  if (!before) early.calls[0]?.onError(undefined);
  // The early failure leads to one request of the screen's own, and its answer is the one the
  // screen gets.
  expect(own.calls).toHaveLength(1);
  own.calls[0]?.onSuccess('fresh');
  expect(onSuccess).toHaveBeenCalledWith('fresh');
});

test('an early answer is taken once: a reload or a second screen asks again', () => {
  const early = manualRequest();
  const own = manualRequest();
  sendEarly('k3', early.send);
  early.calls[0]?.onSuccess('list');
  // Three asks, two own requests: the first call uses up the early answer, so the second call of
  // the same function and a new `takeEarly` both send.
  const send = takeEarly('k3', own.send);
  send(jest.fn(), jest.fn());
  send(jest.fn(), jest.fn());
  takeEarly('k3', own.send)(jest.fn(), jest.fn());
  expect(own.calls).toHaveLength(2);
});

test('an early answer older than the limit is not shown', () => {
  jest.useFakeTimers({ now: 1_000_000 });
  const early = manualRequest();
  const own = manualRequest();
  sendEarly('k4', early.send);
  early.calls[0]?.onSuccess('old');
  // One millisecond past the limit, counted from the fixed start time of 1,000,000.
  jest.setSystemTime(1_000_000 + EARLY_MAX_AGE_MS + 1);
  const { onSuccess } = answers();
  takeEarly('k4', own.send)(onSuccess, jest.fn());
  expect(onSuccess).not.toHaveBeenCalled();
  expect(own.calls).toHaveLength(1);
});

test('other keys, and no early request, ask as usual', () => {
  const early = manualRequest();
  const own = manualRequest();
  sendEarly('k5', early.send);
  // The early request waits under 'k5', so asking for 'k6' must not pick it up.
  takeEarly('k6', own.send)(jest.fn(), jest.fn());
  expect(own.calls).toHaveLength(1);
});
