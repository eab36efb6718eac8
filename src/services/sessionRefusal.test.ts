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

import { ApiService } from './ApiService';
import { followSavedSession, parseSavedSession, setSavedSessionSource } from './tabSession';

// Toast and navigation are mocks because they are how a test sees that a session ended.
jest.mock('../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
// This factory runs while the imports load, before `mockEndpoint` has its value, so the origin is
// passed as a function to be read later. The `mock` prefix is what lets a hoisted factory name an
// outer variable.
jest.mock('./config', () =>
  jest
    .requireActual('../test-utils/httpFixture')
    .configFor(jest.requireActual('./config'), () => mockEndpoint.origin),
);
const mockEndpoint = { origin: 'http://127.0.0.1:9' };

const RENEW = 'POST /v1/auth/refresh-token';
const INBOX = 'GET /v1/notification/lists';
const USER = 'u-2002';
const HOUR = 3600000;

let server: TestServer;

beforeAll(async () => {
  // Without a registered step `endSession` only clears the user data, and the checks on the toast
  // and `Actions.open` would find no calls.
  registerSessionEnd();
  useNodeFetch();
  server = await startTestServer();
  mockEndpoint.origin = server.origin;
  // Tests write to the store directly, so the saved state must be loaded first; loaded later, it
  // could overwrite a test's sign-in.
  await waitFor(() => persistor.getState().bootstrapped);
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  store.dispatch(clearUserData());
  setSavedSessionSource(() => null);
  // Comes after the sign-out above, so that calls it may cause are not counted in the test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setSavedSessionSource();
  jest.restoreAllMocks();
});

/**
 * The default expiry is an hour ahead, so the clock gives no reason to renew and only a 401 can.
 * Tests of an expired token pass a time in the past instead.
 */
function signIn(token = 'access-old', refreshToken = 'refresh-old', expires = Date.now() + HOUR) {
  store.dispatch(saveUserData({ data: { userID: USER, token, tokenExpired: expires } }));
  store.dispatch(login({ token, tokenExpired: expires, refreshToken }));
}

/** The inbox answers only the bearer tokens in `valid`; 401 for any other. */
function inboxAccepts(...valid: string[]) {
  // With no tokens given, `some` runs over an empty list and is false, so `inboxAccepts()` refuses
  // every request, renewed token or not.
  server.route(INBOX, (request) =>
    valid.some((token) => request.headers.authorization === `Bearer ${token}`)
      ? { json: { data: [], auth: request.headers.authorization } }
      : { status: 401, json: { message: 'Sesi Anda tidak valid. Silakan login kembali.' } },
  );
}

/**
 * The refresh token is derived from the access token: `access-new` comes with
 * `access-new-refresh`. The expiry is fixed when this is called, not when the delayed answer goes
 * out.
 */
const renewsTo = (token: string, delayMs = 0): Reply => ({
  delayMs,
  json: { data: { token, tokenExpired: Date.now() + HOUR, refreshToken: `${token}-refresh` } },
});

function inbox() {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  new ApiService().getInboxList(USER, onSuccess, onError);
  return {
    onSuccess,
    onError,
    // True once either callback has run. It stays false when the session ends instead, so those
    // tests wait for `Actions.open`.
    done: () => onSuccess.mock.calls.length + onError.mock.calls.length > 0,
  };
}

const sentTokens = () =>
  server.received
    .filter((r) => r.path === '/v1/notification/lists')
    .map((r) => r.headers.authorization);

/** The store's saved text as redux-persist writes it: every slice a JSON text. */
function savedText(token: string, refreshToken: string, expires: number, userId = USER): string {
  // The text has to be parsed twice, once for the outer record and again for each slice inside it.
  return JSON.stringify({
    user: JSON.stringify({
      userId,
      onesignalUserId: '',
      appsFlyerUserId: '',
      firebaseDeviceToken: '',
    }),
    oauth: JSON.stringify({ oauthToken: { accessToken: token, expires, refreshToken } }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

describe('a token the backend refuses although the clock holds it valid', () => {
  test('one renewal, the request once more with the new token, and its answer to the caller', async () => {
    // Only the renewed token is accepted, so the first send is refused and the second can succeed
    // only after the renewal.
    inboxAccepts('access-new');
    server.route(RENEW, renewsTo('access-new'));
    signIn();
    const call = inbox();
    await waitFor(call.done);
    expect(server.countOf(RENEW)).toBe(1);
    expect(sentTokens()).toEqual(['Bearer access-old', 'Bearer access-new']);
    expect(call.onSuccess).toHaveBeenCalledTimes(1);
    expect(call.onError).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  test('refused again after the renewal: the session ends once, the caller hears nothing', async () => {
    // The renewal succeeds but its token is refused as well. Two sends and one renewal show that
    // the retry does not loop.
    inboxAccepts();
    server.route(RENEW, renewsTo('access-new'));
    signIn();
    const call = inbox();
    await waitFor(() => (Actions.open as jest.Mock).mock.calls.length > 0);
    // Leaves time for a second toast, another renewal or a late callback to turn up; checked at
    // once, the counts could pass too early.
    await pause(50);
    expect(server.countOf(RENEW)).toBe(1);
    expect(sentTokens()).toHaveLength(2);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Session expired.\nSilahkan login kembali.', 'long');
    expect(Actions.open).toHaveBeenCalledWith('intro');
    expect(store.getState().oauth.oauthToken).toEqual({});
    expect(call.done()).toBe(false);
  });

  test('a renewal the backend refuses too ends the session without a second try', async () => {
    inboxAccepts();
    // A 401 to the renewal itself is a definite refusal and ends the session, unlike the dropped
    // connection in the next test, which says nothing about the token.
    server.route(RENEW, { status: 401, json: { message: 'Sesi Anda tidak valid.' } });
    signIn();
    const call = inbox();
    await waitFor(() => (Actions.open as jest.Mock).mock.calls.length > 0);
    expect(sentTokens()).toHaveLength(1);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(call.done()).toBe(false);
  });

  test('a renewal that gets no answer fails the request; the session stays', async () => {
    inboxAccepts();
    server.route(RENEW, { drop: true });
    signIn();
    const call = inbox();
    await waitFor(call.done);
    // No response reaches the caller, neither the inbox's 401 nor one from the renewal, so it sees
    // the same outcome as a lost connection.
    expect(call.onError.mock.calls[0]).toEqual([undefined]);
    expect(showToast).not.toHaveBeenCalled();
    expect(Actions.open).not.toHaveBeenCalled();
    expect(store.getState().oauth.oauthToken.accessToken).toBe('access-old');
  });

  test('three requests refused together share one renewal', async () => {
    inboxAccepts('access-new');
    // The 100 ms delay keeps the renewal running while the other refusals come in; answered at
    // once, it could be over before the third.
    server.route(RENEW, renewsTo('access-new', 100));
    signIn();
    const calls = [inbox(), inbox(), inbox()];
    await waitFor(() => calls.every((call) => call.done()));
    expect(server.countOf(RENEW)).toBe(1);
    expect(calls.map((call) => call.onSuccess.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // Only a 401 speaks about the token. A 403 or 404 would be the same with a new one, so a renewal
  // would gain nothing.
  test.each<[string, number]>([
    ['refused for another reason', 403],
    ['not found', 404],
  ])('%s: the answer goes to the caller, nothing is renewed', async (_name, status) => {
    server.route(INBOX, { status, json: { message: 'Anda tidak memiliki akses ke data ini.' } });
    signIn();
    const call = inbox();
    await waitFor(call.done);
    expect(call.onError.mock.calls[0][0]).toMatchObject({ status });
    expect(server.countOf(RENEW)).toBe(0);
  });

  test('signed out: a 401 goes to the caller, no renewal', async () => {
    // No `signIn()` here: `beforeEach` has cleared the session, so there is no refresh token to
    // renew with.
    inboxAccepts();
    const call = inbox();
    await waitFor(call.done);
    expect(call.onError.mock.calls[0][0]).toMatchObject({ status: 401 });
    expect(server.countOf(RENEW)).toBe(0);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('tabs of one browser share the saved session', () => {
  test('a tab whose token expired takes the one another tab renewed instead of renewing', async () => {
    inboxAccepts('access-tab2');
    // Expired a second ago by the clock, so the token is replaced before anything is sent: the
    // server sees `access-tab2` alone, never `access-old`.
    signIn('access-old', 'refresh-old', Date.now() - 1000);
    setSavedSessionSource(() => savedText('access-tab2', 'refresh-tab2', Date.now() + HOUR));
    const call = inbox();
    await waitFor(call.done);
    expect(server.countOf(RENEW)).toBe(0);
    expect(sentTokens()).toEqual(['Bearer access-tab2']);
    expect(store.getState().oauth.oauthToken.refreshToken).toBe('refresh-tab2');
  });

  test('a saved copy that is not newer (this tab renewed first) is not taken', async () => {
    inboxAccepts('access-new');
    server.route(RENEW, renewsTo('access-new'));
    signIn('access-old', 'refresh-old', Date.now() - 1000);
    // Newer is judged by expiry: this copy ran out 5000 ms ago, the tab's own token 1000 ms ago,
    // so the copy is the older one and a renewal is needed.
    setSavedSessionSource(() => savedText('access-older', 'refresh-older', Date.now() - 5000));
    const call = inbox();
    await waitFor(call.done);
    expect(server.countOf(RENEW)).toBe(1);
    expect(sentTokens()).toEqual(['Bearer access-new']);
  });

  test('a refused request goes again with the token another tab stored meanwhile', async () => {
    inboxAccepts('access-tab2');
    signIn();
    // Two hours ahead against one hour for this tab's token makes the saved copy the newer one,
    // and it spares the renewal.
    setSavedSessionSource(() => savedText('access-tab2', 'refresh-tab2', Date.now() + 2 * HOUR));
    const call = inbox();
    await waitFor(call.done);
    expect(server.countOf(RENEW)).toBe(0);
    expect(call.onSuccess).toHaveBeenCalled();
  });

  test("both tabs renewing together: the same successor reaches this tab's store first, the requests go on", async () => {
    inboxAccepts('access-new');
    server.route(RENEW, renewsTo('access-new', 150));
    signIn('access-old', 'refresh-old', Date.now() - 1000);
    const call = inbox();
    // The storage event has to land while the renewal is in flight. Sent earlier, it would give
    // the tab a valid token and no renewal would start; the 150 ms delay keeps that gap open.
    await waitFor(() => server.countOf(RENEW) === 1);
    // The other tab's renewal lands first; the server gave both the same successor.
    const renewal = renewsTo('access-new').json as { data: { tokenExpired: number } };
    // The tokens match those of the pending answer, so when that answer arrives the store already
    // holds them. The waiting request must still go on rather than count this as a lost session.
    followSavedSession(savedText('access-new', 'access-new-refresh', renewal.data.tokenExpired));
    await waitFor(call.done);
    expect(call.onSuccess).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Each text is built by a function, so its expiry is counted from the moment the test runs, not
  // from when the table is made.
  test.each<[string, () => string | null, Record<string, unknown>, boolean]>([
    [
      'renewed there',
      () => savedText('access-2', 'refresh-2', Date.now() + HOUR),
      { accessToken: 'access-2', refreshToken: 'refresh-2' },
      false,
    ],
    ['signed out there', () => savedText('', '', 0, ''), {}, true],
    ['storage cleared there', () => null, {}, true],
    [
      'the same session written again',
      () => savedText('access-old', 'refresh-old', Date.now() + HOUR),
      { accessToken: 'access-old', refreshToken: 'refresh-old' },
      false,
    ],
  ])('a storage event, %s: the store follows', (_name, raw, kept, ended) => {
    signIn();
    followSavedSession(raw());
    const token = store.getState().oauth.oauthToken;
    // An empty `kept` must compare with exactly `{}`, because `objectContaining({})` would match
    // any token and the sign-out rows would prove nothing.
    expect(token).toEqual(Object.keys(kept).length ? expect.objectContaining(kept) : {});
    expect((Actions.open as jest.Mock).mock.calls.length > 0).toBe(ended);
  });

  test('another user signed in there: the user id follows too', () => {
    signIn();
    // `u-9` differs from the signed-in `u-2002`; new tokens under the old user id would mix two
    // accounts.
    followSavedSession(savedText('access-9', 'refresh-9', Date.now() + HOUR, 'u-9'));
    expect(store.getState().user.userId).toBe('u-9');
    expect(store.getState().oauth.oauthToken.accessToken).toBe('access-9');
  });

  test.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['empty', ''],
  ])('a saved text that is %s reads as no session', (_name, raw) => {
    // The `?.` accepts either result, no session at all or one without an access token; what
    // matters is that parsing does not throw.
    expect(parseSavedSession(raw)?.oauth.oauthToken.accessToken).toBeUndefined();
  });
});
