/*
 * Renders the status bar band alone and inside the whole app frame, and checks that the space at
 * the top is counted exactly once. The cases set the platform, the reported bar height and the
 * safe-area inset, then read the band's height from its flattened style. A walk over the rendered
 * tree adds that no other view pads the top edge.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Provider } from '../state/hooks';
import { makeStore } from '../state/store';

import { App, StatusBarArea } from './App';

// The frame is under test, not the scenes: the router and the header stand aside.
jest.mock('./LinkedRouter', () => ({ LinkedRouter: () => null }));
// The app loads this module through a dynamic import, which the mock replaces as well.
jest.mock('./StaticAppHeaders', () => ({ StaticAppHeaders: () => null }));

const metrics = (top: number) => ({
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top, left: 0, right: 0, bottom: 0 },
});

/**
 * The band's style is an array of a fixed part and the computed height, so it has to be flattened
 * before the height can be read.
 */
const bandHeight = () =>
  StyleSheet.flatten(screen.getByTestId('status-bar-area').props.style).height as number;

type Json = { props?: Record<string, unknown>; children?: unknown[] | null } | string | null;

/** Safe-area views in the drawn tree that pad the top edge. */
function topEdgeViews(node: unknown): number {
  // The tree may be an array, since a component that renders a fragment can have several roots.
  // The counts of the siblings are summed.
  if (Array.isArray(node)) return node.reduce((n: number, child) => n + topEdgeViews(child), 0);
  if (!node || typeof node !== 'object') return 0;
  const { props, children } = node as Exclude<Json, string | null>;
  const edges = props?.edges;
  // The edges arrive either as a list of names or as an object with a mode per edge; in the object
  // form a top set to 'off' pads nothing and is not counted.
  const pads =
    (Array.isArray(edges) && edges.includes('top')) ||
    (typeof edges === 'object' &&
      edges !== null &&
      !Array.isArray(edges) &&
      'top' in edges &&
      (edges as { top?: unknown }).top !== 'off');
  return (pads ? 1 : 0) + topEdgeViews(children ?? []);
}

describe('status bar band', () => {
  // This is a static value shared by all tests, and plain assignment is not undone by
  // restoreAllMocks, so it is put back by hand.
  const original = StatusBar.currentHeight;
  afterEach(() => {
    StatusBar.currentHeight = original;
    jest.restoreAllMocks();
  });

  test.each([
    ['reports none', undefined, 0],
    ['reports 24', 24, 24],
  ])(
    'without a safe area, when the platform %s it is that tall',
    async (_case, reported, expected) => {
      StatusBar.currentHeight = reported;
      // No provider surrounds the band here, so the expected 0 and 24 hold only if a missing safe
      // area counts as a zero inset.
      await render(<StatusBarArea />);
      expect(bandHeight()).toBe(expected);
      expect(
        StyleSheet.flatten(screen.getByTestId('status-bar-area').props.style).backgroundColor,
      ).toBe('#937D44');
    },
  );

  test.each([
    ['android edge to edge: the inset spans the bar', 'android', 24, 24, 24],
    ['android with a bar outside the safe area', 'android', 0, 24, 24],
    ['ios with a notch', 'ios', 47, undefined, 47],
  ] as const)('the root draws the band once: %s', async (_case, os, inset, reported, expected) => {
    // The replaced platform is undone by restoreAllMocks after the test.
    jest.replaceProperty(Platform, 'OS', os);
    StatusBar.currentHeight = reported;
    await render(
      <Provider store={makeStore()}>
        <SafeAreaProvider initialMetrics={metrics(inset)}>
          <App />
        </SafeAreaProvider>
      </Provider>,
    );
    expect(screen.getAllByTestId('status-bar-area')).toHaveLength(1);
    // The larger of the two heights wins, not their sum: 24 and 24 give 24, 0 and 24 give 24, and
    // 47 with no reported height gives 47.
    expect(bandHeight()).toBe(expected);
    // Nothing else pads the top: a top-edge safe area would add the inset a second time.
    expect(topEdgeViews(screen.toJSON())).toBe(0);
  });
});
