/*
 * Checks the static helpers of CommonUtils, mostly with tables that pair an input with its exact
 * result. The text, number and table helpers are pure, so their cases need no setup. The sign-in
 * cases go through the real shared store, which has to be cleared between tests. The SMS cases
 * replace openURL with a mock, so no link is really opened and the exact link text can be
 * compared; they also switch the platform, because the link's separator depends on it.
 */
import { Platform } from 'react-native';

import { openURL } from '../device/links';
import { clearUserData, login } from '../state/actions';
import { store } from '../state/store';

import { CommonUtils } from './CommonUtils';

// Jest hoists this call above the imports, so CommonUtils already receives the mocked openURL when
// it loads.
jest.mock('../device/links', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

describe('currencyFormat', () => {
  // Only the part before the decimal point is grouped, so 1234.5 splits into "1234" and "5" and
  // comes back as "1.234.5". For -999 there is no separator, because the gap between "-" and the
  // first digit is a word boundary and the pattern asks for \B.
  test.each<[number | string, string]>([
    [150000, '150.000'],
    [1234567, '1.234.567'],
    [1000000, '1.000.000'],
    [999, '999'],
    [100, '100'],
    [1000, '1.000'],
    [0, '0'],
    [-25000, '-25.000'],
    [-999, '-999'],
    [1234.5, '1.234.5'],
    ['150000', '150.000'],
    ['1234567', '1.234.567'],
  ])('%p → %p', (amount, text) => {
    expect(CommonUtils.currencyFormat(amount)).toBe(text);
  });
});

describe('isOddNumber', () => {
  // The remainder must be exactly 1: -3 % 2 is -1, 2.5 % 2 is 0.5 and 3.5 % 2 is 1.5, so none of
  // them counts as odd.
  test.each([
    [3, true],
    [1, true],
    [4, false],
    [0, false],
    [-3, false],
    [2.5, false],
    [3.5, false],
  ])('%p → %p', (value, odd) => {
    expect(CommonUtils.isOddNumber(value)).toBe(odd);
  });
});

describe('capitalizeFirstWord', () => {
  test.each([
    ['layanan pijat', 'Layanan pijat'],
    ['salon', 'Salon'],
    ['Salon', 'Salon'],
    ['éclair', 'Éclair'],
    ['', ''],
    [' pijat', ' pijat'],
  ])('%p → %p', (text, result) => {
    expect(CommonUtils.capitalizeFirstWord(text)).toBe(result);
  });
});

describe('encodeQueryData', () => {
  // An empty text is still a value and gives "id=", and false is kept too; only null and undefined
  // drop the field. Order is that of insertion, hence b before a.
  test.each([
    [{}, ''],
    [{ partial: true, id: '' }, 'partial=true&id='],
    [{ b: 2, a: 1 }, 'b=2&a=1'],
    [{ 'a b': 'c&d=e', x: 'ü/?' }, 'a%20b=c%26d%3De&x=%C3%BC%2F%3F'],
    [{ skip: undefined, none: null, keep: false }, 'keep=false'],
  ])('%p → %p', (record, text) => {
    expect(CommonUtils.encodeQueryData(record)).toBe(text);
  });
});

describe('day and month tables', () => {
  // "constructor" exists on every plain object through its prototype, so a bare table[key] would
  // return a function here; the own-property check gives undefined.
  test.each([
    ['Mon', 'Sen'],
    ['Tue', 'Sel'],
    ['Wed', 'Rab'],
    ['Thu', 'Kam'],
    ['Fri', 'Jum'],
    ['Sat', 'Sab'],
    ['Sun', 'Min'],
    ['mon', undefined],
    ['Monday', undefined],
    ['Sen', undefined],
    ['constructor', undefined],
  ])('indonesianDays(%p) → %p', (day, result) => {
    expect(CommonUtils.indonesianDays(day)).toBe(result);
  });

  test.each([
    ['Jan', '01'],
    ['Feb', '02'],
    ['Mar', '03'],
    ['Apr', '04'],
    ['May', '05'],
    ['Jun', '06'],
    ['Jul', '07'],
    ['Aug', '08'],
    ['Sep', '09'],
    ['Oct', '10'],
    ['Nov', '11'],
    ['Dec', '12'],
    ['January', undefined],
    ['jan', undefined],
    ['Agu', undefined],
    ['toString', undefined],
  ])('digitalMonth(%p) → %p', (month, result) => {
    expect(CommonUtils.digitalMonth(month)).toBe(result);
  });
});

describe('isLoggedIn', () => {
  // The store outlives a single test, so a sign-in left in it would break the "false at start"
  // expectation of whatever runs next.
  afterEach(() => store.dispatch(clearUserData()));

  test('false at start, true with a stored access token, false after sign-out', () => {
    expect(CommonUtils.isLoggedIn()).toBe(false);
    store.dispatch(login({ token: 'abc', tokenExpired: Date.now() + 1000, refreshToken: 'r' }));
    expect(CommonUtils.isLoggedIn()).toBe(true);
    store.dispatch(clearUserData());
    expect(CommonUtils.isLoggedIn()).toBe(false);
  });

  test('an empty access token is not a sign-in', () => {
    // Expiry and refresh token are as in the signed-in case above, so the empty access token alone
    // decides the answer.
    store.dispatch(login({ token: '', tokenExpired: Date.now() + 1000, refreshToken: 'r' }));
    expect(CommonUtils.isLoggedIn()).toBe(false);
  });
});

describe('sendSMS', () => {
  const opened = openURL as jest.Mock;
  let log: jest.SpyInstance;

  beforeEach(() => {
    // Drops the recorded calls, so the call counts below cover one test only.
    opened.mockClear();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Also puts Platform.OS back.
  afterEach(() => jest.restoreAllMocks());

  // Only android takes "?" before body; web follows the same "&" branch as ios. The last row shows
  // why the message is encoded: its own "&", "?" and "#" would otherwise end or extend the body
  // parameter.
  test.each([
    [
      'ios',
      '6281234567890',
      'please write a message',
      'sms:+6281234567890&body=please%20write%20a%20message',
    ],
    [
      'android',
      '6281234567890',
      'please write a message',
      'sms:+6281234567890?body=please%20write%20a%20message',
    ],
    ['web', '6281234567890', undefined, 'sms:+6281234567890&body='],
    ['android', '6281234567890', undefined, 'sms:+6281234567890?body='],
    ['ios', '62812', 'a&body=b?c#d\nok', 'sms:+62812&body=a%26body%3Db%3Fc%23d%0Aok'],
  ])('on %s: %p with %p opens %p', async (os, phone, message, link) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await CommonUtils.sendSMS(phone, message);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(link);
  });

  test.each([
    ['+6281234567890', 'sms:+6281234567890&body=hi'],
    ['62 812 3456', 'sms:+628123456&body=hi'],
    ['+62 812-3456-7890', 'sms:+6281234567890&body=hi'],
    [' 62812\t', 'sms:+62812&body=hi'],
  ])('"+", blanks and dashes are dropped: %p opens %p', async (phone, link) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await CommonUtils.sendSMS(phone, 'hi');
    expect(opened).toHaveBeenCalledWith(link);
  });

  // Each text still fails the digits check after the dropping: "62812&body=spam" keeps its "&",
  // and "+" leaves nothing, while at least one digit is required.
  test.each(['62812&body=spam', '62812?x=1', '', '+', 'tel:62812', '62812.5'])(
    'a number that is not digits (%p) opens nothing, says so, and is not logged',
    async (phone) => {
      await expect(CommonUtils.sendSMS(phone, 'hi')).resolves.toBe(false);
      expect(opened).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledTimes(1);
      // Every string contains the empty string, so this check could not pass for an empty phone
      // and is skipped there.
      if (phone !== '') expect(String(log.mock.calls[0][0])).not.toContain(phone);
    },
  );

  test.each([
    [true, true],
    [false, false],
  ])('the SMS app opened: %p, the answer: %p', async (openedApp, answer) => {
    // Holds for the next call only; both outcomes of openURL must come back unchanged from
    // sendSMS.
    opened.mockResolvedValueOnce(openedApp);
    await expect(CommonUtils.sendSMS('6281234567890', 'hi')).resolves.toBe(answer);
  });
});
