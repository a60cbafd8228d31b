/*
 * Turns a request's bearer token into the signed-in user. The requireAuth hook must run first, as
 * it fills request.authUser, which currentUser then reads for handlers.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { Errors } from './errors.ts';

export interface AuthUser {
  readonly userId: string;
  readonly email: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser: AuthUser | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any letter case; a token with inner spaces gives null.
  const m = /^bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? null;
}

/** preHandler: a valid, unexpired, unrevoked access token of an existing user, or 401. */
export function requireAuth(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') throw Errors.unauthorized();
    const token = bearerToken(request);
    // A header that is present but not a bearer token gets a different error from a missing or
    // empty one.
    if (token === null) throw Errors.invalidToken();
    request.authUser = await ctx.tokens.authenticate(token);
  };
}

export function currentUser(request: FastifyRequest): AuthUser {
  if (request.authUser === null) throw Errors.unauthorized();
  return request.authUser;
}
