/**
 * @jest-environment node
 */
// Node environment: Node's own fetch talks to a real local server.
import Geolocation from '@react-native-community/geolocation';

import { login, saveUserData } from '../state/actions';
import { persistor, store } from '../state/store';
import { startTestServer, useNodeFetch, waitFor } from '../test-utils/httpFixture';
import type { TestServer } from '../test-utils/httpFixture';

import { ApiService, plainDecimal } from './ApiService';
import { MAPS_API_KEY } from './config';
import type { OrderRecord } from './types';

// The factory runs before the server has a port, so it gets a function that reads the origin
// later. The maps tests expect their requests at the same server, so the replaced config has to
// cover the maps address as well as the backend's.
jest.mock('./config', () =>
  jest
    .requireActual('../test-utils/httpFixture')
    .configFor(jest.requireActual('./config'), () => mockEndpoint.origin),
);
/**
 * `beforeAll` changes the origin inside this object once the server is up; a service must not send
 * anything before that.
 */
const mockEndpoint = { origin: 'http://127.0.0.1:9' };

let server: TestServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startTestServer();
  mockEndpoint.origin = server.origin;
  // Signing in before the saved state is restored could lose the session again, and the bearer
  // checks below depend on it.
  await waitFor(() => persistor.getState().bootstrapped);
  // Supplies the user record. Its token `t` is not the one the requests should carry: the tests
  // expect `access-7` from the sign-in that follows.
  store.dispatch(saveUserData({ data: { userID: 'u-7', token: 't', tokenExpired: 0 } }));
  // Valid for an hour: no renewal in these tests.
  store.dispatch(
    login({ token: 'access-7', tokenExpired: Date.now() + 3600000, refreshToken: 'r-7' }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

type Call = (api: ApiService, onSuccess: jest.Mock, onError: jest.Mock) => void;

/**
 * The default `api` is built anew for each call that leaves it out, so those tests share no
 * instance. Passing one sets another time limit, or sends two requests through the same instance.
 */
async function run(call: Call, api = new ApiService()) {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  call(api, onSuccess, onError);
  await waitFor(() => onSuccess.mock.calls.length + onError.mock.calls.length > 0);
  return { onSuccess, onError, request: server.request(-1) };
}

describe('backend GET requests carry the bearer header', () => {
  test.each<[string, Call, string, string]>([
    [
      'top-level services',
      (a, s, e) => a.getServicePartial({ id: '', partial: true }, s, e),
      'products/lists',
      'partial=true&id=',
    ],
    [
      "a service's categories",
      (a, s, e) => a.getServicePartial({ id: 'salon 1', partial: true }, s, e),
      'products/lists',
      'partial=true&id=salon%201',
    ],
    ['banners', (a, s, e) => a.getBanner(s, e), 'notification/banner', ''],
    ['order history', (a, s, e) => a.getOrderList('u-7', s, e), 'order/lists', 'userID=u-7'],
    [
      'orders in process',
      (a, s, e) => a.getOrderProcess('u-7', s, e),
      'order/lists',
      'userID=u-7&onProcess=true',
    ],
    [
      'order detail',
      (a, s, e) => a.getOrderDetail('VLR/0001', s, e),
      'order/detail',
      'orderNo=VLR%2F0001',
    ],
    [
      'order detail without a number',
      (a, s, e) => a.getOrderDetail(undefined, s, e),
      'order/detail',
      '',
    ],
    ['inbox', (a, s, e) => a.getInboxList('u-7', s, e), 'notification/lists', 'userID=u-7'],
    ['profile', (a, s, e) => a.getProfile('u-7', s, e), 'account/profile', 'userID=u-7'],
    ['signed-out user id', (a, s, e) => a.getInboxList('', s, e), 'notification/lists', 'userID='],
  ])('%s', async (_name, call, path, query) => {
    server.route(`GET /v1/${path}`, { json: { data: ['ok'] } });
    const { onSuccess, request } = await run(call);
    expect(request.path).toBe(`/v1/${path}`);
    // The raw query is compared, so parameter order and escaping count: `salon 1` must arrive as
    // `salon%201` and `VLR/0001` as `VLR%2F0001`. An empty id is still sent, as `id=`, while an
    // undefined order number leaves its parameter out altogether.
    expect(request.query).toBe(query);
    // This token comes from the sign-in in `beforeAll`; being valid for an hour, it goes out as it
    // is, without a renewal first.
    expect(request.headers.authorization).toBe('Bearer access-7');
    expect(request.headers['install-id']).toMatch(/^[0-9a-f]{32}$/);
    expect(onSuccess).toHaveBeenCalledWith({ data: ['ok'] });
  });

  test("a refusal reaches onError with the body's message", async () => {
    server.route('GET /v1/order/detail', {
      status: 403,
      json: { message: 'Pesanan bukan milik anda' },
    });
    const { onError } = await run((a, s, e) => a.getOrderDetail('VLR-2', s, e));
    // The body sits under `data` of the error, so a screen finds the backend's own message at
    // `error.data.message`.
    expect(onError.mock.calls[0]![0].data.message).toBe('Pesanan bukan milik anda');
  });
});

describe('backend POST bodies under their wire names', () => {
  // The outer fields are renamed on the way out: `userId` to `userID`, `orders` to `product`,
  // `totalPrice` to `totalAmount`, and the payment entry repeats the total. The values stay as
  // they are, down to the double space in the address and the product's `extra` field.
  const order: OrderRecord = {
    userId: 'u-7',
    categoryId: 31,
    location: { ltd: -6.2, lng: 106.8 },
    address: 'Jl. Kemang Raya,  Jakarta Selatan',
    notes: 'pagar hitam',
    time: new Date(Date.UTC(2025, 11, 24, 3, 15)),
    orders: [{ id: 5, name: 'creambath', price: 150000, extra: 'kept' }],
    totalPrice: 150000,
  };

  // The first two rows hold the two forms of `time`. Months count from 0 in `Date.UTC`, so 11
  // gives the `12` in the expected text, and a Date leaves as ISO text. The number 1766546100000
  // is the same moment in milliseconds and leaves as a number.
  test.each<[string, Call, string, string]>([
    [
      'createOrder with a chosen time: ISO text in UTC',
      (a, s, e) => a.createOrder(order, s, e),
      'order/create',
      '{"userID":"u-7","categoryID":31,"location":{"ltd":-6.2,"lng":106.8},"address":"Jl. Kemang Raya,  Jakarta Selatan","notes":"pagar hitam","time":"2025-12-24T03:15:00.000Z","product":[{"id":5,"name":"creambath","price":150000,"extra":"kept"}],"totalAmount":150000,"payment":[{"paymentType":"tunai","amount":150000}]}',
    ],
    [
      'createOrder without a chosen time: ms number',
      (a, s, e) =>
        a.createOrder({ ...order, time: 1766546100000, orders: [], totalPrice: 0 }, s, e),
      'order/create',
      '{"userID":"u-7","categoryID":31,"location":{"ltd":-6.2,"lng":106.8},"address":"Jl. Kemang Raya,  Jakarta Selatan","notes":"pagar hitam","time":1766546100000,"product":[],"totalAmount":0,"payment":[{"paymentType":"tunai","amount":0}]}',
    ],
    [
      "cancelOrder always gives the app's own reason",
      (a, s, e) =>
        a.cancelOrder({ orderNo: 'VLR-9', time: 1766546100000, reason: 'berubah pikiran' }, s, e),
      'bidding/cancel',
      '{"orderNo":"VLR-9","reason":"ada perlu mendadak","time":1766546100000}',
    ],
    [
      'registerDeviceId',
      (a, s, e) => a.registerDeviceId({ userId: 'u-7', deviceId: 'onesignal-1' }, s, e),
      'notification/register',
      '{"userID":"u-7","deviceID":"onesignal-1"}',
    ],
  ])('%s', async (_name, call, path, json) => {
    server.route(`POST /v1/${path}`, { json: { data: { orderNo: 'VLR-9' } } });
    const { onSuccess, request } = await run(call);
    // Being a text comparison, this also fixes the order of the fields and shows one that should
    // not be there.
    expect(request.text).toBe(json);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.authorization).toBe('Bearer access-7');
    expect(onSuccess).toHaveBeenCalledWith({ data: { orderNo: 'VLR-9' } });
  });
});

test('createOrder names the booking attempt in an Idempotency-Key header', async () => {
  server.route('POST /v1/order/create', { json: { data: { orderNo: 'VLR-9' } } });
  const order: OrderRecord = {
    userId: 'u-7',
    categoryId: 1,
    location: { ltd: -6.2, lng: 106.8 },
    address: '',
    notes: '',
    time: 1,
    orders: [],
    totalPrice: 0,
  };
  // The fourth argument is the key of the booking attempt; it travels as a header and not in the
  // body.
  const keyed = await run((a, s, e) => a.createOrder(order, s, e, 'attempt-0001'));
  expect(keyed.request.headers['idempotency-key']).toBe('attempt-0001');
  // The same order without a key must send no such header at all, not an empty one.
  const plain = await run((a, s, e) => a.createOrder(order, s, e));
  expect(plain.request.headers['idempotency-key']).toBeUndefined();
});

describe('maps requests', () => {
  // Encoded here because the tests compare raw queries, in which the key appears escaped.
  const key = encodeURIComponent(MAPS_API_KEY);

  test.each<[string, Call, string, string]>([
    [
      'reverse geocoding',
      (a, s, e) => a.getLocationDetail({ lat: -6.2, long: 106.8 }, s, e),
      'geocode/json',
      `latlng=-6.2%2C106.8&key=${key}`,
    ],
    [
      'nearby search: addresses within 100 m',
      (a, s, e) => a.getNearbyLocation({ lat: -6.21462, long: 106.84513 }, s, e),
      'place/nearbysearch/json',
      `key=${key}&location=-6.21462%2C106.84513&radius=100&types=address`,
    ],
    [
      'text search: the text unchanged, no position',
      (a, s, e) => a.getNearbyLocationByAddress('Jl. Sudirman #1 & Co', s, e),
      'place/textsearch/json',
      `query=Jl.%20Sudirman%20%231%20%26%20Co&radius=100&key=${key}`,
    ],
  ])('%s, without a bearer header or install id', async (_name, call, path, query) => {
    server.route(`GET /maps/api/${path}`, { json: { status: 'OK', results: [] } });
    // Both requests below must share this instance. If `run` built a new one for the second, a
    // header left behind by the first could not show up.
    const api = new ApiService();
    // A backend request first: its header must not leak onto the maps instance.
    server.route('GET /v1/notification/banner', { json: { data: [] } });
    await run((a, s, e) => a.getBanner(s, e), api);
    // The banner request has finished by now, so the latest request `run` returns is the maps one.
    const { onSuccess, request } = await run(call, api);
    expect(request.path).toBe(`/maps/api/${path}`);
    expect(request.query).toBe(query);
    expect(request.headers.authorization).toBeUndefined();
    // The install id is for our backend alone, never a maps service's.
    expect(request.headers['install-id']).toBeUndefined();
    expect(onSuccess).toHaveBeenCalledWith({ status: 'OK', results: [] });
  });

  // JavaScript writes small and large numbers with an exponent: `String(1e-7)` is `1e-7` and
  // `String(1e21)` is `1e+21`. The rows cover both ends, a negative one included, and `0.1 + 0.2`
  // checks that no digit is rounded away.
  test.each([
    [-6.2, '-6.2'],
    [106.8, '106.8'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
  ])('position number %p is sent as %p', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});

describe('time limits', () => {
  // `instance` talks to the backend and `geoInstance` to the maps service, so the default has to
  // be set on both.
  test('both instances have a 60000 ms GET limit by default', () => {
    const api = new ApiService();
    expect(api.instance.timeout).toBe(60000);
    expect(api.geoInstance.timeout).toBe(60000);
  });

  test('an injected GET limit fails a hanging request with no value', async () => {
    // The server leaves this request open, so the 150 ms limit is what ends it and lets `run`
    // return.
    server.route('GET /v1/order/lists', { hang: true });
    const { onError, onSuccess } = await run(
      (a, s, e) => a.getOrderList('u-7', s, e),
      new ApiService({ timeout: 150 }),
    );
    expect(onSuccess).not.toHaveBeenCalled();
    // On a timeout the callback receives undefined instead of an error object, so a handler must
    // check its argument before reading `data` or `status` from it.
    expect(onError.mock.calls[0]).toEqual([undefined]);
  });

  test('a POST is not cut off by the GET limit', async () => {
    // The answer takes 400 ms against a GET limit of 100 ms. If that limit applied to POSTs too,
    // the request would be cut off about 300 ms early and `onSuccess` would not run. A booking may
    // already be stored by then, so giving up on it early would leave its outcome unknown.
    server.route('POST /v1/order/create', { delayMs: 400, json: { data: { orderNo: 'VLR-10' } } });
    const { onSuccess } = await run(
      (a, s, e) =>
        a.createOrder(
          {
            userId: 'u-7',
            categoryId: 1,
            location: { ltd: 0, lng: 0 },
            address: '',
            notes: '',
            time: 1,
            orders: [],
            totalPrice: 0,
          },
          s,
          e,
        ),
      new ApiService({ timeout: 100 }),
    );
    expect(onSuccess).toHaveBeenCalledWith({ data: { orderNo: 'VLR-10' } });
  });
});

describe('mapLocation', () => {
  // The cast holds as long as the geolocation module is mocked by Jest; the tests below then
  // choose what the device answers.
  const getCurrentPosition = Geolocation.getCurrentPosition as jest.Mock;
  const coords = {
    latitude: -6.3,
    longitude: 106.7,
    accuracy: 12,
    altitude: null,
    heading: null,
    speed: null,
    altitudeAccuracy: null,
  };

  test('asks once with high accuracy, 15 s and a 1 s old fix, and hands over the coordinates', () => {
    // The fake device answers inside the call itself, so the checks can follow at once without
    // waiting.
    getCurrentPosition.mockImplementationOnce((success) => success({ coords, timestamp: 1 }));
    const onPosition = jest.fn();
    const onFailure = jest.fn();
    new ApiService().mapLocation(onPosition, onFailure);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // The third argument holds the options. Times are in milliseconds: 15000 is the 15 s wait, and
    // 1000 accepts a stored position up to one second old.
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 1000,
    });
    expect(onPosition).toHaveBeenCalledWith(coords);
    expect(onFailure).not.toHaveBeenCalled();
  });

  test('a device error goes to the failure callback; without callbacks nothing breaks', () => {
    const error = {
      code: 3,
      message: 'timeout',
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    };
    // Set for all calls, not just the next one, because this test asks twice: once with callbacks
    // and once without.
    getCurrentPosition.mockImplementation((_success, failure) => failure(error));
    const onFailure = jest.fn();
    new ApiService().mapLocation(jest.fn(), onFailure);
    expect(onFailure).toHaveBeenCalledWith(error);
    // The error arrives while `mapLocation` is still running, so calling a missing callback would
    // throw right here and be caught by this check.
    expect(() => new ApiService().mapLocation()).not.toThrow();
    // Removes the lasting implementation set above, so that a later test does not get this error
    // from the device.
    getCurrentPosition.mockReset();
  });

  test('a position service that throws is reported as a failure', () => {
    // Here the position service fails before it can call either callback, so `mapLocation` has to
    // catch the exception and report it itself.
    getCurrentPosition.mockImplementationOnce(() => {
      throw new Error('navigator.geolocation is undefined');
    });
    const onFailure = jest.fn();
    new ApiService().mapLocation(jest.fn(), onFailure);
    // The thrown Error has no `code`, so the service must supply one: 2 is `POSITION_UNAVAILABLE`,
    // as in the error object of the test before. Callers can then treat both kinds of failure
    // alike.
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ code: 2 }));
  });
});
