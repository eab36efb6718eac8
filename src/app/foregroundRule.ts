import type { RootState } from '../state/store';

/** Back in the foreground: the last seen state was inactive or background, the new one active. */
export function cameToForeground(previous: string, next: string): boolean {
  return /inactive|background/.test(previous) && next === 'active';
}

export interface ForegroundDeps {
  getState: () => Pick<RootState, 'router'>;
  /** Asks for the order's status; `onStatus` runs only on a successful answer. */
  fetchStatus: (orderNo: string, onStatus: (status: unknown) => void) => void;
  openOrders: () => void;
  /** The orders whose partner the customer has seen; the app's own record by default. */
  seen?: Set<string>;
}

// The orders whose partner the customer has seen in this run: on the status screen, or in the
// orders tab the rule led them to. A return to such an order (from its own "Telepon" or "Chat")
// keeps the customer where they are.
const partnerSeen = new Set<string>();

/** The status screen shows this order with its partner. */
export function notePartnerSeen(orderNo: string): void {
  if (orderNo !== '') partnerSeen.add(orderNo);
}

/** The order the status scene shows: its `orderNo` parameter in the recorded stack. */
export function orderOnScreen(router: RootState['router']): string | undefined {
  const { routes, index } = router.state;
  const route = Array.isArray(routes) && typeof index === 'number' ? routes[index] : undefined;
  if (route?.name !== 'status') return undefined;
  const orderNo = (route.params as { orderNo?: unknown } | undefined)?.orderNo;
  return typeof orderNo === 'string' && orderNo !== '' ? orderNo : undefined;
}

/**
 * `_handleAppStateChange` over its dependencies, with its own memory of the last app state.
 * Back on "status", the order that scene shows is read again (not the last one created in this
 * run, which may be another); the first "booked" of an order whose partner the customer has not
 * seen yet opens the orders tab. Everything else changes nothing.
 */
export function makeAppStateHandler(initialState: string, deps: ForegroundDeps) {
  let appState = initialState;
  const seen = deps.seen ?? partnerSeen;
  return (next: string): void => {
    const { router } = deps.getState();
    const scene = 'routeName' in router.action ? router.action.routeName : undefined;
    if (scene === 'status' && cameToForeground(appState, next)) {
      const orderNo = orderOnScreen(router);
      // Without a number the backend can only refuse: nothing to ask.
      if (orderNo !== undefined) {
        deps.fetchStatus(orderNo, (status) => {
          if (status !== 'booked' || seen.has(orderNo)) return;
          seen.add(orderNo);
          deps.openOrders();
        });
      }
    }
    appState = next;
  };
}
