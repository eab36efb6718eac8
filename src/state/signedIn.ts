import { store } from './store';

/** Whether the app's store holds a session (an access token). */
export function isLoggedIn(): boolean {
  const { accessToken } = store.getState().oauth.oauthToken;
  return typeof accessToken === 'string' && accessToken !== '';
}
