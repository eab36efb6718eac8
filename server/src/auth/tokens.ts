import type { Clock } from '../clock';
import { type AccessRow, tokens } from '../data/tokens';
import type { Db, Sql } from '../db';
import { ApiError, messages } from '../errors';
import { type Logger, type Say, sayer } from '../logger';

import { newToken, openWith, sealWith, sha256 } from './crypto';
import { SessionCache } from './sessionCache';

const DAY = 24 * 3600 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * DAY;
/** A session ends this long after its sign-in, however often it is renewed. */
export const SESSION_MAX_AGE_MS = 90 * DAY;
/**
 * A refresh token presented again this soon after its renewal, by the install that renewed it,
 * gets the same successor: two tabs renewing together, or a retry after a lost reply. From
 * another install, or later, a second use ends the session.
 */
export const REUSE_GRACE_MS = 10 * 1000;

/** The `data` record of sign-in, activation and renewal replies. */
export interface SessionTokens {
  token: string;
  tokenExpired: number;
  refreshToken: string;
  userID: string;
}

/** A signed-in request's user, with the version of its order lists read in the same query. */
export interface Session {
  userId: number;
  /** Changes with every write to the user's orders or to the partners. */
  listVersion: string;
}

/**
 * Opaque access tokens and rotating refresh tokens, stored only as sha256.
 * Each sign-in starts a family; presenting a refresh token a second time
 * (a stolen copy, or the thief racing the owner) ends the whole family, unless it comes
 * within the reuse grace of its renewal.
 */
export class TokenService {
  private readonly say: Say;
  /** Where other instances tell of ended sessions (PostgreSQL): tokens are kept in memory. */
  private readonly cache: SessionCache | undefined;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly accessTtlMs: number,
    log?: Logger,
  ) {
    this.say = sayer('Tokens', log);
    this.cache = db.changeFeed && new SessionCache(db.changeFeed, () => clock.now());
  }

  /** Starts a new session, inside the caller's transaction. */
  async startSession(userId: number, tx: Sql): Promise<SessionTokens> {
    const now = this.clock.now();
    const family = await tokens.newFamily(tx, userId, now);
    return this.issue(tx, family, userId, now, now + SESSION_MAX_AGE_MS);
  }

  /** New tokens of a family; none outlives the family's end. */
  private async issue(
    q: Sql,
    family: number,
    userId: number,
    now: number,
    familyEnd: number,
  ): Promise<SessionTokens> {
    const token = newToken();
    const refreshToken = newToken();
    const tokenExpired = Math.min(now + this.accessTtlMs, familyEnd);
    await tokens.insertAccess(q, sha256(token), family, userId, tokenExpired);
    const refreshEnd = Math.min(now + REFRESH_TOKEN_TTL_MS, familyEnd);
    await tokens.insertRefresh(q, sha256(refreshToken), family, userId, refreshEnd);
    return { token, tokenExpired, refreshToken, userID: String(userId) };
  }

  /**
   * The newest successor of a token renewed within the grace by `install` (a successor may be
   * renewed too); 'other-install' when another install made the renewal. Each successor is
   * sealed with the token it replaced, so only a holder of that token can open it.
   */
  private async successorOf(
    q: Sql,
    spent: string,
    now: number,
    install: string,
  ): Promise<SessionTokens | 'other-install' | undefined> {
    let found: SessionTokens | undefined;
    let token = spent;
    for (let hops = 0; hops < 10; hops++) {
      const row = await tokens.grace(q, sha256(token));
      if (!row || row.until < now) break;
      if (hops === 0 && row.install !== install) return 'other-install';
      const text = openWith(token, row.sealed);
      if (text === null) break;
      found = JSON.parse(text) as SessionTokens;
      token = found.refreshToken;
    }
    return found;
  }

  /**
   * The user id of a valid bearer token; at once where the engine can answer at once (every
   * signed-in request asks, so a promise saved here is one saved per request).
   */
  authenticate(token: string): Session | Promise<Session> {
    const hash = sha256(token);
    const { cache } = this;
    if (!cache) {
      const found = tokens.findAccess(this.db, hash);
      if ('row' in found) return this.accessOf(found.row);
      return found.then((row) => this.accessOf(row));
    }
    const key = hash.toString('base64');
    const kept = cache.get(key);
    if (kept) return this.accessOf(kept);
    const readAt = cache.mark();
    const found = tokens.findAccess(this.db, hash);
    return ('row' in found ? Promise.resolve(found.row) : found).then((row) => {
      if (row) cache.keep(key, row, readAt);
      return this.accessOf(row);
    });
  }

  private accessOf(row: AccessRow | undefined): Session {
    if (!row) throw new ApiError(401, messages.unauthorized);
    if (this.clock.now() > row.expires_at) throw new ApiError(401, messages.tokenExpired);
    return {
      userId: row.user_id,
      listVersion: `${row.list_version ?? 0}.${row.partners_version ?? 0}`,
    };
  }

  /** Renews a session; `install` is the hash of the asking install (see security/requester). */
  async rotate(refreshToken: string, userID: string, install: string): Promise<SessionTokens> {
    const now = this.clock.now();
    const hash = sha256(refreshToken);
    let reuse = '';
    const outcome = await this.db.transaction(
      async (tx): Promise<SessionTokens | 'reused' | 'invalid' | 'other-user'> => {
        const seen = await tokens.findRefresh(tx, hash);
        if (!seen) return 'invalid';
        // One renewal of a family at a time on every instance; then read again what it left.
        await tx.lock(`family:${seen.family_id}`);
        const row = await tokens.findRefresh(tx, hash);
        if (!row || row.revoked_at !== null || now > row.expires_at) return 'invalid';
        if (row.used_at !== null) {
          const successor =
            now - row.used_at <= REUSE_GRACE_MS
              ? await this.successorOf(tx, refreshToken, now, install)
              : undefined;
          if (successor && successor !== 'other-install') {
            if (String(row.user_id) !== userID) return 'other-user';
            reuse = 'within the grace by the install that renewed it; successor returned';
            return successor;
          }
          reuse =
            successor === 'other-install'
              ? 'within the grace by another install; session family revoked'
              : 'after the grace; session family revoked';
          // A spent token ends its family whoever presents it, so a wrong userID cannot dodge that.
          await tokens.revokeFamily(tx, row.family_id, now);
          return 'reused';
        }
        if (String(row.user_id) !== userID) return 'other-user';
        await tokens.markRenewed(tx, hash, row.family_id, now);
        const next = await this.issue(
          tx,
          row.family_id,
          row.user_id,
          now,
          row.family_started + SESSION_MAX_AGE_MS,
        );
        const sealed = sealWith(refreshToken, JSON.stringify(next));
        await tokens.addGrace(tx, hash, sealed, now + REUSE_GRACE_MS, install);
        return next;
      },
    );
    // Which case, never which token or user.
    if (reuse) this.say('warn', `refresh token reused ${reuse}`);
    if (outcome === 'reused') throw new ApiError(401, messages.refreshInvalid);
    if (outcome === 'invalid') throw new ApiError(401, messages.refreshInvalid);
    if (outcome === 'other-user') throw new ApiError(403, messages.forbidden);
    return outcome;
  }

  /**
   * Ends the session of a refresh token (spent or not): its family and every access token issued
   * in it. Ending a session twice is not an error: the outcome asked for holds.
   */
  async endSession(refreshToken: string, userID: string): Promise<void> {
    const now = this.clock.now();
    await this.db.transaction(async (tx): Promise<void> => {
      const row = await tokens.findRefresh(tx, sha256(refreshToken));
      if (!row || now > row.expires_at) throw new ApiError(401, messages.refreshInvalid);
      if (String(row.user_id) !== userID) throw new ApiError(403, messages.forbidden);
      await tx.lock(`family:${row.family_id}`);
      await tokens.revokeFamily(tx, row.family_id, now);
    });
  }

  /** Housekeeping. Access tokens stay a day past expiry so their holders hear "expired". */
  purgeExpired(): Promise<void> {
    const now = this.clock.now();
    return tokens.purge(this.db, now, now - DAY);
  }
}
