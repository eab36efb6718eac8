import type { CategoryItem, Id, OptionValue, ProductItem, ServiceItem } from '../services/types';

/** Scene key → the parameter record its screen receives. Later screens refine their records. */
export type SceneParams = {
  root: undefined;
  test: undefined;
  intro: undefined;
  home: { selected?: string } | undefined;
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
    | {
        orderNo?: string;
        title?: string;
        note?: string;
        address?: string;
        /** ms since the epoch */
        orderTime?: number;
        orders?: OptionValue[];
        totalPrice?: number[];
        status?: boolean;
        orderProcess?: boolean;
      }
    | undefined;
  complaint: Record<string, unknown> | undefined;
  info: Record<string, unknown> | undefined;
  paymentinfo: Record<string, unknown> | undefined;
  maps: Record<string, unknown> | undefined;
};

export type SceneKey = Exclude<keyof SceneParams, 'root'>;

export const SCENE_KEYS: readonly SceneKey[] = [
  'test',
  'intro',
  'home',
  'login',
  'register',
  'verification',
  'service',
  'subservice',
  'servicedetail',
  'transaction',
  'status',
  'complaint',
  'info',
  'paymentinfo',
  'maps',
];

export const INITIAL_SCENE: SceneKey = 'intro';

/** Opening one of these leaves it alone on the stack. */
export const RESET_SCENES: ReadonlySet<SceneKey> = new Set<SceneKey>(['intro', 'home']);

/** What the router hands a scene's screen: its parameters as `route.params`. */
export interface SceneProps<K extends SceneKey> {
  route: { key: string; name: K; params: SceneParams[K] };
}
