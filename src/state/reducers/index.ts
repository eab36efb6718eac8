/*
 * Joins the five slice reducers into one root reducer. The state type is derived from the result,
 * so a slice added to this call is typed without further work.
 */
import { combineReducers } from 'redux';

import { config } from './config';
import { oauth } from './oauth';
import { router } from './router';
import { service } from './service';
import { user } from './user';

export const rootReducer = combineReducers({ user, oauth, router, service, config });

export type RootReducerState = ReturnType<typeof rootReducer>;

export { initialConfigState } from './config';
export { initialOauthState } from './oauth';
export { initialRouterState } from './router';
export { initialServiceState } from './service';
export { initialUserState } from './user';
