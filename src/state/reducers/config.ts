import type { UnknownAction } from 'redux';

import { STAGING_MODE } from '../../services/config';
import type { ConfigState } from '../types';

import { isRehydrate } from './rehydrate';

export const initialConfigState: ConfigState = { stagingMode: STAGING_MODE };

export function config(
  state: ConfigState = initialConfigState,
  action: UnknownAction,
): ConfigState {
  // Never saved: a restart always brings the built-in value back.
  if (isRehydrate(action)) return initialConfigState;
  return state;
}
