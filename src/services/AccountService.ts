import { create } from 'axios';
import type { AxiosInstance } from 'axios';

import { store } from '../state/store';

import { ACCOUNT_BASE_URL, ACCOUNT_BASE_URL_STAGING } from './config';
import { installHeaders, sendPost } from './http';
import type { OnError, OnSuccess } from './http';
import type {
  ApiResponse,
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

  readonly instance: AxiosInstance;

  constructor() {
    this.instance = create({ baseURL: accountBaseUrl() });
  }

  requestOtp(phone: string, onSuccess: OnSuccess<ApiResponse<unknown>>, onError: OnError): void {
    sendPost(this.instance, AccountService.OTP, { phone }, onSuccess, onError);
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
    sendPost(this.instance, AccountService.REGISTER, body, onSuccess, onError);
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
   * flight, so a renewal that never answers would hold them all; past this it counts as failed.
   */
  static renewalTimeoutMs = 60000;

  /**
   * Token renewal through the platform fetch, without a bearer header. Any answer whose body
   * holds a `data` record succeeds, whatever its HTTP status.
   */
  renewToken(
    body: RenewTokenBody,
    onSuccess: (data: RenewTokenData) => void,
    onError: (error: unknown) => void,
  ): void {
    let reported = false;
    const fail = (error: unknown) => {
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
      fail(new Error('renewal timed out'));
    }, AccountService.renewalTimeoutMs);
    const failAndStop = (error: unknown) => {
      clearTimeout(timer);
      fail(error);
    };
    const answer = installHeaders().then((install) =>
      fetch(`${accountBaseUrl()}${AccountService.RENEW_TOKEN}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...install },
        body: JSON.stringify(body),
        signal: abort.signal,
      }),
    );
    answer
      .then((response) => response.json() as Promise<unknown>)
      .then((parsed) => {
        clearTimeout(timer);
        if (reported) return; // timed out meanwhile
        const data =
          typeof parsed === 'object' && parsed !== null
            ? (parsed as { data?: unknown }).data
            : undefined;
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          fail(new Error('renewal answer without a data record'));
          return;
        }
        reported = true;
        try {
          onSuccess(data as RenewTokenData);
        } catch (error) {
          // Storing the new tokens failed: a failed renewal all the same.
          reported = false;
          fail(error);
        }
      })
      .catch(failAndStop);
  }
}
