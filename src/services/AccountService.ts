import { store } from '../state/store';

import { ACCOUNT_BASE_URL, ACCOUNT_BASE_URL_STAGING } from './config';
import { createClient, installHeaders, sendPost, withAppCheck } from './http';
import type { ErrorResponse, HttpClient, OnError, OnSuccess } from './http';
import { REQUEST_TIME_LIMIT_MS } from './timeLimits';
import type {
  ApiResponse,
  CodeChannel,
  ErrorBody,
  LogoutBody,
  RenewTokenBody,
  RenewTokenData,
  SignInResponse,
} from './types';

// Fixed per build: read once when the client is first loaded.
const stagingMode = store.getState().config.stagingMode;

export const accountBaseUrl = (): string =>
  stagingMode ? ACCOUNT_BASE_URL_STAGING : ACCOUNT_BASE_URL;

export interface CodeCheck {
  phone: string;
  otp: string;
}

/** Sign-in and registration requests: POSTs without a token check or bearer header. */
export class AccountService {
  static readonly OTP = 'auth/request-otp';
  static readonly LOGIN = 'auth/login';
  static readonly REGISTER = 'account/register';
  static readonly ACTIVATION = 'auth/activation';
  static readonly RENEW_TOKEN = 'auth/refresh-token';
  static readonly LOGOUT = 'auth/logout';

  readonly instance: HttpClient;

  constructor() {
    this.instance = createClient({ baseURL: accountBaseUrl() });
  }

  /**
   * A sign-in code by SMS, or by e-mail to the account's address with `channel` "email". Code
   * requests carry the device's attestation (phones), so a shared address does not hold them.
   */
  requestOtp(
    phone: string,
    onSuccess: OnSuccess<ApiResponse<unknown>>,
    onError: OnError,
    channel?: CodeChannel,
  ): void {
    const body = channel ? { phone, channel } : { phone };
    withAppCheck((headers) =>
      sendPost(this.instance, AccountService.OTP, body, onSuccess, onError, headers),
    );
  }

  login(check: CodeCheck, onSuccess: OnSuccess<SignInResponse>, onError: OnError): void {
    const body = { username: check.phone, otp: check.otp };
    sendPost(this.instance, AccountService.LOGIN, body, onSuccess, onError);
  }

  register(
    phone: string,
    email: string,
    name: string,
    onSuccess: OnSuccess<ApiResponse<unknown>>,
    onError: OnError,
  ): void {
    const body = { phone, email, name, type: 'customer' };
    withAppCheck((headers) =>
      sendPost(this.instance, AccountService.REGISTER, body, onSuccess, onError, headers),
    );
  }

  activation(check: CodeCheck, onSuccess: OnSuccess<SignInResponse>, onError: OnError): void {
    const body = { username: check.phone, otp: check.otp };
    sendPost(this.instance, AccountService.ACTIVATION, body, onSuccess, onError);
  }

  /** Ends the session at the backend (proven by the refresh token); nobody waits for it. */
  logout(body: LogoutBody, onSuccess: OnSuccess<ApiResponse<unknown>>, onError: OnError): void {
    sendPost(this.instance, AccountService.LOGOUT, body, onSuccess, onError);
  }

  /**
   * How long the renewal may take. Every signed-in request waits for the one renewal in
   * flight, so a renewal that never answers would hold them all; past this it counts as unanswered.
   */
  static renewalTimeoutMs = REQUEST_TIME_LIMIT_MS;

  /**
   * Token renewal through the platform fetch, without a bearer header. Any answer whose body
   * holds a `data` record succeeds, whatever its HTTP status. A failure reaches `onError` as a
   * `RenewalError` that tells a refusal from a renewal that got no answer.
   */
  renewToken(
    body: RenewTokenBody,
    onSuccess: (data: RenewTokenData) => void,
    onError: (error: RenewalError) => void,
  ): void {
    let reported = false;
    const fail = (error: RenewalError) => {
      if (reported) return;
      reported = true;
      try {
        onError(error);
      } catch {
        console.log('[AccountService] renewal failure handler threw');
      }
    };
    const abort = new AbortController();
    const timer = setTimeout(() => {
      abort.abort();
      fail(new RenewalError('renewal timed out', false));
    }, AccountService.renewalTimeoutMs);
    const answer = installHeaders().then((install) =>
      fetch(`${accountBaseUrl()}${AccountService.RENEW_TOKEN}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...install },
        body: JSON.stringify(body),
        signal: abort.signal,
      }),
    );
    answer
      .then(async (response) => {
        let parsed: unknown;
        try {
          parsed = await response.json();
        } catch {
          // Not the backend speaking (a proxy's error page, a captive portal): no answer of ours.
          throw new RenewalError('renewal answer is not JSON', false);
        }
        return { response, parsed };
      })
      .then(({ response, parsed }) => {
        clearTimeout(timer);
        if (reported) return; // timed out meanwhile
        const data =
          typeof parsed === 'object' && parsed !== null
            ? (parsed as { data?: unknown }).data
            : undefined;
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          const failed = answerOf(response, parsed);
          fail(
            new RenewalError(
              'renewal answer without a data record',
              !isPassingFault(response.status),
              failed,
            ),
          );
          return;
        }
        reported = true;
        try {
          onSuccess(data as RenewTokenData);
        } catch {
          // Storing the new tokens failed: the old refresh token is spent, the session is lost.
          reported = false;
          fail(new RenewalError('new tokens not stored', true));
        }
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        fail(
          error instanceof RenewalError ? error : new RenewalError('renewal not answered', false),
        );
      });
  }
}

/**
 * A renewal that brought no new tokens. `refused`: the backend turned the session down (a 401 or
 * 403, or its answer holds no usable token), so the session is over. Otherwise no answer came
 * (no network, the time limit, a server or gateway fault) and only the waiting requests fail.
 */
export class RenewalError extends Error {
  constructor(
    message: string,
    readonly refused: boolean,
    /** The answer, when one came: its status and parsed body, as a failed request reports it. */
    readonly response?: ErrorResponse,
  ) {
    super(message);
    this.name = 'RenewalError';
  }
}

/** Statuses that say nothing about the session: the server or a gateway could not answer now. */
const isPassingFault = (status: number): boolean =>
  status >= 500 || status === 408 || status === 429;

function answerOf(response: Response, data?: unknown): ErrorResponse {
  return {
    status: response.status,
    statusText: response.statusText,
    data: (typeof data === 'object' && data !== null ? data : {}) as ErrorBody,
  };
}
