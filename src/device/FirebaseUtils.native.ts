import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';

import type { FirebaseSeam } from './FirebaseUtils.types';

/** The device push token over Firebase Cloud Messaging. */
export class FirebaseUtils {
  /** Exactly one callback runs: the token when a non-empty one arrives, otherwise onError. */
  static getFirebaseToken(
    onSuccess: (token: string) => void,
    onError: (error?: unknown) => void,
  ): void {
    let answer: Promise<string>;
    try {
      answer = getToken(getMessaging(getApp()));
    } catch (error) {
      onError(error);
      return;
    }
    answer.then(
      (token) => {
        if (typeof token === 'string' && token !== '') onSuccess(token);
        else onError();
      },
      (error: unknown) => onError(error),
    );
  }
}

// Both platform files implement the one interface.
FirebaseUtils satisfies FirebaseSeam;
