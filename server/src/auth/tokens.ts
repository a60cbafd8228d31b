import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { Clock } from '../clock.ts';
import { DAY_MS } from '../clock.ts';
import { inTransaction, prepared, type Db } from '../db/database.ts';
import { ApiError, Errors } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';

export const REFRESH_TOKEN_TTL_MS = 30 * DAY_MS;

export interface AccessClaims {
  readonly userId: string;
  readonly email: string;
  /** The refresh-token family (the sign-in) the token belongs to; absent in older tokens. */
  readonly familyId: string | null;
  readonly issuedAtS: number;
}

export interface IssuedSession {
  readonly token: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
}

/** Signatures already checked, by token; far more than one server's signed-in devices. */
const VERIFIED_TOKENS_KEPT = 2048;

interface VerifiedToken {
  readonly claims: AccessClaims;
  readonly expiresAtS: number;
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export class TokenService {
  private readonly db: Db;
  private readonly key: Uint8Array;
  private readonly clock: Clock;
  readonly accessTtlSeconds: number;
  /**
   * A token's signature and claims never change, so each token is checked once and its claims
   * kept; its expiry is still compared with the clock on every use, and revocation is looked up
   * on every use in `authenticate`.
   */
  private readonly verified = new Map<string, VerifiedToken>();

  constructor(db: Db, secret: Uint8Array, clock: Clock, accessTtlSeconds: number) {
    this.db = db;
    this.key = secret;
    this.clock = clock;
    this.accessTtlSeconds = accessTtlSeconds;
  }

  async signAccessToken(userId: string, email: string, familyId: string): Promise<string> {
    const nowS = Math.floor(this.clock() / 1000);
    return new SignJWT({ email, sid: familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + this.accessTtlSeconds)
      .setJti(randomUUID())
      .sign(this.key);
  }

  /**
   * The signed-in user of a bearer token: signature, algorithm and expiry, an existing user,
   * and not revoked. A token issued before the user's last password change, or belonging to
   * a sign-in whose refresh tokens were revoked (a reset, a reused refresh token), is refused
   * with token_revoked even though it has not expired.
   */
  async authenticate(token: string): Promise<AccessClaims> {
    const claims = await this.verifyAccessToken(token);
    const user = prepared(this.db, 'SELECT password_changed_at FROM users WHERE id = ?').get(
      claims.userId,
    ) as { password_changed_at: number | null } | undefined;
    if (!user) throw Errors.invalidToken();
    // iat has whole seconds: only a token certainly older than the change is refused here;
    // one from the same second is caught by its revoked family.
    if (user.password_changed_at !== null && (claims.issuedAtS + 1) * 1000 <= user.password_changed_at)
      throw Errors.tokenRevoked();
    if (
      claims.familyId !== null &&
      prepared(
        this.db,
        'SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked_at IS NOT NULL LIMIT 1',
      ).get(claims.familyId) !== undefined
    )
      throw Errors.tokenRevoked();
    return claims;
  }

  /** Checks signature, algorithm and expiry only; `authenticate` is what routes use. */
  private async verifyAccessToken(token: string): Promise<AccessClaims> {
    const known = this.verified.get(token);
    if (known !== undefined) {
      // The same rule as the full check: expired from the second of `exp` on, no leeway.
      if (known.expiresAtS <= Math.floor(this.clock() / 1000)) {
        this.verified.delete(token);
        throw Errors.tokenExpired();
      }
      return known.claims;
    }
    const verified = await this.checkSignedToken(token);
    if (this.verified.size >= VERIFIED_TOKENS_KEPT) {
      // The oldest entry first: a Map iterates in insertion order.
      const oldest = this.verified.keys().next();
      if (oldest.done !== true) this.verified.delete(oldest.value);
    }
    this.verified.set(token, verified);
    return verified.claims;
  }

  private async checkSignedToken(token: string): Promise<VerifiedToken> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.clock()),
        requiredClaims: ['sub', 'exp'],
        clockTolerance: 0,
      });
      const sid = payload['sid'];
      if (
        typeof payload.sub !== 'string' ||
        typeof payload['email'] !== 'string' ||
        (sid !== undefined && typeof sid !== 'string')
      )
        throw Errors.invalidToken();
      if (typeof payload.exp !== 'number') throw Errors.invalidToken();
      return {
        claims: {
          userId: payload.sub,
          email: payload['email'],
          familyId: sid ?? null,
          issuedAtS: typeof payload.iat === 'number' ? payload.iat : 0,
        },
        expiresAtS: payload.exp,
      };
    } catch (err) {
      if (err instanceof ApiError) throw err;
      if (err instanceof joseErrors.JWTExpired) throw Errors.tokenExpired();
      throw Errors.invalidToken();
    }
  }

  /** Starts a new refresh-token family (a fresh sign-in). */
  async issueSession(userId: string, email: string): Promise<IssuedSession> {
    const familyId = randomUUID();
    const refreshToken = this.storeRefreshToken(userId, familyId);
    return {
      token: await this.signAccessToken(userId, email, familyId),
      refreshToken,
      expiresIn: this.accessTtlSeconds,
    };
  }

  private storeRefreshToken(userId: string, familyId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock();
    prepared(
      this.db,
      `INSERT INTO refresh_tokens (id, user_id, family_id, token_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(randomUUID(), userId, familyId, sha256Hex(token), now, now + REFRESH_TOKEN_TTL_MS);
    return token;
  }

  /**
   * Exchanges a refresh token for a new pair. The presented token is retired; presenting
   * a retired token again means it leaked, so its whole family is revoked.
   */
  async rotate(refreshToken: string): Promise<IssuedSession & { userId: string; email: string }> {
    const now = this.clock();
    const rotated = inTransaction(this.db, () => {
      const row = prepared(
        this.db,
        `SELECT t.id, t.user_id, t.family_id, t.expires_at, t.rotated_at, t.revoked_at, u.email
             FROM refresh_tokens t JOIN users u ON u.id = t.user_id
            WHERE t.token_hash = ?`,
      ).get(sha256Hex(refreshToken)) as
        | {
            id: string;
            user_id: string;
            family_id: string;
            expires_at: number;
            rotated_at: number | null;
            revoked_at: number | null;
            email: string;
          }
        | undefined;
      if (!row) return { error: invalidRefresh() };
      if (row.rotated_at !== null) {
        prepared(
          this.db,
          'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
        ).run(now, row.family_id);
        return { error: reusedRefresh() };
      }
      if (row.revoked_at !== null) return { error: invalidRefresh() };
      if (row.expires_at <= now) return { error: expiredRefresh() };
      prepared(this.db, 'UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?').run(now, row.id);
      const next = this.storeRefreshToken(row.user_id, row.family_id);
      return { userId: row.user_id, email: row.email, familyId: row.family_id, refreshToken: next };
    });
    if ('error' in rotated) throw rotated.error;
    return {
      userId: rotated.userId,
      email: rotated.email,
      refreshToken: rotated.refreshToken,
      token: await this.signAccessToken(rotated.userId, rotated.email, rotated.familyId),
      expiresIn: this.accessTtlSeconds,
    };
  }

  revokeAllForUser(userId: string): void {
    prepared(
      this.db,
      'UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    ).run(this.clock(), userId);
  }
}

function invalidRefresh(): ApiError {
  return new ApiError(
    401,
    'invalid_refresh_token',
    bi('Your session is no longer valid. Please sign in again.', '登录状态已失效，请重新登录。'),
  );
}

function reusedRefresh(): ApiError {
  return new ApiError(
    401,
    'refresh_token_reused',
    bi(
      'This session was already renewed elsewhere, so it has been closed for safety. Please sign in again.',
      '该登录凭证已被使用过，为安全起见已注销相关登录，请重新登录。',
    ),
  );
}

function expiredRefresh(): ApiError {
  return new ApiError(
    401,
    'refresh_token_expired',
    bi('Your session has expired. Please sign in again.', '登录已过期，请重新登录。'),
  );
}
