/*
 * Draws small components against a real store to check the store's React hooks: when a selected
 * value causes a new draw, what happens with a selector that returns a new object, and what a
 * missing Provider does. Dispatches are wrapped in `act`, so the resulting draws are done before
 * the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { saveGeolocation, saveUserData } from './actions';
import { Provider, useAppSelector, useAppStore } from './hooks';
import { makeStore } from './store';

const signIn = (userID: string) => saveUserData({ data: { token: 't', tokenExpired: 1, userID } });

test('a selected value draws again when it changes, and only then', async () => {
  const store = makeStore();
  let draws = 0;
  function UserId() {
    draws += 1;
    const userId = useAppSelector((state) => state.user.userId);
    return <Text>{`id:${userId}`}</Text>;
  }
  await render(
    <Provider store={store}>
      <UserId />
    </Provider>,
  );
  expect(screen.getByText('id:')).toBeTruthy();
  await act(() => {
    store.dispatch(signIn('u7'));
  });
  expect(screen.getByText('id:u7')).toBeTruthy();
  // Counted only after the sign-in, so the test does not depend on how many draws came before.
  const drawn = draws;
  // Another slice changes: the selected value does not, so no new draw.
  await act(() => {
    store.dispatch(saveGeolocation({ lat: 1, long: 2 }));
  });
  expect(draws).toBe(drawn);
});

test('a selector that builds a new record each time follows the store without looping', async () => {
  const store = makeStore();
  function Place() {
    // Selector and record are both new at each draw. The hook hands back its kept record while
    // state and selector are the same; otherwise React would see a changed snapshot at every check
    // and draw without end.
    const place = useAppSelector((state) => ({ at: state.service.geolocation?.lat ?? 0 }));
    return <Text>{`lat:${place.at}`}</Text>;
  }
  await render(
    <Provider store={store}>
      <Place />
    </Provider>,
  );
  await act(() => {
    store.dispatch(saveGeolocation({ lat: -6.2, long: 106.8 }));
  });
  expect(screen.getByText('lat:-6.2')).toBeTruthy();
});

test('a component outside the Provider is told so', async () => {
  function Lost() {
    useAppStore();
    return null;
  }
  // React also reports the error on the console; this keeps it out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Lost />)).rejects.toThrow(/outside the store Provider/);
});
