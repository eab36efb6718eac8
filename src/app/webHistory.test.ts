/*
 * Checks `HistorySync`, which keeps the browser's history and the scene stack in step, against a
 * small model of a browser. `setUp` connects the two: app moves change the stack and report it
 * with `update`, while browser moves reach the sync through `onPop` and may pop the stack.
 * Traversals are delivered late, as in a real browser, so a test calls `flush` before it reads the
 * outcome of a Back, a Forward or a move the sync made itself. `scenePath` and `orderInPath` are
 * tested as a pair on the same addresses.
 */
import { HistorySync, orderInPath, scenePath } from './webHistory';
import type { HistoryLike, StackRoute } from './webHistory';

/** A browser's session history: entries, a position, and popstate after each traversal. */
class FakeBrowser implements HistoryLike {
  /**
   * A page opened afresh has one entry with a null state, which the sync has not written yet.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  position = 0;
  leftPage = false;
  /** go(0) reloads the page. */
  reloads = 0;
  /**
   * States of traversals made but not yet announced; `flush` hands them over in order.
   */
  private queued: unknown[] = [];
  onPop: (state: unknown) => void = () => undefined;

  get state() {
    return this.entries[this.position]!.state;
  }
  get url() {
    return this.entries[this.position]!.url;
  }
  /**
   * Pushing drops the entries ahead of the position, as browsers do: with three entries and
   * position 0, a push leaves two. Without a `url` the address stays the same.
   */
  pushState(state: unknown, _unused: string, url = this.url) {
    this.entries = [...this.entries.slice(0, this.position + 1), { state, url }];
    this.position += 1;
  }
  /**
   * Changes the current entry in place: no popstate, and the entries ahead stay reachable.
   */
  replaceState(state: unknown, _unused: string, url = this.url) {
    this.entries[this.position] = { state, url };
  }
  /**
   * Going below the first entry leaves the page and fires nothing; going past the last does
   * nothing. The position moves at once, but the popstate waits in the queue.
   */
  go(delta: number) {
    const target = this.position + delta;
    if (target < 0) {
      this.leftPage = true;
      return;
    }
    // A distance of 0 is counted because a wrongly computed step would reload a real page without
    // any other trace here.
    if (delta === 0) this.reloads += 1;
    if (target >= this.entries.length || delta === 0) return;
    this.position = target;
    this.queued.push(this.entries[target]!.state);
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  /** Browsers fire popstate after the traversal, one task later. */
  flush() {
    // Loops until the queue is empty because `onPop` may itself call `go`, which queues another
    // state during the flush.
    while (this.queued.length > 0) this.onPop(this.queued.shift());
  }
}

/** The scene stack and the sync, wired as the router wires them. */
function setUp() {
  const browser = new FakeBrowser();
  let stack: StackRoute[] = [];
  let serial = 1;
  let sync: HistorySync;
  // `serial` lives outside `load`, so route keys stay unique across reloads, as two runs of the
  // app would have them.
  const route = (name: string, params?: object) => ({
    key: `${name}-${(serial += 1)}`,
    name,
    params,
  });
  // A page load: the app starts again at its first scene, on the entry the browser is on.
  const load = () => {
    stack = [route('intro')];
    // The callback removes scenes and then reports the shorter stack, as a router does after a
    // pop. The sync therefore has to recognise its own pop coming back through `update` and not
    // move the browser a second time.
    const current = new HistorySync(browser, (count) => {
      stack = stack.slice(0, stack.length - count);
      current.update(stack, stack.length - 1);
    });
    sync = current;
    // Replaces the handler of the run before, so a reload leaves one sync listening while the
    // browser keeps its entries.
    browser.onPop = (state) => current.onPopState(state);
    current.start(stack, 0);
  };
  load();
  return {
    browser,
    reload: load,
    names: () => stack.map((r) => r.name),
    push(name: string, params?: object) {
      stack = [...stack, route(name, params)];
      sync.update(stack, stack.length - 1);
    },
    pop() {
      stack = stack.slice(0, -1);
      sync.update(stack, stack.length - 1);
    },
    reset(name: string) {
      stack = [route(name)];
      sync.update(stack, 0);
    },
  };
}

describe('browser history follows the scene stack', () => {
  test('each forward move adds an entry with its address; Back pops, then leaves the page', () => {
    const app = setUp();
    app.push('register');
    expect(app.browser.entries.map((e) => e.url)).toEqual(['/', '/daftar']);

    app.browser.back();
    app.browser.flush();
    expect(app.names()).toEqual(['intro']);
    expect(app.browser.url).toBe('/');
    expect(app.browser.leftPage).toBe(false);

    // No flush here: from position 0 the target is -1, which sets `leftPage` at once.
    app.browser.back();
    expect(app.browser.leftPage).toBe(true);
  });

  test('Back from the category screen returns to the home screen below it', () => {
    const app = setUp();
    app.reset('home');
    app.push('service');
    app.push('subservice');
    app.browser.back();
    app.browser.flush();
    expect(app.names()).toEqual(['home', 'service']);
    app.browser.go(-1);
    app.browser.flush();
    expect(app.names()).toEqual(['home']);
    expect(app.browser.url).toBe('/beranda');
  });

  // The opposite direction: the app pops first and the sync moves the browser. The popstate that
  // follows is the echo of that move; taken for a Back by the user it would pop 'login' as well.
  test('a pop in the app moves the browser back once, without popping twice', () => {
    const app = setUp();
    app.push('login');
    app.push('verification');
    app.pop();
    app.browser.flush();
    expect(app.names()).toEqual(['intro', 'login']);
    expect(app.browser.url).toBe('/masuk');
    app.browser.back();
    app.browser.flush();
    expect(app.names()).toEqual(['intro']);
  });

  test('Forward after Back shows nothing new and keeps the browser on the current scene', () => {
    const app = setUp();
    app.push('login');
    app.browser.back();
    app.browser.flush();
    app.browser.forward();
    // One flush covers both steps, the popstate of the Forward and that of the sync's move back.
    app.browser.flush();
    expect(app.names()).toEqual(['intro']);
    expect(app.browser.url).toBe('/');
    // And Back still leaves the page from there.
    app.browser.back();
    expect(app.browser.leftPage).toBe(true);
  });

  // Sign-in sits at positions 1 and 2 when the reset comes. The browser has to travel back to 0,
  // and that entry takes the home address; history offers no way to delete the two entries ahead,
  // so they stay until the next push.
  test('after a reset the replaced sign-in scenes cannot be reached', () => {
    const app = setUp();
    app.push('register');
    app.push('verification');
    app.reset('home');
    app.browser.flush();
    expect(app.browser.position).toBe(0);
    expect(app.browser.url).toBe('/beranda');

    // Forward goes into the replaced entries: the sync returns at once.
    app.browser.forward();
    app.browser.flush();
    expect(app.names()).toEqual(['home']);
    expect(app.browser.position).toBe(0);

    // New moves from home discard them.
    app.push('service');
    // The push from position 0 cut off both old sign-in entries, leaving home and the new scene.
    expect(app.browser.entries.map((e) => e.url)).toEqual(['/beranda', '/layanan']);
    app.browser.back();
    app.browser.flush();
    expect(app.names()).toEqual(['home']);
    app.browser.back();
    expect(app.browser.leftPage).toBe(true);
  });

  test('a history entry that is not ours is left alone', () => {
    const app = setUp();
    app.push('login');
    // Added behind the sync's back, as a changed hash or another script could do it.
    app.browser.entries.push({ state: { other: true }, url: '/#x' });
    app.browser.forward();
    app.browser.flush();
    expect(app.names()).toEqual(['intro', 'login']);
  });

  // Columns: scene, parameters, address, and the order read back from that address. An unknown
  // scene falls back to '/', the order number is percent-encoded ('a/b c' becomes 'a%2Fb%20c', so
  // its slash does not split the path), and "maps" ignores an order number.
  test.each<[string, object | undefined, string, string | undefined]>([
    ['home', undefined, '/beranda', undefined],
    ['unknown', undefined, '/', undefined],
    ['status', undefined, '/status', undefined],
    [
      'status',
      { orderNo: 'VLR2601A1B2', orderProcess: true },
      '/status/VLR2601A1B2',
      'VLR2601A1B2',
    ],
    ['status', { orderNo: 'a/b c' }, '/status/a%2Fb%20c', 'a/b c'],
    ['maps', { orderNo: 'VLR1' }, '/lokasi', undefined],
  ])('scene %s with %j has the address %s, naming order %s', (name, params, path, order) => {
    expect(scenePath(name, params)).toBe(path);
    expect(orderInPath(path)).toBe(order);
  });

  // Near misses: an empty number, a second segment, an incomplete percent escape
  // (`decodeURIComponent` throws on it, but the result must be undefined), a missing slash, and
  // another scene's address.
  test.each(['/status/', '/status/a/b', '/status/%E0%A4%A', '/statusVLR1', '/konfirmasi'])(
    '%s names no order',
    (path) => expect(orderInPath(path)).toBeUndefined(),
  );

  test('a pushed status screen shows its order in the address; Back returns to its opener', () => {
    const app = setUp();
    app.reset('home');
    app.push('status', { orderNo: 'VLR1', orderProcess: true });
    expect(app.browser.url).toBe('/status/VLR1');
    app.browser.back();
    app.browser.flush();
    expect(app.browser.url).toBe('/beranda');
  });

  describe('a reload starts a new run of scenes on the entry it was on', () => {
    // Each reload starts on the entry the browser was on: the runs begin at positions 0, 1 and 2.
    // Back from home at 2 lands on an entry of an earlier run, whose scenes are gone, so the sync
    // has to carry on until the page is left.
    test('Back from the first scene passes the earlier runs and leaves the page', () => {
      const app = setUp();
      app.push('register');
      app.reload();
      expect(app.browser.url).toBe('/');
      app.push('login');
      app.reload();
      // The sign-in check finds a session: home, at its own address.
      app.reset('home');
      app.browser.flush();
      expect(app.browser.url).toBe('/beranda');

      app.browser.back();
      app.browser.flush();
      expect(app.browser.leftPage).toBe(true);
      // Guards the distance the sync computes: a step of 0 would reload the page instead of
      // leaving it.
      expect(app.browser.reloads).toBe(0);
    });

    // The second run starts at position 1, so its three scenes occupy 1 to 3 and the reset has to
    // go back two entries, to the run's own start and not to the history's.
    test('moves, pops and resets of the new run work on from that entry', () => {
      const app = setUp();
      app.push('login');
      app.reload();
      app.push('register');
      app.push('verification');
      app.reset('home');
      app.browser.flush();
      expect(app.browser.url).toBe('/beranda');
      app.push('service');
      app.browser.back();
      app.browser.flush();
      expect(app.names()).toEqual(['home']);
      expect(app.browser.url).toBe('/beranda');

      // Forward into the replaced entries returns to home without reloading the page.
      app.browser.forward();
      app.browser.flush();
      expect(app.names()).toEqual(['home']);
      expect(app.browser.url).toBe('/beranda');
      expect(app.browser.reloads).toBe(0);
    });
  });
});
