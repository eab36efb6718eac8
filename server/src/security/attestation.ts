import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  type JSONWebKeySet,
  jwtVerify,
  type JWTVerifyGetKey,
} from 'jose';

import type { Clock } from '../clock';
import { type Logger, type Say, sayer } from '../logger';

/** The header the app sends its App Check token in, with code requests only. */
export const APP_CHECK_HEADER = 'x-app-check';

/** Firebase App Check's published key set. */
export const DEFAULT_APP_CHECK_JWKS_URL = 'https://firebaseappcheck.googleapis.com/v1/jwks';

/** The longest a request waits for its token to be checked (key set fetch included). */
export const ATTESTATION_TIME_LIMIT_MS = 2000;

/** Longer than any App Check token (they are about 1 KiB). */
const MAX_TOKEN_LENGTH = 4096;

/** A compact JWS: three base64url parts. */
const COMPACT_JWS = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export interface AttestationSettings {
  /** The Firebase project's number; attestation is off without one. */
  projectNumber: string;
  /** `https:` (cached, refetched within limits) or `file:` (a local key set, for tests). */
  jwksUrl: string;
}

/** Does this request come from the real app on a real device? */
export interface Attestation {
  /** The app id a valid App Check token of our project names, else null; never throws. */
  appOf(token: unknown): Promise<string | null>;
}

/** Key sets fetched from the network, by address: the servers of one process share the cache. */
const remoteSets = new Map<string, JWTVerifyGetKey>();

function keySetAt(url: string, timeLimitMs: number): () => Promise<JWTVerifyGetKey> {
  if (url.startsWith('file:')) {
    let local: Promise<JWTVerifyGetKey> | undefined;
    return () => {
      local ??= readFile(fileURLToPath(url), 'utf8')
        .then((text) => createLocalJWKSet(JSON.parse(text) as JSONWebKeySet))
        .catch((error: unknown) => {
          local = undefined; // read again next time
          throw error;
        });
      return local;
    };
  }
  const key = `${url} ${timeLimitMs}`;
  let remote = remoteSets.get(key);
  if (!remote) {
    // jose caches the set (10 minutes) and refetches it at most every 30 s for an unknown kid.
    remote = createRemoteJWKSet(new URL(url), { timeoutDuration: timeLimitMs });
    remoteSets.set(key, remote);
  }
  const found = remote;
  return () => Promise.resolve(found);
}

const faultOf = (error: unknown): string => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : error instanceof Error ? error.name : 'error';
};

/**
 * Checks App Check tokens as Firebase prescribes: RS256, type JWT, a `kid` of the key set, the
 * signature, issuer `https://firebaseappcheck.googleapis.com/<number>`, audience holding
 * `projects/<number>`, not expired (on the server's clock). Anything else, or no answer from the
 * key set in time, is no attestation: the request goes on as any other client's.
 */
export class AppCheckVerifier implements Attestation {
  private readonly keys: () => Promise<JWTVerifyGetKey>;
  private readonly say: Say;

  constructor(
    private readonly settings: AttestationSettings,
    private readonly clock: Clock,
    private readonly timeLimitMs = ATTESTATION_TIME_LIMIT_MS,
    log?: Logger,
  ) {
    this.keys = keySetAt(settings.jwksUrl, timeLimitMs);
    this.say = sayer('Attestation', log);
  }

  appOf(token: unknown): Promise<string | null> {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH || !COMPACT_JWS.test(token))
      return Promise.resolve(null);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        this.say('warn', 'token check timed out: request unattested');
        resolve(null);
      }, this.timeLimitMs);
    });
    return Promise.race([this.check(token), late]).finally(() => clearTimeout(timer));
  }

  private async check(token: string): Promise<string | null> {
    const { projectNumber } = this.settings;
    // A key set that cannot be had is worth a line; a bad token is the common case and is not.
    let keySetFault: string | null = null;
    try {
      const keys = await this.keys().catch((error: unknown) => {
        keySetFault = faultOf(error);
        throw error;
      });
      const named: JWTVerifyGetKey = async (header, jws) => {
        // Without a kid jose would try a lone key of the set; App Check always names its key.
        if (typeof header.kid !== 'string' || header.kid === '') throw new Error('no kid');
        try {
          return await keys(header, jws);
        } catch (error) {
          if (faultOf(error) !== 'ERR_JWKS_NO_MATCHING_KEY') keySetFault = faultOf(error);
          throw error;
        }
      };
      const { payload } = await jwtVerify(token, named, {
        algorithms: ['RS256'],
        typ: 'JWT',
        issuer: `https://firebaseappcheck.googleapis.com/${projectNumber}`,
        audience: `projects/${projectNumber}`,
        requiredClaims: ['exp', 'sub'],
        currentDate: new Date(this.clock.now()),
      });
      return typeof payload.sub === 'string' && payload.sub !== '' ? payload.sub : null;
    } catch {
      if (keySetFault) this.say('warn', `key set not had (${keySetFault}): request unattested`);
      return null;
    }
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by a code request's first step when it carries a valid App Check token. */
    attested: boolean;
  }
}

/** preHandler of the code requests: marks a request whose `X-App-Check` token checks out. */
export function attestedBy(attestation: Attestation) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    void attestation.appOf(request.headers[APP_CHECK_HEADER]).then((app) => {
      request.attested = app !== null;
      done();
    });
  };
}
