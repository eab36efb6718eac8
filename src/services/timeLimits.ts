/**
 * The time limit of every request without one of its own: the POSTs (code request and check,
 * registration, order creation, cancel), the token renewal and the IP position guess. A request
 * that never answers fails with no response, so its screen offers its button again. A module of
 * its own: the intro's position guess needs the limit without the request layer's HTTP client.
 */
export const REQUEST_TIME_LIMIT_MS = 30000;
