/*
 * Checks how `useRequest`, `useSend` and `prefetch` share one cache, without any network. Each
 * fetch only records itself in `pending`, and the test then answers or fails it by index, so it
 * decides the order in which answers arrive. Reads, prefetches and writes go into the same list,
 * which makes an index the position in the order of sending. The clock is pinned, so an answer
 * ages only when a test moves `now`. Since kept answers outlive the hooks that asked for them, the
 * cache is emptied before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showToast } from '../../device/toast';
import { clearUserData, saveUserData } from '../../state/actions';
import { store } from '../../state/store';
import type { OnError } from '../ServiceUtils';

import { clearCache, prefetch } from './cache';
import type { QueryKey } from './cache';
import { useRequest } from './useRequest';
import type { RequestOptions } from './useRequest';
import { useSend } from './useSend';

jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));

/**
 * A request the code under test has sent. Entries stay in the list after they are answered or
 * aborted, so a test can still deliver a late answer or look at the signal.
 */
interface Pending {
  key: string;
  ok: (body: string) => void;
  fail: OnError;
  signal: AbortSignal;
}

let pending: Pending[];
let now: jest.SpyInstance<number, []>;

beforeEach(() => {
  pending = [];
  clearCache();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The key parts are joined only for easy comparison: `['orders', 'u-1', 'process']` is recorded as
 * `orders/u-1/process`.
 */
const fetchOf =
  (key: QueryKey) => (ok: (body: string) => void, fail: OnError, signal: AbortSignal) =>
    pending.push({ key: key.join('/'), ok, fail, signal });

/** One screen reading `key` through the cache. */
function read(key: QueryKey, options: Omit<RequestOptions, 'key'> = {}) {
  // The key is a prop of the hook, so `rerender({ k })` switches the key of a mounted screen
  // instead of mounting a new one.
  return renderHook(
    ({ k }: { k: QueryKey }) => useRequest<string>(fetchOf(k), [], { ...options, key: k }),
    { initialProps: { k: key } },
  );
}

/**
 * An index without a request is silently ignored, so a request that was never sent shows up in the
 * expectation that follows, not here.
 */
const answer = (index: number, body: string) => act(() => pending[index]?.ok(body));
const sent = () => pending.map((p) => p.key);
/**
 * Lets queued promise callbacks and effects finish. The tests use it after an unmount or a key
 * change, before they look at `signal.aborted`.
 */
const flush = () => act(async () => undefined);

test('two screens reading one key share one request and its answer', async () => {
  const first = await read(['orders', 'u-1', 'process']);
  const second = await read(['orders', 'u-1', 'process']);
  expect(sent()).toEqual(['orders/u-1/process']);
  expect(second.result.current.loading).toBe(true);
  await answer(0, 'list');
  expect(first.result.current).toMatchObject({ data: 'list', loading: false });
  expect(second.result.current).toMatchObject({ data: 'list', loading: false });
});

test('a screen coming back shows the kept answer at once; older than staleTime, it is asked again', async () => {
  const key = ['catalogue', ''];
  const first = await read(key, { staleTime: 60_000 });
  await answer(0, 'services');
  await first.unmount();

  const fresh = await read(key, { staleTime: 60_000 });
  expect(fresh.result.current).toMatchObject({ data: 'services', loading: false });
  expect(pending).toHaveLength(1);
  await fresh.unmount();

  // The answer is now exactly 60,000 ms old, which already counts as stale. The old data stays on
  // show while the new request runs.
  now.mockReturnValue(1_000_000 + 60_000);
  const old = await read(key, { staleTime: 60_000 });
  expect(old.result.current).toMatchObject({ data: 'services', loading: true, failed: false });
  expect(pending).toHaveLength(2);
  await answer(1, 'services, new');
  expect(old.result.current).toMatchObject({ data: 'services, new', loading: false });
});

test('a failure keeps the kept answer, shows one toast for all its readers, and a reader coming later asks again', async () => {
  const options = { failureToast: 'gagal', staleTime: 60_000 };
  const first = await read(['inbox', 'u-1'], options);
  await answer(0, 'messages');
  // `reload` asks although the answer has age 0. The second reader joins that request, so the
  // count stays at two and its failure reaches both readers, with one toast between them.
  await act(() => first.result.current.reload());
  const second = await read(['inbox', 'u-1'], options);
  expect(pending).toHaveLength(2);
  await act(() => pending[1]?.fail());
  expect(showToast).toHaveBeenCalledTimes(1);
  expect(first.result.current).toMatchObject({ data: 'messages', failed: true, loading: false });
  expect(second.result.current.failed).toBe(true);
  await first.unmount();
  await second.unmount();

  // The kept failure is not shown to a new reader: it asks at once.
  const third = await read(['inbox', 'u-1'], options);
  expect(third.result.current).toMatchObject({ data: 'messages', failed: false, loading: true });
  expect(pending).toHaveLength(3);
});

describe('a write names what it makes stale', () => {
  // The write goes into `pending` as well and takes up an index. Its signal only fills the shape
  // of the entry; nothing aborts it.
  const useCancel = () =>
    useSend<string, string>(
      (orderNo, ok, fail) =>
        pending.push({ key: `cancel/${orderNo}`, ok, fail, signal: new AbortController().signal }),
      {
        invalidates: [['orders', 'u-1']],
      },
    );

  // Indexes: 0 to 3 are the four reads, 4 the write, 5 the repeated `process` read, 6 the
  // `history` read on return. The clock stands still, so every answer is younger than `staleTime`
  // and a repeated request can only come from the invalidation.
  test('by prefix: read keys are asked again at once, unread ones when read, others never', async () => {
    const fresh = { staleTime: 60_000 };
    const process = await read(['orders', 'u-1', 'process'], fresh);
    const history = await read(['orders', 'u-1', 'history'], fresh);
    const other = await read(['orders', 'u-2', 'process'], fresh);
    const catalogue = await read(['catalogue', ''], fresh);
    for (let i = 0; i < 4; i += 1) await answer(i, `answer ${i}`);
    await history.unmount();

    const write = await renderHook(useCancel);
    // `void` discards what `send` returns, so `act` gets nothing to wait for; the write is
    // answered by hand afterwards.
    await act(() => void write.result.current.send('VLR-1'));
    await answer(4, 'cancelled');
    // The read one again at once, keeping its answer on show until the new one comes.
    expect(sent().slice(5)).toEqual(['orders/u-1/process']);
    expect(process.result.current).toMatchObject({ data: 'answer 0', loading: true });
    await answer(5, 'without VLR-1');
    expect(process.result.current.data).toBe('without VLR-1');

    // The unread one is still young, but stale: its next reader asks.
    const back = await read(['orders', 'u-1', 'history'], fresh);
    expect(back.result.current).toMatchObject({ data: 'answer 1', loading: true });
    expect(sent().slice(6)).toEqual(['orders/u-1/history']);
    // `['orders', 'u-1']` must match part by part from the start: `u-2` differs in the second
    // part, `catalogue` in the first.
    expect(other.result.current.loading).toBe(false);
    expect(catalogue.result.current.loading).toBe(false);
  });

  // The invalidation must not depend on the writing hook still being mounted, or the list would go
  // on showing the cancelled order.
  test('also when the answer comes after the writing screen is gone', async () => {
    const list = await read(['orders', 'u-1', 'process'], { staleTime: 60_000 });
    await answer(0, 'with VLR-1');
    const write = await renderHook(useCancel);
    await act(() => void write.result.current.send('VLR-1'));
    await write.unmount();
    await answer(1, 'cancelled');
    expect(sent()).toEqual(['orders/u-1/process', 'cancel/VLR-1', 'orders/u-1/process']);
    await answer(2, 'without VLR-1');
    expect(list.result.current.data).toBe('without VLR-1');
  });

  // Read 0 went out before the write landed, so its answer may still contain the order. It is
  // aborted and replaced by request 2; delivering its answer anyway must neither end the loading
  // nor show the old list.
  test('a read out when the write lands is sent again, its older answer dropped', async () => {
    const list = await read(['orders', 'u-1', 'process']);
    const write = await renderHook(useCancel);
    await act(() => void write.result.current.send('VLR-1'));
    await answer(1, 'cancelled');
    expect(pending[0]?.signal.aborted).toBe(true);
    await answer(0, 'with VLR-1');
    expect(list.result.current.loading).toBe(true);
    await answer(2, 'without VLR-1');
    expect(list.result.current).toMatchObject({ data: 'without VLR-1', loading: false });
  });
});

// The request belongs to its readers together: with two of them, the first to leave changes
// nothing. The late answer must not be stored either, so the next reader starts without data and
// sends a second request.
test('a request is aborted when its last reader leaves, not before; its late answer is kept by no one', async () => {
  const first = await read(['profile', 'u-1']);
  const second = await read(['profile', 'u-1']);
  await first.unmount();
  await flush();
  expect(pending[0]?.signal.aborted).toBe(false);
  await second.unmount();
  await flush();
  expect(pending[0]?.signal.aborted).toBe(true);
  await answer(0, 'late');
  const back = await read(['profile', 'u-1']);
  expect(back.result.current).toMatchObject({ data: undefined, loading: true });
  expect(pending).toHaveLength(2);
});

// The old answer arrives after the switch and must not appear under the new key, where it would
// show salon entries on the massage screen.
test('a new key aborts the request for the old one', async () => {
  const screen = await read(['catalogue', 'salon']);
  await screen.rerender({ k: ['catalogue', 'massage'] });
  await flush();
  expect(pending[0]?.signal.aborted).toBe(true);
  await answer(0, 'salon list');
  expect(screen.result.current).toMatchObject({ data: undefined, loading: true });
  await answer(1, 'massage list');
  expect(screen.result.current.data).toBe('massage list');
});

describe('a prefetch', () => {
  // The flag decides whether the answer comes before or after the screen mounts. Both orders must
  // end the same way, with one request in total.
  test.each([
    ['arrived before the screen reads', true],
    ['arrives after the screen began to read', false],
  ])('that %s is the screen’s answer, with no second request', async (_case, before) => {
    prefetch(['banners'], fetchOf(['banners']), 60_000);
    if (before) await answer(0, 'banners');
    const screen = await read(['banners'], { staleTime: 60_000 });
    if (!before) await answer(0, 'banners');
    expect(screen.result.current).toMatchObject({ data: 'banners', loading: false });
    expect(pending).toHaveLength(1);
  });

  // The reader had joined the prefetch, but its failure is not passed on: no toast and no failed
  // state. The screen sends request 1 itself and stays loading until that is answered.
  test('that fails leaves the failure to a request of the screen’s own', async () => {
    prefetch(['banners'], fetchOf(['banners']), 60_000);
    const screen = await read(['banners'], { failureToast: 'gagal', staleTime: 60_000 });
    await act(() => pending[0]?.fail());
    expect(screen.result.current).toMatchObject({ failed: false, loading: true });
    expect(showToast).not.toHaveBeenCalled();
    await answer(1, 'banners');
    expect(screen.result.current.data).toBe('banners');
  });

  // Unlike a request started by a screen, a prefetch is not aborted when its last reader leaves.
  test('runs on without readers', async () => {
    prefetch(['banners'], fetchOf(['banners']), 60_000);
    const screen = await read(['banners']);
    await screen.unmount();
    await flush();
    expect(pending[0]?.signal.aborted).toBe(false);
  });
});

test('the sign-out empties the cache: kept answers are gone, requests out are aborted and dropped', async () => {
  // Puts a signed-in user in the store, so that `clearUserData` has a session to end.
  store.dispatch(saveUserData({ data: { userID: 'u-1', token: 't', tokenExpired: 1 } }));
  const kept = await read(['orders', 'u-1', 'history'], { staleTime: 60_000 });
  await answer(0, 'history of u-1');
  await kept.unmount();
  const out = await read(['profile', 'u-1']);

  await act(() => void store.dispatch(clearUserData()));
  expect(pending[1]?.signal.aborted).toBe(true);
  await answer(1, 'profile of u-1');
  expect(out.result.current.data).toBeUndefined();

  // Same key, same clock and within `staleTime`: without the sign-out the kept history would be
  // shown. The three requests are the first history, the profile and this one, so the profile
  // screen, still mounted, did not ask again.
  const next = await read(['orders', 'u-1', 'history'], { staleTime: 60_000 });
  expect(next.result.current).toMatchObject({ data: undefined, loading: true });
  expect(pending).toHaveLength(3);
});
