/*
 * Holds the catalogue, the chosen place, the last order number and the booking draft. An action
 * passes two steps: nextDraft works on the draft first, then `fields` sets the other fields and,
 * on a reset, replaces the draft as well.
 */
import type { UnknownAction } from 'redux';

import type { ServiceItem } from '../../services/types';
import * as T from '../actionTypes';
import { initialDraft, nextDraft } from '../draft';
import type { Position, ServiceState } from '../types';

export const initialServiceState: ServiceState = { data: [], draft: initialDraft };

function fields(state: ServiceState, action: UnknownAction): ServiceState {
  switch (action.type) {
    case T.SAVE_SERVICE:
      // A payload that is not a list empties the catalogue.
      return {
        ...state,
        data: Array.isArray(action.payload) ? (action.payload as ServiceItem[]) : [],
      };
    case T.SAVE_GEOLOCATION:
      return { ...state, geolocation: action.payload as Position };
    case T.SAVE_SELECTED_LOCATION:
      return { ...state, selectedLocation: action.payload as string };
    case T.SAVE_LOCATION_NAME:
      return { ...state, locationName: action.payload as string };
    case T.SAVE_ORDER_NUMBER:
      return { ...state, orderNo: action.payload as string };
    case T.RESET_USER_DATA:
      // Nothing of the customer who left stays: their places, their last order, their booking
      // (empty also before the draft's reducer has loaded). The catalogue is everyone's.
      return { data: state.data, draft: initialDraft };
    default:
      return state;
  }
}

export function service(
  state: ServiceState = initialServiceState,
  action: UnknownAction,
): ServiceState {
  const draft = nextDraft(state.draft, action);
  // The state is copied only for a changed draft. If neither step changes anything the same object
  // comes back, and redux sees no change.
  return fields(draft === state.draft ? state : { ...state, draft }, action);
}
