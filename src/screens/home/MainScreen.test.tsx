/*
 * Exercises the "Beranda" tab with its two independent requests, services and banners, answered by
 * hand in whatever order a test needs. The helpers pull the callbacks out of the first recorded
 * call of each request, so a render must come first. Some tests skip the requests' answers and
 * start from a store that already holds services, which is how a later visit looks. Outcomes are
 * read from the screen, the store and the order of navigation and title changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Actions } from '../../app/navigation';
import { showToast } from '../../device/toast';
import { ApiService } from '../../services/ApiService';
import type { ServiceItem } from '../../services/types';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { focusedOn } from '../../test-utils/router';

import MainScreen from './MainScreen';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../services/ApiService');

const api = jest.mocked(ApiService.prototype);

/**
 * The name is also built into the description and the image address, so each record differs in all
 * its texts.
 */
const service = (id: number, name: string): ServiceItem => ({
  id,
  name,
  description: `Layanan ${name} di rumah`,
  image: `http://127.0.0.1/img/${name}.png`,
  attributes: [],
});
/**
 * Three entries are the fewest that show the card layout alternating and then returning to the
 * first form.
 */
const services = [service(1, 'salon'), service(2, 'massage'), service(3, 'nail art')];
const banners = [{ imgurl: 'http://127.0.0.1/b1.png' }, { imgurl: 'http://127.0.0.1/b2.png' }];

/** Answers of the two requests, given when the test says so. */
async function answerServices(data: ServiceItem[]) {
  // The callback follows the request object here, hence index 1.
  const ok = api.getServicePartial.mock.calls[0]![1];
  await act(async () => ok({ data }));
}
async function answerBanners() {
  // getBanner is called without a request object, so its success callback is argument 0 and its
  // failure callback argument 1.
  const ok = api.getBanner.mock.calls[0]![0];
  await act(async () => ok({ data: banners }));
}
const focused = focusedOn('home');

// Keeps calls[0] pointing at the request made by the current test's own render.
beforeEach(() => jest.clearAllMocks());

describe('MainScreen', () => {
  test('asks for the top-level services and the banners when shown', async () => {
    await renderWithProviders(<MainScreen />);
    // The empty id asks for the top level. The fourth argument is an abort signal, passed along
    // with the two callbacks.
    expect(api.getServicePartial).toHaveBeenCalledWith(
      { id: '', partial: true },
      expect.any(Function),
      expect.any(Function),
      expect.any(AbortSignal),
    );
    expect(api.getBanner).toHaveBeenCalledTimes(1);
  });

  // In the undefined row the services request is left open; in the other it is answered with
  // nothing. Both must look the same, even though the banners have already arrived.
  test.each<[string, ServiceItem[] | undefined]>([
    ['no answer yet', undefined],
    ['an empty list', []],
  ])('shows only the loading view with %s, banners or not', async (_name, data) => {
    await renderWithProviders(<MainScreen />);
    await answerBanners();
    if (data) await answerServices(data);
    expect(screen.getByText('Sedang memuat data')).toBeTruthy();
    expect(screen.queryByTestId('banner-list')).toBeNull();
  });

  test('three services show as normal, mirrored, normal card; banners after the list', async () => {
    const { store } = await renderWithProviders(<MainScreen />);
    await answerBanners();
    await answerServices(services);
    expect(store.getState().service.data).toEqual(services);
    // The pattern matches both card kinds by their common ending, so the list gives their order on
    // screen.
    const cards = screen.getAllByTestId(/service-card$/).map((card) => card.props.testID);
    expect(cards).toEqual(['service-card', 'reverse-service-card', 'service-card']);
    expect(screen.getByText('Nail art')).toBeTruthy();
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(2);
  });

  test('the banner area waits with an indicator while the banners are out', async () => {
    await renderWithProviders(<MainScreen />);
    await answerServices(services);
    expect(screen.queryByTestId('banner-list')).toBeNull();
    // A string id matches exactly, so the mirrored middle card is left out and two of the three
    // cards remain.
    expect(screen.getAllByTestId('service-card')).toHaveLength(2);
  });

  test('the backend out of reach: the offline words once and nothing else', async () => {
    await renderWithProviders(<MainScreen />);
    // Both failures land in one act, so the screen is judged with the two of them in place. Each
    // request would have its own message, and the length check proves that only one is drawn.
    await act(async () => {
      api.getServicePartial.mock.calls[0]![2](undefined);
      api.getBanner.mock.calls[0]![1](undefined);
    });
    expect(
      screen.getAllByText(
        'Tidak dapat terhubung ke server.\nPeriksa koneksi internet kamu dan coba lagi.',
      ),
    ).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('banners that fail beside the services: their words in the banner area, no toast', async () => {
    await renderWithProviders(<MainScreen />);
    await answerServices(services);
    // The services are already in the store at this point, so the failure stays inside the list
    // header and the cards remain.
    await act(async () => api.getBanner.mock.calls[0]![1](undefined));
    expect(
      screen.getByText(
        'Tidak dapat terhubung ke server.\nPeriksa koneksi internet kamu dan coba lagi.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByTestId('service-card')).toHaveLength(2);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('a second visit shows the last list at once', async () => {
    await renderWithProviders(<MainScreen />, {
      state: { service: { data: services } },
    });
    // No request has been answered here; the card can only come from the preloaded store.
    expect(screen.getByText('Salon')).toBeTruthy();
  });

  test('a card opens the service scene, then sets its name as the title', async () => {
    const order: string[] = [];
    const { store } = await renderWithProviders(<MainScreen />, {
      state: { service: { data: services }, router: focused },
    });
    jest.mocked(Actions.open).mockImplementation(() => order.push('open'));
    // Subscribing after the render leaves out store changes made while mounting. Each later
    // dispatch adds an entry, so the exact list below also proves that the press changes the store
    // just once.
    store.subscribe(() => order.push(`title:${store.getState().router.customScene}`));
    await fireEvent.press(screen.getByLabelText('Massage'));
    expect(Actions.open).toHaveBeenCalledWith('service', { data: services[1] });
    expect(order).toEqual(['open', 'title:massage']);
  });
});
