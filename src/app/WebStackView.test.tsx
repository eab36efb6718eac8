/*
 * Mounts WebStackView in a real navigation container and checks what happens to a scene once
 * another is pushed over it. A small navigator built on the library's stack router feeds the view
 * its state and descriptors, so pushes and pops take the real route through the reducer. Both
 * screens share one counter component, whose count shows kept state and whose effect logs mounts
 * in a shared list. That list outlives a test, so mount() has to run first.
 */
import {
  NavigationContainer,
  StackActions,
  StackRouter,
  createNavigationContainerRef,
  createNavigatorFactory,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  DefaultNavigatorOptions,
  EventMapBase,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { WebStackView } from './WebStackView';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
>;

/**
 * StackRouter handles the push and pop actions, and the builder turns the result into the state
 * and descriptors that the view draws.
 */
function TestStack({ id, initialRouteName, children }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children });
  return (
    <NavigationContent>
      <WebStackView state={state} descriptors={descriptors} />
    </NavigationContent>
  );
}

const Stack = createNavigatorFactory(TestStack)();
const ref = createNavigationContainerRef<ParamListBase>();
const mounts: string[] = [];

function Counter({ route }: { route: { name: string } }) {
  const [count, setCount] = useState(0);
  // A route keeps its name, so this adds one entry per mount, not one per render.
  useEffect(() => {
    mounts.push(route.name);
  }, [route.name]);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${route.name} count`}
      onPress={() => setCount((n) => n + 1)}
    >
      <Text>{`${route.name} ${count}`}</Text>
    </TouchableOpacity>
  );
}

async function mount() {
  mounts.length = 0;
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator id={undefined} initialRouteName="first">
        <Stack.Screen name="first" component={Counter} />
        <Stack.Screen name="second" component={Counter} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('WebStackView', () => {
  test('a pushed scene hides the one below, which keeps its state and is not mounted again', async () => {
    await mount();
    // Raising the count to 1 makes lost state visible: a fresh mount would read "first 0".
    await fireEvent.press(screen.getByLabelText('first count'));
    expect(screen.getByText('first 1')).toBeTruthy();

    await act(async () => ref.dispatch(StackActions.push('second')));
    expect(screen.getByText('second 0')).toBeTruthy();
    // Still mounted, but not shown (display: none hides it from queries of visible elements).
    expect(screen.queryByText('first 1')).toBeNull();
    expect(screen.getByText('first 1', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => ref.dispatch(StackActions.pop()));
    expect(screen.getByText('first 1')).toBeTruthy();
    // Hidden elements are included here because a scene that was merely hidden would also be
    // missing from the plain query; null shows that the pop unmounted it.
    expect(screen.queryByText('second 0', { includeHiddenElements: true })).toBeNull();
    // Had the first scene been mounted again on return, the list would end with another "first".
    expect(mounts).toEqual(['first', 'second']);
  });
});
