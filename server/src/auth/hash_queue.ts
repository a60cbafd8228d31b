import { performance } from 'node:perf_hooks';
import { ApiError } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';

export const DEFAULT_HASH_CONCURRENCY = 2;
export const DEFAULT_HASH_QUEUE = 16;

/**
 * Runs password hashes a few at a time. scrypt runs on libuv's small thread pool, which
 * every signed-in request needs too (token checks use it), so a storm of sign-ins must not
 * fill it: at most `concurrency` hashes run, `queueLimit` more wait, and the rest are
 * turned away at once with 429 and a Retry-After instead of waiting in a growing line.
 */
export class PasswordHashQueue {
  readonly concurrency: number;
  readonly queueLimit: number;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Recent time of one hash, for the Retry-After estimate. */
  private typicalMs = 60;

  constructor(concurrency: number = DEFAULT_HASH_CONCURRENCY, queueLimit: number = DEFAULT_HASH_QUEUE) {
    if (!Number.isInteger(concurrency) || concurrency < 1) throw new Error('concurrency must be at least 1');
    if (!Number.isInteger(queueLimit) || queueLimit < 0) throw new Error('queueLimit must not be negative');
    this.concurrency = concurrency;
    this.queueLimit = queueLimit;
  }

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Runs `task` when a place is free. Whatever `task` does synchronously before its first
   * await happens as it gets the place, so a check made there sees every earlier task.
   */
  async run<T>(task: () => Promise<T>): Promise<T> {
    await this.acquire();
    const started = performance.now();
    try {
      return await task();
    } finally {
      this.typicalMs = 0.8 * this.typicalMs + 0.2 * (performance.now() - started);
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running++;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.queueLimit) throw this.busy();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    // The place passes straight to the next in line, so `running` stays as it is.
    if (next) next();
    else this.running--;
  }

  private busy(): ApiError {
    const seconds = Math.max(
      1,
      Math.ceil(((this.waiting.length + this.running) * this.typicalMs) / this.concurrency / 1000),
    );
    return new ApiError(
      429,
      'too_many_attempts',
      bi(
        `Many people are signing in right now. Please try again in ${seconds} seconds.`,
        `当前登录的人较多，请 ${seconds} 秒后再试。`,
      ),
      { 'retry-after': String(seconds) },
    );
  }
}
