import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { MINUTE_MS } from '../clock.ts';
import { inTransaction, prepared, type Db } from '../db/database.ts';
import { ApiError } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';

export type CodePurpose = 'register' | 'reset_password';

export const CODE_TTL_MS = 10 * MINUTE_MS;
export const CODE_RESEND_INTERVAL_MS = 60_000;
export const CODE_MAX_FAILED_ATTEMPTS = 5;

/**
 * Six-digit e-mail codes. Stored as an HMAC under a server key (a plain hash of six
 * digits would be trivial to reverse), valid for ten minutes, dead after five wrong tries.
 */
export class CodeService {
  private readonly db: Db;
  private readonly clock: Clock;
  private readonly key: Uint8Array;
  readonly resendIntervalMs: number;

  constructor(db: Db, clock: Clock, key: Uint8Array, resendIntervalMs: number = CODE_RESEND_INTERVAL_MS) {
    this.db = db;
    this.clock = clock;
    this.key = key;
    this.resendIntervalMs = resendIntervalMs;
  }

  private digest(email: string, purpose: CodePurpose, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${purpose}\n${email}\n${code}`, 'utf8').digest();
  }

  /** Throws 429 while the last code for this address is younger than a minute. */
  assertMaySend(email: string): void {
    const last = prepared(this.db, 'SELECT MAX(created_at) AS t FROM verification_codes WHERE email = ?').get(
      email,
    ) as { t: number | null };
    const now = this.clock();
    if (last.t !== null && now - last.t < this.resendIntervalMs) {
      const wait = Math.max(1, Math.ceil((this.resendIntervalMs - (now - last.t)) / 1000));
      throw new ApiError(
        429,
        'code_rate_limited',
        bi(
          `A code was just sent. Please wait ${wait === 1 ? '1 second' : `${wait} seconds`} before asking for another one.`,
          `验证码刚刚已发送，请 ${wait} 秒后再试。`,
        ),
        { 'retry-after': String(wait) },
      );
    }
  }

  /** Creates a new code (older unused codes for the same purpose stop working). */
  issue(email: string, purpose: CodePurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.store(email, purpose, code);
    return code;
  }

  /**
   * For a send that delivers nothing (a reset for an unknown address): a live code that no
   * one knows and no six digits match, so wrong tries, the try limit and expiry answer
   * exactly as for a registered address and reveal nothing.
   */
  issueDecoy(email: string, purpose: CodePurpose): void {
    this.store(email, purpose, randomBytes(24).toString('base64url'));
  }

  private store(email: string, purpose: CodePurpose, secret: string): void {
    const now = this.clock();
    inTransaction(this.db, () => {
      prepared(
        this.db,
        `UPDATE verification_codes SET invalidated_at = ?
            WHERE email = ? AND purpose = ? AND consumed_at IS NULL AND invalidated_at IS NULL`,
      ).run(now, email, purpose);
      prepared(
        this.db,
        `INSERT INTO verification_codes (id, email, purpose, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        email,
        purpose,
        this.digest(email, purpose, secret).toString('hex'),
        now,
        now + CODE_TTL_MS,
      );
    });
  }

  /**
   * Checks the newest code and returns its id; a wrong code counts as a failed try.
   * Not for use inside a transaction (the failed try must be kept when this throws):
   * call `markUsed` in the transaction that makes the change the code authorises.
   */
  verify(email: string, purpose: CodePurpose, code: string): string {
    const now = this.clock();
    const row = prepared(
      this.db,
      `SELECT id, code_hash, expires_at, failed_attempts FROM verification_codes
          WHERE email = ? AND purpose = ? AND consumed_at IS NULL AND invalidated_at IS NULL
          ORDER BY created_at DESC LIMIT 1`,
    ).get(email, purpose) as
      { id: string; code_hash: string; expires_at: number; failed_attempts: number } | undefined;
    if (!row) throw wrongCode();
    if (row.expires_at <= now) throw expiredCode();
    if (row.failed_attempts >= CODE_MAX_FAILED_ATTEMPTS) throw tooManyTries();
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = this.digest(email, purpose, code.trim());
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
      const failures = row.failed_attempts + 1;
      prepared(this.db, 'UPDATE verification_codes SET failed_attempts = ? WHERE id = ?').run(
        failures,
        row.id,
      );
      throw failures >= CODE_MAX_FAILED_ATTEMPTS ? tooManyTries() : wrongCode();
    }
    return row.id;
  }

  markUsed(codeId: string): void {
    prepared(this.db, 'UPDATE verification_codes SET consumed_at = ? WHERE id = ?').run(this.clock(), codeId);
  }
}

function wrongCode(): ApiError {
  return new ApiError(400, 'code_invalid', bi('The verification code is not correct.', '验证码不正确。'));
}

function expiredCode(): ApiError {
  return new ApiError(
    400,
    'code_expired',
    bi('The verification code has expired. Please ask for a new one.', '验证码已过期，请重新获取。'),
  );
}

function tooManyTries(): ApiError {
  return new ApiError(
    400,
    'code_attempts_exceeded',
    bi(
      'Too many wrong codes. Please ask for a new verification code.',
      '验证码错误次数过多，请重新获取验证码。',
    ),
  );
}
