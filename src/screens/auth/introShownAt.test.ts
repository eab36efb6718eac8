/*
 * Checks how long the intro still waits before the sign-in check, and how the web module hands out
 * the moment that wait counts from. The first table passes clock readings straight in. The web
 * cases replace the browser's paint timing and load the module afresh, because its one-time flag
 * would otherwise carry over from one case to the next.
 */
import { signInCheckDelay } from './IntroScreen';

// Drawn at 1300 with the splash shown at 400, 900 of the 1500 ms have passed and 600 remain. In
// these rows the wait stays between 0 and 1500.
describe('the wait before the sign-in check', () => {
  test.each<[string, number, number | undefined, number]>([
    ['moment unknown (phones, a later intro)', 5000, undefined, 1500],
    ['drawn 900 ms after the splash showed', 1300, 400, 600],
    ['drawn when the splash showed', 400, 400, 1500],
    ['drawn after the whole wait had passed', 2500, 400, 0],
    ['a clock that went back', 100, 400, 1500],
    ['no moment at all', 100, Number.NaN, 1500],
  ])('%s', (_, now, shownAt, wait) => {
    expect(signInCheckDelay(now, shownAt)).toBe(wait);
  });
});

describe('on the web, the moment the intro was shown', () => {
  type Timing = { getEntriesByType?: (type: string) => PerformanceEntry[] };
  const timing = performance as unknown as Timing;
  const original = timing.getEntriesByType;
  // The cases share one `performance` object, so the replaced function is put back after each of
  // them.
  afterEach(() => {
    timing.getEntriesByType = original;
  });
  // A fresh module per case: it hands out the paint once per page load.
  const freshTake = (): (() => number | undefined) => {
    let take: (() => number | undefined) | undefined;
    jest.isolateModules(() => {
      ({ takeIntroShownAt: take } =
        jest.requireActual<typeof import('./introShownAt.web')>('./introShownAt.web'));
    });
    return take as () => number | undefined;
  };

  test('the splash paint counts for the first intro of the page only', () => {
    timing.getEntriesByType = (type) =>
      type === 'paint' ? [{ name: 'first-paint', startTime: 412 } as PerformanceEntry] : [];
    const take = freshTake();
    expect(take()).toBe(412);
    // After a sign-out the intro is drawn anew: its whole wait counts from that draw.
    expect(take()).toBeUndefined();
  });

  test.each<[string, Timing['getEntriesByType']]>([
    ['not painted yet (a background tab)', () => []],
    ['a browser without paint timing', undefined],
  ])('%s: counted from the draw', (_, entries) => {
    timing.getEntriesByType = entries;
    expect(freshTake()()).toBeUndefined();
  });
});
