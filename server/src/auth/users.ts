import { randomUUID } from 'node:crypto';
import { prepared, type Db } from '../db/database.ts';

export interface UserRow {
  readonly id: string;
  readonly email: string;
  readonly password_hash: string | null;
  readonly google_sub: string | null;
}

/** Addresses are compared trimmed and lower-cased everywhere. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class UserStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  byEmail(email: string): UserRow | undefined {
    return prepared(this.db, 'SELECT id, email, password_hash, google_sub FROM users WHERE email = ?').get(
      email,
    ) as UserRow | undefined;
  }

  byGoogleSub(sub: string): UserRow | undefined {
    return prepared(
      this.db,
      'SELECT id, email, password_hash, google_sub FROM users WHERE google_sub = ?',
    ).get(sub) as UserRow | undefined;
  }

  create(email: string, passwordHash: string | null, googleSub: string | null, now: number): UserRow {
    const id = randomUUID();
    prepared(
      this.db,
      'INSERT INTO users (id, email, password_hash, google_sub, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(id, email, passwordHash, googleSub, now);
    return { id, email, password_hash: passwordHash, google_sub: googleSub };
  }

  setPassword(userId: string, passwordHash: string, now: number): void {
    prepared(this.db, 'UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ?').run(
      passwordHash,
      now,
      userId,
    );
  }

  linkGoogle(userId: string, sub: string): void {
    prepared(this.db, 'UPDATE users SET google_sub = ? WHERE id = ?').run(sub, userId);
  }
}
