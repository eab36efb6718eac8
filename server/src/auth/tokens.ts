import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError, messages } from '../errors';
import { newToken, sha256 } from './crypto';

export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

/** The `data` record of sign-in, activation and renewal replies. */
export interface SessionTokens {
  token: string;
  tokenExpired: number;
  refreshToken: string;
  userID: string;
}

interface RefreshRow {
  family_id: number;
  user_id: number;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

/**
 * Opaque access tokens and rotating refresh tokens, stored only as sha256.
 * Each sign-in starts a family; presenting a refresh token a second time
 * (a stolen copy, or the thief racing the owner) ends the whole family.
 */
export class TokenService {
  private readonly newFamily;
  private readonly insertAccess;
  private readonly insertRefresh;
  private readonly findAccess;
  private readonly findRefresh;
  private readonly useRefresh;
  private readonly revokeFamily;
  private readonly dropAccess;
  private readonly dropExpired;
  private readonly dropExpiredRefresh;
  private readonly start;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly accessTtlMs: number,
  ) {
    this.newFamily = db.prepare('INSERT INTO token_families (user_id, created_at) VALUES (?, ?)');
    this.insertAccess = db.prepare(
      'INSERT INTO access_tokens (hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.insertRefresh = db.prepare(
      'INSERT INTO refresh_tokens (hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.findAccess = db.prepare('SELECT user_id, expires_at FROM access_tokens WHERE hash = ?');
    this.findRefresh = db.prepare(
      `SELECT r.family_id, r.user_id, r.expires_at, r.used_at, f.revoked_at
         FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id WHERE r.hash = ?`,
    );
    this.useRefresh = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?');
    this.revokeFamily = db.prepare(
      'UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this.dropAccess = db.prepare('DELETE FROM access_tokens WHERE family_id = ?');
    this.dropExpired = db.prepare('DELETE FROM access_tokens WHERE expires_at < ?');
    this.dropExpiredRefresh = db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?');
    this.start = db.transaction((userId: number): SessionTokens => {
      const now = this.clock.now();
      const family = Number(this.newFamily.run(userId, now).lastInsertRowid);
      return this.issue(family, userId, now);
    });
  }

  /** Starts a new session in one write (a savepoint inside the caller's transaction). */
  startSession(userId: number): SessionTokens {
    return this.start(userId);
  }

  private issue(family: number, userId: number, now: number): SessionTokens {
    const token = newToken();
    const refreshToken = newToken();
    const tokenExpired = now + this.accessTtlMs;
    this.insertAccess.run(sha256(token), family, userId, tokenExpired);
    this.insertRefresh.run(sha256(refreshToken), family, userId, now + REFRESH_TOKEN_TTL_MS);
    return { token, tokenExpired, refreshToken, userID: String(userId) };
  }

  /** The user id of a valid bearer token. */
  authenticate(token: string): number {
    const row = this.findAccess.get(sha256(token)) as
      { user_id: number; expires_at: number } | undefined;
    if (!row) throw new ApiError(401, messages.unauthorized);
    if (this.clock.now() > row.expires_at) throw new ApiError(401, messages.tokenExpired);
    return row.user_id;
  }

  rotate(refreshToken: string, userID: string): SessionTokens {
    const now = this.clock.now();
    const hash = sha256(refreshToken);
    const run = this.db.transaction((): SessionTokens | 'reused' | 'invalid' | 'other-user' => {
      const row = this.findRefresh.get(hash) as RefreshRow | undefined;
      if (!row || row.revoked_at !== null || now > row.expires_at) return 'invalid';
      // A spent token ends its family whoever presents it, so a wrong userID cannot dodge that.
      if (row.used_at !== null) {
        this.revokeFamily.run(now, row.family_id);
        this.dropAccess.run(row.family_id);
        return 'reused';
      }
      if (String(row.user_id) !== userID) return 'other-user';
      this.useRefresh.run(now, hash);
      this.dropAccess.run(row.family_id);
      return this.issue(row.family_id, row.user_id, now);
    });
    const outcome = run.immediate();
    if (outcome === 'reused') {
      console.log('[Tokens] refresh token reused; session family revoked');
      throw new ApiError(401, messages.refreshInvalid);
    }
    if (outcome === 'invalid') throw new ApiError(401, messages.refreshInvalid);
    if (outcome === 'other-user') throw new ApiError(403, messages.forbidden);
    return outcome;
  }

  /** Housekeeping. Access tokens stay a day past expiry so their holders hear "expired". */
  purgeExpired(): void {
    const now = this.clock.now();
    this.db.transaction(() => {
      this.dropExpired.run(now - 24 * 3600 * 1000);
      this.dropExpiredRefresh.run(now);
    })();
  }
}
