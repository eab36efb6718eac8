/*
 * Drives the sign-in code and session token rules through the server's routes, with a new server
 * for each test. Time comes from the server's manual clock, so expiry, gaps and daily windows are
 * crossed by moving it rather than by waiting. The code tests go from sign-up to a code request,
 * read the code back with `lastCode` and present it; the token tests take the session a sign-up
 * returns and renew it, feeding each reply into the next call. Most limits are imported from the
 * sources, so many expectations follow those constants, while a few spell out the resulting
 * statuses and waits.
 */
import { GUESSES_PER_NUMBER_PER_DAY, OTP_RULES, waitAfterWrongTries } from '../src/auth/otp';
import { REUSE_GRACE_MS, SESSION_MAX_AGE_MS } from '../src/auth/tokens';

import {
  body,
  closeServer,
  countRows,
  from,
  get,
  lastCode,
  makeServer,
  message,
  newPhone,
  post,
  register,
  requestCode,
  type Session,
  signUp,
  TTL,
  type TestServer,
} from './helpers';

let s: TestServer;
// Counts of codes, wrong tries and waits live with the server, so a shared one would let one
// test's refusals leak into the next. Helpers defined outside a test read `s` when they are
// called, not when they are defined.
beforeEach(async () => {
  s = await makeServer();
});
afterEach(async () => {
  await closeServer(s);
});

describe('sign-in codes', () => {
  test('a code signs in once and returns the session record', async () => {
    const { phone } = await signUp(s);
    expect((await requestCode(s, phone)).statusCode).toBe(200);
    const code = lastCode(s, phone);
    expect(code).toMatch(/^\d{4}$/);
    const first = await post(s, '/v1/auth/login', { username: phone, otp: code });
    expect(first.statusCode).toBe(200);
    const data = body<{ data: Session }>(first).data;
    // The clock has not moved since the login, so the expiry can be compared exactly: sign-in time
    // plus `TTL`.
    expect(data).toEqual({
      token: expect.any(String),
      refreshToken: expect.any(String),
      tokenExpired: s.clock.now() + TTL,
      userID: expect.any(String),
    });
    // The right code a second time: it was spent by the first login, so it gets the 400 of a code
    // no longer valid.
    const again = await post(s, '/v1/auth/login', { username: phone, otp: code });
    expect(again.statusCode).toBe(400);
    expect(message(again)).toMatch(/tidak berlaku/);
  });

  test('a code expires after five minutes', async () => {
    const { phone } = await signUp(s);
    await requestCode(s, phone);
    s.clock.advance(OTP_RULES.lifetimeMs + 1);
    const res = await post(s, '/v1/auth/login', { username: phone, otp: lastCode(s, phone) });
    expect(res.statusCode).toBe(400);
    expect(message(res)).toMatch(/kedaluwarsa/);
  });

  // Each flow: a number with a fresh code, how to ask for another, and the route that checks it.
  const codeFlows: [string, () => Promise<string>, (phone: string) => Promise<unknown>, string][] =
    [
      [
        'login',
        async () => {
          const { phone } = await signUp(s);
          await requestCode(s, phone);
          return phone;
        },
        (phone) => requestCode(s, phone),
        '/v1/auth/login',
      ],
      [
        'activation',
        async () => {
          // Registering sends the activation code itself, so this flow needs no separate request,
          // and registering again is how it gets another code.
          const phone = newPhone();
          await register(s, phone);
          return phone;
        },
        (phone) => register(s, phone),
        '/v1/auth/activation',
      ],
    ];

  test.each(codeFlows)(
    '%s: after five wrong tries even the right code is refused, until a new code is sent',
    async (_flow, start, again, route) => {
      const phone = await start();
      const code = lastCode(s, phone);
      // A fixed guess could happen to be the real code, so the other one is used in that case.
      const wrong = code === '0000' ? '1111' : '0000';
      const statuses = [];
      for (let i = 0; i < OTP_RULES.maxTries; i++) {
        statuses.push((await post(s, route, { username: phone, otp: wrong })).statusCode);
        // Waits out the client's own delay, which after the third, fourth and fifth wrong try is
        // 1, 2 and 4 s. Otherwise a later try would be refused for coming too early and would not
        // count against the code.
        s.clock.advance(waitAfterWrongTries(i + 1));
      }
      // The fifth wrong try itself already gets 429, since it uses up the code.
      expect(statuses).toEqual([400, 400, 400, 400, 429]);
      const right = await post(s, route, { username: phone, otp: code });
      expect(right.statusCode).toBe(429);
      expect(message(right)).toMatch(/minta kode baru/);
      // A new code may be asked for only after the gap; it comes with its own count of tries.
      s.clock.advance(OTP_RULES.gapMs);
      await again(phone);
      expect((await post(s, route, { username: phone, otp: lastCode(s, phone) })).statusCode).toBe(
        200,
      );
    },
  );

  test("a stranger's wrong codes slow down only the stranger; the owner signs in at once", async () => {
    const { phone } = await signUp(s);
    const stranger = from('203.0.113.7');
    const owner = from('198.51.100.20');
    const login = (otp: string, client: Record<string, string>) =>
      post(s, '/v1/auth/login', { username: phone, otp }, undefined, client);
    // Two codes and ten wrong tries, each as soon as the stranger may: the waits double.
    const seen: string[] = [];
    for (let round = 0; round < 2; round++) {
      expect((await requestCode(s, phone, stranger)).statusCode).toBe(200);
      const wrong = lastCode(s, phone) === '0000' ? '1111' : '0000';
      let tries = 0;
      while (tries < OTP_RULES.maxTries) {
        const res = await login(wrong, stranger);
        // Only a refusal for coming too early names a number of seconds. The 429 that uses up a
        // code has no such text, so it falls to the other branch and is counted as a try.
        const wait = /Tunggu (\d+) detik/.exec(message(res))?.[1];
        if (wait) {
          expect(res.statusCode).toBe(429);
          seen.push(`wait ${wait}`);
          // The refused attempt was not counted as a try, so after the wait the same guess is sent
          // again.
          s.clock.advance(Number(wait) * 1000);
        } else {
          seen.push(String(res.statusCode));
          tries += 1;
        }
      }
      // Passes the gap before the next code and also the 4 s wait left by the fifth wrong try,
      // which is why the second round opens with a 400 and not with a wait.
      s.clock.advance(OTP_RULES.gapMs);
    }
    // The client's count carries over to the second code: the sixth wrong try brings 8 s, then 16,
    // 32 and 64. The four waits add up to 120 s, so the code is still within its five minutes at
    // the last try.
    expect(seen).toEqual([
      ...['400', '400', '400', 'wait 1', '400', 'wait 2', '429'],
      ...['400', 'wait 8', '400', 'wait 16', '400', 'wait 32', '400', 'wait 64', '429'],
    ]);
    // The owner, on another network, gets a new code and is in with it: no wait, no day ban.
    expect((await requestCode(s, phone, owner)).statusCode).toBe(200);
    // The stranger's ten wrong tries are on the same number, so this 200 shows that waits belong
    // to the client and not to the number.
    const right = await login(lastCode(s, phone), owner);
    expect(right.statusCode).toBe(200);
    expect(body<{ data: Session }>(right).data.token).toEqual(expect.any(String));
    // The stranger's wait goes on.
    const still = await login('1234', stranger);
    expect([still.statusCode, message(still)]).toEqual([429, expect.stringMatching(/Tunggu/)]);
  });

  // The first wait comes with the last free try and doubles from there: eight tries later it is
  // 1000 × 2^8 = 256 000 ms. From the ninth on it is `maxWaitMs`, and the row with 1000 tries
  // makes sure that the doubling can't run away or overflow.
  test.each([
    [0, 0],
    [OTP_RULES.freeWrongTries - 1, 0],
    [OTP_RULES.freeWrongTries, 1000],
    [OTP_RULES.freeWrongTries + 1, 2000],
    [OTP_RULES.freeWrongTries + 8, 256_000],
    [OTP_RULES.freeWrongTries + 9, OTP_RULES.maxWaitMs],
    [1000, OTP_RULES.maxWaitMs],
  ])('after %i wrong tries a client waits %i ms', (wrong, ms) => {
    expect(waitAfterWrongTries(wrong)).toBe(ms);
  });

  test("a right code clears that client's waits", async () => {
    const { phone } = await signUp(s);
    const client = from('203.0.113.8');
    const login = (otp: string) =>
      post(s, '/v1/auth/login', { username: phone, otp }, undefined, client);
    await requestCode(s, phone, client);
    const wrong = lastCode(s, phone) === '0000' ? '1111' : '0000';
    // Four wrong tries are one short of using up the code, so the right one still works, while the
    // client's count is already past the free tries.
    for (let i = 1; i <= 4; i++) {
      expect((await login(wrong)).statusCode).toBe(400);
      s.clock.advance(waitAfterWrongTries(i));
    }
    expect((await login(lastCode(s, phone))).statusCode).toBe(200);
    s.clock.advance(OTP_RULES.gapMs);
    await requestCode(s, phone, client);
    const next = lastCode(s, phone) === '0000' ? '1111' : '0000';
    const tries = [];
    // The clock stands still between these tries. Had the count stayed at 4, the first would be
    // the fifth wrong one and the second would meet a 4 s wait with a 429.
    for (let i = 0; i < OTP_RULES.freeWrongTries; i++) tries.push((await login(next)).statusCode);
    expect(tries).toEqual([400, 400, 400]);
  });

  test('a refused registration leaves the stored details as they were', async () => {
    const phone = newPhone();
    const as = (name: string) =>
      post(s, '/v1/account/register', { phone, email: 'tes@contoh.id', name, type: 'customer' });
    expect((await as('Pertama')).statusCode).toBe(200);
    // Comes within the gap after the first code, so it is refused. The refusal has to come before
    // the details are written, or the profile read below would show the second name.
    const early = await as('Kedua');
    expect(early.statusCode).toBe(429);
    const act = await post(s, '/v1/auth/activation', { username: phone, otp: lastCode(s, phone) });
    const { userID, token } = body<{ data: Session }>(act).data;
    const profile = await get(s, '/v1/account/profile', { userID }, token);
    expect(body<{ data: { name: string } }>(profile).data.name).toBe('Pertama');
  });

  test('a new code replaces the old one', async () => {
    const { phone } = await signUp(s);
    await requestCode(s, phone);
    const old = lastCode(s, phone);
    s.clock.advance(OTP_RULES.gapMs);
    await requestCode(s, phone);
    const fresh = lastCode(s, phone);
    // Two four-digit codes can be equal by chance, and then the old one would rightly sign in. The
    // old code goes first because the fresh one is spent once it has been used.
    if (old !== fresh)
      expect((await post(s, '/v1/auth/login', { username: phone, otp: old })).statusCode).toBe(400);
    expect((await post(s, '/v1/auth/login', { username: phone, otp: fresh })).statusCode).toBe(200);
  });

  test(`codes are 30 s apart and capped per number and per network, so a number faces at most ${GUESSES_PER_NUMBER_PER_DAY} guesses a day`, async () => {
    const { phone } = await signUp(s);
    const clients = ['203.0.113.1', '198.51.100.2', '192.0.2.3'].map(from);
    expect((await requestCode(s, phone, clients[0])).statusCode).toBe(200);
    // One second short of the gap, and from another network: the gap belongs to the number,
    // whoever asks, and the message gives the time left.
    s.clock.advance(OTP_RULES.gapMs - 1000);
    const early = await requestCode(s, phone, clients[1]);
    expect(early.statusCode).toBe(429);
    expect(message(early)).toBe('Tunggu 1 detik sebelum meminta kode baru.');
    // One network: its share of the number's day, then no more from it.
    for (let i = 1; i < OTP_RULES.networkDailyCap; i++) {
      s.clock.advance(OTP_RULES.gapMs);
      expect((await requestCode(s, phone, clients[0])).statusCode).toBe(200);
    }
    s.clock.advance(OTP_RULES.gapMs);
    const share = await requestCode(s, phone, clients[0]);
    expect(share.statusCode).toBe(429);
    expect(message(share)).toMatch(/dari jaringan Anda/);
    // Others fill the number's day (the registration sent one code too).
    let sent = OTP_RULES.networkDailyCap + 1;
    for (const client of clients.slice(1)) {
      for (let i = 0; i < OTP_RULES.networkDailyCap && sent < OTP_RULES.dailyCap; i++) {
        s.clock.advance(OTP_RULES.gapMs);
        expect((await requestCode(s, phone, client)).statusCode).toBe(200);
        sent += 1;
      }
    }
    s.clock.advance(OTP_RULES.gapMs);
    const capped = await requestCode(s, phone, from('203.0.113.99'));
    expect(capped.statusCode).toBe(429);
    expect(message(capped)).toMatch(/Batas pengiriman/);
    // A code takes at most `maxTries` guesses, so the cap on codes per day is also what bounds the
    // guesses.
    expect(GUESSES_PER_NUMBER_PER_DAY).toBe(OTP_RULES.dailyCap * OTP_RULES.maxTries);
    // A whole window after the last code, none of the earlier ones counts any more, neither for
    // the number nor for the network.
    s.clock.advance(OTP_RULES.windowMs);
    expect((await requestCode(s, phone, clients[0])).statusCode).toBe(200);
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
    const res = await requestCode(s, phone);
    expect(res.statusCode).toBe(status);
    expect(message(res)).toEqual(expect.any(String));
    // The login route gives the same status as the code request, so the state of the number is
    // judged before the code is.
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
    // Each of these is wrong in one field only, so a 400 can be put down to that field.
    const cases = [
      { phone: fresh, email: 'tanpa-at', name: 'A', type: 'customer' },
      { phone: fresh, email: 'a@b.id', name: '  ', type: 'customer' },
      { phone: fresh, email: 'a@b.id', name: 'A', type: 'partner' },
    ];
    for (const c of cases) expect((await post(s, '/v1/account/register', c)).statusCode).toBe(400);
    // Accepted with no pause after the three refusals: bad details send no code and so start no
    // gap.
    expect(
      (await post(s, '/v1/account/register', { ...cases[0], email: 'a@b.id' })).statusCode,
    ).toBe(200);
    s.clock.advance(OTP_RULES.gapMs);
    // The number is registered but not activated, so it is not taken yet. The repeat replaces the
    // stored details, which is why the profile below shows the second email.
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
    // The moment of expiry itself still counts as valid; one millisecond later the token is
    // refused.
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
    // The clock has not reached this token's expiry, so the 401 comes from the renewal having
    // dropped it.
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
      s.clock.advance(REUSE_GRACE_MS + 1);
      // Past the grace the replay is answered with 401 even under another user's id, while within
      // the grace a wrong id gets 403. A spent token therefore ends the family whoever presents
      // it.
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
      // This refresh token was never used and comes with its own user, so only the end of the
      // family explains the refusal.
      const renew = await post(s, '/v1/auth/refresh-token', {
        refreshToken: first.refreshToken,
        userID: session.userID,
      });
      expect(renew.statusCode).toBe(401);
    },
  );

  const renew = (session: { refreshToken: string; userID: string }) =>
    post(s, '/v1/auth/refresh-token', {
      refreshToken: session.refreshToken,
      userID: session.userID,
    });

  test('a refresh token presented again within the grace gets the same successor, not a sign-out', async () => {
    // Made before the renewal because `signUp` moves the clock, which would upset a grace measured
    // to the millisecond.
    const other = await signUp(s);
    const session = await signUp(s);
    const first = body<{ data: Session }>(await renew(session)).data;
    // A second tab, or a retry after a lost reply, a moment later.
    s.clock.advance(REUSE_GRACE_MS);
    // Exactly at the end of the grace, which still counts as inside it.
    const again = await renew(session);
    expect(again.statusCode).toBe(200);
    // Equality covers both tokens and the expiry, so the repeat hands out the first reply again
    // and creates nothing new.
    expect(body<{ data: Session }>(again).data).toEqual(first);
    // The wrong id is refused, but it must not end the session: the successor's access token still
    // works right after.
    const wrongUser = await renew({ ...session, userID: other.userID });
    expect(wrongUser.statusCode).toBe(403);
    expect(
      (await get(s, '/v1/account/profile', { userID: session.userID }, first.token)).statusCode,
    ).toBe(200);
    // The session goes on with the successor as with any renewal.
    const second = await renew(first);
    expect(second.statusCode).toBe(200);
    // Within the grace of both renewals, the first token leads to the newest successor.
    expect(body<{ data: Session }>(await renew(session)).data).toEqual(
      body<{ data: Session }>(second).data,
    );
  });

  // In the second row the spent token has already been answered once within the grace. That answer
  // must not exempt it later: past the grace it ends the session all the same.
  test.each([
    ['just after the grace', REUSE_GRACE_MS + 1, false],
    ['after a grace that handed out the successor', REUSE_GRACE_MS + 1, true],
  ])('a spent refresh token presented %s ends the session', async (_when, later, graced) => {
    const session = await signUp(s);
    const first = body<{ data: Session }>(await renew(session)).data;
    if (graced) expect((await renew(session)).statusCode).toBe(200);
    s.clock.advance(later);
    const replay = await renew(session);
    expect(replay.statusCode).toBe(401);
    expect(
      (await get(s, '/v1/account/profile', { userID: session.userID }, first.token)).statusCode,
    ).toBe(401);
    expect((await renew(first)).statusCode).toBe(401);
  });

  test('a session ends 90 days after its sign-in however often it is renewed', async () => {
    let session: Session = await signUp(s);
    // `signUp` leaves the clock 31 s after the sign-in, so they are taken off; the exact
    // comparison with `end` below depends on it.
    const signedInAt = s.clock.now() - 31_000;
    const end = signedInAt + SESSION_MAX_AGE_MS;
    // Renews on days 20, 40, 60 and 80, each time with the token from the renewal before, as a
    // refresh token is good for one renewal.
    for (let day = 20; day < 90; day += 20) {
      s.clock.set(signedInAt + day * 24 * 3600 * 1000);
      const res = await renew(session);
      expect(res.statusCode).toBe(200);
      session = body<{ data: Session }>(res).data;
    }
    // Renewed on day 80: neither token reaches past day 90.
    expect(session.tokenExpired).toBeLessThanOrEqual(end);
    // Half a `TTL` before the end, a full-length access token would outlive the session by the
    // other half, so its expiry has to be cut to `end`.
    s.clock.set(end - TTL / 2);
    const last = await renew(session);
    expect(last.statusCode).toBe(200);
    expect(body<{ data: Session }>(last).data.tokenExpired).toBe(end);
    // The refresh token is new and unused, so the session's age alone is what refuses it.
    s.clock.set(end + 1);
    expect((await renew(body<{ data: Session }>(last).data)).statusCode).toBe(401);
  });

  test('a refresh token works only for its own user and only when known', async () => {
    const a = await signUp(s);
    const b = await signUp(s);
    // The token exists but belongs to someone else, which gives 403; an unknown token below gives
    // 401.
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
    // 31 days put the first customer's tokens past their expiry and the code out of the daily
    // window.
    s.clock.advance(31 * 24 * 3600 * 1000);
    await signUp(s);
    await s.ctx.tokens.purgeExpired();
    await s.ctx.otp.purgeOld();
    const counts = await Promise.all(
      ['refresh_tokens', 'access_tokens', 'otp_codes'].map((t) => countRows(s.db, t)),
    );
    // The rows left are the second customer's. That customer's code is already used, yet its row
    // has to stay, since the daily caps count the codes sent.
    expect(counts).toEqual([1, 1, 1]);
  });
});
