import type { Clock } from '../clock.ts';
import { MINUTE_MS } from '../clock.ts';
import { inTransaction, prepared, type Db } from '../db/database.ts';
import { ApiError } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';

export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * MINUTE_MS;
export const LOGIN_LOCK_MS = 15 * MINUTE_MS;

interface Row {
  readonly failures: number;
  readonly window_started_at: number;
  readonly locked_until: number | null;
}

/**
 * Slows down password guessing: five wrong passwords in 15 minutes lock the address for
 * 15 minutes. Each attempt is counted as a failure before its password is checked and
 * forgiven only when it turns out right, so guesses sent in parallel are counted as they
 * arrive, not after their slow hashes: at most five get checked however they are sent.
 */
export class LoginThrottle {
  private readonly db: Db;
  private readonly clock: Clock;

  constructor(db: Db, clock: Clock) {
    this.db = db;
    this.clock = clock;
  }

  private row(email: string): Row | undefined {
    return prepared(
      this.db,
      'SELECT failures, window_started_at, locked_until FROM login_failures WHERE email = ?',
    ).get(email) as Row | undefined;
  }

  /** Refuses a locked address; counts nothing. */
  assertAllowed(email: string): void {
    const row = this.row(email);
    const now = this.clock();
    if (row?.locked_until != null && row.locked_until > now) throw locked(row.locked_until - now);
  }

  /**
   * Counts this attempt (refusing a locked address). Synchronous, so no other attempt can
   * slip in between the check and the count. Call `reset` when the password was right.
   */
  reserve(email: string): void {
    const now = this.clock();
    inTransaction(this.db, () => {
      const row = this.row(email);
      if (row?.locked_until != null && row.locked_until > now) throw locked(row.locked_until - now);
      const fresh = !row || now - row.window_started_at > LOGIN_FAILURE_WINDOW_MS;
      const failures = fresh ? 1 : row.failures + 1;
      // The lock starts a fresh window; the next attempt after it starts counting again.
      const next =
        failures >= LOGIN_MAX_FAILURES
          ? { failures: 0, started: now, lockedUntil: now + LOGIN_LOCK_MS }
          : { failures, started: fresh ? now : row.window_started_at, lockedUntil: null };
      prepared(
        this.db,
        `INSERT INTO login_failures (email, failures, window_started_at, locked_until) VALUES (?, ?, ?, ?)
           ON CONFLICT(email) DO UPDATE SET failures = excluded.failures,
             window_started_at = excluded.window_started_at, locked_until = excluded.locked_until`,
      ).run(email, next.failures, next.started, next.lockedUntil);
    });
  }

  reset(email: string): void {
    prepared(this.db, 'DELETE FROM login_failures WHERE email = ?').run(email);
  }
}

function locked(remainingMs: number): ApiError {
  const minutes = Math.max(1, Math.ceil(remainingMs / MINUTE_MS));
  return new ApiError(
    429,
    'too_many_attempts',
    bi(
      `Too many failed sign-in attempts. Please try again in ${minutes} minutes or reset your password.`,
      `登录失败次数过多，请 ${minutes} 分钟后再试，或重置密码。`,
    ),
    { 'retry-after': String(Math.ceil(remainingMs / 1000)) },
  );
}
