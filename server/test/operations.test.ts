/*
 * Checks what operators see of the server: request ids, log lines, redaction, health routes and
 * the answers while the database is unavailable. Most tests give the server a logger that writes
 * into an array, send requests and then search the parsed entries. Faults are made on purpose, by
 * dropping a table, holding the connections or locking the SQLite file, and the tests that block
 * the database also check that service returns afterwards.
 */
import Database from 'better-sqlite3';

import { createLogger, readableLine } from '../src/logger';

import {
  body,
  closeServer,
  createOrder,
  engine,
  get,
  makeServer,
  message,
  newPhone,
  orderBody,
  post,
  register,
  send,
  type Session,
  signUp,
  tempDbFile,
  type TestServer,
} from './helpers';

const UNAVAILABLE = 'Layanan sedang sibuk. Silakan coba lagi sebentar lagi.';

/** A logger at `level` whose JSON lines the test reads. */
function capture(level: 'debug' | 'info' = 'info') {
  const lines: string[] = [];
  const logger = createLogger({ level, format: 'json' }, { write: (line) => lines.push(line) });
  return {
    logger,
    lines,
    // Parses anew on each call, so entries logged since the last call are included. Entry i comes
    // from lines[i].
    entries: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

describe('request ids and logs', () => {
  let s: TestServer;
  let log: ReturnType<typeof capture>;
  beforeEach(async () => {
    // Made before the server, which receives the logger when it is built.
    log = capture('debug');
    s = await makeServer({ logger: log.logger });
  });
  afterEach(() => closeServer(s));

  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
  // The replaced ids are one with quotes, spaces and braces, and one of 65 characters; for these a
  // fresh id in UUID form is expected.
  test.each<[string, string | undefined, string | RegExp]>([
    ['none sent: a new one', undefined, UUID],
    ['a proxy’s id is kept', 'lb-7f3a.20270103:42', 'lb-7f3a.20270103:42'],
    ['one that could break a log line is replaced', 'x" }{"level":60', UUID],
    ['one too long is replaced', 'a'.repeat(65), UUID],
  ])('%s, in the reply and on the request’s log line', async (_, sent, expected) => {
    const res = await send(s, 'GET', '/healthz', {
      headers: sent === undefined ? {} : { 'x-request-id': sent },
    });
    const id = res.headers.get('x-request-id') ?? '';
    expect(id).toMatch(expected);
    // Looks for the id taken from the reply, so the header and the log line must carry the same
    // one.
    expect(log.entries()).toContainEqual(
      expect.objectContaining({ reqId: id, path: '/healthz', status: 200, msg: 'request' }),
    );
  });

  test('a 5xx is logged with its error, its stack and the request id', async () => {
    const me = await signUp(s);
    // Makes the banner query fail. Each test of this group has its own server, so the missing
    // table disturbs no other test.
    await s.db.run('DROP TABLE banners');
    const res = await get(s, '/v1/notification/banner', {}, me.token);
    expect(res.statusCode).toBe(500);
    const id = res.headers.get('x-request-id');
    // Keeps the index, not just the entry, because readableLine needs the raw line at the same
    // place.
    const at = log.entries().findIndex((e) => e.msg === 'unexpected error');
    const failure = log.entries()[at];
    expect(failure).toMatchObject({
      level: 50,
      reqId: id,
      route: '/v1/notification/banner',
      err: { message: expect.stringMatching(/banners/), stack: expect.stringMatching(/\n\s+at /) },
    });
    // Read by a person in development: time, level, id, words, then the stack.
    const line = readableLine(log.lines[at]!);
    expect(line).toMatch(
      new RegExp(`^\\d\\d:\\d\\d:\\d\\d\\.\\d{3} ERROR \\[${id}\\] unexpected error`),
    );
    // An indented line must name the error before the first stack frame; [^]* also crosses line
    // breaks.
    expect(line).toMatch(/\n {4}\S.*banners[^]*\n {4}\s*at /);
  });

  test('no phone number, e-mail address, code or token reaches the log', async () => {
    const phone = newPhone();
    const me = await signUp(s, phone);
    const renewed = await post(s, '/v1/auth/refresh-token', {
      refreshToken: me.refreshToken,
      userID: me.userID,
    });
    expect(renewed.statusCode).toBe(200);
    const session = body<{ data: Session }>(renewed).data;
    await get(s, `/dev/sms`, { phone });
    await createOrder(s, session);
    // What a careless line would write: the redaction holds even then.
    s.ctx.log.warn(
      {
        phone,
        token: me.token,
        headers: { authorization: `Bearer ${me.token}` },
        body: { code: '1234' },
      },
      `code for ${phone} (+${phone}, 0${phone.slice(2)}) to tes@contoh.id: Bearer ${me.refreshToken}`,
    );
    const text = log.lines.join('');
    // An empty log would contain no secret either, so this makes sure that there is something to
    // search.
    expect(log.lines.length).toBeGreaterThan(5);
    // phone.slice(2) is the part that the plain, + and 0 forms have in common, so finding it would
    // betray any of the three.
    for (const secret of [
      phone,
      phone.slice(2),
      'tes@contoh.id',
      me.token,
      me.refreshToken,
      '1234',
    ])
      expect(text).not.toContain(secret);
    // Values under these field names are replaced whole, in nested objects too.
    expect(log.entries().find((e) => String(e.msg).startsWith('code for'))).toMatchObject({
      phone: '[redacted]',
      token: '[redacted]',
      headers: { authorization: '[redacted]' },
      body: { code: '[redacted]' },
    });
  });
});

test('the services log through the server’s logger: a spent SMS budget is a warning of its module', async () => {
  const log = capture();
  const s = await makeServer({ logger: log.logger, limits: { registrationSmsPerHour: 1 } });
  try {
    expect((await register(s, newPhone())).statusCode).toBe(200);
    // With a budget of 1 the second new number is refused, and that refusal should leave the
    // warning.
    expect((await register(s, newPhone())).statusCode).toBe(429);
    expect(log.entries()).toContainEqual(
      expect.objectContaining({
        level: 40,
        module: 'Otp',
        msg: 'hourly registration SMS budget spent',
      }),
    );
  } finally {
    await closeServer(s);
  }
});

describe('health', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await makeServer();
  });
  afterEach(() => closeServer(s));

  test('healthz and readyz answer without sign-in', async () => {
    for (const path of ['/healthz', '/readyz']) {
      const res = await get(s, path);
      expect([res.statusCode, res.json()]).toEqual([200, { status: 'ok' }]);
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
  });

  test('readyz is 503 with Retry-After while the database does not answer within 1 s', async () => {
    // Every connection (of the pool, or SQLite's one) held by a transaction that waits.
    const held = Array.from({ length: 5 }, () =>
      s.db.transaction(() => new Promise((resolve) => setTimeout(resolve, 1500))),
    );
    // The transactions last 1.5 s and readyz gives up after about 1 s, so the reply arrives while
    // connections are still held.
    const started = Date.now();
    const res = await get(s, '/readyz');
    // 990 and not 1000 leaves a little room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    expect(res.statusCode).toBe(503);
    expect(res.headers.get('retry-after')).toBe('5');
    expect(res.json()).toEqual({ status: 'unavailable', message: UNAVAILABLE });
    // The process itself still answers.
    expect((await get(s, '/healthz')).statusCode).toBe(200);
    // The connections must be free again before readyz can turn back to 200.
    await Promise.all(held);
    expect((await get(s, '/readyz')).statusCode).toBe(200);
  });
});

(engine === 'sqlite' ? describe : describe.skip)('SQLite held by another process', () => {
  test('a write that finds the file locked is 503 with Retry-After, and goes through after', async () => {
    const file = tempDbFile();
    const log = capture();
    const s = await makeServer({ dbFile: file, logger: log.logger });
    try {
      const me = await signUp(s);
      // Wait briefly: a test has no 5 s to spend on the busy timeout.
      (s.db as unknown as { db: Database.Database }).db.pragma('busy_timeout = 50');
      const other = new Database(file);
      // A second connection to the same file takes the lock just as another process would, and the
      // server's write then runs into it.
      other.exec('BEGIN EXCLUSIVE');
      const res = await post(s, '/v1/order/create', orderBody(me.userID, s.clock.now()), me.token);
      // The lock is released before the checks, so a failing one does not leave the file locked
      // while the server closes.
      other.exec('ROLLBACK');
      other.close();
      // Compared together so that a wrong status is shown with the errors logged. Exactly one
      // entry of level 50 or higher is allowed.
      expect([res.statusCode, log.entries().filter((e) => Number(e.level) >= 50)]).toEqual([
        503,
        [expect.objectContaining({ msg: 'database unavailable' })],
      ]);
      expect(res.headers.get('retry-after')).toBe('5');
      expect(message(res)).toBe(UNAVAILABLE);
      expect(log.entries()).toContainEqual(
        expect.objectContaining({
          msg: 'database unavailable',
          err: expect.objectContaining({ code: expect.stringMatching(/^SQLITE_BUSY/) }),
        }),
      );
      // With the lock gone the same server, on the same connection, must accept an order.
      await createOrder(s, me);
    } finally {
      await closeServer(s);
    }
  });
});
