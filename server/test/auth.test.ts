import { OTP_RULES } from '../src/auth/otp';
import {
  body,
  closeServer,
  get,
  lastCode,
  makeServer,
  message,
  newPhone,
  post,
  type Reply,
  type Session,
  signUp,
  TTL,
  type TestServer,
} from './helpers';

let s: TestServer;
beforeEach(async () => {
  s = await makeServer();
});
afterEach(async () => {
  await closeServer(s);
});

async function requestCode(phone: string) {
  return post(s, '/v1/auth/request-otp', { phone });
}

describe('sign-in codes', () => {
  test('a code signs in once and returns the session record', async () => {
    const { phone } = await signUp(s);
    expect((await requestCode(phone)).statusCode).toBe(200);
    const code = lastCode(s, phone);
    expect(code).toMatch(/^\d{4}$/);
    const first = await post(s, '/v1/auth/login', { username: phone, otp: code });
    expect(first.statusCode).toBe(200);
    const data = body<{ data: Session }>(first).data;
    expect(data).toEqual({
      token: expect.any(String),
      refreshToken: expect.any(String),
      tokenExpired: s.clock.now() + TTL,
      userID: expect.any(String),
    });
    const again = await post(s, '/v1/auth/login', { username: phone, otp: code });
    expect(again.statusCode).toBe(400);
    expect(message(again)).toMatch(/tidak berlaku/);
  });

  test('a code expires after five minutes', async () => {
    const { phone } = await signUp(s);
    await requestCode(phone);
    s.clock.advance(OTP_RULES.lifetimeMs + 1);
    const res = await post(s, '/v1/auth/login', { username: phone, otp: lastCode(s, phone) });
    expect(res.statusCode).toBe(400);
    expect(message(res)).toMatch(/kedaluwarsa/);
  });

  const register = (phone: string, name = 'Tes') =>
    post(s, '/v1/account/register', { phone, email: 'tes@contoh.id', name, type: 'customer' });

  // Each flow: a number with a fresh code, how to ask for another, and the route that checks it.
  const codeFlows: [string, () => Promise<string>, (phone: string) => Promise<unknown>, string][] =
    [
      [
        'login',
        async () => {
          const { phone } = await signUp(s);
          await requestCode(phone);
          return phone;
        },
        requestCode,
        '/v1/auth/login',
      ],
      [
        'activation',
        async () => {
          const phone = newPhone();
          await register(phone);
          return phone;
        },
        register,
        '/v1/auth/activation',
      ],
    ];

  test.each(codeFlows)(
    '%s: after five wrong tries even the right code is refused, until a new code is sent',
    async (_flow, start, again, route) => {
      const phone = await start();
      const code = lastCode(s, phone);
      const wrong = code === '0000' ? '1111' : '0000';
      const statuses = [];
      for (let i = 0; i < OTP_RULES.maxTries; i++) {
        statuses.push((await post(s, route, { username: phone, otp: wrong })).statusCode);
      }
      expect(statuses).toEqual([400, 400, 400, 400, 429]);
      const right = await post(s, route, { username: phone, otp: code });
      expect(right.statusCode).toBe(429);
      expect(message(right)).toMatch(/minta kode baru/);
      s.clock.advance(OTP_RULES.gapMs);
      await again(phone);
      expect((await post(s, route, { username: phone, otp: lastCode(s, phone) })).statusCode).toBe(
        200,
      );
    },
  );

  test('wrong tries are capped per number across codes for a day', async () => {
    const { phone } = await signUp(s);
    const refused: Reply[] = [];
    // Ten wrong tries over three codes; the third code itself is not locked.
    for (const tries of [5, 4, 1]) {
      s.clock.advance(OTP_RULES.gapMs);
      expect((await requestCode(phone)).statusCode).toBe(200);
      const wrong = lastCode(s, phone) === '0000' ? '1111' : '0000';
      for (let i = 0; i < tries; i++)
        refused.push(await post(s, '/v1/auth/login', { username: phone, otp: wrong }));
    }
    expect(refused.map((r) => r.statusCode)).toEqual([
      400, 400, 400, 400, 429, 400, 400, 400, 400, 429,
    ]);
    const barred = /Terlalu banyak kode salah.*besok/;
    expect(message(refused[9])).toMatch(barred);
    const right = await post(s, '/v1/auth/login', { username: phone, otp: lastCode(s, phone) });
    expect(right.statusCode).toBe(429);
    expect(message(right)).toMatch(barred);
    s.clock.advance(OTP_RULES.gapMs);
    const noCode = await requestCode(phone);
    expect(noCode.statusCode).toBe(429);
    expect(message(noCode)).toMatch(barred);
    s.clock.advance(OTP_RULES.windowMs);
    expect((await requestCode(phone)).statusCode).toBe(200);
    expect(
      (await post(s, '/v1/auth/login', { username: phone, otp: lastCode(s, phone) })).statusCode,
    ).toBe(200);
  });

  test('a refused registration leaves the stored details as they were', async () => {
    const phone = newPhone();
    expect((await register(phone, 'Pertama')).statusCode).toBe(200);
    const early = await register(phone, 'Kedua');
    expect(early.statusCode).toBe(429);
    const act = await post(s, '/v1/auth/activation', { username: phone, otp: lastCode(s, phone) });
    const { userID, token } = body<{ data: Session }>(act).data;
    const profile = await get(s, '/v1/account/profile', { userID }, token);
    expect(body<{ data: { name: string } }>(profile).data.name).toBe('Pertama');
  });

  test('a new code replaces the old one', async () => {
    const { phone } = await signUp(s);
    await requestCode(phone);
    const old = lastCode(s, phone);
    s.clock.advance(OTP_RULES.gapMs);
    await requestCode(phone);
    const fresh = lastCode(s, phone);
    if (old !== fresh)
      expect((await post(s, '/v1/auth/login', { username: phone, otp: old })).statusCode).toBe(400);
    expect((await post(s, '/v1/auth/login', { username: phone, otp: fresh })).statusCode).toBe(200);
  });

  test('codes are at least 30 s apart and capped per day', async () => {
    const { phone } = await signUp(s);
    expect((await requestCode(phone)).statusCode).toBe(200);
    s.clock.advance(OTP_RULES.gapMs - 1000);
    const early = await requestCode(phone);
    expect(early.statusCode).toBe(429);
    expect(message(early)).toBe('Tunggu 1 detik sebelum meminta kode baru.');
    // The registration sent one code; fill up the day.
    let sent = 2;
    while (sent < OTP_RULES.dailyCap) {
      s.clock.advance(OTP_RULES.gapMs);
      expect((await requestCode(phone)).statusCode).toBe(200);
      sent += 1;
    }
    s.clock.advance(OTP_RULES.gapMs);
    const capped = await requestCode(phone);
    expect(capped.statusCode).toBe(429);
    expect(message(capped)).toMatch(/Batas pengiriman/);
    s.clock.advance(24 * 3600 * 1000);
    expect((await requestCode(phone)).statusCode).toBe(200);
  });

  test.each([
    ['unknown number', async () => newPhone(), 404],
    [
      'account not yet activated',
      async () => {
        const phone = newPhone();
        await post(s, '/v1/account/register', {
          phone,
          email: 'a@b.id',
          name: 'A',
          type: 'customer',
        });
        return phone;
      },
      403,
    ],
    ['malformed number', async () => '0812345678', 400],
  ])('a code request is refused for an %s', async (_name, makePhone, status) => {
    const phone = await makePhone();
    const res = await requestCode(phone);
    expect(res.statusCode).toBe(status);
    expect(message(res)).toEqual(expect.any(String));
    const login = await post(s, '/v1/auth/login', { username: phone, otp: '1234' });
    expect(login.statusCode).toBe(status);
  });

  test('registration refuses a taken number and bad details; an unfinished one may be repeated', async () => {
    const { phone } = await signUp(s);
    const taken = await post(s, '/v1/account/register', {
      phone,
      email: 'x@y.id',
      name: 'X',
      type: 'customer',
    });
    expect(taken.statusCode).toBe(409);
    const fresh = newPhone();
    const cases = [
      { phone: fresh, email: 'tanpa-at', name: 'A', type: 'customer' },
      { phone: fresh, email: 'a@b.id', name: '  ', type: 'customer' },
      { phone: fresh, email: 'a@b.id', name: 'A', type: 'partner' },
    ];
    for (const c of cases) expect((await post(s, '/v1/account/register', c)).statusCode).toBe(400);
    expect(
      (await post(s, '/v1/account/register', { ...cases[0], email: 'a@b.id' })).statusCode,
    ).toBe(200);
    s.clock.advance(OTP_RULES.gapMs);
    expect(
      (await post(s, '/v1/account/register', { ...cases[0], email: 'baru@b.id' })).statusCode,
    ).toBe(200);
    const act = await post(s, '/v1/auth/activation', { username: fresh, otp: lastCode(s, fresh) });
    expect(act.statusCode).toBe(200);
    const { userID, token } = body<{ data: Session }>(act).data;
    const profile = await get(s, '/v1/account/profile', { userID }, token);
    expect(body(profile)).toEqual({ data: { name: 'A', email: 'baru@b.id', phone: fresh } });
  });
});

describe('tokens', () => {
  test('an access token stops working when it expires', async () => {
    const session = await signUp(s);
    s.clock.set(session.tokenExpired);
    expect(
      (await get(s, '/v1/account/profile', { userID: session.userID }, session.token)).statusCode,
    ).toBe(200);
    s.clock.advance(1);
    const res = await get(s, '/v1/account/profile', { userID: session.userID }, session.token);
    expect(res.statusCode).toBe(401);
    expect(message(res)).toMatch(/berakhir/);
  });

  test('renewal rotates both tokens; the old access token is dropped', async () => {
    const session = await signUp(s);
    const res = await post(s, '/v1/auth/refresh-token', {
      refreshToken: session.refreshToken,
      userID: session.userID,
    });
    expect(res.statusCode).toBe(200);
    const next = body<{ data: Session }>(res).data;
    expect(next.token).not.toBe(session.token);
    expect(next.refreshToken).not.toBe(session.refreshToken);
    expect(next.userID).toBe(session.userID);
    expect(
      (await get(s, '/v1/account/profile', { userID: session.userID }, next.token)).statusCode,
    ).toBe(200);
    expect(
      (await get(s, '/v1/account/profile', { userID: session.userID }, session.token)).statusCode,
    ).toBe(401);
  });

  test.each([
    ['its own', false],
    ['another', true],
  ])(
    'reusing a spent refresh token with %s userID ends the whole session family',
    async (_who, other) => {
      const session = await signUp(s);
      const first = body<{ data: Session }>(
        await post(s, '/v1/auth/refresh-token', {
          refreshToken: session.refreshToken,
          userID: session.userID,
        }),
      ).data;
      const replay = await post(s, '/v1/auth/refresh-token', {
        refreshToken: session.refreshToken,
        userID: other ? (await signUp(s)).userID : session.userID,
      });
      expect(replay.statusCode).toBe(401);
      expect(body(replay)).not.toHaveProperty('data');
      // The legitimate holder of the newer tokens is signed out too.
      expect(
        (await get(s, '/v1/account/profile', { userID: session.userID }, first.token)).statusCode,
      ).toBe(401);
      const renew = await post(s, '/v1/auth/refresh-token', {
        refreshToken: first.refreshToken,
        userID: session.userID,
      });
      expect(renew.statusCode).toBe(401);
    },
  );

  test('a refresh token works only for its own user and only when known', async () => {
    const a = await signUp(s);
    const b = await signUp(s);
    expect(
      (await post(s, '/v1/auth/refresh-token', { refreshToken: a.refreshToken, userID: b.userID }))
        .statusCode,
    ).toBe(403);
    expect(
      (await post(s, '/v1/auth/refresh-token', { refreshToken: 'nope', userID: a.userID }))
        .statusCode,
    ).toBe(401);
    // The refused attempt did not spend the token.
    expect(
      (await post(s, '/v1/auth/refresh-token', { refreshToken: a.refreshToken, userID: a.userID }))
        .statusCode,
    ).toBe(200);
  });

  test('housekeeping drops expired refresh tokens and codes past the day, keeping what the rules count', async () => {
    await signUp(s);
    s.clock.advance(31 * 24 * 3600 * 1000);
    await signUp(s);
    s.ctx.tokens.purgeExpired();
    s.ctx.otp.purgeOld();
    const count = (table: string) => s.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    expect([count('refresh_tokens'), count('access_tokens'), count('otp_codes')]).toEqual([
      1, 1, 1,
    ]);
  });
});
