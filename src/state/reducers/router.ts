/*
 * Records the latest navigation state and the last focus event. A scene action stores both for a
 * focus and the state alone for other events; a title change counts only once a focus with a route
 * name is on record.
 */
import type { UnknownAction } from 'redux';

import * as T from '../actionTypes';
import type { RecordedNavState, RouterEvent, RouterState } from '../types';

import { isRecord } from './rehydrate';

export const initialRouterState: RouterState = { action: {}, state: {}, customScene: '' };

function isFocusEvent(value: unknown): value is RouterEvent {
  return isRecord(value) && value.type === T.ROUTER_FOCUS && typeof value.routeName === 'string';
}

function isNavState(value: unknown): value is RecordedNavState {
  return isRecord(value) && Array.isArray(value.routes);
}

export function router(
  state: RouterState = initialRouterState,
  action: UnknownAction,
): RouterState {
  switch (action.type) {
    case T.SAVE_ROUTER_SCENE: {
      const payload = isRecord(action.payload) ? action.payload : {};
      // A focus without a state record empties the stored state, so that it is never paired with
      // the state of an older event.
      if (isFocusEvent(payload.action)) {
        return {
          ...state,
          action: payload.action,
          state: isRecord(payload.state) ? (payload.state as RecordedNavState) : {},
        };
      }
      if (isNavState(payload.state)) return { ...state, state: payload.state };
      return state;
    }
    case T.CHANGE_ROUTE_NAME: {
      const routeName = isRecord(action.payload) ? action.payload.routeName : undefined;
      // The initial action is an empty record, so the `in` test must come before the name is read.
      const focused = 'routeName' in state.action && Boolean(state.action.routeName);
      if (typeof routeName !== 'string' || routeName === '' || !focused) return state;
      return { ...state, customScene: routeName };
    }
    default:
      return state;
  }
}
