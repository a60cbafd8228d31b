import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { inTransaction, prepared, type Db } from '../db/database.ts';
import { ApiError, invalidRequest } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';

/** How long a key is remembered; a repeat after that is a new request. */
export const IDEMPOTENCY_KEY_TTL_MS = 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Marks an answer that repeats the stored one instead of writing again. */
export const REPLAYED_HEADER = 'idempotent-replayed';

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/** The request's Idempotency-Key, or null when it has none (then nothing here applies). */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  const value = Array.isArray(raw) ? raw.join(',') : raw;
  if (!KEY_PATTERN.test(value)) {
    throw invalidRequest(
      bi(
        'The Idempotency-Key header must be 1 to 255 visible ASCII characters.',
        'Idempotency-Key 请求头须为 1 到 255 个可见 ASCII 字符。',
      ),
    );
  }
  return value;
}

export function keyReusedError(): ApiError {
  return new ApiError(
    422,
    'idempotency_key_reused',
    bi(
      'This Idempotency-Key was already used for a different entry, so nothing was saved. Send a new entry with a new key.',
      '该 Idempotency-Key 已用于另一条内容不同的记录，本次未保存。新的记录请使用新的键。',
    ),
  );
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(obj)
        .sort()
        .map((k) => [k, canonical(obj[k])]),
    );
  }
  return value;
}

/** The same body with its keys in any order gives the same hash. */
export function bodyHash(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(body ?? null)))
    .digest('hex');
}

export interface StoredAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** Answers of keyed requests, per user and route. Only answers that wrote something are kept. */
export class IdempotencyStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * Runs `write` once per (user, route, key): a repeat with the same body gets the stored
   * answer, a repeat with another body is 422. The lookup, the write and the record are one
   * transaction, so two requests racing with one key cannot both write.
   */
  run(
    userId: string,
    route: string,
    key: string,
    body: unknown,
    now: number,
    write: () => StoredAnswer,
  ): StoredAnswer & { readonly replayed: boolean } {
    const hash = bodyHash(body);
    return inTransaction(this.db, () => {
      prepared(this.db, 'DELETE FROM idempotency_keys WHERE created_at <= ?').run(
        now - IDEMPOTENCY_KEY_TTL_MS,
      );
      const stored = prepared(
        this.db,
        'SELECT body_hash, status, response FROM idempotency_keys WHERE user_id = ? AND route = ? AND key = ?',
      ).get(userId, route, key) as { body_hash: string; status: number; response: string } | undefined;
      if (stored !== undefined) {
        if (stored.body_hash !== hash) throw keyReusedError();
        return { status: stored.status, body: JSON.parse(stored.response) as unknown, replayed: true };
      }
      const answer = write();
      prepared(
        this.db,
        `INSERT INTO idempotency_keys (user_id, route, key, body_hash, status, response, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, route, key, hash, answer.status, JSON.stringify(answer.body), now);
      return { ...answer, replayed: false };
    });
  }
}
