/*
 * Checks over HTTP the substitutes the server offers for outside services (map lookups, IP
 * location, the outbox of sent codes) and how it serves the web build. The first two groups share
 * one server per group, while the outbox tests build a fresh one each, since they move the clock,
 * vary the Host name or switch to production. The production tests call buildServer directly and
 * therefore close both the app and the database themselves.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../src/app';
import { DevMailer } from '../src/mail/mailer';
import { cities } from '../src/maps/gazetteer';
import { DEV_MAPS_API_KEY } from '../src/settings';
import { DevSmsGateway } from '../src/sms/gateway';

import {
  openTestDb,
  closeServer,
  get,
  getWithHost,
  makeServer,
  newPhone,
  post,
  send,
  TEST_SECRET,
  type TestServer,
} from './helpers';

/**
 * The name, vicinity and address fields are optional because the endpoints fill different ones:
 * geocoding is read for its address, the nearby search for vicinity, the text search for name. The
 * geometry is declared on every result.
 */
interface MapsReply {
  status: string;
  results: {
    name?: string;
    vicinity?: string;
    formatted_address?: string;
    address_components?: { long_name: string }[];
    geometry: { location: { lat: number; lng: number } };
  }[];
}

describe('maps and IP-location stand-ins', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await makeServer();
  });
  afterAll(async () => {
    await closeServer(s);
  });
  // The cast is unchecked, so the assertions on status and results are what prove the shape of a
  // reply.
  const maps = async (path: string, query: Record<string, string>) =>
    (await get(s, `/maps/api/${path}`, query)).json() as MapsReply;

  // The table is built from the gazetteer itself, so a city added there is tested without a change
  // here.
  test.each(cities.map((c) => [c.name, c.lat, c.lng] as const))(
    '%s: reverse geocoding and nearby places',
    async (_name, lat, lng) => {
      const latlng = `${lat},${lng}`;
      const geo = await maps('geocode/json', { latlng, key: DEV_MAPS_API_KEY });
      expect(geo.status).toBe('OK');
      const [first] = geo.results;
      expect(first?.address_components?.length).toBeGreaterThanOrEqual(2);
      // A missing address becomes an empty list, so the length check below fails with a readable
      // message instead of a TypeError.
      const pieces = first?.formatted_address?.split(',') ?? [];
      expect(pieces.length).toBeGreaterThanOrEqual(2);
      const near = await maps('place/nearbysearch/json', {
        key: DEV_MAPS_API_KEY,
        location: latlng,
        radius: '100',
        types: 'address',
      });
      expect(near.status).toBe('OK');
      // The picker shows entries whose vicinity holds a piece of the location name, and in its tall list drops the first and last.
      expect(near.results.length).toBeGreaterThanOrEqual(3);
      // The pieces keep the space after the comma: "Jl. A, Jakarta" splits into "Jl. A" and "
      // Jakarta", and the second one matches a vicinity only where that space is present too. The
      // non-null assertions hold because at least two pieces were asserted above.
      expect(
        near.results.filter(
          (r) => r.vicinity?.includes(pieces[0]!) || r.vicinity?.includes(pieces[1]!),
        ).length,
      ).toBeGreaterThanOrEqual(2);
    },
  );

  test('text search finds streets and landmarks by their words', async () => {
    // The query is lower case and lacks the full stop of "Jl. Kemang Raya", so the match has to
    // ignore both.
    const found = await maps('place/textsearch/json', {
      query: 'jl kemang',
      radius: '100',
      key: DEV_MAPS_API_KEY,
    });
    expect(found.status).toBe('OK');
    expect(found.results.map((r) => r.name)).toContain('Jl. Kemang Raya');
    expect(
      found.results.every(
        (r) =>
          typeof r.formatted_address === 'string' && typeof r.geometry.location.lat === 'number',
      ),
    ).toBe(true);
    // A search without a hit is a normal answer with its own status and an empty list, not an HTTP
    // error.
    const none = await maps('place/textsearch/json', {
      query: 'zzzz',
      radius: '100',
      key: DEV_MAPS_API_KEY,
    });
    expect(none).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
  });

  test.each([
    ['geocode/json', { latlng: '-6.2,106.8' }],
    ['place/nearbysearch/json', { location: '-6.2,106.8' }],
    ['place/textsearch/json', { query: 'kemang' }],
  ])('%s refuses a wrong or missing key', async (path, query) => {
    expect(await maps(path, { ...query, key: 'wrong' })).toMatchObject({
      status: 'REQUEST_DENIED',
      results: [],
    });
    // Here the key parameter is absent altogether, which must be refused the same way as a wrong
    // one.
    expect(await maps(path, query)).toMatchObject({ status: 'REQUEST_DENIED' });
  });

  test('a position far from every service city has no address', async () => {
    expect(await maps('geocode/json', { latlng: '0,0', key: DEV_MAPS_API_KEY })).toMatchObject({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });

  test('IP location answers lat, lon and city', async () => {
    expect((await get(s, '/ip/json')).json()).toMatchObject({
      lat: expect.any(Number),
      lon: expect.any(Number),
      city: 'Jakarta',
    });
  });
});

describe('web app serving', () => {
  // The build is written while the tests are being collected, which is before beforeAll runs, so
  // the files exist by the time makeServer gets the directory.
  const dist = mkdtempSync(join(tmpdir(), 'velarin-dist-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, '_expo/static/js/web/entry-abc.js'), 'console.log(1)');
  let s: TestServer;
  beforeAll(async () => {
    s = await makeServer({ distDir: dist });
  });
  afterAll(async () => {
    await closeServer(s);
  });

  // The file under _expo may be cached for a year, whereas the page must be revalidated so that a
  // new build is picked up. The path /home/orders matches no file and receives the page, leaving
  // the route to the app.
  test.each([
    ['/', 'no-cache', 'app'],
    ['/home/orders', 'no-cache', 'app'],
    ['/_expo/static/js/web/entry-abc.js', 'public, max-age=31536000, immutable', 'console.log(1)'],
  ])('%s', async (path, cache, content) => {
    const res = await send(s, 'GET', path);
    expect(res.statusCode).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.body).toContain(content);
  });

  // The fallback to the page has limits: unknown API paths and a path that looks like a file must
  // fail as JSON, or a caller would get HTML with status 200.
  test.each(['/v1/nothing', '/maps/api/nothing', '/missing.js'])(
    '%s is a JSON 404, not the app',
    async (path) => {
      const res = await send(s, 'GET', path);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: expect.any(String) });
    },
  );

  test('pictures and policy pages are served', async () => {
    const picture = await send(s, 'GET', '/media/service-salon.png');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    for (const page of ['/legal/privacy', '/legal/terms']) {
      const res = await send(s, 'GET', page);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      expect(res.body).toMatch(/<h1>/);
    }
  });

  test('without a build the page says how to make one', async () => {
    const bare = await makeServer();
    try {
      const res = await send(bare, 'GET', '/');
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('npm run web:build');
    } finally {
      await closeServer(bare);
    }
  });
});

describe('development SMS outbox', () => {
  test('lists the messages of a number, newest last', async () => {
    const s = await makeServer();
    try {
      const phone = newPhone();
      await post(s, '/v1/account/register', {
        phone,
        email: 'a@b.id',
        name: 'A',
        type: 'customer',
      });
      // The clock is the server's own and moves by hand. Without this step both messages would
      // carry the same sentAt and the strict order check below would fail.
      s.clock.advance(30_000);
      await post(s, '/v1/account/register', {
        phone,
        email: 'a@b.id',
        name: 'A',
        type: 'customer',
      });
      const res = (await get(s, '/dev/sms', { phone })).json() as {
        data: { phone: string; text: string; sentAt: number }[];
      };
      expect(res.data).toHaveLength(2);
      expect(res.data[0]!.sentAt).toBeLessThan(res.data[1]!.sentAt);
      // The clock has not moved since the second registration, so its message must carry exactly
      // the current time. The pattern asks for a code of four digits standing alone.
      expect(res.data[1]).toEqual({
        phone,
        text: expect.stringMatching(/\b\d{4}\b/),
        sentAt: s.clock.now(),
      });
    } finally {
      await closeServer(s);
    }
  });

  const hosts: [string, number, string][] = [
    ['127.0.0.1:8080', 200, ''],
    ['localhost', 200, ''],
    ['[::1]:3000', 200, ''],
    ['rebound.example:8080', 404, ''],
    ['127.0.0.1.rebound.example', 404, ''],
    // The trusted proxy on loopback passing on a request: only a loopback client is answered.
    ['127.0.0.1:8080', 200, '127.0.0.1'],
    ['127.0.0.1:8080', 404, '203.0.113.9'],
  ];
  // Both outbox paths are crossed with the seven hosts, giving 14 cases, so the SMS and mail
  // routes cannot drift apart in what they let through.
  test.each(
    ['/dev/sms?phone=6281200000000', '/dev/mail?email=tes%40contoh.id'].flatMap((path) =>
      hosts.map(([host, status, client]) => [path, host, status, client] as const),
    ),
  )(
    '%s under the Host name %s answers %i (forwarded for "%s")',
    async (path, host, status, client) => {
      const s = await makeServer();
      try {
        const answered = await getWithHost(
          s,
          path,
          host,
          client ? { 'x-forwarded-for': client } : {},
        );
        expect(answered.statusCode).toBe(status);
      } finally {
        await closeServer(s);
      }
    },
  );

  test('is not registered in production even when a development gateway is handed in', async () => {
    const db = await openTestDb();
    // The development gateways are passed in on purpose: the production flag alone has to keep the
    // outbox closed, whatever senders the server was given.
    const { app, ctx } = await buildServer({
      db,
      sms: new DevSmsGateway(() => {}),
      mail: new DevMailer(() => {}),
      partnerDelayMs: 1000,
      mapsApiKey: DEV_MAPS_API_KEY,
      accessTokenTtlMs: 60_000,
      production: true,
      otpSecret: TEST_SECRET,
      distDir: tmpdir(),
      runSimulator: false,
    });
    try {
      expect(ctx.devOutbox).toBeNull();
      // Asking the router directly proves that the route is absent, which a 404 alone would not,
      // since the handler can answer 404 itself for a foreign host.
      expect(app.hasRoute({ method: 'GET', url: '/dev/sms' })).toBe(false);
      expect(app.hasRoute({ method: 'GET', url: '/dev/mail' })).toBe(false);
    } finally {
      // The app closes before the database, so that nothing it still runs meets a closed
      // connection.
      await app.close();
      await db.close();
    }
  });

  test('does not exist in production, where codes are never printed', async () => {
    const db = await openTestDb();
    const lines: string[] = [];
    // The spy is set before the server is built, so lines printed during the start are collected
    // as well. It also keeps them out of the test output.
    const log = jest
      .spyOn(console, 'log')
      .mockImplementation((line: string) => void lines.push(line));
    const { app } = await buildServer({
      db,
      partnerDelayMs: 1000,
      mapsApiKey: DEV_MAPS_API_KEY,
      accessTokenTtlMs: 60_000,
      production: true,
      otpSecret: TEST_SECRET,
      distDir: tmpdir(),
      runSimulator: false,
    });
    // This test uses real HTTP through fetch, so the app has to listen; port 0 lets the system
    // pick a free one, read back from the address below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = app.server.address();
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const phone = newPhone();
      expect((await fetch(`${base}/dev/sms?phone=${phone}`)).status).toBe(404);
      const reg = await fetch(`${base}/v1/account/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, email: 'a@b.id', name: 'A', type: 'customer' }),
      });
      // No SMS provider is configured: the user hears so instead of waiting for a code (a 502
      // with its words: a 503 would read as the app being offline).
      expect(reg.status).toBe(502);
      // No SMTP server either: the e-mail way is off, and says so.
      const mail = await fetch(`${base}/v1/auth/request-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, channel: 'email' }),
      });
      expect([mail.status, ((await mail.json()) as { message: string }).message]).toEqual([
        400,
        'Pengiriman kode lewat email tidak tersedia. Silakan gunakan SMS.',
      ]);
      // The dot does not cross a line break, so the first alternative needs the four digits and
      // "Berlaku" in the same printed line. Unrelated numbers such as a port do not trip it.
      expect(lines.join('\n')).not.toMatch(/\b\d{4}\b.*Berlaku|Kode verifikasi/);
    } finally {
      // The console is restored first, so it comes back even if one of the closes fails.
      log.mockRestore();
      await app.close();
      await db.close();
    }
  });
});
