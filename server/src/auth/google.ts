/*
 * Turns a Google ID token into a subject and a trimmed, lower-cased e-mail address, or throws a
 * 401 ApiError. The constructor settles where the signing keys come from, and `verify` then checks
 * the token against those keys, the client id and the injected clock before it looks at the e-mail
 * claims. Matching the identity to an account is left to the sign-in route.
 */
import { readFileSync } from 'node:fs';
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';
import type { Clock } from '../clock.ts';
import { ApiError } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';

export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export interface GoogleIdentity {
  readonly sub: string;
  readonly email: string;
}

export interface GoogleSettings {
  readonly clientId: string;
  /** A JWKS document, a path to one, or an http(s) URL serving one. */
  readonly jwks: JSONWebKeySet | string;
}

export class GoogleVerifier {
  private readonly clientId: string;
  private readonly keys: JWTVerifyGetKey;
  private readonly clock: Clock;

  constructor(settings: GoogleSettings, clock: Clock) {
    this.clientId = settings.clientId;
    this.clock = clock;
    const source = settings.jwks;
    if (typeof source !== 'string') this.keys = createLocalJWKSet(source);
    else if (/^https?:\/\//i.test(source)) this.keys = createRemoteJWKSet(new URL(source));
    else this.keys = createLocalJWKSet(JSON.parse(readFileSync(source, 'utf8')) as JSONWebKeySet);
  }

  async verify(idToken: string): Promise<GoogleIdentity> {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, this.keys, {
        issuer: GOOGLE_ISSUERS,
        audience: this.clientId,
        algorithms: ['RS256'],
        currentDate: new Date(this.clock()),
        requiredClaims: ['sub', 'exp'],
      }));
    } catch {
      // A failed fetch of remote keys ends here too, so it looks the same to the caller as a bad
      // token.
      throw new ApiError(
        401,
        'invalid_id_token',
        bi('Google sign-in could not be verified. Please try again.', '无法验证 Google 登录，请重试。'),
      );
    }
    const email = payload['email'];
    const verified = payload['email_verified'];
    if (typeof payload.sub !== 'string' || typeof email !== 'string' || email.trim() === '') {
      throw new ApiError(
        401,
        'invalid_id_token',
        bi('The Google account did not share an e-mail address.', 'Google 账号未提供邮箱地址。'),
      );
    }
    // A missing claim is refused as well. The sign-in route links accounts by this address, so an
    // unverified one must not get through.
    if (verified !== true && verified !== 'true') {
      throw new ApiError(
        401,
        'email_not_verified',
        bi('The e-mail address of this Google account is not verified.', '该 Google 账号的邮箱尚未验证。'),
      );
    }
    return { sub: payload.sub, email: email.trim().toLowerCase() };
  }
}
