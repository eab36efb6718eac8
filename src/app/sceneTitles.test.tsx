/*
 * Drives scene moves through the real router and checks the text left in the header. A test case
 * is a list of steps plus the title expected after the last one; `run` plays the steps against the
 * store that `renderWithProviders` returned, and `shownTitle` reads the header. Header and router
 * are mounted side by side, so what the header knows of a move reaches it through shared state,
 * not through props. The cases exercise the rules of `followTitle`: a revealed scene gets back the
 * title it had, a new one takes the last title set.
 */
import { act, screen } from '@testing-library/react-native';

import { modifyRouteName } from '../state/actions';
import type { AppStore } from '../state/store';
import { renderWithProviders } from '../test-utils/renderWithProviders';

import { LinkedRouter } from './LinkedRouter';
import { Actions } from './navigation';
import { StaticAppHeaders } from './StaticAppHeaders';

// The header above the real router; the screens stand aside (theirs start requests).
jest.mock('../screens/auth/IntroScreen', () => () => null);
jest.mock('../screens/auth/LoginScreen', () => () => null);
jest.mock('../screens/auth/RegisterScreen', () => () => null);
jest.mock('../screens/auth/VerificationScreen', () => () => null);
jest.mock('../screens/home/HomeScreen', () => () => null);
jest.mock('../screens/home/ServiceScreen', () => () => null);
jest.mock('../screens/home/SubServiceScreen', () => () => null);
jest.mock('../screens/home/ServiceDetailScreen', () => () => null);
jest.mock('../screens/booking/TransactionScreen', () => () => null);
jest.mock('../screens/booking/StatusOrderScreen', () => () => null);
jest.mock('../screens/booking/MapsScreen', () => () => null);
// This module has no default export to replace: the `load` functions in `SCENES` pick these three
// names and wrap them as `default`, so the mock has to offer the same names.
jest.mock('../screens/account/HelpTopicScreen', () => ({
  ComplaintTopicScreen: () => null,
  InfoTopicScreen: () => null,
  PaymentTopicScreen: () => null,
}));

const salon = { id: 1, name: 'salon', description: '', image: '' };
const face = { id: 11, name: 'Perawatan Wajah', description: '', image: '' };
const product = { id: 111, title: 'Facial Premium' };

type Step =
  ['open', Parameters<typeof Actions.open>[0], unknown, string?] | ['title', string] | ['pop'];

/**
 * One `act` per step lets the focus change and its effects settle before the next step. Run
 * together, an open and a pop could be batched and the header would not see the scene in between.
 */
async function run(store: AppStore, steps: Step[]) {
  for (const step of steps) {
    await act(async () => {
      if (step[0] === 'title') store.dispatch(modifyRouteName(step[1]));
      else if (step[0] === 'pop') Actions.pop();
      else {
        // As the screens do: open the scene, then set its title.
        const [, scene, params, title] = step;
        // The cast is needed because `scene` is a union of keys here, while `Actions.open` ties
        // the parameters' type to one key.
        (Actions.open as (key: string, p?: unknown) => void)(scene, params);
        if (title !== undefined) store.dispatch(modifyRouteName(title));
      }
    });
  }
}

/**
 * Reads the prop, not rendered text, so the header element must have one plain string as its
 * child.
 */
const shownTitle = () => screen.getByRole('header').props.children as string;

// Titles are set as 'salon' but expected as 'Salon', so the display form counts. In the booking
// case 'Konfirmasi Pesanan' is set while the option screen has the focus: `followTitle` shows it
// but leaves the entry in `titles` alone, so the pop finds 'Facial Premium' again.
test.each<[string, Step[], string]>([
  [
    "back from a category's packages to the service",
    [
      ['open', 'service', { data: salon }, 'salon'],
      ['open', 'subservice', { data: face }, 'Perawatan Wajah'],
      ['pop'],
    ],
    'Salon',
  ],
  [
    'back from the booking to the option screen',
    [
      ['open', 'service', { data: salon }, 'salon'],
      ['open', 'subservice', { data: face }, 'Perawatan Wajah'],
      ['open', 'servicedetail', { data: product }, 'Facial Premium'],
      ['title', 'Konfirmasi Pesanan'],
      ['open', 'transaction', undefined],
      ['pop'],
    ],
    'Facial Premium',
  ],
  [
    'two scenes back',
    [
      ['open', 'service', { data: salon }, 'salon'],
      ['open', 'subservice', { data: face }, 'Perawatan Wajah'],
      ['open', 'servicedetail', { data: product }, 'Facial Premium'],
      ['pop'],
      ['pop'],
    ],
    'Salon',
  ],
  [
    'forward: the title the opener set',
    [
      ['open', 'service', { data: salon }, 'salon'],
      ['open', 'subservice', { data: face }, 'Perawatan Wajah'],
    ],
    'Perawatan Wajah',
  ],
  [
    'a scene opened without a title shows the last one set',
    [
      ['open', 'service', { data: salon }, 'salon'],
      ['open', 'test', undefined],
    ],
    'Salon',
  ],
])('%s', async (_case, steps, expected) => {
  const { store } = await renderWithProviders(
    <>
      <StaticAppHeaders />
      <LinkedRouter />
    </>,
  );
  await run(store, steps);
  expect(shownTitle()).toBe(expected);
});
