/*
 * Registers the sign-up, sign-in, password reset, token refresh and Google sign-in endpoints on
 * the Fastify app. The handlers hold the order of steps, while limits, codes, hashing and tokens
 * live in the services on `ctx`. Cheap refusals come first, then slow work such as hashing or
 * token verification, then synchronous database changes, with related writes grouped in one
 * transaction. Routes that sign a user in end in `authResponse`, so clients get one shape of
 * session.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';
import { EMAIL_PATTERN } from '../http/validation.ts';
import { CODE_TTL_MS, type CodePurpose } from './codes.ts';
import {
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  dummyPasswordHash,
  hashPassword,
  verifyPassword,
} from './passwords.ts';
import type { IssuedSession } from './tokens.ts';
import { UserStore, normalizeEmail } from './users.ts';
import { inTransaction } from '../db/database.ts';

const email = { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN } as const;
/**
 * Only an empty or overlong password is refused by the schema, because login shares it. The
 * minimum length is checked by `assertPasswordPolicy` where a new password is set.
 */
const password = { type: 'string', minLength: 1, maxLength: PASSWORD_MAX_LENGTH } as const;
const code = { type: 'string', maxLength: 32 } as const;

function bodySchema(properties: Record<string, object>, required: string[]) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

function authResponse(session: IssuedSession, user: { id: string; email: string }) {
  return {
    data: {
      token: session.token,
      token_type: 'Bearer',
      expires_in: session.expiresIn,
      refresh_token: session.refreshToken,
      user: { id: user.id, email: user.email },
    },
  };
}

function assertPasswordPolicy(value: string, field: string): void {
  // Spreading the string counts code points, not UTF-16 units: four emoji with a `length` of 8
  // count as 4 and are refused.
  if ([...value].length < PASSWORD_MIN_LENGTH) {
    throw new ApiError(
      400,
      'weak_password',
      bi(
        `The ${field} must be at least ${PASSWORD_MIN_LENGTH} characters long.`,
        `${field === 'password' ? '密码' : '新密码'}至少需要 ${PASSWORD_MIN_LENGTH} 个字符。`,
      ),
    );
  }
}

function emailTaken(): ApiError {
  return new ApiError(
    409,
    'email_taken',
    bi(
      'An account with this e-mail address already exists. Please sign in instead.',
      '该邮箱已注册，请直接登录。',
    ),
  );
}

function wrongCredentials(): ApiError {
  return new ApiError(
    401,
    'invalid_credentials',
    bi('The e-mail address or password is not correct.', '邮箱或密码不正确。'),
  );
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const users = new UserStore(ctx.db);

  app.post<{ Body: { email: string; purpose: CodePurpose } }>(
    '/v1/auth/send-code',
    {
      schema: {
        body: bodySchema({ email, purpose: { type: 'string', enum: ['register', 'reset_password'] } }, [
          'email',
          'purpose',
        ]),
      },
    },
    async (request) => {
      const address = normalizeEmail(request.body.email);
      const purpose = request.body.purpose;
      // Counted before the checks below, so a request that ends in `email_taken` or in the resend
      // wait still uses up one of the caller's sends.
      ctx.clientCodes.takeSend(request.ip);
      const existing = users.byEmail(address);
      if (purpose === 'register' && existing) throw emailTaken();
      // The wait is per address, whatever the purpose: a register code sent 20 seconds ago also
      // holds back a reset code. Decoys are stored like real codes, so unknown addresses meet the
      // same wait.
      ctx.codes.assertMaySend(address);
      if (purpose === 'reset_password' && !existing) {
        // Same answer as for a real account, so the form does not reveal who is registered.
        ctx.codes.issueDecoy(address, purpose);
        ctx.log.info(`[outbox] reset_password requested for ${address}: no account, nothing sent`);
      } else {
        const value = ctx.codes.issue(address, purpose);
        ctx.outbox.deliver(address, purpose, value, CODE_TTL_MS / 60_000);
      }
      return {
        data: {
          sent: true,
          expires_in: CODE_TTL_MS / 1000,
          resend_after: Math.ceil(ctx.codes.resendIntervalMs / 1000),
        },
      };
    },
  );

  app.post<{ Body: { email: string; password: string; verification_code: string } }>(
    '/v1/auth/register',
    {
      schema: {
        body: bodySchema({ email, password, verification_code: code }, [
          'email',
          'password',
          'verification_code',
        ]),
      },
    },
    async (request, reply) => {
      const address = normalizeEmail(request.body.email);
      assertPasswordPolicy(request.body.password, 'password');
      if (users.byEmail(address)) throw emailTaken();
      // Only looks at the limit. The try is counted after the hash, so a request turned away by a
      // full hash queue costs the caller none.
      ctx.clientCodes.assertMayTry(request.ip);
      const hash = await ctx.hashes.run(() => hashPassword(request.body.password));
      // From here on everything is synchronous, so no other request can slip in between.
      if (users.byEmail(address)) throw emailTaken();
      // Requests sent in parallel can all pass `assertMayTry` while their hashes are pending; this
      // counted check is the one that holds them to the limit.
      ctx.clientCodes.takeTry(request.ip);
      // Must stay outside the transaction below: a wrong code throws, and a rollback would also
      // undo the failed try it has just recorded.
      const codeId = ctx.codes.verify(address, 'register', request.body.verification_code);
      // Using up the code and creating the account succeed or fail together, so a failed insert
      // leaves the code usable.
      const user = inTransaction(ctx.db, () => {
        ctx.codes.markUsed(codeId);
        return users.create(address, hash, null, ctx.clock());
      });
      ctx.log.info(`[auth] registered ${user.id}`);
      const session = await ctx.tokens.issueSession(user.id, user.email);
      reply.code(201);
      return authResponse(session, user);
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/v1/auth/login',
    { schema: { body: bodySchema({ email, password }, ['email', 'password']) } },
    async (request) => {
      const address = normalizeEmail(request.body.email);
      // Cheap refusal before waiting for a hash; the counted check is `reserve` below.
      ctx.throttle.assertAllowed(address);
      // `reserve` has to be the first step inside the task: it runs as the place is obtained, so
      // failures counted while this request waited in the queue can still refuse it. When it
      // throws, no hash is computed and the queue frees the place.
      const { user, ok } = await ctx.hashes.run(async () => {
        ctx.throttle.reserve(address);
        const found = users.byEmail(address);
        // False for an unknown address and also for an account without a password, such as one
        // created through Google. Both go on to the dummy hash and get the same answer as a wrong
        // password.
        if (found?.password_hash)
          return { user: found, ok: await verifyPassword(request.body.password, found.password_hash) };
        // An unknown address costs the same hashing time as a known one.
        await verifyPassword(request.body.password, await dummyPasswordHash());
        return { user: found, ok: false };
      });
      if (!user || !ok) throw wrongCredentials();
      // Reached only with the right password. It deletes the failure that `reserve` counted for
      // this attempt, along with earlier ones.
      ctx.throttle.reset(address);
      return authResponse(await ctx.tokens.issueSession(user.id, user.email), user);
    },
  );

  app.post<{ Body: { email: string; verification_code: string; new_password: string } }>(
    '/v1/auth/password/reset',
    {
      schema: {
        body: bodySchema({ email, verification_code: code, new_password: password }, [
          'email',
          'verification_code',
          'new_password',
        ]),
      },
    },
    async (request) => {
      const address = normalizeEmail(request.body.email);
      assertPasswordPolicy(request.body.new_password, 'new password');
      ctx.clientCodes.assertMayTry(request.ip);
      const hash = await ctx.hashes.run(() => hashPassword(request.body.new_password));
      ctx.clientCodes.takeTry(request.ip);
      const codeId = ctx.codes.verify(address, 'reset_password', request.body.verification_code);
      const user = users.byEmail(address);
      // Gives the same answer as a wrong code, so a missing account is not told apart from a
      // mistyped code.
      if (!user)
        throw new ApiError(
          400,
          'code_invalid',
          bi('The verification code is not correct.', '验证码不正确。'),
        );
      // These writes belong together. Revoking the refresh tokens also makes `authenticate` refuse
      // access tokens of those sign-ins before they expire, and clearing the throttle lets the
      // owner of a locked address sign in at once with the new password.
      inTransaction(ctx.db, () => {
        ctx.codes.markUsed(codeId);
        users.setPassword(user.id, hash, ctx.clock());
        ctx.tokens.revokeAllForUser(user.id);
        ctx.throttle.reset(address);
      });
      ctx.log.info(`[auth] password reset for ${user.id}; all sessions closed`);
      return { data: { reset: true } };
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    '/v1/auth/refresh',
    {
      schema: {
        body: bodySchema({ refresh_token: { type: 'string', minLength: 1, maxLength: 512 } }, [
          'refresh_token',
        ]),
      },
    },
    async (request) => {
      // The presented token is retired here, so the client has to keep the refresh token from this
      // answer. Sending the old one again revokes the whole family.
      const rotated = await ctx.tokens.rotate(request.body.refresh_token);
      return authResponse(rotated, { id: rotated.userId, email: rotated.email });
    },
  );

  app.post<{ Body: { provider: string; id_token: string } }>(
    '/v1/auth/oauth/login',
    {
      schema: {
        body: bodySchema(
          {
            provider: { type: 'string', maxLength: 32 },
            id_token: { type: 'string', minLength: 1, maxLength: 8192 },
          },
          ['provider', 'id_token'],
        ),
      },
    },
    async (request) => {
      if (request.body.provider !== 'google') {
        throw new ApiError(
          400,
          'unsupported_provider',
          bi('Only Google sign-in is supported.', '目前仅支持 Google 登录。'),
        );
      }
      if (!ctx.google) {
        throw new ApiError(
          400,
          'oauth_not_configured',
          bi(
            'Google sign-in is not set up on this server. Please sign in with e-mail and password.',
            '此服务器未配置 Google 登录，请使用邮箱和密码登录。',
          ),
        );
      }
      // Awaited before the transaction opens, since the transaction body is synchronous and key
      // lookup may need the network.
      const identity = await ctx.google.verify(request.body.id_token);
      const user = inTransaction(ctx.db, () => {
        // The subject is tried before the address, so a linked user is still found after their
        // Google address changes. The session then carries the address stored here, not the one in
        // the token.
        const bySub = users.byGoogleSub(identity.sub);
        if (bySub) return bySub;
        const byEmail = users.byEmail(identity.email);
        if (byEmail) {
          // The lookup by subject found nothing, so a subject already set on this account must be
          // a different one. Overwriting it would hand the account to another Google user.
          if (byEmail.google_sub !== null) {
            throw new ApiError(
              409,
              'account_conflict',
              bi(
                'This e-mail address is linked to a different Google account.',
                '该邮箱已关联其他 Google 账号。',
              ),
            );
          }
          // Google has verified the address, so it may join the existing account.
          users.linkGoogle(byEmail.id, identity.sub);
          // `byEmail` was read before the link was written, so the returned copy gets the new
          // subject by hand.
          return { ...byEmail, google_sub: identity.sub };
        }
        // The null password hash means password login fails for this account until a password
        // reset sets one.
        return users.create(identity.email, null, identity.sub, ctx.clock());
      });
      return authResponse(await ctx.tokens.issueSession(user.id, user.email), user);
    },
  );
}
