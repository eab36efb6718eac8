/*
 * Renders the two catalogue screens against an automocked ApiService and plays the backend by
 * hand. Each test renders, finds the callbacks in the first recorded getServicePartial call, and
 * then runs the success or the failure one. Nothing is answered on its own, so the state before an
 * answer can be checked as well. Presses are judged by the mocked Actions.open and by the scene
 * title left in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Actions } from '../../app/navigation';
import { showToast } from '../../device/toast';
import { ApiService } from '../../services/ApiService';
import type { CategoryItem, ProductItem, ServiceItem } from '../../services/types';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { focusedOn } from '../../test-utils/router';

import ServiceScreen from './ServiceScreen';
import SubServiceScreen from './SubServiceScreen';

// Navigation is replaced by bare mocks, so a press records the scene and its data while the screen
// under test stays mounted.
jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../services/ApiService');

/**
 * The automocked methods sit on the prototype, so calls are visible here whichever instance the
 * code under test created.
 */
const api = jest.mocked(ApiService.prototype);
const focused = focusedOn('service', 'salon');

const salon: ServiceItem = {
  id: 's-1',
  name: 'salon kecantikan',
  description: 'Perawatan rambut di rumah.',
  image: 'http://127.0.0.1/salon.png',
  attributes: [{ image: 'http://127.0.0.1/a.png', description: 'terapis bersertifikat' }],
};
const categories: CategoryItem[] = [
  { id: 'c-1', name: 'hair cut', description: 'Potong rambut', image: 'http://127.0.0.1/c1.png' },
  { id: 'c-2', name: 'Creambath', description: 'Creambath', image: 'http://127.0.0.1/c2.png' },
];
const packages: ProductItem[] = [
  {
    id: 'p-1',
    name: 'potong pendek',
    title: 'Paket Potong Pendek',
    description: 'Rapi dan cepat.',
  },
  { id: 'p-2', description: 'Tanpa nama maupun judul.' },
];

/**
 * Argument 1 of the recorded call is the success callback. The cast lets categories and packages
 * share this helper, and act applies the resulting state updates before the next expectation. It
 * throws if no request has been made yet.
 */
async function answer(data: unknown[]) {
  await act(async () => api.getServicePartial.mock.calls[0]![1]({ data: data as ServiceItem[] }));
}

// Without this, calls[0] would still be the request of an earlier test, and its callbacks would
// belong to a screen that is gone.
beforeEach(() => jest.clearAllMocks());

describe('ServiceScreen', () => {
  const renderService = (service: ServiceItem = salon) =>
    renderWithProviders(
      <ServiceScreen route={{ key: 's', name: 'service', params: { data: service } }} />,
      {
        state: { router: focused },
      },
    );

  test('only an indicator until the categories arrive, then both sections', async () => {
    await renderService();
    expect(api.getServicePartial.mock.calls[0]![0]).toEqual({ id: 's-1', partial: true });
    // The description came in through the route and is already known, yet it must stay hidden
    // until the request is answered.
    expect(screen.queryByText('Perawatan rambut di rumah.')).toBeNull();
    await answer(categories);
    expect(screen.getByText('Kenapa harus perawatan Salon kecantikan di Velarin?')).toBeTruthy();
    expect(screen.getByText('Terapis bersertifikat')).toBeTruthy();
    expect(screen.getByText('Kategori Salon kecantikan')).toBeTruthy();
    // Category names exactly as received.
    expect(screen.getByText('hair cut')).toBeTruthy();
  });

  test('no attributes and no categories: the headings alone', async () => {
    await renderService({ ...salon, attributes: undefined });
    await answer([]);
    expect(screen.getByText('Kenapa harus perawatan Salon kecantikan di Velarin?')).toBeTruthy();
    expect(screen.getByText('Kategori Salon kecantikan')).toBeTruthy();
    // Category cards are the buttons of this screen, so an empty answer must leave none.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a failed request shows its words and no toast', async () => {
    await renderService();
    // Argument 2 is the failure callback; undefined stands for a failure that carries no details.
    await act(async () => api.getServicePartial.mock.calls[0]![2](undefined));
    expect(
      screen.getByText(
        'Tidak dapat terhubung ke server.\nPeriksa koneksi internet kamu dan coba lagi.',
      ),
    ).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.queryByText('Kategori Salon kecantikan')).toBeNull();
  });

  test('a category opens the sub-service scene with its name as the title', async () => {
    const { store } = await renderService();
    await answer(categories);
    await fireEvent.press(screen.getByLabelText('hair cut'));
    // The whole category record travels as the scene's data, not just its id, and the title keeps
    // the lower-case spelling it was received with.
    expect(Actions.open).toHaveBeenCalledWith('subservice', { data: categories[0] });
    expect(store.getState().router.customScene).toBe('hair cut');
  });
});

describe('SubServiceScreen', () => {
  const renderSub = () =>
    renderWithProviders(
      <SubServiceScreen
        route={{ key: 'ss', name: 'subservice', params: { data: categories[0]! } }}
      />,
      { state: { router: focused } },
    );

  test('a category without packages says so', async () => {
    await renderSub();
    expect(api.getServicePartial.mock.calls[0]![0]).toEqual({ id: 'c-1', partial: true });
    await answer([]);
    expect(screen.getByText('Layanan Sedang tidak tersedia, stay tune!')).toBeTruthy();
  });

  test('cards upper-case the name; a package without one says "title kosong"', async () => {
    await renderSub();
    await answer(packages);
    expect(screen.getByText('Potong pendek')).toBeTruthy();
    expect(screen.getByText('title kosong')).toBeTruthy();
  });

  // The first number is an index into packages. Package 0 has a title, which replaces the header;
  // package 1 has neither name nor title, so the header must still read "salon", as set up in the
  // focused router state. Both must open the detail scene all the same.
  test.each([
    ['with a title sets the title', 0, 'Paket Potong Pendek'],
    ['without a title keeps the header', 1, 'salon'],
  ])('a package %s', async (_name, index, title) => {
    const { store } = await renderSub();
    await answer(packages);
    await fireEvent.press(screen.getAllByRole('button')[index]!);
    expect(Actions.open).toHaveBeenCalledWith('servicedetail', { data: packages[index] });
    expect(store.getState().router.customScene).toBe(title);
  });
});
