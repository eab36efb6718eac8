import type { SceneKey } from './scenes';

/** Each scene's address on the web: the address bar shows where the user is. */
export const SCENE_PATHS: Record<SceneKey, string> = {
  intro: '/',
  login: '/masuk',
  register: '/daftar',
  verification: '/verifikasi',
  home: '/beranda',
  service: '/layanan',
  subservice: '/kategori',
  servicedetail: '/paket',
  transaction: '/konfirmasi',
  status: '/status',
  maps: '/lokasi',
  complaint: '/bantuan/keluhan',
  info: '/bantuan/informasi',
  paymentinfo: '/bantuan/pembayaran',
  // Not /hapus-akun: that address is the backend's page for those without the app.
  deleteaccount: '/akun/hapus',
  test: '/uji',
};

/** Scenes of one record: the address names it, so that a reload finds the same one. */
const RECORD_KEY: Partial<Record<SceneKey, string>> = { status: 'orderNo' };

/** A scene's address; with its parameters, the record it shows ("/status/VLR…"). */
export function scenePath(name: string, params?: object): string {
  const path = (SCENE_PATHS as Record<string, string | undefined>)[name] ?? '/';
  const key = (RECORD_KEY as Record<string, string | undefined>)[name];
  const id = key && params ? (params as Record<string, unknown>)[key] : undefined;
  return typeof id === 'string' && id !== '' ? `${path}/${encodeURIComponent(id)}` : path;
}

/** The order number in a status screen's address, if the address is one. */
export function orderInPath(path: string): string | undefined {
  const prefix = `${SCENE_PATHS.status}/`;
  if (!path.startsWith(prefix)) return undefined;
  const rest = path.slice(prefix.length);
  if (rest === '' || rest.includes('/')) return undefined;
  try {
    return decodeURIComponent(rest);
  } catch {
    // A damaged escape: no order of ours.
    return undefined;
  }
}

/** What the sync needs of `window.history`. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** A history entry of ours: its place in the app's run of entries and the stack it belongs to. */
interface Entry {
  velarin: 1;
  /** One per stack: a reset (to "intro" or "home") starts a new one. */
  stack: string;
  /** The entry's position after the stack's first entry, which is also its scene's stack index. */
  depth: number;
  /**
   * The entry's place among the app's entries in this tab, 0 the first: a reload starts a new
   * run of scenes on the entry it was on, so the entries of earlier runs stay behind it.
   */
  at: number;
}

function isEntry(value: unknown): value is Entry {
  const entry = value as Partial<Entry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    entry.velarin === 1 &&
    typeof entry.stack === 'string' &&
    typeof entry.depth === 'number' &&
    typeof entry.at === 'number'
  );
}

export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

let stacks = 0;
const newStackId = () => `${Date.now().toString(36)}-${(stacks += 1)}`;

/**
 * Keeps the browser's history in step with the scene stack, so that the browser's Back is the
 * back key: the browser stands on the entry whose depth is the stack's top index, and the entries
 * 0..index are the stack's scenes. A push adds one entry; the browser's Back pops the scene; a
 * pop in the app moves the browser back with it. A reset goes back to the app's first entry and
 * replaces it, so the replaced scenes are only forward of it, where Forward cannot reach a scene:
 * the sync returns to the current entry. From the first scene Back leaves the app's entries,
 * also those of its runs before a reload, for the page before them.
 */
export class HistorySync {
  private stack = newStackId();
  /** `at` of the stack's first entry: the entry the page was loaded on. */
  private base = 0;
  private routes: StackRoute[] = [];
  private index = 0;
  /** The depth of the entry the browser stands on, as far as the sync has moved it. */
  private position = 0;
  /** A move the sync started itself: the popstate that ends on this depth is its own. */
  private expected: number | undefined;
  /** After a reset's way back: the stack to write from the first entry on. */
  private pendingRoutes: StackRoute[] | undefined;

  constructor(
    private readonly history: HistoryLike,
    /** Pops `count` scenes (the browser went back). */
    private readonly pop: (count: number) => void,
  ) {}

  /** The first stack. A reload deep in the app starts again at its first scene, on this entry. */
  start(routes: StackRoute[], index: number): void {
    const current = this.history.state;
    this.base = isEntry(current) ? current.at : 0;
    this.routes = routes;
    this.index = index;
    this.position = 0;
    this.write(routes, index);
  }

  /** After every change of the stack. */
  update(routes: StackRoute[], index: number): void {
    const previous = this.routes;
    this.routes = routes;
    this.index = index;
    const keys = (list: StackRoute[], count: number) => list.slice(0, count).map((r) => r.key);
    const shared = Math.min(previous.length, routes.length);
    const sameBase = keys(previous, shared).join('\n') === keys(routes, shared).join('\n');

    if (sameBase && routes.length > previous.length) {
      // Forward moves: one entry each.
      routes.slice(previous.length, index + 1).forEach((route, offset) => {
        const depth = previous.length + offset;
        this.history.pushState(this.entry(depth), '', scenePath(route.name, route.params));
      });
      this.position = index;
    } else if (sameBase && routes.length < previous.length) {
      // Popped in the app (header back button): the browser follows, unless it led.
      if (this.position > index) this.travel(index - this.position, index);
    } else if (!sameBase) {
      // A reset: a new stack from the app's first entry on.
      this.stack = newStackId();
      if (this.position > 0) {
        this.pendingRoutes = routes;
        this.travel(-this.position, 0);
      } else {
        this.write(routes, index);
      }
    }
  }

  /** The browser moved through its history (Back, Forward, or the sync's own move). */
  onPopState(state: unknown): void {
    if (!isEntry(state)) return;
    const depth = state.at - this.base;
    if (this.expected !== undefined && depth === this.expected) {
      this.expected = undefined;
      this.position = depth;
      const pending = this.pendingRoutes;
      this.pendingRoutes = undefined;
      if (pending) this.write(pending, pending.length - 1);
      return;
    }
    if (depth < 0) {
      // Back from the first scene onto the entries of a run before a reload: past them all.
      this.expected = undefined;
      this.history.go(-(state.at + 1));
      return;
    }
    this.position = depth;
    if (state.stack === this.stack && depth < this.index) {
      this.pop(this.index - depth);
      return;
    }
    if (state.stack !== this.stack || depth > this.index) {
      // Forward past the stack, or into a replaced one: nothing to show; back to the current.
      this.travel(this.index - depth, this.index);
    }
  }

  private entry(depth: number): Entry {
    return { velarin: 1, stack: this.stack, depth, at: this.base + depth };
  }

  private travel(delta: number, depth: number): void {
    this.position = depth;
    if (delta === 0) {
      // go(0) would reload the page: this entry is the stack's place, so it takes the scene.
      this.expected = undefined;
      const route = this.routes[depth];
      this.history.replaceState(this.entry(depth), '', scenePath(route?.name ?? '', route?.params));
      return;
    }
    this.expected = depth;
    this.history.go(delta);
  }

  /** Writes the stack from the first entry on: the first one replaced, the others pushed. */
  private write(routes: StackRoute[], index: number): void {
    routes.slice(0, index + 1).forEach((route, depth) => {
      const path = scenePath(route.name, route.params);
      if (depth === 0) this.history.replaceState(this.entry(0), '', path);
      else this.history.pushState(this.entry(depth), '', path);
    });
    this.position = index;
  }
}
