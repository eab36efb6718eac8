import type { ComponentType } from 'react';

import type { LogoHeaderParts } from '../components/LogoHeader';
import { strings } from '../components/strings';
import IntroScreen from '../screens/auth/IntroScreen';
import type { StatusParams } from '../screens/booking/statusRules';
import type { CategoryItem, Id, OptionValue, ProductItem, ServiceItem } from '../services/types';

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
  verification: { phone: string; register?: boolean };
  service: { data: ServiceItem };
  subservice: { data: CategoryItem };
  servicedetail: { data?: ProductItem } | undefined;
  /** The option screen's hand-over: the price list (not its sum) beside the chosen values. */
  transaction:
    | { categoryId: Id; totalPrice: number[]; orders: OptionValue[]; time: string; title?: string }
    | undefined;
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

/** What the sign-in header shows: the logo, the back button, or both. */
export type LogoParts = LogoHeaderParts;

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
  /** The sign-in header's parts (`header` "logo" only); both without it. */
  logoParts?: LogoParts;
  /** A fixed header title; without one the header shows the title the opener set. */
  title?: string;
  /** The page's title on the web where the header shows no title. */
  pageName: string;
  /** The header's back button; "pop" without it. */
  back?: BackRule;
};

export type SceneRegistry = { [K in SceneKey]: SceneEntry<K> };

const helpTopics = () => import('../screens/account/HelpTopicScreen');
const names = strings.web.sceneNames;

/**
 * Every scene of the app, in one table: the router's screens, the header's form and back rule,
 * the page title and the typed parameters derive from it. The one fact kept apart is the web
 * address (`SCENE_PATHS` in webHistory.ts, keyed by `SceneKey` so that a scene without one
 * fails the typecheck): the history module must not load this table, which loads the screens. A scene's screen file keeps its path and default export, so a
 * screen that replaces a stand-in needs no edit here.
 */
export const SCENES = {
  test: { screen: TestingPage, header: 'titled', pageName: names.test },
  intro: { screen: IntroScreen, header: 'logo', logoParts: 'logo', pageName: names.intro },
  home: { load: () => import('../screens/home/HomeScreen'), header: 'home', pageName: names.home },
  login: {
    load: () => import('../screens/auth/LoginScreen'),
    header: 'logo',
    pageName: names.login,
  },
  register: {
    load: () => import('../screens/auth/RegisterScreen'),
    header: 'logo',
    pageName: names.register,
  },
  verification: {
    load: () => import('../screens/auth/VerificationScreen'),
    header: 'logo',
    logoParts: 'back',
    pageName: names.verification,
  },
  service: {
    load: () => import('../screens/home/ServiceScreen'),
    header: 'titled',
    pageName: names.service,
  },
  subservice: {
    load: () => import('../screens/home/SubServiceScreen'),
    header: 'titled',
    pageName: names.subservice,
  },
  servicedetail: {
    load: () => import('../screens/home/ServiceDetailScreen'),
    header: 'titled',
    pageName: names.servicedetail,
  },
  transaction: {
    load: () => import('../screens/booking/TransactionScreen'),
    header: 'titled',
    title: strings.catalogue.confirmTitle,
    pageName: names.transaction,
  },
  status: {
    load: () => import('../screens/booking/StatusOrderScreen'),
    header: 'titled',
    title: strings.scenes.statusTitle,
    pageName: names.status,
    back: 'orders',
  },
  complaint: {
    load: () => helpTopics().then((m) => ({ default: m.ComplaintTopicScreen })),
    header: 'titled',
    pageName: names.complaint,
  },
  info: {
    load: () => helpTopics().then((m) => ({ default: m.InfoTopicScreen })),
    header: 'titled',
    pageName: names.info,
  },
  paymentinfo: {
    load: () => helpTopics().then((m) => ({ default: m.PaymentTopicScreen })),
    header: 'titled',
    pageName: names.paymentinfo,
  },
  maps: {
    load: () => import('../screens/booking/MapsScreen'),
    header: 'none',
    pageName: names.maps,
  },
  deleteaccount: {
    load: () => import('../screens/account/DeleteAccountScreen'),
    header: 'titled',
    title: names.deleteaccount,
    pageName: names.deleteaccount,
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
