/**
 * @jest-environment node
 */
// Node environment: Node's own fetch talks to a real local server.
import { login } from '../state/actions';
import { persistStorage } from '../state/storage';
import { persistor, store } from '../state/store';
import { startTestServer, useNodeFetch, waitFor } from '../test-utils/httpFixture';
import type { TestServer } from '../test-utils/httpFixture';

import { AccountService } from './AccountService';
import { INSTALL_ID_KEY } from './installId';

// Jest lifts this call above the imports, so the service already loads the replaced config. The
// origin is handed over as a function because `mockEndpoint` has no value yet when the factory
// runs. Its name must begin with `mock`, or Jest refuses the reference from inside the factory.
jest.mock('./config', () =>
  jest
    .requireActual('../test-utils/httpFixture')
    .configFor(jest.requireActual('./config'), () => mockEndpoint.origin),
);
const mockEndpoint = { origin: 'http://127.0.0.1:9' };

let server: TestServer;

// The session set up here has expired a second ago, so a token check before a request would show
// up as a call to the renewal path.
beforeAll(async () => {
  useNodeFetch();
  server = await startTestServer();
  mockEndpoint.origin = server.origin;
  // The store must have finished restoring its saved state before the sign-in below, or the
  // restored state could overwrite it.
  await waitFor(() => persistor.getState().bootstrapped);
  // Even while signed in, account requests carry no bearer header.
  store.dispatch(
    login({ token: 'access-1', tokenExpired: Date.now() - 1000, refreshToken: 'r-1' }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

type Call = (account: AccountService, onSuccess: jest.Mock, onError: jest.Mock) => void;

/**
 * Makes a callback request awaitable: it waits until one of the two callbacks has run, then
 * returns both with the latest request the server received.
 */
async function run(call: Call) {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  call(new AccountService(), onSuccess, onError);
  await waitFor(() => onSuccess.mock.calls.length + onError.mock.calls.length > 0);
  return { onSuccess, onError, request: server.request(-1) };
}

test.each<[string, Call, string, string]>([
  [
    'requestOtp',
    (a, s, e) => a.requestOtp('6281234567890', s, e),
    'auth/request-otp',
    '{"phone":"6281234567890"}',
  ],
  [
    'login sends the phone as username',
    (a, s, e) => a.login({ phone: '6281234567890', otp: '0427' }, s, e),
    'auth/login',
    '{"username":"6281234567890","otp":"0427"}',
  ],
  [
    'activation, same body as login',
    (a, s, e) => a.activation({ phone: '6281234567890', otp: '0427' }, s, e),
    'auth/activation',
    '{"username":"6281234567890","otp":"0427"}',
  ],
  [
    'register, always a customer',
    (a, s, e) => a.register('6281234567890', 'sari@contoh.id', 'Sari Dewi', s, e),
    'account/register',
    '{"phone":"6281234567890","email":"sari@contoh.id","name":"Sari Dewi","type":"customer"}',
  ],
  [
    'values sent unchanged, an empty code included',
    (a, s, e) => a.login({ phone: '0812 345', otp: '' }, s, e),
    'auth/login',
    '{"username":"0812 345","otp":""}',
  ],
])('%s', async (_name, call, path, json) => {
  server.route(`POST /v1/${path}`, { json: { data: { token: 'x' } } });
  const { onSuccess, request } = await run(call);
  expect(request.path).toBe(`/v1/${path}`);
  // Compares the raw text, not parsed JSON, so a renamed, added or reordered field fails as well.
  expect(request.text).toBe(json);
  expect(request.headers['content-type']).toMatch(/^application\/json/);
  expect(request.headers.authorization).toBeUndefined();
  // No token check before account requests.
  expect(server.countOf('POST /v1/auth/refresh-token')).toBe(0);
  expect(onSuccess).toHaveBeenCalledWith({ data: { token: 'x' } });
});

test('account requests and the renewal name the install by the id saved beside the session', async () => {
  server.route('POST /v1/auth/request-otp', { json: { data: {} } });
  server.route('POST /v1/auth/refresh-token', {
    json: { data: { token: 'n', tokenExpired: 1, refreshToken: 'r' } },
  });
  await run((a, s, e) => a.requestOtp('6281234567890', s, e));
  // `renewToken` calls `fetch` itself instead of going through the client, so it attaches the
  // install id separately and needs its own check.
  await run((a, s, e) => a.renewToken({ refreshToken: 'r-1', userID: 'u-1' }, s, e));
  const saved = await persistStorage.getItem(INSTALL_ID_KEY);
  expect(saved).toMatch(/^[0-9a-f]{32}$/);
  // The order is fixed because the first `run` ends before the second begins. Comparing the whole
  // list also catches an extra request.
  expect(server.received.map((r) => [r.path, r.headers['install-id']])).toEqual([
    ['/v1/auth/request-otp', saved],
    ['/v1/auth/refresh-token', saved],
  ]);
});

test('a refusal reaches onError with the message to show', async () => {
  server.route('POST /v1/auth/login', { status: 401, json: { message: 'Kode OTP salah' } });
  const { onError, onSuccess } = await run((a, s, e) =>
    a.login({ phone: '62811', otp: '1111' }, s, e),
  );
  expect(onSuccess).not.toHaveBeenCalled();
  // The error holds the status and the parsed body directly; `toMatchObject` lets it carry other
  // fields too.
  expect(onError.mock.calls[0]![0]).toMatchObject({
    status: 401,
    data: { message: 'Kode OTP salah' },
  });
});
