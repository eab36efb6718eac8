/*
 * Checks that logging out ends one session family and nothing else, and which requests it refuses.
 * One server and one clock serve all tests here, so time moved by one test stays moved for the
 * next, and most tests sign up customers of their own. After each logout the tests try the profile
 * route with the access token or a renewal with the refresh token to see whether the session lives
 * on.
 */
import { LOGGED_OUT } from '../src/routes/logout';

import {
  closeServer,
  get,
  lastCode,
  makeServer,
  message,
  post,
  send,
  type Session,
  signUp,
  type TestServer,
} from './helpers';

let s: TestServer;

beforeAll(async () => {
  s = await makeServer();
});
afterAll(async () => {
  await closeServer(s);
});

const profile = (session: Session) =>
  get(s, '/v1/account/profile', { userID: session.userID }, session.token);
const renew = (session: Session) =>
  post(s, '/v1/auth/refresh-token', {
    refreshToken: session.refreshToken,
    userID: session.userID,
  });
/**
 * No access token is sent: the refresh token and the user id in the body are all that logout works
 * from.
 */
const logout = (payload: unknown) => post(s, '/v1/auth/logout', payload);

/** A second sign-in of the same customer: a session family of its own. */
async function signInAgain(phone: string): Promise<Session> {
  // The code must be requested first, because lastCode reads the newest one sent to this number.
  await post(s, '/v1/auth/request-otp', { phone });
  const res = await post(s, '/v1/auth/login', { username: phone, otp: lastCode(s, phone) });
  s.clock.advance(31_000);
  return (res.json() as { data: Session }).data;
}

test('ends the session: its access and refresh tokens stop working, other sessions go on', async () => {
  const me = await signUp(s);
  const elsewhere = await signInAgain(me.phone);

  const res = await logout({ refreshToken: me.refreshToken, userID: me.userID });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ data: { message: LOGGED_OUT } });

  // The clock does not move after the logout, so this 401 comes from the ended session and not
  // from a token that ran out.
  expect((await profile(me)).statusCode).toBe(401);
  expect((await renew(me)).statusCode).toBe(401);
  expect((await profile(elsewhere)).statusCode).toBe(200);
  expect((await renew(elsewhere)).statusCode).toBe(200);

  // Ending it again is no error.
  expect((await logout({ refreshToken: me.refreshToken, userID: me.userID })).statusCode).toBe(200);
});

test('works with a spent refresh token of the session, also after the access token ran out', async () => {
  const me = await signUp(s);
  // The renewal spends me.refreshToken. Its reply carries no userID, which is why that is added
  // back for the last check.
  const renewed = ((await renew(me)).json() as { data: Omit<Session, 'userID'> }).data;
  s.clock.advance(3_600_000);
  const res = await logout({ refreshToken: me.refreshToken, userID: me.userID });
  expect(res.statusCode).toBe(200);
  // Logging out with the old token must also end its successor, since both belong to one session.
  expect((await renew({ ...renewed, userID: me.userID })).statusCode).toBe(401);
});

describe('refusals', () => {
  let me: Session;
  let other: Session;
  beforeAll(async () => {
    me = await signUp(s);
    other = await signUp(s);
  });

  // Payloads are functions because the customers are signed up only after the table is built. The
  // lengths pick the answer: 129 characters are refused as too long with 400, while 43 pass that
  // check and fail as unknown with 401.
  test.each<[string, () => unknown, number, string]>([
    [
      'no refresh token',
      () => ({ userID: me.userID }),
      400,
      'Data tidak lengkap: refreshToken wajib diisi.',
    ],
    [
      'no user id',
      () => ({ refreshToken: me.refreshToken }),
      400,
      'Data tidak lengkap: userID wajib diisi.',
    ],
    [
      'an empty token',
      () => ({ refreshToken: '', userID: me.userID }),
      400,
      'Data tidak lengkap: refreshToken wajib diisi.',
    ],
    [
      'a token of numbers',
      () => ({ refreshToken: 5, userID: me.userID }),
      401,
      'Sesi Anda tidak valid. Silakan login kembali.',
    ],
    [
      'an overlong token',
      () => ({ refreshToken: 'x'.repeat(129), userID: me.userID }),
      400,
      'Data tidak valid: refreshToken terlalu panjang.',
    ],
    [
      'an unknown token',
      () => ({ refreshToken: 'x'.repeat(43), userID: me.userID }),
      401,
      'Sesi Anda tidak valid. Silakan login kembali.',
    ],
    [
      "another customer's id",
      () => ({ refreshToken: me.refreshToken, userID: other.userID }),
      403,
      'Anda tidak memiliki akses ke data ini.',
    ],
    [
      "another customer's token",
      () => ({ refreshToken: other.refreshToken, userID: me.userID }),
      403,
      'Anda tidak memiliki akses ke data ini.',
    ],
  ])('%s', async (_name, payload, status, text) => {
    const res = await logout(payload());
    expect(res.statusCode).toBe(status);
    expect(message(res)).toBe(text);
    // A refusal ends nothing.
    expect((await profile(me)).statusCode).toBe(200);
    expect((await profile(other)).statusCode).toBe(200);
  });

  test('a body that is not JSON', async () => {
    // Uses send because the broken text must go out as it is; a helper that takes an object would
    // turn it into valid JSON.
    const res = await send(s, 'POST', '/v1/auth/logout', {
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(res.statusCode).toBe(400);
    expect(message(res)).toBe('Format data tidak dapat dibaca.');
  });

  test('an expired refresh token', async () => {
    const late = await signUp(s);
    // The 31 days also pass for me and other, so tests that need their sessions alive must come
    // before this one.
    s.clock.advance(31 * 24 * 3600 * 1000);
    const res = await logout({ refreshToken: late.refreshToken, userID: late.userID });
    expect(res.statusCode).toBe(401);
  });
});
