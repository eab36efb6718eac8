/*
 * Checks that the two device id readers turn an SDK answer into one callback, success or error.
 * The mocked SDK function gets an answer for a single call, and both callbacks write to one list.
 */
import { getToken } from '@react-native-firebase/messaging';
import appsFlyer from 'react-native-appsflyer';

import { AppsFlyerUtils } from './AppsFlyerUtils';
import { FirebaseUtils } from './FirebaseUtils';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirebaseUtils.getFirebaseToken', () => {
  test.each([
    ['a token', async () => 'fcm-1', ['ok', 'fcm-1']],
    ['an empty token', async () => '', ['error', undefined]],
    [
      'a failure',
      async () => Promise.reject(new Error('no play services')),
      ['error', 'no play services'],
    ],
  ])('%s', async (_case, answer, expected) => {
    jest.mocked(getToken).mockImplementationOnce(answer);
    // Both callbacks write here, so comparing the whole list also catches a second callback or
    // none.
    const calls: unknown[][] = [];
    FirebaseUtils.getFirebaseToken(
      (token) => calls.push(['ok', token]),
      (error) => calls.push(['error', error instanceof Error ? error.message : error]),
    );
    // The token comes through a promise, so the callbacks have not run when getFirebaseToken
    // returns.
    await settle();
    expect(calls).toEqual([expected]);
  });
});

describe('AppsFlyerUtils.getAppsFlyerUID', () => {
  test.each([
    [null, 'af-1', ['ok', 'af-1']],
    [new Error('sdk'), '', ['error', 'sdk']],
  ])('SDK error %p', (error, uid, expected) => {
    // This answer is given synchronously, so the list can be checked without waiting.
    jest.mocked(appsFlyer.getAppsFlyerUID).mockImplementationOnce((cb) => cb(error as Error, uid));
    const calls: unknown[][] = [];
    AppsFlyerUtils.getAppsFlyerUID(
      (id) => calls.push(['ok', id]),
      (e) => calls.push(['error', (e as Error).message]),
    );
    expect(calls).toEqual([expected]);
  });
});
