/*
 * Drives the handler from `makeAppStateHandler` with hand-built router states and stub
 * dependencies, and checks which orders are asked about and whether the orders tab opens. The
 * table cases go through `run`, which gives every handler a `seen` set of its own. The later tests
 * pass no `seen`, so they share the module's record; only the "booked" test adds to it, because
 * the other stubs never answer. A handler reads the router afresh on each call, so tests change
 * plain variables between calls to move the customer to another scene or order.
 */
import { makeAppStateHandler, notePartnerSeen } from './foregroundRule';

/**
 * "asked" means a request went out but the orders tab stayed closed; "orders" means the answer
 * also opened it.
 */
type Outcome = 'nothing' | 'asked' | 'orders';

/**
 * Plays one state change on a new handler. A `status` of "fails" stands for a request without a
 * successful answer: it is recorded, but `onStatus` never runs.
 */
function run(scene: string, previous: string, next: string, status: string | 'fails') {
  const asked: (string | undefined)[] = [];
  let opened = false;
  const handle = makeAppStateHandler(previous, {
    getState: () => ({
      router: {
        action: { type: 'ROUTER_FOCUS', routeName: scene },
        state: { index: 0, routes: [{ key: 'k', name: scene, params: { orderNo: 'VLR-SHOWN' } }] },
        customScene: '',
      },
    }),
    // The stub answers before it returns, so the outcome can be read straight after `handle(next)`
    // without waiting.
    fetchStatus: (orderNo, onStatus) => {
      asked.push(orderNo);
      if (status !== 'fails') onStatus(status);
    },
    openOrders: () => {
      opened = true;
    },
    seen: new Set(),
  });
  handle(next);
  // `opened` is tested first because the tab opens only from inside an answer, so `asked` is
  // filled in that case too.
  const outcome: Outcome = opened ? 'orders' : asked.length > 0 ? 'asked' : 'nothing';
  return { outcome, asked };
}

describe('_handleAppStateChange', () => {
  // Columns: scene, previous state, next state, answered status, outcome. The first five rows are
  // real returns on "status", and just "booked" opens the tab. The others fail one condition: the
  // next state is not "active", the previous one is neither inactive nor background (an empty
  // string counts as neither), or another scene is focused.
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
    // The number must come from the shown route's parameters, the one place this state holds it.
    if (expected !== 'nothing') expect(asked).toEqual(['VLR-SHOWN']);
  });

  test('two orders: the one the status scene shows is asked about, not the last one created', () => {
    const asked: string[] = [];
    // Order B was created in this run; the customer opened order A from the orders tab.
    const stack = [
      { key: 'h', name: 'home' },
      { key: 's1', name: 'status', params: { orderNo: 'VLR-B' } },
      { key: 's2', name: 'status', params: { orderNo: 'VLR-A', orderProcess: true } },
    ];
    // `getState` reads `index` at call time and cuts the stack after it, so lowering it to 1 acts
    // like going back from order A to order B.
    let index = 2;
    const handle = makeAppStateHandler('background', {
      getState: () => ({
        router: {
          action: { type: 'ROUTER_FOCUS', routeName: 'status' },
          state: { index, routes: stack.slice(0, index + 1) },
          customScene: '',
        },
      }),
      // Never answers, so neither order gets into the shared record of seen partners.
      fetchStatus: (orderNo) => asked.push(orderNo),
      openOrders: () => undefined,
    });
    handle('active');
    index = 1;
    // The first return left "active" as the remembered state; without this step the next "active"
    // would not count as a return, and VLR-B would not be asked about.
    handle('background');
    handle('active');
    expect(asked).toEqual(['VLR-A', 'VLR-B']);
  });

  test('the new state is remembered in every case, so one return asks once', () => {
    const asked: string[] = [];
    let scene = 'home';
    const handle = makeAppStateHandler('active', {
      getState: () => ({
        router: {
          action: { type: 'ROUTER_FOCUS', routeName: scene },
          state: { index: 0, routes: [{ key: 'k', name: scene, params: { orderNo: 'VLR-1' } }] },
          customScene: '',
        },
      }),
      fetchStatus: (orderNo) => asked.push(orderNo),
      openOrders: () => undefined,
    });
    handle('background'); // on home: remembered all the same
    scene = 'status';
    handle('active');
    // By now the remembered state is "active", so this repeat asks nothing and the list keeps one
    // entry.
    handle('active');
    expect(asked).toEqual(['VLR-1']);
  });

  test('"booked" leads away once: back from calling the partner, the customer stays', () => {
    const asked: string[] = [];
    // A counter rather than a flag, since the test has to tell one opening from several.
    let opened = 0;
    let shown = 'VLR-1';
    const handle = makeAppStateHandler('active', {
      getState: () => ({
        router: {
          action: { type: 'ROUTER_FOCUS', routeName: 'status' },
          state: { index: 0, routes: [{ key: 'k', name: 'status', params: { orderNo: shown } }] },
          customScene: '',
        },
      }),
      fetchStatus: (orderNo, onStatus) => {
        asked.push(orderNo);
        onStatus('booked');
      },
      openOrders: () => {
        opened += 1;
      },
    });
    // One full trip: "background" is only remembered, then "active" triggers the request.
    const awayAndBack = () => {
      handle('background');
      handle('active');
    };
    // Away during the partner search: the partner found, the orders tab.
    awayAndBack();
    expect(opened).toBe(1);
    // The order opened again from that tab, "Telepon", and back.
    awayAndBack();
    // Both trips ask about VLR-1 again and get "booked", but the first answer put the order in the
    // record, so `opened` stays at 1.
    awayAndBack();
    expect(opened).toBe(1);
    // An order the status screen already shows with its partner: its "Chat", and back.
    shown = 'VLR-2';
    // Writes to the module's own set, which this handler uses as its default, so the note takes
    // effect although the handler already exists.
    notePartnerSeen('VLR-2');
    awayAndBack();
    expect(opened).toBe(1);
    // A seen order is still asked about; the record holds back the opening, not the request. Three
    // trips on VLR-1 and one on VLR-2 make four entries.
    expect(asked).toEqual(['VLR-1', 'VLR-1', 'VLR-1', 'VLR-2']);
  });

  test('a status scene without an order number asks nothing', () => {
    // The route below has no `params` at all, so `orderOnScreen` yields undefined and the request
    // is skipped.
    const fetchStatus = jest.fn();
    const handle = makeAppStateHandler('background', {
      getState: () => ({
        router: {
          action: { type: 'ROUTER_FOCUS', routeName: 'status' },
          state: { index: 0, routes: [{ key: 'k', name: 'status' }] },
          customScene: '',
        },
      }),
      fetchStatus,
      openOrders: () => undefined,
    });
    handle('active');
    expect(fetchStatus).not.toHaveBeenCalled();
  });
});
