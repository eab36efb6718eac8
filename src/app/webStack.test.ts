/*
 * Checks the scene stack at two levels: the pure transition from one state to the next, and the
 * live stack that wraps it with a recorder, subscribers and listeners that can hold a removal. The
 * first suite feeds hand-built states through a table. The second dispatches real actions and
 * compares what was recorded, what changed and what the listeners saw. Keys come from running
 * counters, so the assertions match names and key prefixes or read a key back from the state.
 */
import { sceneActions } from './sceneStack';
import type { SceneAction, SceneStackState } from './sceneStack';
import { createWebStack, nextStackState } from './webStack';

/**
 * The unknown-scene cases rely on "nowhere" being absent from this set, which both suites share.
 */
const names = new Set(['intro', 'home', 'service', 'status']);
let made = 0;
/**
 * The counter runs on across tests, so the number in a key depends on which cases ran before. The
 * "-new" part sets these keys apart from those of stackOf, such as "home-0".
 */
const newKey = (name: string) => `${name}-new${(made += 1)}`;
const stackOf = (...scenes: string[]): SceneStackState => ({
  index: scenes.length - 1,
  routes: scenes.map((name, index) => ({ key: `${name}-${index}`, name })),
});
/**
 * Drops keys and parameters, and lets undefined through so that a move that does not apply can be
 * compared in the same table.
 */
const namesOf = (state: SceneStackState | undefined) =>
  state && { index: state.index, names: state.routes.map((route) => route.name) };

describe('nextStackState', () => {
  test.each<[string, SceneStackState, SceneAction, { index: number; names: string[] } | undefined]>(
    [
      [
        'push',
        stackOf('home'),
        sceneActions.push('service'),
        { index: 1, names: ['home', 'service'] },
      ],
      ['push of an unknown scene', stackOf('home'), sceneActions.push('nowhere'), undefined],
      ['pop', stackOf('home', 'service'), sceneActions.pop(), { index: 0, names: ['home'] }],
      ['pop at the first scene', stackOf('home'), sceneActions.pop(), undefined],
      [
        'pop of more than the stack holds stops at the first',
        stackOf('home', 'service', 'status'),
        sceneActions.pop(5),
        { index: 0, names: ['home'] },
      ],
      [
        'reset',
        stackOf('intro', 'service'),
        sceneActions.reset('home'),
        { index: 0, names: ['home'] },
      ],
      ['reset to an unknown scene', stackOf('intro'), sceneActions.reset('nowhere'), undefined],
    ],
  )('%s', (_case, state, action, expected) => {
    // For the pop of 5 at index 2, the new index is max(0, 2 - 5) = 0, which leaves one route.
    expect(namesOf(nextStackState(state, action, names, newKey))).toEqual(expected);
  });

  test('a pushed or reset scene gets a new key, with its parameters', () => {
    const pushed = nextStackState(
      stackOf('home'),
      sceneActions.push('service', { a: 1 }),
      names,
      newKey,
    );
    expect(pushed?.routes[1]).toEqual({
      key: expect.stringMatching(/^service-new/),
      name: 'service',
      params: { a: 1 },
    });
    const home = stackOf('home');
    const reset = nextStackState(
      home,
      sceneActions.reset('home', { selected: 'Pesanan' }),
      names,
      newKey,
    );
    // The scene name is the same before and after, yet the key must differ: a kept key would make
    // the old entry look as if it had survived the reset.
    expect(reset?.routes[0]?.key).not.toBe(home.routes[0]?.key);
    expect(reset?.routes[0]?.params).toEqual({ selected: 'Pesanan' });
  });
});

describe('createWebStack', () => {
  const make = () => {
    const recorded: [string, string[]][] = [];
    const stack = createWebStack('intro', [...names]);
    stack.setRecorder((action, state) =>
      recorded.push([action.type, state.routes.map((route) => route.name)]),
    );
    const changes = jest.fn();
    stack.subscribe(changes);
    return { stack, recorded, changes };
  };

  test('every move is recorded with the stack from before it, also one that does not apply', () => {
    const { stack, recorded, changes } = make();
    stack.dispatch(sceneActions.pop());
    stack.dispatch(sceneActions.push('service'));
    expect(namesOf(stack.getState())).toEqual({ index: 1, names: ['intro', 'service'] });
    stack.dispatch(sceneActions.reset('home'));
    expect(recorded).toEqual([
      ['POP', ['intro']],
      ['PUSH', ['intro']],
      ['RESET', ['intro', 'service']],
    ]);
    // Three actions were recorded but two applied: the pop at the first scene ends before the
    // subscribers are called.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('the same action sent again by a listener that held it is recorded once', async () => {
    const { stack, recorded } = make();
    stack.dispatch(sceneActions.push('service'));
    // The stack makes its own keys, so the listener's key has to be read after the push.
    const top = stack.getState().routes[1]!.key;
    let held = false;
    stack.addBeforeRemove(top, (event) => {
      if (held) return;
      held = true;
      event.preventDefault();
    });
    // One object is kept for all three dispatches, because a repeat is recognised by the action's
    // identity, not by its content.
    const pop = sceneActions.pop();
    stack.dispatch(pop);
    expect(stack.getState().index).toBe(1);
    stack.dispatch(pop);
    expect(stack.getState().index).toBe(0);
    expect(recorded.map(([type]) => type)).toEqual(['PUSH', 'POP']);
    // A later, separate pop of the same object is an event of its own.
    await Promise.resolve();
    // The action is forgotten in a microtask queued by its first dispatch, which has run by the
    // time the await resumes. This pop is therefore recorded although the stack is already at its
    // first scene and does not move.
    stack.dispatch(pop);
    expect(recorded).toHaveLength(3);
  });

  test('a listener of a removed scene can hold the move and send another; one it ignores passes', () => {
    const { stack, changes } = make();
    stack.dispatch(sceneActions.reset('home'));
    stack.dispatch(sceneActions.push('status'));
    const status = stack.getState().routes[1]!.key;
    const seen: string[] = [];
    // The reset sent from inside removes the same entry, so this listener is called again before
    // its first call has returned. Leaving early for anything but a POP is what stops an endless
    // chain of resets.
    const stop = stack.addBeforeRemove(status, (event) => {
      seen.push(event.data.action.type);
      if (event.data.action.type !== 'POP') return;
      event.preventDefault();
      stack.dispatch(sceneActions.reset('home', { selected: 'Pesanan' }));
    });
    // Forgets the calls from the two setup moves, so that the count below covers the held pop and
    // the reset sent in its place.
    changes.mockClear();
    stack.dispatch(sceneActions.pop());
    expect(seen).toEqual(['POP', 'RESET']);
    expect(stack.getState().routes).toEqual([
      expect.objectContaining({ name: 'home', params: { selected: 'Pesanan' } }),
    ]);
    expect(changes).toHaveBeenCalledTimes(1);
    stop();
    // A listener that is gone asks nothing.
    stack.dispatch(sceneActions.push('service'));
    stack.dispatch(sceneActions.pop());
    expect(seen).toEqual(['POP', 'RESET']);
  });
});
