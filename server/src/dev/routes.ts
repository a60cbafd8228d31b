import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { normalizeEmail } from '../auth/users.ts';
import { Errors } from '../http/errors.ts';
import { EMAIL_PATTERN } from '../http/validation.ts';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^127\./.test(address) || /^::ffff:127\./.test(address);
}

function fromLoopback(request: FastifyRequest): boolean {
  // The socket address, not X-Forwarded-For: a proxy in front must not open this route.
  return isLoopback(request.socket.remoteAddress);
}

/** Development outbox: the codes "e-mailed" to an address, newest first. Off unless enabled. */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { email: string } }>(
    '/dev/outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN } },
        },
      },
    },
    async (request) => {
      if (!fromLoopback(request)) throw Errors.routeNotFound();
      return { data: { messages: ctx.outbox.read(normalizeEmail(request.query.email)) } };
    },
  );
}
