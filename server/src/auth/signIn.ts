import type { Clock } from '../clock';
import { addInboxMessage } from '../data/inbox';
import type { InstallStore } from '../data/installs';
import type { UserStore } from '../data/users';
import type { Db, Tx } from '../db';
import type { Requester } from '../security/requester';

import type { SessionTokens, TokenService } from './tokens';

interface SignInParts {
  db: Db;
  clock: Clock;
  users: UserStore;
  installs: InstallStore;
  tokens: TokenService;
}

/** What a checked code opens: a session (sign-in), or the account and a session (activation). */
export function signInSteps({ db, clock, users, installs, tokens }: SignInParts) {
  /** The session, and the install remembered for the account if it named itself. */
  const open = async (tx: Tx, userId: number, who: Requester): Promise<SessionTokens> => {
    if (who.namedInstall) await installs.trust(tx, userId, who.install, clock.now());
    return tokens.startSession(userId, tx);
  };
  return {
    signIn: (userId: number, who: Requester) => db.transaction((tx) => open(tx, userId, who)),
    activate: (userId: number, who: Requester) =>
      db.transaction(async (tx) => {
        await users.activate(userId, tx);
        await addInboxMessage(
          tx,
          userId,
          'Selamat datang di Velarin',
          'Akun Anda sudah aktif. Pesan layanan salon dan pijat langsung dari rumah.',
          clock.now(),
        );
        return open(tx, userId, who);
      }),
  };
}
