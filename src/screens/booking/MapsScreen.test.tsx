/*
 * Drives the map picker through a rendered screen and a store, with the backend, navigation and
 * toasts mocked. The tests play the backend themselves: they take a callback from a recorded
 * request, index 1 for the answer and index 2 for the failure, and run it inside `act` when the
 * reply should arrive. That makes the state between request and reply visible. Outcomes are read
 * from the stored draft place, the map's `region`, the texts on screen and the callout log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as maps from 'react-native-maps';

import { Actions } from '../../app/navigation';
import { showToast } from '../../device/toast';
import { ApiService } from '../../services/ApiService';
import type { GeocodeResponse, PlaceResult, PlacesResponse } from '../../services/types';
import { initialDraft } from '../../state/draft';
import { renderWithProviders } from '../../test-utils/renderWithProviders';

import MapsScreen from './MapsScreen';

// Jest's Babel plugin lifts these `jest.mock` calls above the imports, so `MapsScreen` gets the
// mocks although its import is written first.
jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../services/ApiService');
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));

/**
 * Requests are read from the prototype, so the tests need no hold of the instance that the screen
 * uses.
 */
const api = jest.mocked(ApiService.prototype);
// The maps mock (__mocks__/react-native-maps.tsx) records the marker's callout calls.
const { calloutLog } = maps as unknown as { calloutLog: string[] };

/**
 * The two spaces in `locationName` are deliberate: the picker stores a resolved point in this form
 * too, and `toEqual` compares the text exactly.
 */
const bookingPlace = {
  lat: -6.2088,
  long: 106.8456,
  selectedLocation: 'Jalan Melati, Menteng',
  locationName: 'Jl. Melati No.5,  Menteng',
};
const stored = { data: [], draft: { ...initialDraft, userId: '7', place: bookingPlace } };
const place = (name: string, vicinity: string, lat = -6.19, lng = 106.84): PlaceResult => ({
  name,
  vicinity,
  geometry: { location: { lat, lng } },
});
/**
 * The first two entries share "Melati" and "Menteng" with the stored location name, the third
 * shares neither. Order and number matter as well: the tall list leaves out the first and the
 * last, so of these three only No.7 remains there.
 */
const nearby: PlacesResponse = {
  results: [
    place('Jl. Melati No.5', 'Jl. Melati No.5, Menteng, Kota Jakarta Pusat'),
    place('Jl. Melati No.7', 'Jl. Melati No.7, Menteng, Kota Jakarta Pusat', -6.2091, 106.8459),
    place('Jl. Kenari No.2', 'Jl. Kenari No.2, Salemba, Kota Jakarta Pusat'),
  ],
};
/**
 * Street and area come as components, the house number only in the full address. "Jalan Kuningan"
 * and "Setiabudi" thus lead to the label "Jalan Kuningan, Setiabudi" and the location name "Jalan
 * Kuningan No.9,  Setiabudi", which shows the source of each text.
 */
const geocodeOf = (street: string, area: string): GeocodeResponse => ({
  results: [
    {
      address_components: [{ long_name: street }, { long_name: area }],
      formatted_address: `${street} No.9, ${area}, Kota Jakarta Pusat, Indonesia`,
    },
  ],
});

/**
 * `service` is the whole preloaded branch of the store; passing `{ data: [] }` opens the picker
 * without a draft place.
 */
async function renderMaps(service: object = stored) {
  return renderWithProviders(<MapsScreen route={{ key: 'm', name: 'maps', params: undefined }} />, {
    state: { service: service as never },
  });
}

const map = () => screen.getByTestId('maps-map');
const tapMap = (latitude: number, longitude: number) =>
  fireEvent(map(), 'press', { nativeEvent: { coordinate: { latitude, longitude } } });
/**
 * The tests that use this look at the callout log afterwards, not at the coordinates sent here.
 */
const regionChanged = () => fireEvent(map(), 'regionChangeComplete', { latitude: 0, longitude: 0 });
/**
 * Answers the newest address request. If none was made, the optional chaining does nothing, and
 * the test fails later, when the expected label is not found.
 */
const lastGeocodeReply = (reply: GeocodeResponse) =>
  act(async () => api.getLocationDetail.mock.calls.at(-1)?.[1](reply));

beforeEach(() => {
  jest.clearAllMocks();
  // The log is a plain array of the maps mock, which `clearAllMocks` does not touch. It is emptied
  // in place, because a new array would not be the one the mock writes to.
  calloutLog.length = 0;
  // Fake timers let a test step through the bubble's delay to the millisecond.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('opening: a nearby search around the stored point; the compact panel waits for it', async () => {
  await renderMaps();
  expect(api.getNearbyLocation.mock.calls[0]![0]).toEqual({ lat: -6.2088, long: 106.8456 });
  expect(screen.queryByText('Pilih Lokasi Anda')).toBeNull();
  await act(async () => api.getNearbyLocation.mock.calls[0]![1](nearby));
  expect(screen.getByText('Pilih Lokasi Anda')).toBeTruthy();
  // Matched on the location name's pieces: the Kenari entry is left out.
  expect(screen.getByRole('button', { name: 'Jl. Melati No.5' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Jl. Melati No.7' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Jl. Kenari No.2' })).toBeNull();
});

test("confirming right after opening stores the store's own values again", async () => {
  const { store } = await renderMaps();
  // The bubble's button is named by its two texts: the place label and "Pilih Lokasi ini". Finding
  // it by the full name also proves that the stored label is shown without any lookup.
  await fireEvent.press(
    screen.getByRole('button', { name: 'Jalan Melati, Menteng Pilih Lokasi ini' }),
  );
  expect(store.getState().service.draft?.place).toEqual(bookingPlace);
  expect(Actions.pop).toHaveBeenCalledTimes(1);
});

test('no place yet: the picker resolves its first point, so that it can be confirmed', async () => {
  const { store } = await renderMaps({ data: [] });
  // Without a stored place, both requests go out for the same starting point: one for the list of
  // nearby places, one for the label that makes the point confirmable.
  expect(api.getNearbyLocation.mock.calls[0]![0]).toEqual({ lat: -6.21462, long: 106.84513 });
  expect(api.getLocationDetail.mock.calls[0]![0]).toEqual({ lat: -6.21462, long: 106.84513 });
  await lastGeocodeReply(geocodeOf('Jalan Kuningan', 'Setiabudi'));
  await fireEvent.press(
    screen.getByRole('button', { name: 'Jalan Kuningan, Setiabudi Pilih Lokasi ini' }),
  );
  expect(store.getState().service.draft?.place).toEqual({
    lat: -6.21462,
    long: 106.84513,
    selectedLocation: 'Jalan Kuningan, Setiabudi',
    locationName: 'Jalan Kuningan No.9,  Setiabudi',
  });
});

test('a tap resolves the point; confirming stores the last resolved point', async () => {
  const { store } = await renderMaps();
  await tapMap(-6.19, 106.84);
  // The bubble is closed at the tap itself, before any address has arrived.
  expect(calloutLog).toEqual(['hide']);
  expect(api.getLocationDetail.mock.calls[0]![0]).toEqual({ lat: -6.19, long: 106.84 });
  await lastGeocodeReply(geocodeOf('Jalan Cikini Raya', 'Cikini'));
  // A nearby search follows around the new point.
  expect(api.getNearbyLocation.mock.calls[1]![0]).toEqual({ lat: -6.19, long: 106.84 });

  // A second tap whose address has not arrived yet: confirming waits, nothing is stored.
  await tapMap(-6.3, 106.9);
  // While the point is being resolved, a spinner stands in place of the title, so the button's
  // name is "Pilih Lokasi ini" alone.
  await fireEvent.press(screen.getByRole('button', { name: 'Pilih Lokasi ini' }));
  expect(Actions.pop).not.toHaveBeenCalled();
  expect(store.getState().service.draft?.place).toEqual(bookingPlace);
  await lastGeocodeReply(geocodeOf('Jalan Kramat', 'Senen'));
  await fireEvent.press(
    screen.getByRole('button', { name: 'Jalan Kramat, Senen Pilih Lokasi ini' }),
  );
  // The point belongs to the second tap, so the first tap's resolved place has been replaced as a
  // whole.
  expect(store.getState().service.draft?.place).toMatchObject({ lat: -6.3, long: 106.9 });
});

// Both rows answer the same address request. A failure runs the callback at index 2 with no
// response; an empty result is a successful reply and runs the one at index 1. They differ in the
// toast only.
test.each<[string, (call: unknown[]) => void, string]>([
  [
    'fails',
    (call) => (call[2] as (r: undefined) => void)(undefined),
    'Alamat lokasi tidak dapat dimuat.',
  ],
  [
    'finds nothing',
    (call) => (call[1] as (r: GeocodeResponse) => void)({ results: [] }),
    'Alamat lokasi tidak ditemukan.',
  ],
])(
  'a lookup that %s says so and keeps the place whole, marker back on it',
  async (_case, answer, words) => {
    const { store } = await renderMaps();
    await tapMap(-6.3, 106.9);
    await act(async () => answer(api.getLocationDetail.mock.calls.at(-1) as unknown[]));
    expect(showToast).toHaveBeenCalledWith(words, 'short');
    // The marker has to return together with the label. If it stayed at -6.3, 106.9 under the old
    // address, confirming would store a point and a text that do not belong together.
    expect(map().props.region).toMatchObject({ latitude: -6.2088, longitude: 106.8456 });
    await fireEvent.press(
      screen.getByRole('button', { name: 'Jalan Melati, Menteng Pilih Lokasi ini' }),
    );
    expect(store.getState().service.draft?.place).toEqual(bookingPlace);
    expect(Actions.pop).toHaveBeenCalledTimes(1);
  },
);

test('the bubble reopens 1000 ms after a region change, not while resolving', async () => {
  await renderMaps();
  await regionChanged();
  // Nothing at 999 ms and `show` one millisecond later fix the delay at exactly 1000 ms.
  await act(async () => jest.advanceTimersByTime(999));
  expect(calloutLog).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1));
  expect(calloutLog).toEqual(['show']);

  // This tap is left without a reply, so the point is still being resolved when the delay runs
  // out: the log gains the tap's `hide` but no second `show`.
  await tapMap(-6.19, 106.84);
  await regionChanged();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(calloutLog).toEqual(['show', 'hide']);
});

test('a list place is taken as listed, at its own point; a tap afterwards resolves anew', async () => {
  const { store } = await renderMaps();
  await act(async () => api.getNearbyLocation.mock.calls[0]![1](nearby));
  const box = screen.getByTestId('maps-search');
  // The address search is what brings in a place far from the stored point, so a move of the map
  // can be told apart from its opening position.
  await fireEvent.changeText(box, 'Gedung Merdeka');
  const merdeka: PlaceResult = {
    name: 'Gedung Merdeka',
    formatted_address: 'Jl. Asia Afrika No.68, Braga, Kec. Sumur Bandung, Kota Bandung',
    geometry: { location: { lat: -6.92166, lng: 107.607403 } },
  };
  await act(async () =>
    api.getNearbyLocationByAddress.mock.calls.at(-1)?.[1]({ results: [merdeka] }),
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Gedung Merdeka' }));
  // Its own texts: the address of the point nearest the pin is not asked.
  expect(api.getLocationDetail).not.toHaveBeenCalled();
  expect(map().props.region).toMatchObject({ latitude: -6.92166, longitude: 107.607403 });
  expect(api.getNearbyLocation.mock.calls.at(-1)?.[0]).toEqual({ lat: -6.92166, long: 107.607403 });

  // While the place is being confirmed, taps and the bubble wait.
  await tapMap(-6.3, 106.9);
  await regionChanged();
  await act(async () => jest.advanceTimersByTime(1000));
  // One `hide` in all: the tap adds no second one, and the region change brings no `show` after
  // its 1000 ms.
  expect(calloutLog).toEqual(['hide']);
  expect(api.getLocationDetail).not.toHaveBeenCalled();

  // Back to the list, the pin moved: that point is resolved as before.
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali ke daftar lokasi' }));
  await tapMap(-6.921, 107.6081);
  // Index 0 is the first address request of the whole test, so choosing the listed place has
  // caused none.
  expect(api.getLocationDetail.mock.calls[0]![0]).toEqual({ lat: -6.921, long: 107.6081 });
  await lastGeocodeReply(geocodeOf('Jalan Asia Afrika', 'Braga'));
  await fireEvent.press(
    screen.getByRole('button', { name: 'Jalan Asia Afrika, Braga Pilih Lokasi ini' }),
  );
  expect(store.getState().service.draft?.place).toEqual({
    lat: -6.921,
    long: 107.6081,
    selectedLocation: 'Jalan Asia Afrika, Braga',
    locationName: 'Jalan Asia Afrika No.9,  Braga',
  });
});

// No address request is answered here, so the stored values come from the list entry: its own
// point, its `name` as `selectedLocation`, and the first two parts of its `vicinity` as
// `locationName`, without "Kota Jakarta Pusat".
test('"Set Lokasi Tujuan" books the listed place itself', async () => {
  const { store } = await renderMaps();
  await act(async () => api.getNearbyLocation.mock.calls[0]![1](nearby));
  await fireEvent.press(screen.getByRole('button', { name: 'Jl. Melati No.7' }));
  expect(screen.getByText('Jl. Melati No.7, Menteng, Kota Jakarta Pusat')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Set Lokasi Tujuan' }));
  expect(store.getState().service.draft?.place).toEqual({
    lat: -6.2091,
    long: 106.8459,
    selectedLocation: 'Jl. Melati No.7',
    locationName: 'Jl. Melati No.7, Menteng',
  });
  expect(Actions.pop).toHaveBeenCalled();
});

test('the magnifying glass returns to the list panel', async () => {
  await renderMaps();
  await act(async () => api.getNearbyLocation.mock.calls[0]![1](nearby));
  await fireEvent.press(screen.getByRole('button', { name: 'Jl. Melati No.5' }));
  // The confirm panel has replaced the list by now; its magnifying glass is found by its label, as
  // it has no text.
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali ke daftar lokasi' }));
  expect(screen.getByText('Pilih Lokasi Anda')).toBeTruthy();
});

test('the search box: 4 characters send a search, each further one another; the cross empties it', async () => {
  await renderMaps();
  await act(async () => api.getNearbyLocation.mock.calls[0]![1](nearby));
  const box = screen.getByTestId('maps-search');
  // One to three characters send nothing. "Jl. " is the fourth step because its closing space
  // counts, and the request carries that space too, so the text is not trimmed on the way.
  for (const text of ['J', 'Jl', 'Jl.']) await fireEvent.changeText(box, text);
  expect(api.getNearbyLocationByAddress).not.toHaveBeenCalled();
  await fireEvent.changeText(box, 'Jl. ');
  await fireEvent.changeText(box, 'Jl. C');
  expect(api.getNearbyLocationByAddress.mock.calls.map((call) => call[0])).toEqual([
    'Jl. ',
    'Jl. C',
  ]);
  expect(box.props.maxLength).toBe(30);

  const found: PlacesResponse = {
    results: ['S1', 'S2', 'S3'].map((n) => ({
      name: n,
      formatted_address: `${n}, Kota Jakarta`,
      geometry: { location: { lat: -6.19, lng: 106.84 } },
    })),
  };
  // Only the second request, the one for "Jl. C", gets a reply; the first stays open. Of the three
  // results the compact panel shows S2 but not S3.
  await act(async () => api.getNearbyLocationByAddress.mock.calls[1]![1](found));
  expect(screen.getByText('S2, Kota Jakarta')).toBeTruthy();
  expect(screen.queryByText('S3')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
  expect(box.props.value).toBe('');
  expect(screen.queryByText('S1')).toBeNull();
  expect(screen.getByRole('button', { name: 'Jl. Melati No.5' })).toBeTruthy();
  // Still the two requests from typing: the cross sends none, and the nearby places shown again
  // come from the reply received at the start.
  expect(api.getNearbyLocationByAddress).toHaveBeenCalledTimes(2);
});

test('the back button pops without storing', async () => {
  const { store } = await renderMaps();
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  expect(Actions.pop).toHaveBeenCalledTimes(1);
  // Compares the part of the store that was preloaded, so the draft and its place must be
  // unchanged.
  expect(store.getState().service).toMatchObject(stored);
});

test('the chevron makes the list panel tall, and compact again', async () => {
  await renderMaps();
  await act(async () => api.getNearbyLocation.mock.calls[0]![1](nearby));
  const chevron = (name: string) => screen.queryByRole('button', { name });
  await fireEvent.press(screen.getByRole('button', { name: 'Tampilkan daftar lengkap' }));
  // The chevron's label names what the next press will do, so the old label has to go once the
  // panel is tall.
  expect(chevron('Tampilkan daftar lengkap')).toBeNull();
  // The tall list: the nearby places without the first and the last.
  expect(screen.queryByRole('button', { name: 'Jl. Melati No.5' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Jl. Melati No.7' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Tutup daftar lengkap' }));
  expect(chevron('Tutup daftar lengkap')).toBeNull();
  expect(chevron('Tampilkan daftar lengkap')).toBeTruthy();
  // No.5 is back because the compact list chooses by the location name, while the tall one had
  // dropped it for being first.
  expect(screen.getByRole('button', { name: 'Jl. Melati No.5' })).toBeTruthy();
});
