import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { Session, TokenService } from '../auth/tokens';
import { ApiError, messages } from '../errors';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** The user's order list version when the token was checked (see ListCache). */
    listVersion: string;
  }
  interface FastifyContextConfig {
    /** Set on every route of the signed-in scope, which guards them all. */
    signedIn?: boolean;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,128})$/;

/** onRequest guard of the signed-in scope: runs before the body is even read. */
export function bearerGuard(tokens: TokenService) {
  // Callback style: this runs on every signed-in request, and skips an async wrapper per call.
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
    if (!token) return done(new ApiError(401, messages.unauthorized));
    let found: Session | Promise<Session>;
    try {
      found = tokens.authenticate(token);
    } catch (error) {
      return done(error as Error);
    }
    if (!(found instanceof Promise)) {
      request.userId = found.userId;
      request.listVersion = found.listVersion;
      return done();
    }
    found.then(
      (session) => {
        request.userId = session.userId;
        request.listVersion = session.listVersion;
        done();
      },
      (error: Error) => done(error),
    );
  };
}

/** The record a request's data belongs to must be the signed-in user's own. */
export function assertOwner(request: FastifyRequest, ownerId: number | string): void {
  if (String(ownerId) !== String(request.userId)) throw new ApiError(403, messages.forbidden);
}

function namedUser(part: unknown): unknown {
  return typeof part === 'object' && part !== null && 'userID' in part ? part.userID : undefined;
}

/**
 * preHandler of the signed-in scope: a `userID` in the validated body or query names whose data
 * the request reads or writes, so it must be the token's user.
 */
export function ownUserNamed(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  for (const named of [namedUser(request.body), namedUser(request.query)]) {
    if (named !== undefined && String(named) !== String(request.userId))
      return done(new ApiError(403, messages.forbidden));
  }
  done();
}
