import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { Clock } from '../clock.ts';
import { DAY_MS } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { ApiError, Errors } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';

export const REFRESH_TOKEN_TTL_MS = 30 * DAY_MS;

export interface AccessClaims {
  readonly userId: string;
  readonly email: string;
}

export interface IssuedSession {
  readonly token: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export class TokenService {
  private readonly db: Db;
  private readonly key: Uint8Array;
  private readonly clock: Clock;
  readonly accessTtlSeconds: number;

  constructor(db: Db, secret: Uint8Array, clock: Clock, accessTtlSeconds: number) {
    this.db = db;
    this.key = secret;
    this.clock = clock;
    this.accessTtlSeconds = accessTtlSeconds;
  }

  async signAccessToken(userId: string, email: string): Promise<string> {
    const nowS = Math.floor(this.clock() / 1000);
    return new SignJWT({ email })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + this.accessTtlSeconds)
      .setJti(randomUUID())
      .sign(this.key);
  }

  /** Checks signature, algorithm and expiry; a missing or malformed token is the caller's 401. */
  async verifyAccessToken(token: string): Promise<AccessClaims> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.clock()),
        requiredClaims: ['sub', 'exp'],
        clockTolerance: 0,
      });
      if (typeof payload.sub !== 'string' || typeof payload['email'] !== 'string')
        throw Errors.invalidToken();
      return { userId: payload.sub, email: payload['email'] };
    } catch (err) {
      if (err instanceof ApiError) throw err;
      if (err instanceof joseErrors.JWTExpired) throw Errors.tokenExpired();
      throw Errors.invalidToken();
    }
  }

  /** Starts a new refresh-token family (a fresh sign-in). */
  async issueSession(userId: string, email: string): Promise<IssuedSession> {
    const refreshToken = this.storeRefreshToken(userId, randomUUID());
    return {
      token: await this.signAccessToken(userId, email),
      refreshToken,
      expiresIn: this.accessTtlSeconds,
    };
  }

  private storeRefreshToken(userId: string, familyId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock();
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (id, user_id, family_id, token_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(randomUUID(), userId, familyId, sha256Hex(token), now, now + REFRESH_TOKEN_TTL_MS);
    return token;
  }

  /**
   * Exchanges a refresh token for a new pair. The presented token is retired; presenting
   * a retired token again means it leaked, so its whole family is revoked.
   */
  async rotate(refreshToken: string): Promise<IssuedSession & { userId: string; email: string }> {
    const now = this.clock();
    const rotated = this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT t.id, t.user_id, t.family_id, t.expires_at, t.rotated_at, t.revoked_at, u.email
             FROM refresh_tokens t JOIN users u ON u.id = t.user_id
            WHERE t.token_hash = ?`,
        )
        .get(sha256Hex(refreshToken)) as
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
        this.db
          .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
          .run(now, row.family_id);
        return { error: reusedRefresh() };
      }
      if (row.revoked_at !== null) return { error: invalidRefresh() };
      if (row.expires_at <= now) return { error: expiredRefresh() };
      this.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?').run(now, row.id);
      const next = this.storeRefreshToken(row.user_id, row.family_id);
      return { userId: row.user_id, email: row.email, refreshToken: next };
    })();
    if ('error' in rotated) throw rotated.error;
    return {
      userId: rotated.userId,
      email: rotated.email,
      refreshToken: rotated.refreshToken,
      token: await this.signAccessToken(rotated.userId, rotated.email),
      expiresIn: this.accessTtlSeconds,
    };
  }

  revokeAllForUser(userId: string): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(this.clock(), userId);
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
