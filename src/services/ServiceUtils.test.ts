/**
 * @jest-environment node
 */
// Node environment: Node's own fetch talks to a real local server.

import { startTestServer, useNodeFetch, waitFor } from '../test-utils/httpFixture';
import type { TestServer } from '../test-utils/httpFixture';

import { createClient, postTimeLimit } from './http';
import { hasExpired, ServiceUtils } from './ServiceUtils';
import { REQUEST_TIME_LIMIT_MS } from './timeLimits';

/**
 * One server serves the whole file. Tests read request(0) as their own first request and register
 * their own routes, which relies on the reset before each test.
 */
let server: TestServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function rather than a constant, because server.origin can be read only after beforeAll has
 * started the server. The default limit of 60000 ms is far above the delays used here, so a test
 * about timing out passes its own short one.
 */
const client = (timeout = 60000) => createClient({ baseURL: `${server.origin}/v1/`, timeout });

function callbacks() {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  // True as soon as either callback has run, so a request that ends in the wrong outcome goes on
  // to fail the assertions instead of being waited for.
  const done = () => onSuccess.mock.calls.length + onError.mock.calls.length > 0;
  return { onSuccess, onError, done };
}

describe('query strings', () => {
  // The expected text is what the server received, so it covers both the encoding and the joining
  // to the path. An empty id is sent as "id=", whereas undefined and null leave no trace.
  test.each([
    ['top-level catalogue', { partial: true, id: '' }, 'partial=true&id='],
    [
      'false and numbers as text',
      { onProcess: false, radius: 100, lat: -6.2 },
      'onProcess=false&radius=100&lat=-6.2',
    ],
    ['fields without a value are left out', { a: undefined, b: null, c: 'x' }, 'c=x'],
    [
      'names and values percent-encoded',
      { 'q q': 'Jl. Sudirman & co=1', kota: 'Tangerang Selatan/é' },
      'q%20q=Jl.%20Sudirman%20%26%20co%3D1&kota=Tangerang%20Selatan%2F%C3%A9',
    ],
    ['position text', { latlng: '-6.2,106.8' }, 'latlng=-6.2%2C106.8'],
  ])('%s', async (_name, params, expected) => {
    server.route('GET /v1/q', { json: { data: [] } });
    const cb = callbacks();
    ServiceUtils.getWithQueryParams(client(), 'q', params, cb.onSuccess, cb.onError);
    await waitFor(cb.done);
    expect(server.request(0).query).toBe(expected);
    expect(cb.onSuccess).toHaveBeenCalledWith({ data: [] });
  });

  test('absent parameters send no query at all; get is the same operation', async () => {
    server.route('GET /v1/notification/banner', { json: { data: [{ imgurl: 'a.png' }] } });
    const cb = callbacks();
    ServiceUtils.get(client(), 'notification/banner', undefined, cb.onSuccess, cb.onError);
    await waitFor(cb.done);
    expect(server.request(0).query).toBe('');
    expect(server.request(0).headers.accept).toMatch(/application\/json/);
    expect(cb.onSuccess).toHaveBeenCalledWith({ data: [{ imgurl: 'a.png' }] });
  });
});

describe('outcomes', () => {
  // A 401 is handed on like the other statuses, with no renewal at this level. ApiService.signed
  // depends on that: it reads response.status in its error callback to decide whether to renew the
  // token and send again.
  test.each([400, 401, 403, 404, 422, 500, 503])(
    'HTTP %i reaches onError with the response and its body',
    async (status) => {
      server.route('GET /v1/x', { status, json: { message: 'Nomor tidak terdaftar' } });
      const cb = callbacks();
      ServiceUtils.getWithQueryParams(client(), 'x', {}, cb.onSuccess, cb.onError);
      await waitFor(cb.done);
      expect(cb.onSuccess).not.toHaveBeenCalled();
      expect(cb.onError).toHaveBeenCalledTimes(1);
      const [response] = cb.onError.mock.calls[0]!;
      expect(response.status).toBe(status);
      expect(response.data).toEqual({ message: 'Nomor tidak terdaftar' });
    },
  );

  test.each([
    ['connection dropped', 'GET', { drop: true }],
    ['connection dropped on a POST', 'POST', { drop: true }],
  ] as const)('%s: onError with no value', async (_name, method, reply) => {
    server.route(`${method} /v1/x`, reply);
    const cb = callbacks();
    if (method === 'GET') ServiceUtils.get(client(), 'x', {}, cb.onSuccess, cb.onError);
    else ServiceUtils.postWithrawBody(client(), 'x', {}, cb.onSuccess, cb.onError);
    await waitFor(cb.done);
    expect(cb.onError).toHaveBeenCalledTimes(1);
    // One call with one argument that is undefined. Callers therefore have to treat the response
    // as optional, as ApiService does with response?.status.
    expect(cb.onError.mock.calls[0]).toEqual([undefined]);
  });

  // An undefined data column marks the case where no response object is expected at all. A 200
  // whose body cannot be read as JSON must not look like success, while the 502 is still useful to
  // the caller through its status.
  test.each([
    ['a 2xx page that is not JSON (a captive portal) is no answer', 200, undefined],
    ['an error page that is not JSON keeps its status, with an empty body', 502, {}],
  ])('%s', async (_name, status, data) => {
    server.route('GET /v1/x', { status, raw: '<html>Masuk ke Wi-Fi</html>' });
    const cb = callbacks();
    ServiceUtils.get(client(), 'x', {}, cb.onSuccess, cb.onError);
    await waitFor(cb.done);
    expect(cb.onSuccess).not.toHaveBeenCalled();
    const [response] = cb.onError.mock.calls[0]!;
    if (data === undefined) expect(response).toBeUndefined();
    else expect(response).toMatchObject({ status, data });
  });

  // With 0 the signal is already aborted when get is called; with 50 the abort falls inside the
  // server's delay of 300 ms, when the request is under way.
  test.each([
    ['before it is sent', 0],
    ['while it waits for the answer', 50],
  ])('a GET aborted %s fails with no value and no answer reaches onSuccess', async (_name, at) => {
    server.route('GET /v1/slow', { delayMs: 300, json: { data: 1 } });
    const cb = callbacks();
    const abort = new AbortController();
    if (at === 0) abort.abort();
    else setTimeout(() => abort.abort(), at);
    ServiceUtils.get(client(), 'slow', {}, cb.onSuccess, cb.onError, abort.signal);
    await waitFor(cb.done);
    // Waits past the server's 300 ms delay, so that an answer arriving after the abort would have
    // had time to reach onSuccess, or to call onError a second time, before the checks.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(cb.onError.mock.calls).toEqual([[undefined]]);
  });

  test('no server listening: onError with no value', async () => {
    const cb = callbacks();
    // Goes to loopback port 9 instead of the test server, so this relies on no service answering
    // there. The failure then comes from having no connection, not from a reply that was cut off.
    const nowhere = createClient({ baseURL: 'http://127.0.0.1:9/v1/' });
    ServiceUtils.get(nowhere, 'x', {}, cb.onSuccess, cb.onError);
    await waitFor(cb.done);
    expect(cb.onError.mock.calls[0]).toEqual([undefined]);
  });

  test('a throwing onSuccess hands over to onError with no value, and nothing throws to the caller', async () => {
    server.route('GET /v1/x', { json: { data: 1 } });
    const onSuccess = jest.fn(() => {
      throw new Error('screen bug');
    });
    const onError = jest.fn();
    // Covers only a throw during the call itself; the error raised inside onSuccess comes later,
    // once the answer is in, and is seen through onError below.
    expect(() => ServiceUtils.get(client(), 'x', {}, onSuccess, onError)).not.toThrow();
    await waitFor(() => onError.mock.calls.length > 0);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // One call with an empty argument list, unlike the [[undefined]] of a failed request. The
    // caller sees undefined either way, so onError can also follow an onSuccess that has already
    // started.
    expect(onError.mock.calls).toEqual([[]]);
  });
});

describe('time limits', () => {
  test('a GET fails with no value once the instance limit has passed', async () => {
    server.route('GET /v1/slow', { hang: true });
    const cb = callbacks();
    const started = Date.now();
    ServiceUtils.get(client(150), 'slow', {}, cb.onSuccess, cb.onError);
    await waitFor(cb.done);
    // Shows that the limit ended the request and not some earlier failure; the 10 ms below the
    // limit of 150 allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(cb.onError.mock.calls[0]).toEqual([undefined]);
  });

  // The answer takes 500 ms against an instance limit of 100 ms, so the POST could not succeed if
  // that limit applied to it. An order being created is thus not cut off by the shorter GET limit.
  test('a POST ignores the instance limit and sends the record as JSON', async () => {
    server.route('POST /v1/order/create', { delayMs: 500, json: { data: { orderNo: 'VLR-1' } } });
    const cb = callbacks();
    const instance = client(100);
    // Set on the instance after it was created, the way ApiService sets its bearer header before
    // each send; the header has to reach requests made from then on.
    instance.headers.Authorization = 'Bearer abc';
    ServiceUtils.postWithrawBody(
      instance,
      'order/create',
      { notes: 'lantai 2', n: 1 },
      cb.onSuccess,
      cb.onError,
    );
    await waitFor(cb.done);
    expect(cb.onSuccess).toHaveBeenCalledWith({ data: { orderNo: 'VLR-1' } });
    const request = server.request(0);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.authorization).toBe('Bearer abc');
    expect(request.text).toBe('{"notes":"lantai 2","n":1}');
  });
});

describe('a POST that never answers', () => {
  // postTimeLimit is a shared object of the http module, so a shortened value would stay in force
  // for later POSTs unless it is put back.
  afterEach(() => (postTimeLimit.ms = REQUEST_TIME_LIMIT_MS));

  test('fails with no value once the POST limit (30 s unless shortened) has passed', async () => {
    // Pins the normal limit separately, since the request below runs with a shortened one and
    // would not notice a change to the constant.
    expect(REQUEST_TIME_LIMIT_MS).toBe(30000);
    // Must be set before the POST is sent. The client keeps its 60000 ms limit, so a failure after
    // about 150 ms can only come from this one.
    postTimeLimit.ms = 150;
    server.route('POST /v1/order/create', { hang: true });
    const cb = callbacks();
    ServiceUtils.postWithrawBody(client(), 'order/create', { n: 1 }, cb.onSuccess, cb.onError);
    await waitFor(cb.done);
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(cb.onError.mock.calls[0]).toEqual([undefined]);
  });
});

describe('hasExpired', () => {
  // A fixed time passed as the second argument, which keeps the rows independent of the real
  // clock.
  const now = 1_766_500_000_000;
  // Expired means strictly before now, so now itself is still valid. Anything that is not a plain
  // time counts as not expired, even where a looser conversion would place it in the past:
  // Number() turns null and the empty text into 0, "0x10" into 16 and "1e3" into 1000, and the ISO
  // text names a moment about four and a half hours before now.
  test.each([
    [now - 1, true],
    [String(now - 1), true],
    [now, false],
    [now + 1, false],
    [String(now + 60000), false],
    [undefined, false],
    ['', false],
    ['soon', false],
    ['2025-12-23T10:00:00.000Z', false],
    [null, false],
    // Only a number or a text of digits is a time.
    [' 5 ', false],
    [` ${now - 1}`, false],
    ['0x10', false],
    ['1e3', false],
    ['-1', false],
    ['5.0', false],
  ])('expires %p → %p', (expires, expected) => {
    expect(hasExpired(expires, now)).toBe(expected);
  });
});
