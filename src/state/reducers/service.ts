import type { UnknownAction } from 'redux';

import * as T from '../actionTypes';
import type { Position, ServiceState } from '../types';
import type { ServiceItem } from '../../services/types';

export const initialServiceState: ServiceState = { data: [] };

export function service(
  state: ServiceState = initialServiceState,
  action: UnknownAction,
): ServiceState {
  switch (action.type) {
    case T.SAVE_SERVICE:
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
    default:
      return state;
  }
}
