import { Actions } from '../../app/navigation';
import { AccountService } from '../../services/AccountService';
import { clearUserData } from '../../state/actions';
import type { AppStore } from '../../state/store';

/**
 * Logout: asks the backend to end the session, without waiting and whatever it answers (also
 * offline), then empties both persisted slices and starts again at the intro screen.
 */
export function signOut(store: AppStore): void {
  const { user, oauth } = store.getState();
  const { refreshToken } = oauth.oauthToken;
  if (refreshToken && user.userId) {
    try {
      new AccountService().logout(
        { refreshToken, userID: user.userId },
        () => console.log('[signOut] session ended'),
        () => console.log('[signOut] session end not confirmed'),
      );
    } catch {
      console.log('[signOut] session end not sent');
    }
  }
  store.dispatch(clearUserData());
  Actions.open('intro');
}
