import { loadWhenReachable } from './reconnect';

// The page's `online` event, as the web sends it (phones have a global `window` without DOM
// events; the foreground's return is the same callback and is covered with useRequest).
let page: EventTarget;
beforeEach(() => {
  page = new EventTarget();
  Object.assign(window, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
});
afterEach(() => {
  const target = window as Partial<EventTarget>;
  delete target.addEventListener;
  delete target.removeEventListener;
});

/**
 * A zero timeout fires after the pending promise callbacks, so by then a failed load has put its
 * `online` listener on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const online = () => page.dispatchEvent(new Event('online'));

/** A load that fails `failures` times, then gives 'module'. */
function flaky(failures: number) {
  let calls = 0;
  const load = jest.fn(() =>
    ++calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve('module'),
  );
  return load;
}

test('a failed load is tried again each time the page is back online, until it loads once', async () => {
  const load = flaky(2);
  const loaded = jest.fn();
  const failed = jest.fn();
  loadWhenReachable(load, loaded, failed);
  await settle();
  // With `flaky(2)` the first try and this event's try fail; the next event brings the third,
  // which succeeds. The last event finds no listener, so the count stays at 3.
  online();
  await settle();
  expect([load.mock.calls.length, failed.mock.calls.length, loaded.mock.calls.length]).toEqual([
    2, 2, 0,
  ]);
  online();
  await settle();
  online();
  await settle();
  expect(load).toHaveBeenCalledTimes(3);
  expect(loaded).toHaveBeenCalledWith('module');
  expect(loaded).toHaveBeenCalledTimes(1);
});

test('once stopped, nothing more is tried and a late success is dropped', async () => {
  let finish: (value: string) => void = () => {};
  const loadedLate: string[] = [];
  const late = loadWhenReachable(
    () => new Promise<string>((resolve) => (finish = resolve)),
    (value) => loadedLate.push(value),
    () => {},
  );
  // Stopped while the load is still out: the promise resolves afterwards and its value must not
  // reach `loadedLate`.
  late();
  finish('module');
  await settle();
  expect(loadedLate).toEqual([]);

  const load = flaky(5);
  const stop = loadWhenReachable(load, () => {}, () => {});
  await settle();
  stop();
  online();
  await settle();
  expect(load).toHaveBeenCalledTimes(1);
});
