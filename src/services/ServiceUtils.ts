import { isAxiosError } from 'axios';
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { login } from '../state/actions';
import { store } from '../state/store';
// Used only when a renewal starts, so the import cycle with AccountService is harmless.
import { AccountService } from './AccountService';
import { CommonUtils } from './CommonUtils';
import type { QueryRecord } from './CommonUtils';
import type { ErrorBody, RenewTokenData } from './types';

export type QueryParams = QueryRecord;
export type OnSuccess<T> = (body: T) => void;
/** The failed response (status, parsed body as `data`), or nothing when no response arrived. */
export type ErrorResponse = AxiosResponse<ErrorBody>;
export type OnError = (response?: ErrorResponse) => void;

const isSuccessStatus = (status: number) => status >= 200 && status < 300;

function safely(tag: string, step: () => void): void {
  try {
    step();
  } catch {
    console.log(`[ServiceUtils] ${tag} threw`);
  }
}

/** "Expired" only when `expires` reads as a number of ms and lies in the past. */
export function hasExpired(expires: unknown, now: number): boolean {
  let limit = Number.NaN;
  if (typeof expires === 'number') limit = expires;
  else if (typeof expires === 'string' && expires.trim() !== '') limit = Number(expires);
  return Number.isFinite(limit) && now > limit;
}

interface Waiter {
  ready: () => void;
  failure: (error?: unknown) => void;
}

// Requests waiting for the renewal in flight; null when none is running. Refresh tokens
// rotate, so a second renewal with the same token would fail and sign the user out.
let waiting: Waiter[] | null = null;

function renewalFailed(queue: Waiter[], error: unknown): void {
  console.log(`[ServiceUtils] token renewal failed, ${queue.length} request(s) dropped`);
  // The failure step (toast, sign-out, back to intro) runs once for the whole queue.
  const [first] = queue;
  if (first) safely('failure step', () => first.failure(error));
}

function isRenewalData(value: unknown): value is RenewTokenData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const token = (value as { token?: unknown }).token;
  return typeof token === 'string' && token !== '';
}

export class ServiceUtils {
  /** GET base URL + path with the record as query string; the instance's time limit applies. */
  static getWithQueryParams<T = unknown>(
    instance: AxiosInstance,
    path: string,
    params: QueryParams | undefined,
    onSuccess: OnSuccess<T>,
    onError: OnError,
  ): void {
    ServiceUtils.send(instance, { method: 'get', url: path, params }, onSuccess, onError);
  }

  static get<T = unknown>(
    instance: AxiosInstance,
    path: string,
    params: QueryParams | undefined,
    onSuccess: OnSuccess<T>,
    onError: OnError,
  ): void {
    ServiceUtils.getWithQueryParams(instance, path, params, onSuccess, onError);
  }

  /** POST the record as JSON with the instance's headers; waits without a time limit. */
  static postWithrawBody<T = unknown>(
    instance: AxiosInstance,
    path: string,
    body: object,
    onSuccess: OnSuccess<T>,
    onError: OnError,
    headers?: Record<string, string>,
  ): void {
    ServiceUtils.send(
      instance,
      { method: 'post', url: path, data: body, timeout: 0, headers },
      onSuccess,
      onError,
    );
  }

  /**
   * Runs `ready` when the access token may be used, renewing it first when it has expired.
   * All requests that find it expired share one renewal; when it fails, only the `failure`
   * of the request that started it runs and every waiting request is dropped.
   */
  static tryRefreshToken(ready: () => void, failure: (error?: unknown) => void): void {
    const { oauth, user } = store.getState();
    const token = oauth.oauthToken;
    const expired = Boolean(token.accessToken) && hasExpired(token.expires, Date.now());
    if (!expired) {
      safely('ready step', ready);
      return;
    }
    if (waiting) {
      waiting.push({ ready, failure });
      return;
    }
    const queue: Waiter[] = [{ ready, failure }];
    waiting = queue;
    console.log('[ServiceUtils] access token expired, renewing');
    new AccountService().renewToken(
      { refreshToken: token.refreshToken, userID: user.userId },
      (data) => {
        waiting = null;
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
        console.log(`[ServiceUtils] token renewed, ${queue.length} request(s) resumed`);
        for (const waiter of queue) safely('ready step', waiter.ready);
      },
      (error) => {
        waiting = null;
        renewalFailed(queue, error);
      },
    );
  }

  private static send<T>(
    instance: AxiosInstance,
    config: AxiosRequestConfig,
    onSuccess: OnSuccess<T>,
    onError: OnError,
  ): void {
    const request: AxiosRequestConfig = {
      ...config,
      validateStatus: isSuccessStatus,
      paramsSerializer: {
        serialize: (params) => CommonUtils.encodeQueryData(params as QueryParams),
      },
    };
    let settled: Promise<AxiosResponse<T>>;
    try {
      settled = instance.request<T>(request);
    } catch {
      // A bad config throws synchronously in some adapters; still only a callback.
      settled = Promise.reject(new Error('request not sent'));
    }
    settled.then(
      (response) => {
        try {
          onSuccess(response.data);
        } catch {
          console.log(`[ServiceUtils] ${config.url} success handler threw`);
          safely('error handler', () => onError());
        }
      },
      (error: unknown) => {
        const response = isAxiosError<ErrorBody>(error) ? error.response : undefined;
        console.log(
          `[ServiceUtils] ${config.method?.toUpperCase()} ${config.url} failed: ${response ? response.status : 'no response'}`,
        );
        safely('error handler', () => onError(response));
      },
    );
  }
}
