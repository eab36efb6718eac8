import { login } from '../state/actions';
import { store } from '../state/store';
import type { OauthToken, UserState } from '../state/types';

import { AccountService, RenewalError } from './AccountService';
import { safely, sendDelete, sendGet, sendPost } from './http';
import type { ErrorResponse } from './http';
import { adoptNewerSavedSession } from './tabSession';
import type { RenewTokenData } from './types';

export type { ErrorResponse, OnError, OnSuccess, QueryParams } from './http';

/**
 * "Expired" only when `expires` is a number of ms, or a text of digits, and lies in the past.
 * Any other form (" 5 ", "0x10", "1e3", "") never counts as expired.
 */
export function hasExpired(expires: unknown, now: number): boolean {
  let limit = Number.NaN;
  if (typeof expires === 'number') limit = expires;
  else if (typeof expires === 'string' && /^\d+$/.test(expires)) limit = Number(expires);
  return Number.isFinite(limit) && now > limit;
}

/** A request's step for a renewal that got no answer: the request fails, the session stays. */
export type UnavailableStep = (response?: ErrorResponse) => void;

interface Waiter {
  ready: () => void;
  failure: (error?: unknown) => void;
  unavailable?: UnavailableStep;
}

// Requests waiting for the renewal in flight; null when none is running. Refresh tokens
// rotate, so a second renewal with the same token would fail and sign the user out.
let waiting: Waiter[] | null = null;
// The refresh token that renewal spends: a request of a later session never joins it.
let waitingFor: string | undefined;

function renewalFailed(queue: Waiter[], error: unknown): void {
  console.log(`[ServiceUtils] token renewal failed, ${queue.length} request(s) dropped`);
  // The failure step (toast, sign-out, back to intro) runs once for the whole queue.
  const [first] = queue;
  if (first) safely('failure step', () => first.failure(error));
}

function renewalUnanswered(queue: Waiter[], response: ErrorResponse | undefined): void {
  console.log(
    `[ServiceUtils] token renewal not answered (${response ? response.status : 'no response'}), ${queue.length} request(s) failed`,
  );
  // The session is kept: each request fails on its own, and the next one renews again.
  for (const waiter of queue) safely('unavailable step', () => waiter.unavailable?.(response));
}

function isRenewalData(value: unknown): value is RenewTokenData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const token = (value as { token?: unknown }).token;
  return typeof token === 'string' && token !== '';
}

export class ServiceUtils {
  // The sending itself is the request layer's (./http); these are its names in this class.
  /** GET base URL + path with the record as query string; the instance's time limit applies. */
  static readonly getWithQueryParams = sendGet;

  static readonly get = sendGet;

  /** POST the record as JSON with the instance's headers, within the POST time limit. */
  static readonly postWithrawBody = sendPost;

  /** DELETE base URL + path with the record as query string, within the POST time limit. */
  static readonly deleteWithQueryParams = sendDelete;

  /**
   * Runs `ready` when the access token may be used, renewing it first when it has expired.
   * All requests that find it expired share one renewal. When the backend refuses it, only the
   * `failure` of the request that started it runs and every waiting request is dropped; when
   * it gets no answer, each waiting request's `unavailable` runs and the session stays.
   */
  static tryRefreshToken(
    ready: () => void,
    failure: (error?: unknown) => void,
    unavailable?: UnavailableStep,
  ): void {
    adoptNewerSavedSession();
    const token = store.getState().oauth.oauthToken;
    const expired = Boolean(token.accessToken) && hasExpired(token.expires, Date.now());
    if (!expired) {
      safely('ready step', ready);
      return;
    }
    console.log('[ServiceUtils] access token expired, renewing');
    renewShared({ ready, failure, unavailable });
  }

  /**
   * The backend refused the access token `refused` (401) although the device clock holds it
   * valid: a session ended on the server, or a clock behind the server's. Runs the shared
   * renewal, or `ready` at once when the stored token is another one by now.
   */
  static renewRefusedToken(
    refused: string,
    ready: () => void,
    failure: (error?: unknown) => void,
    unavailable?: UnavailableStep,
  ): void {
    adoptNewerSavedSession();
    if (store.getState().oauth.oauthToken.accessToken !== refused) {
      safely('ready step', ready);
      return;
    }
    console.log('[ServiceUtils] access token refused, renewing');
    renewShared({ ready, failure, unavailable });
  }
}

/** Joins the renewal in flight for the stored refresh token, or starts it. */
function renewShared(waiter: Waiter): void {
  const { oauth, user } = store.getState();
  const token: OauthToken = oauth.oauthToken;
  if (waiting && waitingFor === token.refreshToken) {
    waiting.push(waiter);
    return;
  }
  const queue: Waiter[] = [waiter];
  waiting = queue;
  waitingFor = token.refreshToken;
  const renewed = { refreshToken: token.refreshToken, userID: user.userId };
  // A sign-out, or a new sign-in, while the renewal ran: its answer belongs to a session that
  // is gone. Neither its tokens nor its failure may touch the one stored now.
  const sessionChanged = () => {
    const now = store.getState();
    return (
      now.oauth.oauthToken.refreshToken !== token.refreshToken ||
      now.oauth.oauthToken.accessToken !== token.accessToken ||
      now.user.userId !== user.userId
    );
  };
  const dropStale = () => {
    console.log(
      `[ServiceUtils] session changed during renewal, ${queue.length} request(s) dropped`,
    );
  };
  const resume = () => {
    console.log(`[ServiceUtils] token renewed, ${queue.length} request(s) resumed`);
    for (const waiter of queue) safely('ready step', waiter.ready);
  };
  new AccountService().renewToken(
    renewed,
    (data) => {
      if (waiting === queue) waiting = null;
      if (sessionChanged()) {
        // Another tab renewed the same session meanwhile and the server handed both the same
        // successor: the store already holds it, and the waiting requests go on with it.
        if (isRenewalData(data) && holds(store.getState(), user, data)) {
          resume();
          return;
        }
        dropStale();
        return;
      }
      if (!isRenewalData(data)) {
        renewalFailed(queue, new Error('renewal answer without a token'));
        return;
      }
      try {
        store.dispatch(login(data));
      } catch (error) {
        renewalFailed(queue, error);
        return;
      }
      resume();
    },
    (error) => {
      if (waiting === queue) waiting = null;
      if (sessionChanged()) {
        dropStale();
        return;
      }
      if (error instanceof RenewalError && !error.refused) {
        renewalUnanswered(queue, error.response);
        return;
      }
      renewalFailed(queue, error);
    },
  );
}

/** Whether the store holds exactly the tokens of `data` for the same user. */
function holds(
  now: { user: UserState; oauth: { oauthToken: OauthToken } },
  user: UserState,
  data: RenewTokenData,
): boolean {
  return (
    now.user.userId === user.userId &&
    now.oauth.oauthToken.accessToken === data.token &&
    now.oauth.oauthToken.refreshToken === data.refreshToken
  );
}
