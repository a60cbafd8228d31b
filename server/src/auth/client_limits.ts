import type { Clock } from '../clock.ts';
import { MINUTE_MS } from '../clock.ts';
import { ApiError } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';

export const CLIENT_WINDOW_MS = 15 * MINUTE_MS;
export const DEFAULT_CLIENT_CODE_SENDS = 10;
export const DEFAULT_CLIENT_CODE_TRIES = 20;
/** Past this many clients, windows that have ended are dropped. */
const PRUNE_ABOVE = 10_000;

/**
 * At most `limit` actions per client address in a fixed window, kept in memory. Per-address
 * limits alone let one caller spread its tries over many addresses; this bounds the caller.
 */
export class ClientWindows {
  private readonly windows = new Map<string, { started: number; count: number }>();
  private readonly clock: Clock;
  readonly limit: number;
  readonly windowMs: number;

  constructor(clock: Clock, limit: number, windowMs: number = CLIENT_WINDOW_MS) {
    this.clock = clock;
    this.limit = limit;
    this.windowMs = windowMs;
  }

  /** Milliseconds until `client` may act again; 0 when it may now. */
  waitMs(client: string): number {
    const now = this.clock();
    const w = this.windows.get(client);
    if (!w || now - w.started >= this.windowMs || w.count < this.limit) return 0;
    return w.started + this.windowMs - now;
  }

  /** Counts one action; returns the wait instead (counting nothing) when the limit is reached. */
  take(client: string): number {
    const wait = this.waitMs(client);
    if (wait > 0) return wait;
    const now = this.clock();
    const w = this.windows.get(client);
    if (!w || now - w.started >= this.windowMs) {
      if (this.windows.size >= PRUNE_ABOVE) this.prune(now);
      this.windows.set(client, { started: now, count: 1 });
    } else {
      w.count++;
    }
    return 0;
  }

  private prune(now: number): void {
    for (const [k, w] of this.windows) if (now - w.started >= this.windowMs) this.windows.delete(k);
  }
}

function minutes(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE_MS));
}

/** Code sends and code tries of one caller, whatever addresses they name. */
export class ClientCodeLimits {
  readonly sends: ClientWindows;
  readonly tries: ClientWindows;

  constructor(clock: Clock, sendLimit: number, tryLimit: number) {
    this.sends = new ClientWindows(clock, sendLimit);
    this.tries = new ClientWindows(clock, tryLimit);
  }

  takeSend(client: string): void {
    const wait = this.sends.take(client);
    if (wait === 0) return;
    const m = minutes(wait);
    throw new ApiError(
      429,
      'code_rate_limited',
      bi(
        `Too many codes were asked for from this device. Please try again in ${m} minutes.`,
        `此设备获取验证码的次数过多，请 ${m} 分钟后再试。`,
      ),
      { 'retry-after': String(Math.ceil(wait / 1000)) },
    );
  }

  /** Before the slow work of a code check: refuses when the caller has no tries left. */
  assertMayTry(client: string): void {
    const wait = this.tries.waitMs(client);
    if (wait > 0) throw tooManyTries(wait);
  }

  takeTry(client: string): void {
    const wait = this.tries.take(client);
    if (wait > 0) throw tooManyTries(wait);
  }
}

function tooManyTries(wait: number): ApiError {
  const m = minutes(wait);
  return new ApiError(
    429,
    'too_many_attempts',
    bi(
      `Too many verification codes were tried from this device. Please try again in ${m} minutes.`,
      `此设备尝试验证码的次数过多，请 ${m} 分钟后再试。`,
    ),
    { 'retry-after': String(Math.ceil(wait / 1000)) },
  );
}
