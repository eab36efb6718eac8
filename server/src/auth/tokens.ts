import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError, messages } from '../errors';
import { newToken, sha256 } from './crypto';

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

interface RefreshRow {
  family_id: number;
  user_id: number;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  family_started: number;
}

interface Successor {
  tokens: SessionTokens;
  until: number;
  /** The install that made the renewal. */
  install: string;
}

/**
 * Opaque access tokens and rotating refresh tokens, stored only as sha256.
 * Each sign-in starts a family; presenting a refresh token a second time
 * (a stolen copy, or the thief racing the owner) ends the whole family, unless it comes
 * within the reuse grace of its renewal.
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
  /**
   * Successors of refresh tokens renewed in the last moments, by the spent token's hash. Held in
   * memory only, for the grace: the database keeps hashes, never a token that could be handed out.
   */
  private readonly successors = new Map<string, Successor>();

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
      `SELECT r.family_id, r.user_id, r.expires_at, r.used_at, f.revoked_at,
              f.created_at AS family_started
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
      return this.issue(family, userId, now, now + SESSION_MAX_AGE_MS);
    });
  }

  /** Starts a new session in one write (a savepoint inside the caller's transaction). */
  startSession(userId: number): SessionTokens {
    return this.start(userId);
  }

  /** New tokens of a family; none outlives the family's end. */
  private issue(family: number, userId: number, now: number, familyEnd: number): SessionTokens {
    const token = newToken();
    const refreshToken = newToken();
    const tokenExpired = Math.min(now + this.accessTtlMs, familyEnd);
    this.insertAccess.run(sha256(token), family, userId, tokenExpired);
    this.insertRefresh.run(
      sha256(refreshToken),
      family,
      userId,
      Math.min(now + REFRESH_TOKEN_TTL_MS, familyEnd),
    );
    return { token, tokenExpired, refreshToken, userID: String(userId) };
  }

  /**
   * The newest successor of a token renewed within the grace by `install` (a successor may be
   * renewed too); 'other-install' when another install made the renewal.
   */
  private successorOf(
    hash: Buffer,
    now: number,
    install: string,
  ): SessionTokens | 'other-install' | undefined {
    const first = this.successors.get(hash.toString('hex'));
    if (!first || first.until < now) return undefined;
    if (first.install !== install) return 'other-install';
    let found = first.tokens;
    for (let hops = 1; hops < 10; hops++) {
      const entry = this.successors.get(sha256(found.refreshToken).toString('hex'));
      if (!entry || entry.until < now) break;
      found = entry.tokens;
    }
    return found;
  }

  /** Entries go in in order of their end, so the stale ones are at the front. */
  private pruneSuccessors(now: number): void {
    for (const [key, entry] of this.successors) {
      if (entry.until >= now) break;
      this.successors.delete(key);
    }
  }

  /** The user id of a valid bearer token. */
  authenticate(token: string): number {
    const row = this.findAccess.get(sha256(token)) as
      { user_id: number; expires_at: number } | undefined;
    if (!row) throw new ApiError(401, messages.unauthorized);
    if (this.clock.now() > row.expires_at) throw new ApiError(401, messages.tokenExpired);
    return row.user_id;
  }

  /** Renews a session; `install` is the hash of the asking install (see security/requester). */
  rotate(refreshToken: string, userID: string, install: string): SessionTokens {
    const now = this.clock.now();
    const hash = sha256(refreshToken);
    type Outcome = SessionTokens | 'reused' | 'invalid' | 'other-user';
    let reuse = '';
    const run = this.db.transaction((): Outcome => {
      const row = this.findRefresh.get(hash) as RefreshRow | undefined;
      if (!row || row.revoked_at !== null || now > row.expires_at) return 'invalid';
      if (row.used_at !== null) {
        const successor =
          now - row.used_at <= REUSE_GRACE_MS ? this.successorOf(hash, now, install) : undefined;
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
        this.revokeFamily.run(now, row.family_id);
        this.dropAccess.run(row.family_id);
        return 'reused';
      }
      if (String(row.user_id) !== userID) return 'other-user';
      this.useRefresh.run(now, hash);
      this.dropAccess.run(row.family_id);
      const next = this.issue(
        row.family_id,
        row.user_id,
        now,
        row.family_started + SESSION_MAX_AGE_MS,
      );
      this.pruneSuccessors(now);
      this.successors.set(hash.toString('hex'), {
        tokens: next,
        until: now + REUSE_GRACE_MS,
        install,
      });
      return next;
    });
    const outcome = run.immediate();
    // Which case, never which token or user.
    if (reuse) console.log(`[Tokens] refresh token reused ${reuse}`);
    if (outcome === 'reused') throw new ApiError(401, messages.refreshInvalid);
    if (outcome === 'invalid') throw new ApiError(401, messages.refreshInvalid);
    if (outcome === 'other-user') throw new ApiError(403, messages.forbidden);
    return outcome;
  }

  /**
   * Ends the session of a refresh token (spent or not): its family and every access token issued
   * in it. Ending a session twice is not an error: the outcome asked for holds.
   */
  endSession(refreshToken: string, userID: string): void {
    const now = this.clock.now();
    const run = this.db.transaction((): void => {
      const row = this.findRefresh.get(sha256(refreshToken)) as RefreshRow | undefined;
      if (!row || now > row.expires_at) throw new ApiError(401, messages.refreshInvalid);
      if (String(row.user_id) !== userID) throw new ApiError(403, messages.forbidden);
      if (row.revoked_at === null) this.revokeFamily.run(now, row.family_id);
      this.dropAccess.run(row.family_id);
    });
    run.immediate();
  }

  /** Housekeeping. Access tokens stay a day past expiry so their holders hear "expired". */
  purgeExpired(): void {
    const now = this.clock.now();
    this.db.transaction(() => {
      this.dropExpired.run(now - DAY);
      this.dropExpiredRefresh.run(now);
    })();
  }
}
