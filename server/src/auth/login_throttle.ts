import type { Clock } from '../clock.ts';
import { MINUTE_MS } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { ApiError } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';

export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * MINUTE_MS;
export const LOGIN_LOCK_MS = 15 * MINUTE_MS;

/** Slows down password guessing: five wrong passwords in 15 minutes lock the address for 15 minutes. */
export class LoginThrottle {
  private readonly db: Db;
  private readonly clock: Clock;

  constructor(db: Db, clock: Clock) {
    this.db = db;
    this.clock = clock;
  }

  assertAllowed(email: string): void {
    const row = this.db.prepare('SELECT locked_until FROM login_failures WHERE email = ?').get(email) as
      { locked_until: number | null } | undefined;
    const now = this.clock();
    if (row?.locked_until != null && row.locked_until > now) {
      const minutes = Math.max(1, Math.ceil((row.locked_until - now) / MINUTE_MS));
      throw new ApiError(
        429,
        'too_many_attempts',
        bi(
          `Too many failed sign-in attempts. Please try again in ${minutes} minutes or reset your password.`,
          `登录失败次数过多，请 ${minutes} 分钟后再试，或重置密码。`,
        ),
        { 'retry-after': String(Math.ceil((row.locked_until - now) / 1000)) },
      );
    }
  }

  recordFailure(email: string): void {
    const now = this.clock();
    const row = this.db
      .prepare('SELECT failures, window_started_at FROM login_failures WHERE email = ?')
      .get(email) as { failures: number; window_started_at: number } | undefined;
    if (!row || now - row.window_started_at > LOGIN_FAILURE_WINDOW_MS) {
      this.db
        .prepare(
          `INSERT INTO login_failures (email, failures, window_started_at, locked_until) VALUES (?, 1, ?, NULL)
           ON CONFLICT(email) DO UPDATE SET failures = 1, window_started_at = excluded.window_started_at, locked_until = NULL`,
        )
        .run(email, now);
      return;
    }
    const failures = row.failures + 1;
    const lockedUntil = failures >= LOGIN_MAX_FAILURES ? now + LOGIN_LOCK_MS : null;
    if (lockedUntil !== null) {
      // The lock ends a fresh window; the next failure after it starts counting again.
      this.db
        .prepare(
          'UPDATE login_failures SET failures = 0, window_started_at = ?, locked_until = ? WHERE email = ?',
        )
        .run(now, lockedUntil, email);
    } else {
      this.db.prepare('UPDATE login_failures SET failures = ? WHERE email = ?').run(failures, email);
    }
  }

  reset(email: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
  }
}
