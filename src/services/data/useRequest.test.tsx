/*
 * Drives `useRequest` through a probe hook whose requests never answer by themselves: each one
 * lands in `pending`, in the order sent, and the test settles it by index. That makes late, lost
 * and repeated answers easy to stage, and the length of `pending` tells how many requests went
 * out. Toasts are mocked, and for the recovery tests the page's events and the app state are
 * replaced too, so a reconnect happens only when a test fires one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { showToast } from '../../device/toast';
import { strings } from '../../texts/strings';
import type { OnError } from '../ServiceUtils';

import { useRequest } from './useRequest';
import type { RequestOptions, RequestResult } from './useRequest';

jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));

interface Pending {
  id: string;
  ok: (body: string) => void;
  fail: OnError;
}

let pending: Pending[];

beforeEach(() => {
  pending = [];
  jest.clearAllMocks();
  // A failure with a `tag` writes a log line; this keeps it out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

interface Props {
  id: string | null;
  options?: RequestOptions;
}

/**
 * Each draw makes a new `send` closure, as a screen would. Only `id` is in the deps, so only a
 * change of `id` may ask again; a null `id` passes no `send` at all.
 */
function useProbe({ id, options }: Props): RequestResult<string> {
  return useRequest<string>(
    id === null ? null : (ok, fail) => pending.push({ id, ok, fail }),
    [id],
    options,
  );
}

async function mount(props: Props) {
  const hook = await renderHook(useProbe, { initialProps: props });
  return {
    ...hook,
    // Read at the time of the call: a result taken out once would stay that of an old draw.
    latest: () => hook.result.current,
    rerender: (next: Props) => hook.rerender(next),
  };
}

const answer = (index: number, body: string) => act(() => pending[index]?.ok(body));

test('shows the answer to the parameters asked for, never an older one that comes late', async () => {
  const { rerender, latest } = await mount({ id: 'salon' });
  expect(latest().loading).toBe(true);
  await rerender({ id: 'massage' });
  // The newer request (index 1) is answered first, then the older one. The late 'salon list' must
  // not replace 'massage list'.
  await answer(1, 'massage list');
  await answer(0, 'salon list');
  expect(latest()).toMatchObject({ data: 'massage list', loading: false, failed: false });
  expect(pending.map((p) => p.id)).toEqual(['salon', 'massage']);
});

test('new parameters drop the old answer until theirs arrives', async () => {
  const { rerender, latest } = await mount({ id: 'salon' });
  await answer(0, 'salon list');
  // The id is part of the hook's own key, so the new one names another entry, which has no data
  // yet.
  await rerender({ id: 'massage' });
  expect(latest().data).toBeUndefined();
  expect(latest().loading).toBe(true);
});

test('an answer after the screen is gone is dropped without a toast', async () => {
  const { unmount } = await mount({ id: 'salon', options: { failureToast: 'gagal' } });
  await unmount();
  // Both outcomes are tried after the unmount. The failure is the one that would show 'gagal' if
  // the reader were still attached.
  await act(() => pending[0]?.fail());
  await act(() => pending[0]?.ok('late'));
  expect(showToast).not.toHaveBeenCalled();
});

test.each([
  [
    'with a failure toast',
    { failureToast: 'gagal', toastLength: 'long' as const },
    ['gagal', 'long'],
  ],
  ['without one', {}, undefined],
])('a failure %s', async (_case, options, toast) => {
  const { latest } = await mount({ id: 'salon', options });
  await act(() => pending[0]?.fail());
  expect(latest()).toMatchObject({ failed: true, loading: false, data: undefined });
  if (toast) expect(showToast).toHaveBeenCalledWith(...toast);
  else expect(showToast).not.toHaveBeenCalled();
});

test('reload sends again and keeps the shown answer until the new one arrives', async () => {
  const { latest } = await mount({ id: 'salon' });
  await answer(0, 'first');
  await act(() => latest().reload());
  expect(pending).toHaveLength(2);
  // Reload asks again under the same key, so 'first' stays in `data` while `loading` is true.
  expect(latest()).toMatchObject({ data: 'first', loading: true });
  await answer(1, 'second');
  expect(latest()).toMatchObject({ data: 'second', loading: false });
});

test('null sends nothing until a request is given; a new draw with the same deps sends no more', async () => {
  const { rerender, latest } = await mount({ id: null });
  expect(pending).toHaveLength(0);
  // Without a `send` the hook is not enabled, so it does not claim to be loading although nothing
  // was answered.
  expect(latest().loading).toBe(false);
  await rerender({ id: 'salon' });
  expect(pending).toHaveLength(1);
  // Every draw hands a new `send` and a new options record: only `deps` count.
  await rerender({ id: 'salon', options: { tag: 'again' } });
  await rerender({ id: 'salon' });
  expect(pending).toHaveLength(1);
});

describe('a failed load recovers by itself; a good one is left alone', () => {
  // The page's `online` event and the app's return to the foreground, as the platform sends them.
  let page: EventTarget;
  let appStateListeners: ((state: AppStateStatus) => void)[];
  beforeEach(() => {
    // The web's page; phones have a global `window` without DOM events.
    page = new EventTarget();
    Object.assign(window, {
      addEventListener: page.addEventListener.bind(page),
      removeEventListener: page.removeEventListener.bind(page),
    });
    appStateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return {
        // Replaces the array instead of changing it, so a `forEach` already running over the old
        // one skips no listener when one unsubscribes during the event.
        remove: () => {
          appStateListeners = appStateListeners.filter((l) => l !== listener);
        },
      } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => {
    const target = window as Partial<EventTarget>;
    delete target.addEventListener;
    delete target.removeEventListener;
  });
  // `void` drops the boolean of `dispatchEvent`, so the callback gives `act` nothing back.
  const online = () => act(() => void page.dispatchEvent(new Event('online')));
  const appState = (state: AppStateStatus) =>
    act(() => appStateListeners.forEach((listener) => listener(state)));

  test.each([
    ['the page comes back online', online],
    ['the app returns to the foreground', () => appState('active')],
  ])('sent again when %s, once per event, until it succeeds', async (_case, reconnect) => {
    const { latest } = await mount({ id: 'salon' });
    await act(() => pending[0]?.fail());
    expect(latest()).toMatchObject({ failed: true, loading: false });

    // The failure put the listeners on. The new request turns `failed` false, which takes them off
    // again, so a second event while it is out finds nobody.
    await reconnect();
    expect(pending).toHaveLength(2);
    expect(latest()).toMatchObject({ failed: false, loading: true });
    // Still out: another event sends nothing more.
    await reconnect();
    expect(pending).toHaveLength(2);

    await act(() => pending[1]?.fail());
    await reconnect();
    expect(pending).toHaveLength(3);
    await answer(2, 'salon list');
    expect(latest()).toMatchObject({ data: 'salon list', failed: false, loading: false });

    // Three requests by now: the mount, the first event, and the event after the second failure.
    // The success left no listener, so this event adds none.
    await reconnect();
    expect(pending).toHaveLength(3);
  });

  test.each([
    ['a load that succeeded', {}, (p: Pending) => p.ok('list')],
    ['a load told not to recover', { recover: false }, (p: Pending) => p.fail()],
  ])('%s is not sent again', async (_case, options, outcome) => {
    await mount({ id: 'salon', options });
    // The first case never becomes `failed`; the second does, but `recover: false` keeps the hook
    // from listening.
    await act(() => outcome(pending[0]!));
    await online();
    // Only the change to 'active' counts as a return, so the app is sent away and brought back as
    // a phone would do it.
    await appState('background');
    await appState('active');
    expect(pending).toHaveLength(1);
  });

  test('gone from the screen, a failed load is not sent again', async () => {
    const { unmount } = await mount({ id: 'salon' });
    await act(() => pending[0]?.fail());
    // The unmount must take off the listeners the failure put on; otherwise the event below would
    // send a second request.
    await unmount();
    await online();
    expect(pending).toHaveLength(1);
  });
});

// The words depend on the status and the body together. A 404 or a 502 with a message shows that
// message, while a 502 with an HTML page, a 504 or no response at all gives the no-connection
// text. A 503 gives that text even when it carries a message, and a 500 without one gives the
// general failure text.
test.each([
  [
    'the backend refused',
    { status: 404, data: { message: 'Paket tidak ditemukan' } },
    'Paket tidak ditemukan',
  ],
  ['no answer came', undefined, strings.signIn.noConnection],
  ['the backend is unavailable', { status: 503, data: {} }, strings.signIn.noConnection],
  [
    'the backend is unavailable and says why',
    { status: 503, data: { message: 'Layanan sedang tidak tersedia' } },
    strings.signIn.noConnection,
  ],
  ['the backend failed', { status: 500, data: {} }, strings.signIn.requestFailed],
  [
    'the SMS gateway did not take the message',
    { status: 502, data: { message: 'SMS tidak dapat dikirim saat ini. Silakan coba lagi.' } },
    'SMS tidak dapat dikirim saat ini. Silakan coba lagi.',
  ],
  ['a proxy found no backend', { status: 502, data: '<html>Bad Gateway</html>' }, strings.signIn.noConnection],
  ['a proxy waited for the backend in vain', { status: 504, data: {} }, strings.signIn.noConnection],
])('a failure carries its words when %s', async (_case, response, words) => {
  const { latest } = await mount({ id: 'salon' });
  // The cast lets the table pass bodies of different shapes, such as a plain HTML string, where
  // the callback expects its response type.
  await act(() => pending[0]?.fail(response as never));
  expect(latest().error).toBe(words);
  // The words go as soon as the new request is out, before it has any answer.
  await act(() => latest().reload());
  expect(latest().error).toBeUndefined();
});
