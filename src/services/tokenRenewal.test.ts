/**
 * @jest-environment node
 */
// Node environment: every request, the renewal too, goes through Node's own fetch.
import { Actions } from '../app/navigation';
import { registerSessionEnd } from '../app/session';
import { showToast } from '../device/toast';
import { clearUserData, login, saveUserData } from '../state/actions';
import { persistor, store } from '../state/store';
import { pause, startTestServer, useNodeFetch, waitFor } from '../test-utils/httpFixture';
import type { Reply, TestServer } from '../test-utils/httpFixture';

import { AccountService } from './AccountService';
import { ApiService } from './ApiService';
import { ServiceUtils } from './ServiceUtils';

jest.mock('../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
// Jest lifts this call above the imports, so the factory runs before the test server exists. It
// therefore gets a function that reads the origin, not the origin itself.
jest.mock('./config', () =>
  jest
    .requireActual('../test-utils/httpFixture')
    .configFor(jest.requireActual('./config'), () => mockEndpoint.origin),
);
/**
 * The `mock` prefix is required: Jest lets a lifted factory refer to an outer variable only under
 * such a name. The object stays the same and its `origin` is replaced once the server listens.
 */
const mockEndpoint = { origin: 'http://127.0.0.1:9' };

const RENEW = 'POST /v1/auth/refresh-token';
const INBOX = 'GET /v1/notification/lists';
const USER = 'u-1001';

let server: TestServer;
let logs: string[];

beforeAll(async () => {
  // As the app root does: a failed renewal ends the session through its steps.
  registerSessionEnd();
  useNodeFetch();
  server = await startTestServer();
  mockEndpoint.origin = server.origin;
  // The saved state must be restored before the first test signs in. A restore that finished later
  // could overwrite the session the test has just put in the store.
  await waitFor(() => persistor.getState().bootstrapped);
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // Echoes the authorization header in the answer, so a test can tell from the success callback
  // which token its request carried.
  server.route(INBOX, (request) => ({ json: { data: [], auth: request.headers.authorization } }));
  store.dispatch(clearUserData());
  // Comes after the sign-out above, so that calls caused by this clean-up don't count in the test.
  // It clears recorded calls and leaves the mocked functions in place.
  jest.clearAllMocks();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Fills both slices: the first action sets the user, the second the tokens with the refresh token.
 * The default tokens are among the texts that `expectNoSecretsLogged` looks for.
 */
function signIn(expires: number | string, token = 'access-old', refreshToken = 'refresh-old') {
  store.dispatch(saveUserData({ data: { userID: USER, token, tokenExpired: expires } }));
  store.dispatch(login({ token, tokenExpired: expires, refreshToken }));
}

/**
 * A successful renewal whose token lasts 15 minutes from the moment of this call. `access-new`
 * brings the refresh token `access-new-refresh`. Another `status` changes the HTTP status alone;
 * the data record stays.
 */
function renewsTo(token: string, status = 200): Reply {
  return {
    status,
    json: { data: { token, tokenExpired: Date.now() + 900000, refreshToken: `${token}-refresh` } },
  };
}

/**
 * Starts one authorised request and returns at once. Without an argument each call gets its own
 * `ApiService`, so several calls also show that the renewal is shared between instances.
 */
function inbox(api = new ApiService()) {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  api.getInboxList(USER, onSuccess, onError);
  return {
    onSuccess,
    onError,
    // Stays false for a request that is dropped without a callback. Tests of that case must wait
    // for some other sign, or for a fixed time.
    done: () => onSuccess.mock.calls.length + onError.mock.calls.length > 0,
  };
}

function expectNoSecretsLogged() {
  // Searches by substring, so `access-new` also catches the refresh token `access-new-refresh`.
  // The user id counts as a secret here too.
  const text = logs.join('\n');
  for (const secret of ['access-old', 'refresh-old', 'access-new', 'refresh-new', USER]) {
    expect(text).not.toContain(secret);
  }
}

describe('token check', () => {
  test('signed out: no renewal, the request still goes out with a bearer header that holds no token', async () => {
    const call = inbox();
    await waitFor(call.done);
    expect(server.countOf(RENEW)).toBe(0);
    expect(server.request(0).headers.authorization).toBe('Bearer');
    expect(call.onSuccess).toHaveBeenCalled();
  });

  // The expiries are functions because the table is built when the file loads; the clock has to be
  // read when the test runs. The ISO text lies in the past and still causes no renewal: an expiry
  // that isn't a number of milliseconds doesn't count as expired.
  test.each([
    ['one minute ahead', () => Date.now() + 60000],
    ['as a text of digits, ahead', () => String(Date.now() + 60000)],
    ['unreadable text', () => 'besok'],
    ['ISO text', () => '2000-01-01T00:00:00.000Z'],
  ])('token %s: no renewal, sent with the stored token', async (_name, expires) => {
    signIn(expires());
    const call = inbox();
    await waitFor(call.done);
    expect(server.countOf(RENEW)).toBe(0);
    expect(server.request(0).headers.authorization).toBe('Bearer access-old');
  });

  test.each([
    ['a number', () => Date.now() - 1],
    ['a text of digits', () => String(Date.now() - 1)],
  ])(
    'expired by 1 ms (%s): one renewal, then the request carries the new token',
    async (_name, expires) => {
      server.route(RENEW, renewsTo('access-new'));
      signIn(expires());
      const call = inbox();
      await waitFor(call.done);

      expect(server.countOf(RENEW)).toBe(1);
      // Requests are numbered in order of arrival: 0 is the renewal, 1 the inbox request that
      // waited for it.
      const renewal = server.request(0);
      expect(renewal.headers['content-type']).toBe('application/json');
      // The renewal identifies the session by its body, and the expired access token isn't sent
      // along.
      expect(renewal.headers.authorization).toBeUndefined();
      expect(renewal.body).toEqual({ refreshToken: 'refresh-old', userID: USER });
      expect(server.request(1).headers.authorization).toBe('Bearer access-new');
      expect(call.onSuccess.mock.calls[0]![0]).toMatchObject({ auth: 'Bearer access-new' });
      // An exact comparison: the refresh token must be replaced together with the access token,
      // since the next renewal sends the stored one.
      expect(store.getState().oauth.oauthToken).toEqual({
        accessToken: 'access-new',
        expires: expect.any(Number),
        refreshToken: 'access-new-refresh',
      });
      expectNoSecretsLogged();
    },
  );

  // The body decides here, not the status: a 401 that carries a token record is stored and used
  // like a 200.
  test('a renewal answer with a data record counts as success under an HTTP error status', async () => {
    server.route(RENEW, renewsTo('access-new', 401));
    signIn(Date.now() - 1000);
    const call = inbox();
    await waitFor(call.done);
    expect(call.onSuccess).toHaveBeenCalled();
    expect(server.request(1).headers.authorization).toBe('Bearer access-new');
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('a renewal the backend refuses ends the sign-in', () => {
  // Each of these is a JSON answer without a usable token, whatever its status, 200 included. That
  // separates them from the cases further down, where the session survives.
  test.each<[string, Reply]>([
    ['401 without data', { status: 401, json: { message: 'Refresh token tidak berlaku' } }],
    ['403 without data', { status: 403, json: { message: 'Anda tidak memiliki akses.' } }],
    ['a refusal of the body', { status: 400, json: { message: 'Data tidak valid' } }],
    ['success status without data', { status: 200, json: { message: 'ok' } }],
    ['data that is not a record', { status: 200, json: { data: 'ok' } }],
    ['data without a token', { status: 200, json: { data: { tokenExpired: 1 } } }],
  ])(
    '%s: long toast, signed out, back to intro, no callback, request not sent',
    async (_name, reply) => {
      server.route(RENEW, reply);
      signIn(Date.now() - 1000);
      const call = inbox();
      // `call.done` can't be awaited because neither callback runs. The return to the intro is the
      // sign to wait for, and the pause after it gives a second toast or a late inbox request time
      // to show up.
      await waitFor(() => (Actions.open as jest.Mock).mock.calls.length > 0);
      await pause(50);

      expect(showToast).toHaveBeenCalledTimes(1);
      expect(showToast).toHaveBeenCalledWith('Session expired.\nSilahkan login kembali.', 'long');
      expect(Actions.open).toHaveBeenCalledWith('intro');
      expect(store.getState().oauth.oauthToken).toEqual({});
      expect(store.getState().user.userId).toBe('');
      expect(call.onSuccess).not.toHaveBeenCalled();
      expect(call.onError).not.toHaveBeenCalled();
      expect(server.countOf(INBOX)).toBe(0);
      expectNoSecretsLogged();
    },
  );
});

describe('a renewal without an answer fails only the requests', () => {
  // The limit is a static field shared by the whole file, so it is put back after each test. At
  // 200 ms the hanging case ends quickly.
  const limit = AccountService.renewalTimeoutMs;
  beforeEach(() => (AccountService.renewalTimeoutMs = 200));
  afterEach(() => (AccountService.renewalTimeoutMs = limit));

  // The third column is the status that `onError` receives. The HTML pages arrive with 502 and 200
  // but give undefined, as if nothing had answered; the 503 with a JSON body is passed on as 503.
  test.each<[string, Reply, number | undefined]>([
    ['no response', { drop: true }, undefined],
    ['no answer within the time limit', { hang: true }, undefined],
    [
      'a gateway page that is not JSON',
      { status: 502, raw: '<html>Bad Gateway</html>' },
      undefined,
    ],
    ['a captive portal page', { status: 200, raw: '<html>Masuk ke Wi-Fi</html>' }, undefined],
    [
      'the backend unavailable',
      { status: 503, json: { message: 'Layanan sedang tidak tersedia' } },
      503,
    ],
  ])(
    '%s: each waiting request fails, the session stays, the next request renews again',
    async (_name, reply, status) => {
      server.route(RENEW, reply);
      signIn(Date.now() - 1000);
      const calls = [inbox(), inbox(new ApiService())];
      await waitFor(() => calls.every((call) => call.done()));

      // Both requests wait for the same renewal, so one failure is reported to each of them once.
      expect(server.countOf(RENEW)).toBe(1);
      for (const call of calls) {
        expect(call.onSuccess).not.toHaveBeenCalled();
        expect(call.onError).toHaveBeenCalledTimes(1);
        const [response] = call.onError.mock.calls[0] as [{ status: number } | undefined];
        expect(response?.status).toBe(status);
      }
      // No inbox request went out with the expired token.
      expect(server.countOf(INBOX)).toBe(0);
      expect(showToast).not.toHaveBeenCalled();
      expect(Actions.open).not.toHaveBeenCalled();
      expect(store.getState().user.userId).toBe(USER);
      expect(store.getState().oauth.oauthToken).toMatchObject({
        accessToken: 'access-old',
        refreshToken: 'refresh-old',
      });

      // The network is back: the next request renews with the same refresh token and goes on.
      server.route(RENEW, renewsTo('access-new'));
      const later = inbox();
      await waitFor(later.done);
      expect(later.onSuccess).toHaveBeenCalledTimes(1);
      // The failed renewal plus the one that succeeded. The second must send `refresh-old` again,
      // which works because the failure left the stored tokens alone.
      expect(server.countOf(RENEW)).toBe(2);
      expect(server.received.filter((r) => r.path === '/v1/auth/refresh-token')[1]?.body).toEqual({
        refreshToken: 'refresh-old',
        userID: USER,
      });
      expectNoSecretsLogged();
    },
  );
});

describe('a renewal that answers after the session changed', () => {
  // The third column runs right after the sign-out, the fourth holds the tokens expected at the
  // end. In the last row the same user signs in again, so comparing user ids would not reveal that
  // the session changed.
  test.each<[string, Reply, () => void, Record<string, unknown>]>([
    ['signed out, renewal succeeds', renewsTo('access-new'), () => undefined, {}],
    [
      'signed out, renewal fails',
      { status: 401, json: { message: 'Refresh token tidak berlaku' } },
      () => undefined,
      {},
    ],
    [
      'signed in anew, renewal succeeds',
      renewsTo('access-new'),
      () => signIn(Date.now() + 900000, 'access-2', 'refresh-2'),
      { accessToken: 'access-2', refreshToken: 'refresh-2' },
    ],
  ])(
    '%s: the stored session stays as it is, the request is dropped',
    async (_name, reply, after, kept) => {
      server.route(RENEW, { ...reply, delayMs: 100 });
      signIn(Date.now() - 1000);
      const call = inbox();
      // The sign-out must happen while the renewal is under way: it has reached the server, and
      // its answer is held back for 100 ms.
      await waitFor(() => server.countOf(RENEW) === 1);
      store.dispatch(clearUserData());
      after();
      // Longer than the 100 ms delay, so the late answer has come in before the checks below run.
      await pause(250);

      // `objectContaining` with an empty record would match any object, so the signed-out rows are
      // compared with `{}` exactly.
      expect(store.getState().oauth.oauthToken).toEqual(
        Object.keys(kept).length === 0 ? {} : expect.objectContaining(kept),
      );
      expect(showToast).not.toHaveBeenCalled();
      expect(Actions.open).not.toHaveBeenCalled();
      expect(call.done()).toBe(false);
      expect(server.countOf(INBOX)).toBe(0);
    },
  );
});

describe('one shared renewal', () => {
  test('five requests that find the token expired: one renewal, five requests with the new token', async () => {
    // The renewal answers late so that all five are waiting for it.
    server.route(RENEW, { ...renewsTo('access-new'), delayMs: 100 });
    signIn(Date.now() - 1000);
    const api = new ApiService();
    // Two requests share one `ApiService` and three have their own: five waiters over four
    // instances, yet one renewal.
    const calls = [inbox(api), inbox(api), inbox(), inbox(), inbox()];
    await waitFor(() => calls.every((call) => call.done()));

    expect(server.countOf(RENEW)).toBe(1);
    const sent = server.received.filter((r) => r.path === '/v1/notification/lists');
    expect(sent).toHaveLength(5);
    expect(sent.map((r) => r.headers.authorization)).toEqual(Array(5).fill('Bearer access-new'));
    for (const call of calls) {
      expect(call.onSuccess).toHaveBeenCalledTimes(1);
      expect(call.onError).not.toHaveBeenCalled();
    }

    // The next request finds a valid token and renews nothing.
    const later = inbox();
    await waitFor(later.done);
    expect(server.countOf(RENEW)).toBe(1);
    expectNoSecretsLogged();
  });

  test('five requests and a failed renewal: one toast, one sign-out, one reset, no callbacks', async () => {
    server.route(RENEW, {
      status: 401,
      json: { message: 'Refresh token sudah dipakai' },
      delayMs: 100,
    });
    signIn(Date.now() - 1000);
    // The spy still passes actions on to the store. It is set after `signIn`, so it records what
    // the failed renewal causes and not the set-up.
    const dispatch = jest.spyOn(store, 'dispatch');
    const calls = Array.from({ length: 5 }, () => inbox());
    await waitFor(() => (Actions.open as jest.Mock).mock.calls.length > 0);
    await pause(100);

    expect(server.countOf(RENEW)).toBe(1);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(
      dispatch.mock.calls.filter(([action]) => action.type === 'RESET_USER_DATA'),
    ).toHaveLength(1);
    expect(Actions.open).toHaveBeenCalledTimes(1);
    expect(Actions.open).toHaveBeenCalledWith('intro');
    for (const call of calls) {
      expect(call.onSuccess).not.toHaveBeenCalled();
      expect(call.onError).not.toHaveBeenCalled();
    }
    expect(server.countOf(INBOX)).toBe(0);

    // Signed out now: the next request goes out without a renewal.
    const later = inbox();
    await waitFor(later.done);
    expect(server.countOf(RENEW)).toBe(1);
    expect(server.countOf(INBOX)).toBe(1);
  });

  test('a request that starts after a renewal finished starts a new one when the token expired again', async () => {
    // The new token is already expired by 1 ms when it arrives. The first request goes out with it
    // all the same; checking again after the renewal would renew without end. The second request
    // finds it expired and renews, which makes two.
    server.route(RENEW, {
      json: { data: { token: 'access-new', tokenExpired: Date.now() - 1, refreshToken: 'r2' } },
    });
    signIn(Date.now() - 1000);
    const first = inbox();
    await waitFor(first.done);
    const second = inbox();
    await waitFor(second.done);
    expect(server.countOf(RENEW)).toBe(2);
    // The second renewal spends `r2`, the refresh token from the first answer, not the one from
    // the sign-in.
    expect(server.received.filter((r) => r.path === '/v1/auth/refresh-token')[1]?.body).toEqual({
      refreshToken: 'r2',
      userID: USER,
    });
  });

  test('a ready step that throws is contained and the next waiter still runs', async () => {
    server.route(RENEW, renewsTo('access-new'));
    signIn(Date.now() - 1000);
    const second = jest.fn();
    // Covers the call itself. That the error is also contained when the waiting steps run shows
    // below, where `second` is still reached.
    expect(() =>
      ServiceUtils.tryRefreshToken(() => {
        throw new Error('send failed');
      }, jest.fn()),
    ).not.toThrow();
    // Follows without an await, so the renewal begun above can't have been answered yet and this
    // step joins the same one.
    ServiceUtils.tryRefreshToken(second, jest.fn());
    await waitFor(() => second.mock.calls.length > 0);
    expect(server.countOf(RENEW)).toBe(1);
  });
});
