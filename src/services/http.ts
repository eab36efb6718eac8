import { isAxiosError } from 'axios';
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { CommonUtils } from './CommonUtils';
import type { QueryRecord } from './CommonUtils';
import { BASE_URL, BASE_URL_STAGING } from './config';
import { INSTALL_ID_HEADER, installId, knownInstallId } from './installId';
import { REQUEST_TIME_LIMIT_MS } from './timeLimits';
import type { ErrorBody } from './types';

// The bottom of the request layer: one request, its outcome to one of two callbacks. The account
// requests and ServiceUtils both build on it, so neither needs the other for sending.

export type QueryParams = QueryRecord;
export type OnSuccess<T> = (body: T) => void;
/** The failed response (status, parsed body as `data`), or nothing when no response arrived. */
export type ErrorResponse = AxiosResponse<ErrorBody>;
export type OnError = (response?: ErrorResponse) => void;

const isSuccessStatus = (status: number) => status >= 200 && status < 300;

/** The POST limit in force; tests shorten it. */
export const postTimeLimit = { ms: REQUEST_TIME_LIMIT_MS };

export function safely(tag: string, step: () => void): void {
  try {
    step();
  } catch {
    console.log(`[http] ${tag} threw`);
  }
}

/**
 * GET with the instance's time limit and headers; never throws, the outcome goes to a callback.
 * `signal` aborts it (an aborted request ends as a failure without a response).
 */
export function sendGet<T>(
  instance: AxiosInstance,
  path: string,
  params: QueryParams | undefined,
  onSuccess: OnSuccess<T>,
  onError: OnError,
  signal?: AbortSignal,
): void {
  send(instance, { method: 'get', url: path, params, signal }, onSuccess, onError);
}

/** POST the record as JSON with the instance's headers (and `headers`), within `postTimeLimit`. */
export function sendPost<T>(
  instance: AxiosInstance,
  path: string,
  body: object,
  onSuccess: OnSuccess<T>,
  onError: OnError,
  headers?: Record<string, string>,
): void {
  send(
    instance,
    { method: 'post', url: path, data: body, timeout: postTimeLimit.ms, headers },
    onSuccess,
    onError,
  );
}

/** DELETE with the query string, within `postTimeLimit` (a write, like a POST). */
export function sendDelete<T>(
  instance: AxiosInstance,
  path: string,
  params: QueryParams | undefined,
  onSuccess: OnSuccess<T>,
  onError: OnError,
): void {
  send(
    instance,
    { method: 'delete', url: path, params, timeout: postTimeLimit.ms },
    onSuccess,
    onError,
  );
}

/**
 * Runs `step` with the install id header: at once when the id is known, else once it has been
 * read, so even the first request of a run names its install.
 */
export function withInstallId(step: (headers: Record<string, string>) => void): void {
  const known = knownInstallId();
  if (known !== undefined) {
    step({ [INSTALL_ID_HEADER]: known });
    return;
  }
  void installId().then((id) => safely('install id step', () => step({ [INSTALL_ID_HEADER]: id })));
}

/** The install id header, for a request sent without an instance (the token renewal). */
export function installHeaders(): Promise<Record<string, string>> {
  return installId().then((id) => ({ [INSTALL_ID_HEADER]: id }));
}

/** Only our backend hears the install id; the maps and other services never do. */
const toBackend = (instance: AxiosInstance): boolean => {
  const base = instance.defaults.baseURL ?? '';
  return base.startsWith(BASE_URL) || base.startsWith(BASE_URL_STAGING);
};

function send<T>(
  instance: AxiosInstance,
  config: AxiosRequestConfig,
  onSuccess: OnSuccess<T>,
  onError: OnError,
): void {
  if (!toBackend(instance)) {
    dispatch(instance, config, onSuccess, onError);
    return;
  }
  withInstallId((headers) =>
    dispatch(
      instance,
      { ...config, headers: { ...config.headers, ...headers } },
      onSuccess,
      onError,
    ),
  );
}

function dispatch<T>(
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
        console.log(`[http] ${config.url} success handler threw`);
        safely('error handler', () => onError());
      }
    },
    (error: unknown) => {
      const response = isAxiosError<ErrorBody>(error) ? error.response : undefined;
      console.log(
        `[http] ${config.method?.toUpperCase()} ${config.url} failed: ${response ? response.status : 'no response'}`,
      );
      safely('error handler', () => onError(response));
    },
  );
}
