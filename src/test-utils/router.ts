import type { RouterState } from '../state/types';

/** The router slice once `routeName` is the focused scene, as a screen test starts from it. */
export const focusedOn = (routeName: string, customScene = ''): RouterState => ({
  action: { type: 'ROUTER_FOCUS', routeName },
  state: {},
  customScene,
});
