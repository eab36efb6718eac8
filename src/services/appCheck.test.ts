/**
 * @jest-environment node
 */
// Node environment: the request layer talks to a real local server through Node's fetch.
import { AppCheck } from '../device/AppCheck';
import { APP_CHECK_TIME_LIMIT_MS } from '../device/AppCheck.types';
import { persistor } from '../state/store';
import { startTestServer, useNodeFetch, waitFor } from '../test-utils/httpFixture';
import type { TestServer } from '../test-utils/httpFixture';

import { AccountService } from './AccountService';

// Jest moves `jest.mock` calls above the imports, so this replacement is in place before
// `AccountService` loads the settings. The origin is handed over as a function because the test
// server has no port yet when the factory runs. A plain string would freeze the placeholder
// address.
jest.mock('./config', () =>
  jest
    .requireActual('../test-utils/httpFixture')
    .configFor(jest.requireActual('./config'), () => mockEndpoint.origin),
);
/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to outer variables
 * named otherwise. `beforeAll` changes the object in place.
 */
const mockEndpoint = { origin: 'http://127.0.0.1:9' };

// The package is optional to the build (virtual: the test runs whether it is installed or not).
jest.mock(
  '@react-native-firebase/app-check',
  () => ({ initializeAppCheck: jest.fn(() => ({})), getToken: jest.fn() }),
  { virtual: true },
);
const { getToken: tokenOf, initializeAppCheck } = jest.requireMock<{
  getToken: jest.Mock;
  initializeAppCheck: jest.Mock;
}>('@react-native-firebase/app-check');

let server: TestServer;
// The origin is set before any request goes out, and the wait for the persisted store keeps a late
// rehydration from replacing state in the middle of a test.
beforeAll(async () => {
  useNodeFetch();
  server = await startTestServer();
  mockEndpoint.origin = server.origin;
  await waitFor(() => persistor.getState().bootstrapped);
});
afterAll(() => server.close());
// The good token answer is installed again for each test, since some tests below replace it with a
// failing or hanging one.
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  tokenOf.mockImplementation(async () => ({ token: 'attested-token' }));
});
afterEach(() => jest.restoreAllMocks());

type Call = (account: AccountService, onSuccess: jest.Mock, onError: jest.Mock) => void;

/**
 * Success and failure both end the wait, because these tests judge only the headers that reached
 * the server, not the outcome of the call.
 */
async function sent(call: Call) {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  call(new AccountService(), onSuccess, onError);
  await waitFor(() => onSuccess.mock.calls.length + onError.mock.calls.length > 0);
  return server.request(-1).headers;
}

const check = { phone: '6281234567890', otp: '0427' };

// The third column is the expected header value; `undefined` means the header must be absent. The
// install id is expected in every row, attested or not.
test.each<[string, Call, string | undefined]>([
  ['the sign-in code request', (a, s, e) => a.requestOtp(check.phone, s, e), 'attested-token'],
  [
    'the sign-in code request by e-mail',
    (a, s, e) => a.requestOtp(check.phone, s, e, 'email'),
    'attested-token',
  ],
  [
    'the registration',
    (a, s, e) => a.register(check.phone, 'sari@contoh.id', 'Sari', s, e),
    'attested-token',
  ],
  ['the sign-in', (a, s, e) => a.login(check, s, e), undefined],
  ['the activation', (a, s, e) => a.activation(check, s, e), undefined],
  ['the sign-out', (a, s, e) => a.logout({ refreshToken: 'r', userID: '1' }, s, e), undefined],
])('%s: X-App-Check %s', async (_name, call, header) => {
  const headers = await sent(call);
  expect(headers['x-app-check']).toBe(header);
  expect(headers['install-id']).toMatch(/^[0-9a-f]{32}$/);
});

test('the token renewal carries no attestation', async () => {
  const done = jest.fn();
  new AccountService().renewToken({ refreshToken: 'r', userID: '1' }, done, done);
  await waitFor(() => done.mock.calls.length > 0);
  expect(server.request(-1).headers['x-app-check']).toBeUndefined();
});

// Whether the fetch rejects, gives an empty token or gives null, the request must still go out,
// with no header rather than an empty one.
test.each([
  ['fails', () => Promise.reject(new Error('play integrity unavailable'))],
  ['answers no token', async () => ({ token: '' })],
  ['answers nothing usable', async () => null],
])('a token fetch that %s sends the code request without the header', async (_case, answer) => {
  tokenOf.mockImplementation(answer);
  const headers = await sent((a, s, e) => a.requestOtp(check.phone, s, e));
  expect(headers['x-app-check']).toBeUndefined();
});

test('App Check is set up once, with the debug provider in a development build', async () => {
  await AppCheck.appCheckToken();
  await AppCheck.appCheckToken();
  expect(initializeAppCheck).toHaveBeenCalledTimes(1);
  expect(initializeAppCheck).toHaveBeenCalledWith(expect.anything(), {
    provider: {
      providerOptions: {
        android: { provider: 'debug', debugToken: undefined },
        apple: { provider: 'debug', debugToken: undefined },
      },
    },
    isTokenAutoRefreshEnabled: true,
  });
});

describe('a token fetch that hangs', () => {
  afterEach(() => jest.useRealTimers());

  // `answer` has three states: undefined while waiting, null once given up, a string for a token.
  // One millisecond before the limit it must still be undefined, and at the limit null. The fake
  // timers have to be installed before the call, so that its timer is a fake one too.
  test('gives up at the time limit, not later', async () => {
    jest.useFakeTimers();
    tokenOf.mockImplementation(() => new Promise(() => {}));
    let answer: string | null | undefined;
    void AppCheck.appCheckToken().then((token) => {
      answer = token;
    });
    await jest.advanceTimersByTimeAsync(APP_CHECK_TIME_LIMIT_MS - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });
});
