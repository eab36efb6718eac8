/** Limits per client address, per network and in all; a value of 0 turns that limit off. */
export interface Limits {
  /** Code requests (registration and sign-in codes) per client address per hour. */
  smsPerAddressPerHour: number;
  /** The same per network: IPv4 /24, IPv6 /56. */
  smsPerNetworkPerHour: number;
  /** Code checks (sign-in and activation) per client address per hour. */
  codeChecksPerAddressPerHour: number;
  /** The same per network. */
  codeChecksPerNetworkPerHour: number;
  /** Sign-in codes per hour to existing customers, all together, from installs not trusted for the number. */
  smsPerHour: number;
  /** Activation codes per hour of registrations of new numbers, all together. */
  registrationSmsPerHour: number;
}

export const DEFAULT_LIMITS: Limits = {
  smsPerAddressPerHour: 10,
  smsPerNetworkPerHour: 30,
  codeChecksPerAddressPerHour: 30,
  codeChecksPerNetworkPerHour: 100,
  smsPerHour: 1000,
  registrationSmsPerHour: 300,
};

/** No limit at all: for tests and benchmarks, which send from one address on purpose. */
export const NO_LIMITS: Limits = {
  smsPerAddressPerHour: 0,
  smsPerNetworkPerHour: 0,
  codeChecksPerAddressPerHour: 0,
  codeChecksPerNetworkPerHour: 0,
  smsPerHour: 0,
  registrationSmsPerHour: 0,
};

/** How long a client may take; a slow or dripping client is cut off, not waited for. */
export interface Timeouts {
  /** The whole request, headers and body. */
  requestMs: number;
  /** The request's headers. */
  headersMs: number;
  /** A connection on which nothing moves. */
  idleMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** How often the server looks for requests past their time. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 15_000,
  idleMs: 60_000,
  keepAliveMs: 10_000,
  checkEveryMs: 2_000,
};

/** Node's own default; stated so that the limit is a decision, not an accident. */
export const MAX_HEADER_BYTES = 16 * 1024;
