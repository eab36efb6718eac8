import { useCallback } from 'react';

import { forgetDestination } from '../../app/landing';
import { Actions } from '../../app/navigation';
import { useLogout } from '../../services/queries/account';
import { clearUserData } from '../../state/actions';
import { useAppStore } from '../../state/hooks';

/**
 * Logout: asks the backend to end the session, without waiting and whatever it answers (also
 * offline), then empties both persisted slices and starts again at the intro screen.
 */
export function useSignOut(): () => void {
  const store = useAppStore();
  const { send } = useLogout('signOut');
  return useCallback(() => {
    const { user, oauth } = store.getState();
    const { refreshToken } = oauth.oauthToken;
    if (refreshToken && user.userId) {
      send(
        { refreshToken, userID: user.userId },
        { onSuccess: () => console.log('[signOut] session ended') },
      );
    }
    forgetDestination();
    store.dispatch(clearUserData());
    Actions.open('intro');
  }, [send, store]);
}
