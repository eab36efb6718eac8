// The one interface of the device's attestation: Firebase App Check on phones (Play Integrity,
// App Attest), nothing on the web.

/** The header the backend reads the token from, on code requests only. */
export const APP_CHECK_HEADER = 'X-App-Check';

/** The longest a code request waits for a token; past it the request goes on without one. */
export const APP_CHECK_TIME_LIMIT_MS = 3000;

export interface AppCheckSeam {
  /** A current App Check token, or null (none to be had, a failure, past the limit); never rejects. */
  appCheckToken(): Promise<string | null>;
}
