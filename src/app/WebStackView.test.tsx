/*
 * Drives the web stack through navigationRef and checks which scenes show, which keep their state,
 * what the navigator reports and when a scene can hold a pop. Two small scene components stand in
 * for the app's screens and record into the module-level arrays mounts and heldPops. mount()
 * empties both arrays and draws a fresh navigator, so each test calls it first. Later moves go
 * through move(), which waits for the drawing to settle before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { navigationRef, useBeforeRemove } from './NavigationRoot.web';
import { sceneActions } from './sceneStack';
import type { BeforeRemoveEvent, SceneNavigatorProps, SceneRoute } from './sceneStack';
import { SceneNavigator } from './StackView.web';

// The web's own stack, drawn as the web draws it (jest runs as a phone, so the browser history
// stays out: webHistory.test.ts covers it).

const mounts: string[] = [];

/**
 * The label joins the route's name, this instance's count and the params, so one text tells which
 * scene is drawn and whether its state survived. A push of service with { id: 7 } reads service 0
 * {"id":7}; a remounted scene would be back at 0.
 */
function Counter({ route }: { route: SceneRoute }) {
  const [count, setCount] = useState(0);
  // Runs after a mount, not after each press, so mounts lists mounted instances and a mere redraw
  // adds nothing.
  useEffect(() => {
    mounts.push(route.name);
  }, [route.name]);
  const label = `${route.name} ${count}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${route.name} count`}
      onPress={() => setCount((n) => n + 1)}
    >
      <Text>{label}</Text>
    </TouchableOpacity>
  );
}

const heldPops: string[] = [];
/**
 * Notes each action it is asked about but prevents POP alone, so a RESET leaves its trace in
 * heldPops and still goes through.
 */
function holdPop(event: BeforeRemoveEvent) {
  heldPops.push(event.data.action.type);
  if (event.data.action.type === 'POP') event.preventDefault();
}

/** A scene that holds a pop while its switch is on. */
function Guarded({ route }: { route: SceneRoute }) {
  const [on, setOn] = useState(true);
  // The hook is called on each render, as hooks must be; passing undefined is what lifts the
  // guard.
  useBeforeRemove(on ? holdPop : undefined);
  return (
    <TouchableOpacity accessibilityRole="button" onPress={() => setOn(false)}>
      <Text>{`${route.name} ${on ? 'held' : 'free'}`}</Text>
    </TouchableOpacity>
  );
}

const scenes = {
  intro: Counter,
  home: Counter,
  service: Counter,
  status: Guarded,
} as unknown as SceneNavigatorProps['scenes'];

const layout = ({ children }: { children: ReactNode }) => <>{children}</>;
/**
 * The async callback makes act wait for the state updates and effects the dispatch sets off.
 */
const move = (action: ReturnType<typeof sceneActions.pop>) =>
  act(async () => navigationRef.dispatch(action));

async function mount() {
  mounts.length = 0;
  heldPops.length = 0;
  // names holds the routes of the state handed over with the event, read at that moment, which
  // shows whether the event came before or after the stack changed.
  const events: { type: string; routeName?: string; names: string[] }[] = [];
  const view = await render(
    <SceneNavigator
      initialScene="intro"
      scenes={scenes}
      sceneLayout={layout}
      onRouterEvent={(action, state) =>
        events.push({ ...action, names: state.routes.map((route) => route.name) })
      }
    />,
  );
  return { events, view };
}

describe('the web stack', () => {
  test('a pushed scene hides the one below, which keeps its state and is not mounted again', async () => {
    await mount();
    await fireEvent.press(screen.getByLabelText('intro count'));
    expect(screen.getByText('intro 1')).toBeTruthy();

    await move(sceneActions.push('service', { id: 7 }));
    expect(screen.getByText('service 0 {"id":7}')).toBeTruthy();
    // Still mounted, but not shown (display: none hides it from queries of visible elements).
    expect(screen.queryByText('intro 1')).toBeNull();
    expect(screen.getByText('intro 1', { includeHiddenElements: true })).toBeTruthy();

    await move(sceneActions.pop());
    expect(screen.getByText('intro 1')).toBeTruthy();
    // Hidden elements are included here: the popped scene must be gone, not just out of sight.
    expect(screen.queryByText(/^service/, { includeHiddenElements: true })).toBeNull();
    // intro is listed once, so coming back to it did not mount it a second time.
    expect(mounts).toEqual(['intro', 'service']);
  });

  test('each move is recorded before it applies, and each new focus after it, with the new stack', async () => {
    const { events } = await mount();
    expect(events).toEqual([{ type: 'ROUTER_FOCUS', routeName: 'intro', names: ['intro'] }]);
    // Emptied in place, because onRouterEvent keeps pushing into this same array.
    events.length = 0;
    await move(sceneActions.push('service'));
    // Read back at once, before anything is drawn.
    expect(navigationRef.getCurrentRoute()?.name).toBe('service');
    await move(sceneActions.reset('home'));
    // After the reset home is the only scene, so this pop is reported but changes nothing, and no
    // ROUTER_FOCUS follows it.
    await move(sceneActions.pop());
    expect(events).toEqual([
      { type: 'PUSH', payload: { name: 'service' }, names: ['intro'] },
      { type: 'ROUTER_FOCUS', routeName: 'service', names: ['intro', 'service'] },
      {
        type: 'RESET',
        payload: { index: 0, routes: [{ name: 'home' }] },
        names: ['intro', 'service'],
      },
      { type: 'ROUTER_FOCUS', routeName: 'home', names: ['home'] },
      { type: 'POP', payload: { count: 1 }, names: ['home'] },
    ]);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('a scene holds a pop while it asks to; a reset passes', async () => {
    await mount();
    await move(sceneActions.push('status'));
    await move(sceneActions.pop());
    expect(screen.getByText('status held')).toBeTruthy();
    await fireEvent.press(screen.getByText('status held'));
    await move(sceneActions.pop());
    expect(screen.getByText('intro 0')).toBeTruthy();
    // A new status scene starts with its switch on again, so the reset below meets an active
    // guard.
    await move(sceneActions.push('status'));
    await move(sceneActions.reset('home'));
    expect(screen.getByText('home 0')).toBeTruthy();
    // Three removals were tried on a status scene, but the second pop came after the switch was
    // turned off and reached no handler. That leaves the held POP and the RESET, which was asked
    // about and passed.
    expect(heldPops).toEqual(['POP', 'RESET']);
  });

  test('the facade reaches the stack only while it is drawn', async () => {
    const { view } = await mount();
    expect(navigationRef.isReady()).toBe(true);
    await view.unmount();
    expect(navigationRef.isReady()).toBe(false);
    expect(navigationRef.getCurrentRoute()).toBeUndefined();
  });
});
