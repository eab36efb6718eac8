import { useCallback } from 'react';

import { leaveSession } from '../../app/session';
import { useLogout } from '../../services/data/queries/account';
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
    leaveSession(store);
  }, [send, store]);
}
