// Test-only: a real HTTP server on 127.0.0.1 that records every request it receives.
import http from 'http';
import type { IncomingHttpHeaders } from 'http';
import type { AddressInfo } from 'net';
import vm from 'vm';

export interface Received {
  method: string;
  /** Path without the query. */
  path: string;
  /** The raw query text after "?", exactly as sent ('' when none). */
  query: string;
  headers: IncomingHttpHeaders;
  /** The raw body text. */
  text: string;
  /** The body parsed as JSON, when it is JSON. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, instead of `json`. */
  raw?: string;
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export type Responder = (request: Received) => Reply;

export interface TestServer {
  origin: string;
  received: Received[];
  /** The request received at `index` (negative: from the last); throws when there is none. */
  request(index: number): Received;
  /** Replies for "METHOD /path"; anything else gets 404. */
  route(key: string, responder: Responder | Reply): void;
  reset(): void;
  countOf(key: string): number;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Responder>();
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const [path = '', query = ''] = (req.url ?? '').split(/\?(.*)/s);
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = text === '' ? undefined : JSON.parse(text);
      } catch {
        body = undefined;
      }
      const request: Received = {
        method: req.method ?? '',
        path,
        query,
        headers: req.headers,
        text,
        body,
      };
      received.push(request);
      const responder = routes.get(`${request.method} ${path}`);
      const reply: Reply = responder
        ? responder(request)
        : { status: 404, json: { message: 'not found' } };
      if (reply.hang) return;
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const answer = () => {
        res.statusCode = reply.status ?? 200;
        if (reply.raw !== undefined) {
          res.setHeader('content-type', 'text/plain');
          res.end(reply.raw);
        } else {
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(reply.json ?? { data: {} }));
        }
      };
      if (reply.delayMs) setTimeout(answer, reply.delayMs);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    request(index) {
      const found = received.at(index);
      if (!found) throw new Error(`no request at ${index}: ${received.length} received`);
      return found;
    },
    route(key, responder) {
      routes.set(key, typeof responder === 'function' ? responder : () => responder);
    },
    reset() {
      routes.clear();
      received.length = 0;
    },
    countOf(key) {
      return received.filter((r) => `${r.method} ${r.path}` === key).length;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * jest-expo installs Expo's native fetch, whose native half is a stub under jest. The renewal
 * must really go over HTTP, so tests put Node's own fetch (from the host context) back.
 */
export function useNodeFetch(): void {
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
}

/** Resolves when `check` holds, polling; fails the test after `timeoutMs`. */
export async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The settings module with its backend and maps addresses read from `origin()` at use time
 * (getters: the server's port is known only once it listens). For a `jest.mock('./config')` factory.
 */
export function configFor<T extends object>(actual: T, origin: () => string): T {
  const config = { ...actual };
  const backend = () => `${origin()}/v1/`;
  const geo = () => `${origin()}/maps/api/`;
  Object.defineProperties(config, {
    BASE_URL: { get: backend, enumerable: true },
    ACCOUNT_BASE_URL: { get: backend, enumerable: true },
    GEO: { get: geo, enumerable: true },
  });
  return config;
}
