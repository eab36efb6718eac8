/*
 * Sends registrations and sign-ins through the server's routes with App Check tokens signed by a
 * local RSA key, checking which sending limits such a token lifts and which still hold. Before the
 * tests, the public half goes into a key set file, and `settings` points the server at it by file
 * URL; `token` signs with the private half and dates the token by the manual clock. Tests that
 * need a server store it in `s`, which `spendTheHour` reads, so the server must exist before that
 * helper runs. The last group calls the verifier and the settings reader directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server as NetServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { exportJWK, generateKeyPair, type JWK, SignJWT } from 'jose';

import { ManualClock } from '../src/clock';
import { AppCheckVerifier, type AttestationSettings } from '../src/security/attestation';
import { DEFAULT_LIMITS } from '../src/security/limits';
import { readSettings } from '../src/settings';

import {
  closeServer,
  from,
  install,
  lastCode,
  makeServer,
  message,
  newPhone,
  post,
  register,
  requestCode,
  signUp,
  type TestServer,
} from './helpers';

const PROJECT = '123456789012';
const APP_ID = '1:123456789012:android:0a1b2c3d4e5f';
const ISSUER = `https://firebaseappcheck.googleapis.com/${PROJECT}`;

type Key = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];
let signer: Key;
/**
 * Its public half never enters the key set, so what it signs fails the signature check even under
 * the kid `k1`.
 */
let stranger: Key;
let settings: AttestationSettings;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true });
  signer = pair.privateKey;
  stranger = (await generateKeyPair('RS256')).privateKey;
  // The kid must match the one `token` puts in its header by default, since that is how the key is
  // picked out of the set.
  const jwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  const file = join(mkdtempSync(join(tmpdir(), 'velarin-jwks-')), 'jwks.json');
  writeFileSync(file, JSON.stringify({ keys: [jwk] }));
  settings = { projectNumber: PROJECT, jwksUrl: pathToFileURL(file).href };
});

/**
 * JWT time claims count seconds, while the clock counts milliseconds.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

interface TokenShape {
  key?: Key;
  header?: Record<string, unknown>;
  issuer?: string;
  audience?: string[];
  /** Seconds from the server's clock. */
  expiresIn?: number;
}

/** An App Check token as Firebase issues them, signed by the test's key unless told otherwise. */
function token(clock: ManualClock, shape: TokenShape = {}): Promise<string> {
  const now = seconds(clock.now());
  // `shape.header` is spread last so that a case can override a single field. An override of `kid:
  // undefined` replaces `k1`, and JSON then leaves the field out, which yields a token with no kid
  // at all.
  return new SignJWT({})
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: 'k1', ...shape.header } as {
      alg: string;
    })
    .setIssuer(shape.issuer ?? ISSUER)
    .setAudience(shape.audience ?? [`projects/${PROJECT}`, 'projects/velarin-prod'])
    .setSubject(APP_ID)
    .setIssuedAt(now)
    .setExpirationTime(now + (shape.expiresIn ?? 3600))
    .sign(shape.key ?? signer);
}

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

let s: TestServer;
afterEach(async () => {
  if (s) await closeServer(s);
});

/** Behind a carrier's shared address: one install per customer, all from one address. */
const shared = (address: string, id: string, appCheck?: string) => ({
  ...from(address),
  ...install(id),
  ...(appCheck === undefined ? {} : { 'x-app-check': appCheck }),
});

/** Ten customers of the hour register from the address: its hour is spent. */
async function spendTheHour(address: string): Promise<void> {
  // Each registration has its own number and install id, so the address is what they share and
  // what runs out.
  for (let i = 0; i < DEFAULT_LIMITS.smsPerAddressPerHour; i++)
    expect((await register(s, newPhone(), shared(address, `cust${i}`))).statusCode).toBe(200);
  // One more from the same address proves that the limit is reached; without this check a later
  // 200 would say nothing about attestation.
  const next = await register(s, newPhone(), shared(address, 'late'));
  expect(next.statusCode).toBe(429);
}

describe('an attested install is not counted by address or network', () => {
  test('after its shared address and network have spent their hour, it registers and signs in', async () => {
    s = await makeServer({ limits: DEFAULT_LIMITS, attestation: settings });
    await spendTheHour('100.64.7.1');
    // The network's 30 (the refused 11th counted too): its other addresses spend the rest.
    for (let i = 0; i < 19; i++) {
      // Ten go out from .2 and nine from .3, so neither passes its own limit of ten: 10 + 1
      // refused + 19 = 30 for the network.
      const res = await register(s, newPhone(), shared(`100.64.7.${i < 10 ? 2 : 3}`, `more${i}`));
      expect(res.statusCode).toBe(200);
    }
    // The address .4 has sent nothing yet, so this refusal can come only from the network's count.
    expect((await register(s, newPhone(), shared('100.64.7.4', 'next'))).statusCode).toBe(429);
    const valid = await token(s.clock);

    const newcomer = newPhone();
    // The same address that refused the install `late`; the token is what makes the difference.
    const who = shared('100.64.7.1', 'newcomer', valid);
    expect((await register(s, newcomer, who)).statusCode).toBe(200);
    const activation = { username: newcomer, otp: lastCode(s, newcomer) };
    expect((await post(s, '/v1/auth/activation', activation, undefined, who)).statusCode).toBe(200);

    // A customer who signed up elsewhere signs in on a new phone from the spent address.
    const { phone } = await signUp(s, newPhone(), shared('198.51.100.4', 'old-phone'));
    const phoneNew = shared('100.64.7.4', 'new-phone', valid);
    expect((await requestCode(s, phone, phoneNew)).statusCode).toBe(200);
    const login = { username: phone, otp: lastCode(s, phone) };
    expect((await post(s, '/v1/auth/login', login, undefined, phoneNew)).statusCode).toBe(200);
  });

  test("it keeps the number's pool and the hourly budget, not the network's share of the pool", async () => {
    s = await makeServer({
      limits: { ...DEFAULT_LIMITS, registrationSmsPerHour: 3 },
      attestation: settings,
    });
    const { phone } = await signUp(s, newPhone(), shared('198.51.100.4', 'owner'));
    // A day on: the registration's code counts in no pool or budget any more.
    s.clock.advance(25 * 3600 * 1000);
    const valid = await token(s.clock, { expiresIn: 48 * 3600 });
    // Each request has its own address and install within one network, so no count by address or
    // install can explain a refusal.
    const ask = (i: number, appCheck?: string) =>
      requestCode(s, phone, shared(`100.64.8.${i}`, `device${i}`, appCheck));
    const sent: number[] = [];
    for (let i = 1; i <= 4; i++) {
      sent.push((await ask(i)).statusCode);
      // Past the 30 s that must lie between two codes for one number; otherwise the gap would
      // refuse the next request before any pool is looked at.
      s.clock.advance(31_000);
    }
    // The network's 4 of the number's 10 are spent: an unattested install of it is refused.
    expect(message(await ask(5))).toMatch(
      /^Batas pengiriman kode untuk nomor ini dari jaringan Anda/,
    );
    // Six attested requests from the network whose share is spent: 4 + 6 = 10 fills the number's
    // pool. The refused fifth request took no place in it, or the last of these would fail.
    for (let i = 6; i <= 11; i++) {
      sent.push((await ask(i, valid)).statusCode);
      s.clock.advance(31_000);
    }
    expect(sent).toEqual(Array(10).fill(200));
    // This refusal names the number alone and not the network, so it is the number's own pool that
    // stops an attested install.
    const eleventh = await ask(12, valid);
    expect([eleventh.statusCode, message(eleventh)]).toEqual([
      429,
      expect.stringMatching(/^Batas pengiriman kode untuk nomor ini sudah tercapai/),
    ]);

    // The hour's 3 registrations hold attested installs too.
    const registered = [];
    // The ten sign-in codes above went out within the same hour, yet three registrations still
    // pass: the budget of 3 counts registration codes only.
    for (let i = 0; i < 4; i++)
      registered.push(
        (await register(s, newPhone(), shared('100.64.9.1', `r${i}`, valid))).statusCode,
      );
    expect(registered).toEqual([200, 200, 200, 429]);
  });
});

describe('a token that does not check out is no attestation: the address limit holds', () => {
  // The tokens are made by functions because this table is built before `beforeAll` has set the
  // keys and before a server with its clock exists.
  const cases: [string, (clock: ManualClock) => Promise<string> | string][] = [
    ['expired', (clock) => token(clock, { expiresIn: -60 })],
    ['forged (another key under our kid)', (clock) => token(clock, { key: stranger })],
    ['signed by a key not in the set', (clock) => token(clock, { header: { kid: 'k9' } })],
    [
      'of another issuer',
      (clock) => token(clock, { issuer: 'https://firebaseappcheck.googleapis.com/999' }),
    ],
    ["of another project's audience", (clock) => token(clock, { audience: ['projects/999'] })],
    ['without a kid', (clock) => token(clock, { header: { kid: undefined } })],
    ['not of type JWT', (clock) => token(clock, { header: { typ: 'at+jwt' } })],
    [
      'with alg none',
      async (clock) => {
        // Keeps the claims of a valid token and swaps the header, leaving the signature part
        // empty, so only the algorithm check can turn it down.
        const [, payload] = (await token(clock)).split('.');
        return `${b64({ alg: 'none', typ: 'JWT', kid: 'k1' })}.${payload}.`;
      },
    ],
    [
      'with alg HS256',
      (clock) =>
        new SignJWT({ iss: ISSUER, aud: [`projects/${PROJECT}`], sub: APP_ID })
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT', kid: 'k1' })
          .setExpirationTime(seconds(clock.now()) + 3600)
          .sign(new TextEncoder().encode('a shared secret anyone could choose')),
    ],
    ['garbage', () => 'bukan-token'],
    ['empty', () => ''],
    ['far too long', () => `${'a'.repeat(3000)}.${'b'.repeat(3000)}.c`],
  ];

  test.each(cases)('%s', async (_case, make) => {
    s = await makeServer({ limits: DEFAULT_LIMITS, attestation: settings });
    await spendTheHour('100.64.7.1');
    // The address is already spent, so a 200 here would mean that the bad token was accepted. It
    // is expected to count as no token: the answer is the ordinary limit's 429 and its text, not
    // an authentication error.
    const res = await register(s, newPhone(), shared('100.64.7.1', 'bad', await make(s.clock)));
    expect(res.statusCode).toBe(429);
    expect(message(res)).toMatch(/^Terlalu banyak permintaan/);
  });

  test('with attestation off (no project number) a valid token changes nothing', async () => {
    s = await makeServer({ limits: DEFAULT_LIMITS });
    await spendTheHour('100.64.7.1');
    const valid = await token(s.clock);
    expect((await register(s, newPhone(), shared('100.64.7.1', 'x', valid))).statusCode).toBe(429);
  });
});

describe('the key set', () => {
  let silent: NetServer;
  // Kept so that they can be destroyed at the end: a net server does not finish closing while a
  // connection is open.
  const sockets: Socket[] = [];
  afterAll(() => {
    sockets.forEach((socket) => socket.destroy());
    silent?.close();
  });

  test('one that never answers leaves the request unattested once the time limit is up', async () => {
    // Takes the connection and says nothing: no TLS handshake, no key set.
    silent = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system choose a free port, which is read back from `address()` once the
    // server listens.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const address = silent.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const clock = new ManualClock();
    // Nothing moves the manual clock during this call, so the limit that ends the wait has to run
    // on real time.
    const verifier = new AppCheckVerifier(
      { projectNumber: PROJECT, jwksUrl: `https://127.0.0.1:${port}/v1/jwks` },
      clock,
      300,
    );
    // A key set that can't be fetched gives null, not a rejection, so the caller can go on as with
    // an unattested request.
    await expect(verifier.appOf(await token(clock))).resolves.toBeNull();
  });

  test('a valid token names its app', async () => {
    const clock = new ManualClock();
    const verifier = new AppCheckVerifier(settings, clock);
    await expect(verifier.appOf(await token(clock))).resolves.toBe(APP_ID);
  });

  // The project number switches attestation on: a key set URL alone leaves it undefined, and the
  // number alone brings the default URL. A pattern as the expected value means that reading must
  // fail with an error naming the variable at fault, as for a project number that isn't numeric or
  // a plain http URL.
  test.each([
    [{}, undefined],
    [{ APP_CHECK_JWKS_URL: 'file:///tmp/keys.json' }, undefined],
    [
      { APP_CHECK_PROJECT_NUMBER: PROJECT },
      { projectNumber: PROJECT, jwksUrl: 'https://firebaseappcheck.googleapis.com/v1/jwks' },
    ],
    [
      { APP_CHECK_PROJECT_NUMBER: PROJECT, APP_CHECK_JWKS_URL: 'file:///tmp/keys.json' },
      { projectNumber: PROJECT, jwksUrl: 'file:///tmp/keys.json' },
    ],
    [{ APP_CHECK_PROJECT_NUMBER: 'velarin-prod' }, /APP_CHECK_PROJECT_NUMBER/],
    [
      { APP_CHECK_PROJECT_NUMBER: PROJECT, APP_CHECK_JWKS_URL: 'http://keys.example/jwks' },
      /APP_CHECK_JWKS_URL/,
    ],
  ])('settings %j', (env, expected) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const read = () => readSettings({ NODE_ENV: 'development', ...env }).attestation;
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });
});
