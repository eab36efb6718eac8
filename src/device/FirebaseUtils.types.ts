// The one interface of the device push token: Firebase Cloud Messaging on phones, a generated
// token of the browser profile on the web.

export interface FirebaseSeam {
  /** Exactly one callback runs: a non-empty token, otherwise onError. */
  getFirebaseToken(onSuccess: (token: string) => void, onError: (error?: unknown) => void): void;
}
