/*
 * Drives the app-state handler with fake dependencies and checks when it asks for the last order
 * and when it opens the orders tab. The table sends one transition per fresh handler, while the
 * last test sends several through one handler to exercise its memory.
 */
import { makeAppStateHandler } from './foregroundRule';

type Outcome = 'nothing' | 'asked' | 'orders';

function run(scene: string, previous: string, next: string, status: string | 'fails') {
  const asked: (string | undefined)[] = [];
  let opened = false;
  const handle = makeAppStateHandler(previous, {
    getState: () => ({
      router: { action: { type: 'ROUTER_FOCUS', routeName: scene }, state: {}, customScene: '' },
      service: { data: [], orderNo: 'VLR-LAST' },
    }),
    fetchStatus: (orderNo, onStatus) => {
      asked.push(orderNo);
      // A failed request is played by never calling back, as onStatus runs only on a successful
      // answer.
      if (status !== 'fails') onStatus(status);
    },
    openOrders: () => {
      opened = true;
    },
  });
  handle(next);
  // Opening the orders tab implies that the status was asked for too, so the stronger outcome is
  // tested first.
  const outcome: Outcome = opened ? 'orders' : asked.length > 0 ? 'asked' : 'nothing';
  return { outcome, asked };
}

describe('_handleAppStateChange', () => {
  test.each<[string, string, string, string, Outcome]>([
    ['status', 'background', 'active', 'booked', 'orders'],
    ['status', 'inactive', 'active', 'booked', 'orders'],
    ['status', 'background', 'active', 'created', 'asked'],
    ['status', 'background', 'active', 'working', 'asked'],
    ['status', 'background', 'active', 'fails', 'asked'],
    ['status', 'active', 'active', 'booked', 'nothing'],
    ['status', 'active', 'background', 'booked', 'nothing'],
    ['status', 'active', 'inactive', 'booked', 'nothing'],
    ['status', 'background', 'inactive', 'booked', 'nothing'],
    ['status', '', 'active', 'booked', 'nothing'],
    ['home', 'background', 'active', 'booked', 'nothing'],
    ['transaction', 'inactive', 'active', 'booked', 'nothing'],
  ])('on %s, %s → %s, status %s: %s', (scene, previous, next, status, expected) => {
    const { outcome, asked } = run(scene, previous, next, status);
    expect(outcome).toBe(expected);
    if (expected !== 'nothing') expect(asked).toEqual(['VLR-LAST']);
  });

  test('the new state is remembered in every case, so one return asks once', () => {
    const asked: string[] = [];
    let scene = 'home';
    const handle = makeAppStateHandler('active', {
      // The scene is read anew on each call, so reassigning the variable moves the handler to
      // another scene.
      getState: () => ({
        router: { action: { type: 'ROUTER_FOCUS', routeName: scene }, state: {}, customScene: '' },
        service: { data: [] },
      }),
      fetchStatus: (orderNo) => asked.push(String(orderNo)),
      openOrders: () => undefined,
    });
    // The trace: "background" is stored on home, the first "active" then counts as a return and
    // asks, and the second compares active with active and does not.
    handle('background'); // on home: remembered all the same
    scene = 'status';
    handle('active');
    handle('active');
    // The slice has no order number here; the request is still made, and String() turns the
    // missing number into "undefined".
    expect(asked).toEqual(['undefined']);
  });
});
