import type { ComponentType } from 'react';

import type { LogoHeaderParts } from '../components/LogoHeader';
import IntroScreen from '../screens/auth/IntroScreen';
import type { StatusParams } from '../screens/booking/statusRules';
import type { EarlierItem } from '../screens/home/optionSelection';
import type { CategoryItem, ProductItem, ServiceItem } from '../services/types';
import { startStrings as strings } from '../texts/startStrings';

import type { HomeTabKey } from './homeTabs';
import TestingPage from './TestingPage';

/** Scene key → the parameter record its screen receives. Later screens refine their records. */
export type SceneParams = {
  root: undefined;
  test: undefined;
  intro: undefined;
  home: { selected?: HomeTabKey } | undefined;
  login: undefined;
  register: undefined;
  /**
   * `mailOffer`: where a code by e-mail would go (masked), when the SMS was held back;
   * `mailedTo`: where it went, once asked for (a reload comes back to it).
   */
  verification: { phone: string; register?: boolean; mailOffer?: string; mailedTo?: string };
  service: { data: ServiceItem };
  subservice: { data: CategoryItem };
  /** `again`: the items of an earlier order of the package, chosen again where still offered. */
  servicedetail: { data?: ProductItem; again?: EarlierItem[] } | undefined;
  /** The booking screen reads the booking in progress from the store. */
  transaction: undefined;
  /** A new order's data, or `orderProcess` true with the number of an order to load. */
  status:
    (StatusParams & { orderNo?: string; status?: boolean; orderProcess?: boolean }) | undefined;
  complaint: Record<string, unknown> | undefined;
  info: Record<string, unknown> | undefined;
  paymentinfo: Record<string, unknown> | undefined;
  maps: Record<string, unknown> | undefined;
  /** The number the confirmation code goes to, as the profile shows it. */
  deleteaccount: { phone: string } | undefined;
};

export type SceneKey = Exclude<keyof SceneParams, 'root'>;

/** What the router hands a scene's screen: its parameters as `route.params`. */
export interface SceneProps<K extends SceneKey> {
  route: { key: string; name: K; params: SceneParams[K] };
}

/** The header bar's form above a scene: sign-in logo, home wordmark, none, or a back + title. */
export type HeaderForm = 'logo' | 'home' | 'none' | 'titled';

/** Where the header's back button leads: the scene below, or the orders tab of "home". */
export type BackRule = 'pop' | 'orders';

type SceneScreen<K extends SceneKey> = ComponentType<SceneProps<K>>;

export type SceneEntry<K extends SceneKey> = (
  | {
      /** In the start-up script: drawn at once. */
      screen: SceneScreen<K>;
    }
  | {
      /** Loaded on demand (on the web a file of its own), fetched in the background after start. */
      load: () => Promise<{ default: SceneScreen<K> }>;
    }
) & {
  header: HeaderForm;
  /** The sign-in header's parts (`header` "logo" only): logo, back button, or both (default). */
  logoParts?: LogoHeaderParts;
  /** A fixed header title; without one the header shows the title the opener set. */
  title?: string;
  /** The header's back button; "pop" without it. */
  back?: BackRule;
};

export type SceneRegistry = { [K in SceneKey]: SceneEntry<K> };

const helpTopics = () => import('../screens/account/HelpTopicScreen');

/**
 * Every scene of the app, in one table: the router's screens, the header's form and back rule,
 * the page title and the typed parameters derive from it. The one fact kept apart is the web
 * address (`SCENE_PATHS` in webHistory.ts, keyed by `SceneKey` so that a scene without one
 * fails the typecheck): the history module must not load this table, which loads the screens. A scene's screen file keeps its path and default export, so a
 * screen that replaces a stand-in needs no edit here.
 */
export const SCENES = {
  test: { screen: TestingPage, header: 'titled' },
  intro: { screen: IntroScreen, header: 'logo', logoParts: 'logo' },
  home: { load: () => import('../screens/home/HomeScreen'), header: 'home' },
  login: {
    load: () => import('../screens/auth/LoginScreen'),
    header: 'logo',
  },
  register: {
    load: () => import('../screens/auth/RegisterScreen'),
    header: 'logo',
  },
  verification: {
    load: () => import('../screens/auth/VerificationScreen'),
    header: 'logo',
    logoParts: 'back',
  },
  service: {
    load: () => import('../screens/home/ServiceScreen'),
    header: 'titled',
  },
  subservice: {
    load: () => import('../screens/home/SubServiceScreen'),
    header: 'titled',
  },
  servicedetail: {
    load: () => import('../screens/home/ServiceDetailScreen'),
    header: 'titled',
  },
  transaction: {
    load: () => import('../screens/booking/TransactionScreen'),
    header: 'titled',
    title: strings.catalogue.confirmTitle,
  },
  status: {
    load: () => import('../screens/booking/StatusOrderScreen'),
    header: 'titled',
    title: strings.scenes.statusTitle,
    back: 'orders',
  },
  complaint: {
    load: () => helpTopics().then((m) => ({ default: m.ComplaintTopicScreen })),
    header: 'titled',
  },
  info: {
    load: () => helpTopics().then((m) => ({ default: m.InfoTopicScreen })),
    header: 'titled',
  },
  paymentinfo: {
    load: () => helpTopics().then((m) => ({ default: m.PaymentTopicScreen })),
    header: 'titled',
  },
  maps: {
    load: () => import('../screens/booking/MapsScreen'),
    header: 'none',
  },
  deleteaccount: {
    load: () => import('../screens/account/DeleteAccountScreen'),
    header: 'titled',
    title: strings.web.sceneNames.deleteaccount,
  },
} satisfies SceneRegistry;

/** The scenes whose code loads on demand. */
export type LazySceneKey = {
  [K in SceneKey]: (typeof SCENES)[K] extends { load: unknown } ? K : never;
}[SceneKey];

/** An entry with its screen's props erased, for code that treats every scene alike. */
export type AnySceneEntry = (
  { screen: ComponentType<never> } | { load: () => Promise<{ default: ComponentType<never> }> }
) &
  Omit<SceneEntry<never>, 'screen' | 'load'>;

export const SCENE_KEY_LIST = Object.keys(SCENES) as SceneKey[];

export function sceneEntry(key: SceneKey): AnySceneEntry {
  return SCENES[key] as AnySceneEntry;
}

export function isSceneKey(value: unknown): value is SceneKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SCENES, value);
}

export const INITIAL_SCENE: SceneKey = 'intro';
