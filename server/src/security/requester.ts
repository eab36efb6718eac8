import { isIPv4 } from 'node:net';

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

import { sha256 } from '../auth/crypto';

/** The app's install id: at least 128 random bits, URL-safe (it sends 32 hex digits). */
const INSTALL_ID = /^[A-Za-z0-9_-]{22,128}$/;

/** Who sent a sign-in request: the install, the address and the network it came from. */
export interface Requester {
  /** sha256 (hex) of the install: its `Install-Id`, or for a client without one its address. */
  install: string;
  /** True when the request named its install; only such an install can become trusted. */
  namedInstall: boolean;
  address: string;
  network: string;
  /** True when the request carried a valid App Check token: the per-network share does not hold it. */
  attested: boolean;
}

/**
 * The client address: the peer, or the client that a trusted proxy names (request.ip follows
 * the server's trustProxy); an IPv6 client by its /64, which one holder has.
 */
export function clientOf(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

/** The network of an address: its IPv4 /24 or IPv6 /56, so many addresses of one holder count once. */
export function networkOf(request: FastifyRequest): string {
  const address = normalizeIP(request.ip, 56);
  return isIPv4(address) ? `${address.slice(0, address.lastIndexOf('.'))}.0/24` : `${address}/56`;
}

/** The install id a request names, or null (none, or not of the form the app sends). */
function installIdOf(request: FastifyRequest): string | null {
  const header = request.headers['install-id'];
  return typeof header === 'string' && INSTALL_ID.test(header) ? header : null;
}

/**
 * A request without an install id counts as an install of its own, tied to its address, so an
 * older app that asks for a code and signs in from one address keeps working.
 */
export function requesterOf(request: FastifyRequest): Requester {
  return { ...namedBy(request), attested: request.attested === true };
}

function namedBy(request: FastifyRequest): Omit<Requester, 'attested'> {
  let found = seen.get(request);
  if (!found) {
    const id = installIdOf(request);
    const address = clientOf(request);
    found = {
      install: sha256(id === null ? `address:${address}` : `install:${id}`).toString('hex'),
      namedInstall: id !== null,
      address,
      network: networkOf(request),
    };
    seen.set(request, found);
  }
  return found;
}

/** A request's requester is worked out once (a route's limits and its handler both ask). */
const seen = new WeakMap<FastifyRequest, Omit<Requester, 'attested'>>();
