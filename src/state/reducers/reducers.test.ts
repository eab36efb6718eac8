/*
 * Drives the root reducer with the app's action creators and checks how each slice answers.
 * `filled` builds a state in which user, oauth, router and service all hold something, so a test
 * can tell a kept slice from an emptied one. Several checks compare by reference (toBe), because
 * redux takes the same object to mean no change. The first group covers plain actions, the second
 * the router's focus rule, the last the restore event with sound, missing and damaged slices.
 * States are passed by hand from call to call, without a store.
 */
import * as A from '../actions';
import { ROUTER_FOCUS } from '../actionTypes';
import { initialDraft } from '../draft';
import { saveBookingNote, saveBookingPlace, startBooking } from '../draftActions';

import { REHYDRATE } from './rehydrate';

import type { RootReducerState } from './index';
import { initialConfigState, initialOauthState, initialUserState, rootReducer } from './index';

/**
 * One body serves two actions: saveUserData takes the whole of it, for `data.userID`, while login
 * takes only `data`, for the token, its expiry and the refresh token.
 */
const signIn = {
  data: { token: 'acc', tokenExpired: 1766500000000, refreshToken: 'ref', userID: 'u1' },
};
const focusHome = { type: ROUTER_FOCUS, routeName: 'home' };
/**
 * `routes` has to be an array: that is how the reducer tells a navigation state from other
 * records.
 */
const navState = {
  index: 1,
  routes: [
    { key: 'home-1', name: 'home' },
    { key: 'service-2', name: 'service' },
  ],
};

/**
 * Replays a visit from sign-in to a booking note. The order matters for the title: modifyRouteName
 * is ignored until saveRouterScene has recorded a focus with a route name.
 */
function filled(): RootReducerState {
  // An undefined state makes each slice start from its initial record.
  let state = rootReducer(undefined, { type: '@@init' });
  for (const action of [
    A.saveUserData(signIn),
    A.login(signIn.data),
    A.saveOnesignalUserId('os'),
    A.saveAppsFlyerUserId('af'),
    A.saveFirebaseDeviceToken('fcm'),
    A.saveServiceList([{ id: 1, name: 'salon', description: 'd', image: 'i' }]),
    A.saveGeolocation({ lat: -6.2, long: 106.8 }),
    A.saveSelectedLocation('Menteng, Jakarta'),
    A.saveLocationName('Jl. Sudirman 1, Jakarta'),
    A.saveOrderNumber('ORD-1'),
    A.saveRouterScene(focusHome, navState),
    A.modifyRouteName('Salon'),
    startBooking({
      userId: 'u1',
      product: { categoryId: 'p1', title: 'Potong' },
      orders: [{ id: 1, name: 'Pendek', price: 50000 }],
      priceTotal: [50000],
      orderTime: 'Thu 24 December, 10:00',
    }),
    saveBookingPlace({
      lat: -6.2,
      long: 106.8,
      selectedLocation: 'A, B',
      locationName: 'Jl. A,  B',
    }),
    saveBookingNote('pagar hijau'),
  ]) {
    state = rootReducer(state, action);
  }
  return state;
}

describe('slices', () => {
  const base = rootReducer(undefined, { type: '@@init' });

  // Each row holds an action, a reader for the field it sets and the value expected there.
  test.each([
    ['SAVE_USER_DATA', A.saveUserData(signIn), (s: RootReducerState) => s.user.userId, 'u1'],
    [
      'SAVE_ONESIGNAL_USERID',
      A.saveOnesignalUserId('os'),
      (s: RootReducerState) => s.user.onesignalUserId,
      'os',
    ],
    [
      'SAVE_APPSFLYER_USERID',
      A.saveAppsFlyerUserId('af'),
      (s: RootReducerState) => s.user.appsFlyerUserId,
      'af',
    ],
    [
      'SAVE_FIREBASE_DEVICE_TOKEN',
      A.saveFirebaseDeviceToken('t'),
      (s: RootReducerState) => s.user.firebaseDeviceToken,
      't',
    ],
    [
      'SAVE_ACCESS_TOKEN',
      A.login(signIn.data),
      (s: RootReducerState) => s.oauth.oauthToken,
      { accessToken: 'acc', expires: 1766500000000, refreshToken: 'ref' },
    ],
    [
      'SAVE_GEOLOCATION',
      A.saveGeolocation({ lat: 1, long: 2 }),
      (s: RootReducerState) => s.service.geolocation,
      { lat: 1, long: 2 },
    ],
    [
      'SAVE_SELECTED_LOCATION',
      A.saveSelectedLocation('a, b'),
      (s: RootReducerState) => s.service.selectedLocation,
      'a, b',
    ],
    [
      'SAVE_LOCATION_NAME',
      A.saveLocationName('x, y'),
      (s: RootReducerState) => s.service.locationName,
      'x, y',
    ],
    [
      'SAVE_ORDER_NUMBER',
      A.saveOrderNumber('ORD-9'),
      (s: RootReducerState) => s.service.orderNo,
      'ORD-9',
    ],
    ['SAVE_SERVICE', A.saveServiceList([]), (s: RootReducerState) => s.service.data, []],
  ])('%s sets its field and keeps the others', (_type, action, read, expected) => {
    // The action runs on a filled state and, at the end, on the base one, so the field is set both
    // over an old value and from nothing.
    const before = filled();
    const after = rootReducer(before, action);
    expect(read(after)).toEqual(expected);
    // Only the one slice changes.
    const changed = (Object.keys(after) as (keyof RootReducerState)[]).filter(
      (k) => after[k] !== before[k],
    );
    // Slices are compared by reference, so a row that stores what `filled` already held still
    // counts as a change: 'os' over 'os' makes a new user record.
    expect(changed.length).toBeLessThanOrEqual(1);
    expect(read(rootReducer(base, action))).toEqual(expected);
  });

  test('SAVE_USER_DATA keeps the device ids', () => {
    // Only the id moves, from 'u1' to 'u2'; the reducer spreads the old record, which carries the
    // device ids over.
    const after = rootReducer(filled(), A.saveUserData({ data: { ...signIn.data, userID: 'u2' } }));
    expect(after.user).toEqual({
      userId: 'u2',
      onesignalUserId: 'os',
      appsFlyerUserId: 'af',
      firebaseDeviceToken: 'fcm',
    });
  });

  // The id ends up as text: 1001 becomes '1001', and a missing value or a record becomes the empty
  // text instead of a stringified object.
  test.each([
    ['a text', 'u-7', 'u-7'],
    ['a number', 1001, '1001'],
    ['missing', undefined, ''],
    ['a record', { id: 1 }, ''],
  ])('SAVE_USER_DATA with a userID that is %s stores %p', (_case, userID, stored) => {
    // The cast below lets rows through that the action creator's parameter type may not accept.
    const body = { data: { token: 't', tokenExpired: 1, userID } };
    expect(rootReducer(base, A.saveUserData(body as never)).user.userId).toBe(stored);
  });

  test('unknown actions leave every slice as it is', () => {
    const before = filled();
    // combineReducers hands back the old root object only if each slice returned its own, so one
    // slice that copies its state needlessly fails this check.
    expect(rootReducer(before, { type: 'SOMETHING_ELSE', payload: 1 })).toBe(before);
  });

  // The reset rebuilds the service record from two fields, so the position, the place names and
  // the order number are absent afterwards, not merely blank.
  test('RESET_USER_DATA empties user, oauth and every trace of the customer in service', () => {
    const before = filled();
    const after = rootReducer(before, A.clearUserData());
    expect(after.user).toEqual({
      userId: '',
      onesignalUserId: '',
      appsFlyerUserId: '',
      firebaseDeviceToken: '',
    });
    expect(after.oauth).toEqual({ oauthToken: {} });
    // The catalogue is everyone's; the places, the last order and the booking were theirs.
    expect(after.service).toEqual({ data: before.service.data, draft: initialDraft });
    // Router and config have no case for the reset, hence the very same objects.
    expect(after.router).toBe(before.router);
    expect(after.config).toBe(before.config);
  });

  test('SAVE_ACCESS_TOKEN replaces the token record whole', () => {
    // This login has no refresh token, so the 'ref' of the filled state must be gone; an expiry
    // given as text stays text.
    const after = rootReducer(filled(), A.login({ token: 'new', tokenExpired: '1766500999000' }));
    expect(after.oauth.oauthToken).toEqual({ accessToken: 'new', expires: '1766500999000' });
  });
});

describe('router slice', () => {
  const base = rootReducer(undefined, { type: '@@init' });

  test('a focus event records the scene and the state', () => {
    const after = rootReducer(base, A.saveRouterScene(focusHome, navState));
    expect(after.router.action).toEqual(focusHome);
    expect(after.router.state).toEqual(navState);
  });

  test('another event with a state keeps the last focus action', () => {
    const focused = rootReducer(base, A.saveRouterScene(focusHome, navState));
    const next = { index: 0, routes: [{ key: 'home-1', name: 'home' }] };
    // POP is not a focus event but carries a `routes` list, so the state is replaced while the
    // action still names 'home'.
    const after = rootReducer(focused, A.saveRouterScene({ type: 'POP' }, next));
    expect(after.router.action).toEqual(focusHome);
    expect(after.router.state).toEqual(next);
  });

  test('an event without a navigation state changes nothing', () => {
    const focused = rootReducer(base, A.saveRouterScene(focusHome, navState));
    // With neither a focus action nor a `routes` list the reducer returns the state object it was
    // given.
    expect(rootReducer(focused, A.saveRouterScene({ type: 'NAVIGATE' }, undefined)).router).toBe(
      focused.router,
    );
  });

  // A title is ignored for two separate reasons: no focus has been recorded yet, or the name is
  // empty although there was a focus.
  test.each([
    ['before any focus', base, 'Salon'],
    ['with an empty name', rootReducer(base, A.saveRouterScene(focusHome, navState)), ''],
  ])('CHANGE_ROUTE_NAME %s keeps customScene', (_case, state, name) => {
    expect(rootReducer(state, A.modifyRouteName(name)).router.customScene).toBe('');
  });

  test('CHANGE_ROUTE_NAME after a focus sets the title, and it stays until the next one', () => {
    let state = rootReducer(base, A.saveRouterScene(focusHome, navState));
    state = rootReducer(state, A.modifyRouteName('Salon'));
    // The second focus replaces action and state but spreads the rest of the slice, so 'Salon'
    // outlives the move to 'service'.
    state = rootReducer(
      state,
      A.saveRouterScene({ type: ROUTER_FOCUS, routeName: 'service' }, navState),
    );
    expect(state.router.customScene).toBe('Salon');
  });
});

describe('restore', () => {
  // The user and oauth slices read only the type and the payload of this event; the key completes
  // its shape.
  const rehydrate = (payload: unknown) => ({ type: REHYDRATE, key: 'root', payload });

  test('nothing saved leaves user and oauth as they are', () => {
    const before = filled();
    // An undefined payload is no record, so both slices hand back their current object.
    const after = rootReducer(before, rehydrate(undefined));
    expect(after.user).toBe(before.user);
    expect(after.oauth).toBe(before.oauth);
  });

  test('saved state without oauth gives the initial oauth; router and service ignore it', () => {
    const before = filled();
    const savedUser = {
      userId: 'saved',
      onesignalUserId: '',
      appsFlyerUserId: '',
      firebaseDeviceToken: '',
    };
    const after = rootReducer(before, rehydrate({ user: savedUser }));
    expect(after.user).toEqual(savedUser);
    // restoredSession begins with a signed-out pair and fills in the halves it finds, so the
    // tokens of the filled state are dropped here, not kept beside the restored user.
    expect(after.oauth).toEqual(initialOauthState);
    expect(after.router).toBe(before.router);
    expect(after.service).toBe(before.service);
  });

  test('config goes back to its built-in record', () => {
    // The flag is inverted by hand, as the config slice has no action that changes it. An empty
    // payload is enough, because the slice answers any restore event with its built-in record.
    const state = { ...filled(), config: { stagingMode: !initialConfigState.stagingMode } };
    expect(rootReducer(state, rehydrate({})).config).toEqual(initialConfigState);
  });

  const token = { accessToken: 'a', expires: 1766500000000, refreshToken: 'r' };
  const user = {
    userId: 'u1',
    onesignalUserId: 'os',
    appsFlyerUserId: '',
    firebaseDeviceToken: '',
  };
  // Each row spoils or omits one half and leaves the other sound, to show that one bad half
  // empties both. Restoring the sound half alone could give a token without its user.
  test.each([
    ['a user that is not a record', { user: 'x', oauth: { oauthToken: token } }],
    [
      'a user whose id is not a text',
      { user: { ...user, userId: {} }, oauth: { oauthToken: token } },
    ],
    [
      'a user whose device id is not a text',
      { user: { ...user, onesignalUserId: 5 }, oauth: { oauthToken: token } },
    ],
    ['a token record of the wrong shape', { user, oauth: { oauthToken: 'a' } }],
    [
      'an access token that is not a text',
      { user, oauth: { oauthToken: { ...token, accessToken: 5 } } },
    ],
    ['a token without the user it belongs to', { oauth: { oauthToken: token } }],
    [
      'a token beside an empty user id',
      { user: { ...user, userId: '' }, oauth: { oauthToken: token } },
    ],
  ])('%s gives a signed-out start, both slices empty', (_case, saved) => {
    // Beginning with a filled state shows that a damaged record also ends the current session;
    // there is no fallback to it.
    const after = rootReducer(filled(), rehydrate(saved));
    expect(after.user).toEqual(initialUserState);
    expect(after.oauth).toEqual(initialOauthState);
  });

  // A finite number counts as a sound user id and is turned into text, 42 into '42'. Device ids
  // have no such allowance, as the row with 5 above shows.
  test.each([
    ['sound slices', { user, oauth: { oauthToken: token } }, 'u1'],
    [
      'a user id saved as a number',
      { user: { ...user, userId: 42 }, oauth: { oauthToken: token } },
      '42',
    ],
  ])('%s are restored as saved', (_case, saved, userId) => {
    const after = rootReducer(undefined, rehydrate(saved));
    expect(after.user).toEqual({ ...user, userId });
    expect(after.oauth.oauthToken).toEqual(token);
  });
});
