/**
 * The time limit of every request without one of its own: the POSTs (code request and check,
 * registration, order creation, cancel), the token renewal and the IP position guess. A request
 * that never answers fails with no response, so its screen offers its button again. A module of
 * its own: the intro's position guess needs the limit without the request layer's HTTP client.
 */
export const REQUEST_TIME_LIMIT_MS = 30000;

/**
 * The intro's wait before its sign-in check. Read in this one place: a measurement build of the
 * start-up bench (`EXPO_PUBLIC_MEASURE_NO_WAIT=1`, which the web build sets only when asked for
 * one, never for a shipped build) has it at 0, to time what the app adds to the wait.
 */
export const INTRO_WAIT_MS = process.env.EXPO_PUBLIC_MEASURE_NO_WAIT === '1' ? 0 : 1500;
