/*
 * Checks how the server treats slow, malformed or oversized requests, which headers and picture
 * addresses it sends, and which settings it accepts. Input that fetch cannot produce goes through
 * drip, which writes raw bytes to a socket and waits for the server to close it. Other tests use a
 * server from makeServer, kept in `s` for afterEach to close, or call buildServer and readSettings
 * directly when the production rules or the environment are the subject.
 */
import { connect } from 'node:net';
import { tmpdir } from 'node:os';

import { buildServer } from '../src/app';
import { otpHash } from '../src/auth/crypto';
import { DEV_MAPS_API_KEY, readSettings } from '../src/settings';
import { DevSmsGateway } from '../src/sms/gateway';

import {
  closeServer,
  getWithHost,
  makeServer,
  openTestDb,
  send,
  signUp,
  TEST_SECRET,
  type TestServer,
} from './helpers';

let s: TestServer;
afterEach(async () => {
  await closeServer(s);
});

/** Writes `head`, then one byte of the body every `everyMs`; resolves with what the server said. */
function drip(base: string, head: string, everyMs: number, limitMs: number) {
  const { hostname, port } = new URL(base);
  return new Promise<{ reply: string; afterMs: number }>((resolve, reject) => {
    const started = Date.now();
    let reply = '';
    // Nothing can be sent before the connection stands, so the head goes out in the connect
    // callback.
    const socket = connect(Number(port), hostname, () => socket.write(head));
    const ticker = setInterval(() => socket.writable && socket.write('a'), everyMs);
    // The promise otherwise settles only when the socket closes, so a server that never cuts the
    // client off would hang the test. The close event that follows destroy() calls resolve too
    // late to matter.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error('still open'));
    }, limitMs);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    // Cutting off a client that is still writing can reset the connection, and an error event
    // without a listener would be thrown. The close event follows anyway and delivers the reply
    // read so far.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(ticker);
      clearTimeout(giveUp);
      resolve({ reply, afterMs: Date.now() - started });
    });
  });
}

describe('slow clients', () => {
  test('a request whose body drips is cut off at the request time limit, with a message', async () => {
    s = await makeServer({ timeouts: { requestMs: 1000, headersMs: 1000, checkEveryMs: 100 } });
    const head =
      'POST /v1/auth/request-otp HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n';
    // At one byte every 100 ms the 1000 announced bytes would take 100 s, far beyond both the 1 s
    // limit and the 10 s after which drip gives up.
    const { reply } = await drip(s.base, head, 100, 10_000);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(reply).toContain('{"message":"Permintaan terlalu lama dikirim. Silakan coba lagi."}');
  });

  test('so are headers that drip', async () => {
    s = await makeServer({ timeouts: { requestMs: 1000, headersMs: 500, checkEveryMs: 100 } });
    // The head stops inside a header value, and each dripped byte only lengthens it. The blank
    // line that ends the headers never comes, so the request never gets as far as a body.
    const { reply } = await drip(s.base, 'GET /ip/json HTTP/1.1\r\nX-Slow: ', 100, 10_000);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('framework refusals in the users language', () => {
  test('an oversized URL gets 431 and an Indonesian message', async () => {
    s = await makeServer();
    // Node's default limit for the request line and headers together is 16 KiB, which 20,000
    // characters exceed.
    const res = await send(s, 'GET', `/v1/products/lists?id=${'x'.repeat(20_000)}`);
    expect(res.statusCode).toBe(431);
    expect(res.json()).toEqual({ message: 'Alamat atau header permintaan terlalu panjang.' });
  });

  test('a path that is no valid URL gets 400 and an Indonesian message', async () => {
    s = await makeServer();
    // The two characters after a percent sign must be hex digits, so this path cannot be decoded.
    // fetch sends it unchanged.
    const res = await send(s, 'GET', '/v1/%zz');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Permintaan tidak dapat dibaca.' });
  });

  test('bytes that are no HTTP get 400 and an Indonesian message', async () => {
    s = await makeServer();
    const { reply } = await drip(s.base, 'HELLO\r\n\r\n', 1000, 5000);
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect(reply).toContain('{"message":"Permintaan tidak dapat dibaca."}');
  });
});

describe('security headers', () => {
  test('every reply carries the page policy, with the addresses of the settings', async () => {
    s = await makeServer({
      webOrigins: { connect: ['https://api.velarin.example'], img: ['https://*.tiles.example'] },
    });
    // One path each for the page, the API and a media file. Only the headers are checked, not the
    // status.
    for (const path of ['/', '/v1/notification/banner', '/media/banner-pijat.png']) {
      const { headers } = await send(s, 'GET', path);
      const csp = headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("style-src 'self' 'unsafe-inline'");
      expect(csp).toContain("connect-src 'self' https://api.velarin.example");
      expect(csp).toContain("img-src 'self' data: blob: https://*.tiles.example");
      expect(csp).toContain("frame-ancestors 'none'");
      // The semicolon belongs to the check: it ends the directive, so no further source may follow
      // 'self'. The manifest line works the same way.
      expect(csp).toContain("worker-src 'self';");
      expect(csp).toContain("manifest-src 'self';");
      expect(csp).not.toContain('unsafe-eval');
      expect(headers.get('x-frame-options')).toBe('DENY');
      expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('code-hash secret', () => {
  // Leaves out `production`, `otpSecret` and the database, which each test adds for itself.
  const options = {
    sms: new DevSmsGateway(() => {}),
    partnerDelayMs: 1000,
    mapsApiKey: DEV_MAPS_API_KEY,
    accessTokenTtlMs: 60_000,
    distDir: tmpdir(),
    runSimulator: false,
  };

  test.each([
    ['missing', undefined, /must be set in production/],
    ['too short', 'kurang', /at least 32/],
  ])('production refuses to start with the secret %s', async (_case, otpSecret, error) => {
    const db = await openTestDb();
    try {
      // The same pattern is expected from both entrances, so neither a direct buildServer call nor
      // the environment gets past the rule. 'kurang' has 6 characters where 32 are needed.
      await expect(buildServer({ db, ...options, production: true, otpSecret })).rejects.toThrow(
        error,
      );
      // readSettings throws synchronously and so needs the wrapping function, while buildServer
      // rejects a promise. The spread leaves OTP_SECRET out entirely when the case has none.
      expect(() =>
        readSettings({ NODE_ENV: 'production', ...(otpSecret ? { OTP_SECRET: otpSecret } : {}) }),
      ).toThrow(error);
    } finally {
      await db.close();
    }
  });

  test('production keys the codes with the secret from the environment', async () => {
    expect(readSettings({ NODE_ENV: 'production', OTP_SECRET: TEST_SECRET }).otpSecret).toBe(
      TEST_SECRET,
    );
    const db = await openTestDb();
    // This gateway replaces the one in `options`, so its outbox holds just the message of this
    // test.
    const sms = new DevSmsGateway(() => {});
    const { app, ctx } = await buildServer({
      db,
      ...options,
      sms,
      production: true,
      otpSecret: TEST_SECRET,
    });
    try {
      await ctx.otp.issue('6281234567890', 'login', {
        install: 'a',
        address: '203.0.113.1',
        network: '203.0.113.0/24',
      });
      // The word boundaries accept a run of exactly four digits, so a longer number in the text is
      // not taken for the code.
      const code = /\b(\d{4})\b/.exec(sms.messages('6281234567890')[0]?.text ?? '')?.[1] ?? '';
      const stored = (await db.get<{ code_hash: Buffer }>('SELECT code_hash FROM otp_codes'))
        ?.code_hash;
      // The hash is computed again from the expected secret, the number and the code sent; a
      // server keyed with another secret would have stored different bytes.
      expect(stored).toEqual(otpHash(TEST_SECRET, '6281234567890', code));
    } finally {
      await app.close();
      await db.close();
    }
  });
});

describe('settings', () => {
  // A pattern as the expected value means the settings must be refused with that message; an
  // object lists the fields to compare.
  test.each<[Record<string, string>, RegExp | { databaseUrl?: string; instances: number }]>([
    [{}, { databaseUrl: undefined, instances: 1 }],
    [
      { DATABASE_URL: 'postgres://v@127.0.0.1:5432/v', INSTANCES: '4' },
      { databaseUrl: 'postgres://v@127.0.0.1:5432/v', instances: 4 },
    ],
    [{ DATABASE_URL: 'mysql://v@127.0.0.1/v' }, /DATABASE_URL must be a postgres/],
    [{ INSTANCES: '0' }, /INSTANCES/],
  ])('the store settings %j', (env, expected) => {
    const read = () => readSettings({ NODE_ENV: 'development', ...env });
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read()).toMatchObject(expected);
  });

  test('the page policy takes the app build addresses and extra ones; TRUST_PROXY is checked', () => {
    const settings = readSettings({
      NODE_ENV: 'development',
      EXPO_PUBLIC_BASE_URL: 'https://api.velarin.example/v1/',
      EXPO_PUBLIC_GEO: 'https://maps.velarin.example/maps/api/',
      EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      CSP_CONNECT_SRC: 'https://ip.example/json, https://api.velarin.example',
      TRUST_PROXY: '10.0.0.1, 10.1.0.0/16',
    });
    expect(settings.webOrigins).toEqual({
      connect: [
        'https://api.velarin.example',
        'https://maps.velarin.example',
        'https://ip.example',
      ],
      img: ['https://api.velarin.example', 'https://*.tiles.example'],
    });
    expect(settings.trustProxy).toEqual(['10.0.0.1', '10.1.0.0/16']);
    // Without a tile server of its own the app draws OpenStreetMap's tiles: allowed, and only then.
    expect(readSettings({ NODE_ENV: 'development' }).webOrigins.img).toEqual([
      'https://tile.openstreetmap.org',
    ]);
    expect(() => readSettings({ NODE_ENV: 'development', TRUST_PROXY: 'semua' })).toThrow(
      /TRUST_PROXY/,
    );
    // A quoted keyword would change what the policy permits instead of adding an address, so it
    // has to throw.
    expect(() => readSettings({ NODE_ENV: 'development', CSP_IMG_SRC: "'unsafe-inline'" })).toThrow(
      /CSP_IMG_SRC/,
    );
  });

  // Unset means 'booked' here, whereas makeServer falls back to 'fast' for its tests.
  test.each<[string | undefined, string | RegExp]>([
    [undefined, 'booked'],
    ['fast', 'fast'],
    ['booked', 'booked'],
    ['sofort', /PARTNER_TIMELINE/],
  ])('PARTNER_TIMELINE=%s', (value, expected) => {
    const env = { NODE_ENV: 'development' as const, ...(value ? { PARTNER_TIMELINE: value } : {}) };
    if (expected instanceof RegExp) expect(() => readSettings(env)).toThrow(expected);
    else expect(readSettings(env).partnerTimeline).toBe(expected);
  });

  test.each([
    ['https://api.velarin.example', 'https://api.velarin.example'],
    ['HTTP://10.0.2.2:8080/', 'http://10.0.2.2:8080'],
    ['', undefined],
  ])('PUBLIC_URL %j is the origin %j', (value, origin) => {
    expect(readSettings({ NODE_ENV: 'development', PUBLIC_URL: value }).publicUrl).toBe(origin);
  });

  // The values fail for different reasons: no scheme, a path after the host, a wildcard, and a
  // quote inside the host.
  test.each([
    'api.velarin.example',
    'https://api.velarin.example/v1/',
    'https://*.velarin.example',
    'https://a"b',
  ])('PUBLIC_URL %j is refused', (value) => {
    expect(() => readSettings({ NODE_ENV: 'development', PUBLIC_URL: value })).toThrow(
      /PUBLIC_URL/,
    );
  });
});

describe('picture addresses', () => {
  test.each([
    ['without a setting, the address it listens on', undefined],
    ['the configured public address', 'https://api.velarin.example'],
  ])('name %s, whatever Host the request carries', async (_case, publicUrl) => {
    s = await makeServer({ publicUrl });
    const origin = publicUrl ?? s.base;
    const me = await signUp(s);
    // The second host is not the server's own; addresses built from the Host header would come out
    // under evil.example.
    for (const host of [new URL(s.base).host, 'evil.example']) {
      const res = await getWithHost(s, '/v1/notification/banner', host, {
        authorization: `Bearer ${me.token}`,
      });
      const { data } = JSON.parse(res.body) as { data: { imgurl: string }[] };
      // Two empty lists would be equal, so without this check a reply with no banners would pass
      // the next one.
      expect(data.length).toBeGreaterThan(0);
      expect(data.map((b) => new URL(b.imgurl).origin)).toEqual(data.map(() => origin));
      // The page may load them from there.
      expect(res.headers['content-security-policy']).toMatch(
        new RegExp(`img-src [^;]*${origin.replaceAll('.', '\\.')}`),
      );
    }
  });
});

describe('development outbox', () => {
  test('keeps the newest messages of the numbers served last', async () => {
    // Room for two numbers with two messages each. 621 drops 'a' when 'c' arrives and 'b' when 'e'
    // does. That last message also makes 621 more recent than 622, so 623 pushes 622 out.
    const outbox = new DevSmsGateway(() => {}, 2, 2);
    for (const [phone, text] of [
      ['621', 'a'],
      ['621', 'b'],
      ['621', 'c'],
      ['622', 'd'],
      ['621', 'e'],
      ['623', 'f'],
    ] as const)
      await outbox.send(phone, text, 0);
    expect(outbox.messages('621').map((m) => m.text)).toEqual(['c', 'e']);
    expect(outbox.messages('622')).toEqual([]);
    expect(outbox.messages('623').map((m) => m.text)).toEqual(['f']);
  });
});
