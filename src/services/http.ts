import { AppCheck } from '../device/AppCheck';
import { APP_CHECK_HEADER } from '../device/AppCheck.types';

import { CommonUtils } from './CommonUtils';
import type { QueryRecord } from './CommonUtils';
import { BASE_URL, BASE_URL_STAGING } from './config';
import { INSTALL_ID_HEADER, installId, knownInstallId } from './installId';
import { REQUEST_TIME_LIMIT_MS } from './timeLimits';
import type { ErrorBody } from './types';

// The bottom of the request layer: one request over the platform fetch, its outcome to one of
// two callbacks. The account requests and ServiceUtils both build on it, so neither needs the
// other for sending.

export type QueryParams = QueryRecord;
export type OnSuccess<T> = (body: T) => void;
/** A failed answer: its status and parsed body (`{}` when the body was not a JSON record). */
export interface ErrorResponse {
  status: number;
  statusText: string;
  data: ErrorBody;
}
export type OnError = (response?: ErrorResponse) => void;

/** One base address with its GET time limit and the headers every request of it carries. */
export interface HttpClient {
  readonly baseURL: string;
  /** GET time limit in ms; 0 for none. */
  readonly timeout: number;
  /** Sent with every request (the bearer header, set by the authorization step). */
  readonly headers: Record<string, string>;
}

export function createClient({
  baseURL,
  timeout = 0,
}: {
  baseURL: string;
  timeout?: number;
}): HttpClient {
  return { baseURL, timeout, headers: {} };
}

interface Request {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  params?: QueryParams;
  body?: object;
  headers?: Record<string, string>;
  timeout: number;
  signal?: AbortSignal;
}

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
 * GET with the client's time limit and headers; never throws, the outcome goes to a callback.
 * `signal` aborts it (an aborted request ends as a failure without a response).
 */
export function sendGet<T>(
  instance: HttpClient,
  path: string,
  params: QueryParams | undefined,
  onSuccess: OnSuccess<T>,
  onError: OnError,
  signal?: AbortSignal,
): void {
  send(
    instance,
    { method: 'GET', path, params, timeout: instance.timeout, signal },
    onSuccess,
    onError,
  );
}

/** POST the record as JSON with the client's headers (and `headers`), within `postTimeLimit`. */
export function sendPost<T>(
  instance: HttpClient,
  path: string,
  body: object,
  onSuccess: OnSuccess<T>,
  onError: OnError,
  headers?: Record<string, string>,
): void {
  send(
    instance,
    { method: 'POST', path, body, timeout: postTimeLimit.ms, headers },
    onSuccess,
    onError,
  );
}

/** DELETE with the query string, within `postTimeLimit` (a write, like a POST). */
export function sendDelete<T>(
  instance: HttpClient,
  path: string,
  params: QueryParams | undefined,
  onSuccess: OnSuccess<T>,
  onError: OnError,
): void {
  send(instance, { method: 'DELETE', path, params, timeout: postTimeLimit.ms }, onSuccess, onError);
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

/**
 * Runs `step` with the device's App Check header (phones), or without one when no token comes
 * within its time limit: a code request is never held longer or failed for want of it.
 */
export function withAppCheck(step: (headers: Record<string, string> | undefined) => void): void {
  void AppCheck.appCheckToken().then((token) =>
    safely('app check step', () => step(token ? { [APP_CHECK_HEADER]: token } : undefined)),
  );
}

/** The install id header, for a request sent without an instance (the token renewal). */
export function installHeaders(): Promise<Record<string, string>> {
  return installId().then((id) => ({ [INSTALL_ID_HEADER]: id }));
}

/** Only our backend hears the install id; the maps and other services never do. */
const toBackend = (instance: HttpClient): boolean =>
  instance.baseURL.startsWith(BASE_URL) || instance.baseURL.startsWith(BASE_URL_STAGING);

function send<T>(
  instance: HttpClient,
  request: Request,
  onSuccess: OnSuccess<T>,
  onError: OnError,
): void {
  if (!toBackend(instance)) {
    dispatch(instance, request, onSuccess, onError);
    return;
  }
  withInstallId((headers) =>
    dispatch(
      instance,
      { ...request, headers: { ...request.headers, ...headers } },
      onSuccess,
      onError,
    ),
  );
}

/** Base address and path joined by one slash, then the query string when there is one. */
export function requestUrl(baseURL: string, path: string, params?: QueryParams): string {
  const joined = path ? `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : baseURL;
  const query = params ? CommonUtils.encodeQueryData(params) : '';
  return query ? `${joined}${joined.includes('?') ? '&' : '?'}${query}` : joined;
}

const asRecord = (value: unknown): ErrorBody =>
  (typeof value === 'object' && value !== null ? value : {}) as ErrorBody;

/** The answer's body as JSON; `undefined` when it is not JSON (a proxy's page, a cut body). */
async function readJson(response: Response): Promise<{ parsed: unknown } | undefined> {
  const text = await response.text();
  try {
    return { parsed: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * Sends one request; the outcome is `onSuccess(body)` for a 2xx answer with a JSON body, else
 * `onError(answer)` for any other status, else `onError()` when no answer of ours came (no
 * connection, the time limit, an abort, a 2xx page that is not JSON).
 */
async function exchange<T>(instance: HttpClient, request: Request): Promise<Outcome<T>> {
  const abort = new AbortController();
  const { signal } = request;
  const stop = () => abort.abort();
  if (signal?.aborted) return { ok: false };
  signal?.addEventListener('abort', stop);
  const timer = request.timeout > 0 ? setTimeout(stop, request.timeout) : undefined;
  try {
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      ...instance.headers,
      ...request.headers,
    };
    if (request.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(requestUrl(instance.baseURL, request.path, request.params), {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: abort.signal,
    });
    const body = await readJson(response);
    if (isSuccessStatus(response.status)) {
      return body ? { ok: true, body: body.parsed as T } : { ok: false };
    }
    return {
      ok: false,
      response: {
        status: response.status,
        statusText: response.statusText,
        data: asRecord(body?.parsed),
      },
    };
  } catch {
    return { ok: false };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

type Outcome<T> = { ok: true; body: T } | { ok: false; response?: ErrorResponse };

function dispatch<T>(
  instance: HttpClient,
  request: Request,
  onSuccess: OnSuccess<T>,
  onError: OnError,
): void {
  void exchange<T>(instance, request).then((outcome) => {
    if (outcome.ok) {
      try {
        onSuccess(outcome.body);
      } catch {
        console.log(`[http] ${request.path} success handler threw`);
        safely('error handler', () => onError());
      }
      return;
    }
    const { response } = outcome;
    console.log(
      `[http] ${request.method} ${request.path} failed: ${response ? response.status : 'no response'}`,
    );
    safely('error handler', () => onError(response));
  });
}
