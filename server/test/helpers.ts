/*
 * Starts the app inside the test process and talks to it over HTTP on loopback. makeServer joins
 * it to a clock the test moves by hand, an SMS outbox the test can read and an SQLite database,
 * and the resulting TestServer is passed to the other helpers. A usual test calls signUp, which
 * takes the code from the outbox, and uses the session's token in later requests. Whoever makes a
 * server has to hand it to closeServer at the end.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, type Server } from '../src/app';
import { ManualClock } from '../src/clock';
import { type Db, openDb } from '../src/db';
import { DEV_MAPS_API_KEY } from '../src/settings';
import type { PartnerTimeline } from '../src/sim/partner';
import type { Limits, Timeouts } from '../src/security/limits';
import { DevSmsGateway } from '../src/sms/gateway';

export const DELAY = 1000;
export const TTL = 600_000;
/**
 * Its 41 characters meet the minimum of 32 that production demands, so tests can use it there too.
 */
export const TEST_SECRET = 'test-secret-of-the-code-hashes-0123456789';
/** No limit per address or in all unless a test asks for one. */
export const NO_LIMITS: Limits = {
  smsPerAddressPerHour: 0,
  smsPerNetworkPerHour: 0,
  codeChecksPerAddressPerHour: 0,
  codeChecksPerNetworkPerHour: 0,
  smsPerHour: 0,
  registrationSmsPerHour: 0,
};

export interface TestServer extends Server {
  clock: ManualClock;
  sms: DevSmsGateway;
  db: Db;
  base: string;
}

/** A reply as the tests read it (real HTTP: light-my-request's ESM deps do not load under jest here). */
export interface Reply {
  statusCode: number;
  headers: Headers;
  body: string;
  json(): unknown;
}

/**
 * The `data` of an activation reply, which signUp casts to this shape without checking it.
 */
export interface Session {
  token: string;
  tokenExpired: number;
  refreshToken: string;
  userID: string;
}

export async function makeServer(
  options: {
    dbFile?: string;
    clock?: ManualClock;
    distDir?: string;
    limits?: Partial<Limits>;
    timeouts?: Partial<Timeouts>;
    webOrigins?: { connect: string[]; img: string[] };
    trustProxy?: string[];
    partnerTimeline?: PartnerTimeline;
    supportEmail?: string;
    publicUrl?: string;
  } = {},
): Promise<TestServer> {
  const clock = options.clock ?? new ManualClock();
  const sms = new DevSmsGateway(() => {});
  // An in-memory database is gone once closed; a test whose data must exist before the server or
  // outlast it passes a file.
  const db = openDb(options.dbFile ?? ':memory:');
  // Limits named by a test are spread over NO_LIMITS, so asking for one leaves the others off.
  const server = await buildServer({
    db,
    clock,
    sms,
    partnerDelayMs: DELAY,
    partnerTimeline: options.partnerTimeline ?? 'fast',
    mapsApiKey: DEV_MAPS_API_KEY,
    accessTokenTtlMs: TTL,
    production: false,
    distDir: options.distDir ?? join(tmpdir(), 'velarin-no-dist'),
    runSimulator: false,
    // Tests play clients at other addresses through X-Forwarded-For from loopback.
    trustProxy: options.trustProxy ?? ['127.0.0.1'],
    limits: { ...NO_LIMITS, ...options.limits },
    timeouts: options.timeouts,
    webOrigins: options.webOrigins,
    supportEmail: options.supportEmail,
    publicUrl: options.publicUrl,
  });
  // Port 0 lets the system pick a free port, so servers running side by side do not collide. The
  // number is known only after listening.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Set here because the port was unknown when the server was built. Picture addresses start with
  // it when no publicUrl is given.
  server.ctx.fallbackOrigin = `http://127.0.0.1:${port}`;
  return { ...server, clock, sms, db, base: `http://127.0.0.1:${port}` };
}

export async function closeServer(s: TestServer): Promise<void> {
  // The app closes before the database, so requests that are still finishing can use it.
  await s.app.close();
  s.db.close();
}

export function tempDbFile(): string {
  // Each call makes a new folder, so no two tests share a file. The file itself does not exist
  // yet.
  return join(mkdtempSync(join(tmpdir(), 'velarin-test-')), 'test.db');
}

/** The user-facing message of a refusal. */
export const message = (res: Reply): string => (res.json() as { message: string }).message;

/**
 * Only a cast: a reply of another shape shows up later, in the test's own expectations.
 */
export function body<T = Record<string, unknown>>(res: Reply): T {
  return res.json() as T;
}

export async function send(
  s: TestServer,
  method: string,
  url: string,
  init: { headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  const res = await fetch(`${s.base}${url}`, { method, headers: init.headers, body: init.body });
  const text = await res.text();
  return {
    statusCode: res.status,
    headers: res.headers,
    body: text,
    // Parsed on demand, so a reply that is not JSON, such as a picture, can still be checked for
    // status and headers.
    json: () => JSON.parse(text) as unknown,
  };
}

const auth = (token?: string): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

export function post(
  s: TestServer,
  url: string,
  payload: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // The caller's headers are spread last and win over the content type and the token.
  return send(s, 'POST', url, {
    headers: { 'content-type': 'application/json', ...auth(token), ...headers },
    body: JSON.stringify(payload),
  });
}

/** Headers of a request that the trusted proxy passes on for the client at `address`. */
export const from = (address: string): Record<string, string> => ({
  'x-forwarded-for': address,
});

/** Headers of a request from the app install `id` (the app sends 32 hex digits). */
export const install = (id: string): Record<string, string> => ({
  'install-id': id.padEnd(32, '0'),
});

export function get(
  s: TestServer,
  url: string,
  query: Record<string, string> = {},
  token?: string,
): Promise<Reply> {
  const qs = new URLSearchParams(query).toString();
  return send(s, 'GET', qs ? `${url}?${qs}` : url, { headers: auth(token) });
}

/** The code of the newest SMS to a number. */
export function lastCode(s: TestServer, phone: string): string {
  const messages = s.sms.messages(phone);
  const match = /\b(\d{4})\b/.exec(messages[messages.length - 1]?.text ?? '');
  // Fails here with a clear reason instead of sending an activation without a code.
  if (!match) throw new Error('no code sent');
  return match[1];
}

let phoneSeq = 0;
export function newPhone(): string {
  phoneSeq += 1;
  // The first call gives 10,000,000 + 7919, so 6281210007919. The slice keeps eight digits after
  // the prefix however far the counter runs.
  return `62812${String(10_000_000 + phoneSeq * 7919).slice(-8)}`;
}

/** Registers and activates a customer; the clock moves past the code gap afterwards. */
export async function signUp(
  s: TestServer,
  phone = newPhone(),
  headers: Record<string, string> = {},
): Promise<Session & { phone: string }> {
  const reg = await post(
    s,
    '/v1/account/register',
    { phone, email: 'tes@contoh.id', name: 'Tes', type: 'customer' },
    undefined,
    headers,
  );
  if (reg.statusCode !== 200) throw new Error(`register ${reg.statusCode} ${reg.body}`);
  const act = await post(
    s,
    '/v1/auth/activation',
    { username: phone, otp: lastCode(s, phone) },
    undefined,
    headers,
  );
  if (act.statusCode !== 200) throw new Error(`activation ${act.statusCode} ${act.body}`);
  s.clock.advance(31_000);
  return { ...body<{ data: Session }>(act).data, phone };
}

/** A valid order body for the first hair-cut package. */
export function orderBody(userID: string, time: number | string) {
  // The amounts depend on each other: 75000 + 25000 makes the totalAmount of 100000, which the
  // single payment covers. Change one and the others must follow.
  return {
    userID,
    categoryID: 'salon-potong-dasar',
    location: { ltd: -6.21462, lng: 106.84513 },
    address: 'Jl. Dr. Saharjo No.51,  Manggarai',
    notes: 'pagar hijau',
    time,
    product: [
      { id: 103, name: 'pendek', price: 75000, image: 'http://x/media/hair-pendek.png' },
      { id: 106, name: 'Cuci rambut', price: 25000 },
    ],
    totalAmount: 100000,
    payment: [{ paymentType: 'tunai', amount: 100000 }],
  };
}

export async function createOrder(s: TestServer, session: Session): Promise<string> {
  // The order time comes from the server's manual clock, not the system's, so it fits the time the
  // app sees after signUp has moved it.
  const res = await post(
    s,
    '/v1/order/create',
    orderBody(session.userID, s.clock.now()),
    session.token,
  );
  if (res.statusCode !== 200) throw new Error(`create ${res.statusCode} ${res.body}`);
  return body<{ data: { orderNo: string } }>(res).data.orderNo;
}
