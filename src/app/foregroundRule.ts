import type { RootState } from '../state/store';

/** Back in the foreground: the last seen state was inactive or background, the new one active. */
export function cameToForeground(previous: string, next: string): boolean {
  return /inactive|background/.test(previous) && next === 'active';
}

export interface ForegroundDeps {
  getState: () => Pick<RootState, 'router' | 'service'>;
  /** Asks for the order's status; `onStatus` runs only on a successful answer. */
  fetchStatus: (orderNo: string | undefined, onStatus: (status: unknown) => void) => void;
  openOrders: () => void;
}

/**
 * `_handleAppStateChange` over its dependencies, with its own memory of the last app state.
 * Back on "status", the last order created in this run is read again; "booked" opens the
 * orders tab. Everything else changes nothing.
 */
export function makeAppStateHandler(initialState: string, deps: ForegroundDeps) {
  let appState = initialState;
  return (next: string): void => {
    const { router, service } = deps.getState();
    const scene = 'routeName' in router.action ? router.action.routeName : undefined;
    if (scene === 'status' && cameToForeground(appState, next)) {
      deps.fetchStatus(service.orderNo, (status) => {
        if (status === 'booked') deps.openOrders();
      });
    }
    appState = next;
  };
}
