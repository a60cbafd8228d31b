import type { Clock } from '../clock.ts';
import { isoFromMs } from '../clock.ts';
import type { Logger } from '../logger.ts';

export interface OutboxMessage {
  readonly purpose: string;
  readonly code: string;
  readonly sent_at: string;
}

const KEEP_PER_ADDRESS = 20;

/**
 * Where e-mailed codes go in development: the console, and (when enabled) a memory
 * list readable on the loopback-only outbox route. Nothing is written to disk.
 */
export class DevOutbox {
  private readonly messages = new Map<string, OutboxMessage[]>();
  private readonly clock: Clock;
  private readonly log: Logger;
  readonly readable: boolean;

  constructor(clock: Clock, log: Logger, readable: boolean) {
    this.clock = clock;
    this.log = log;
    this.readable = readable;
  }

  deliver(email: string, purpose: string, code: string, expiresInMinutes: number): void {
    this.log.info(`[outbox] ${purpose} code for ${email}: ${code} (valid ${expiresInMinutes} min)`);
    if (!this.readable) return;
    const list = this.messages.get(email) ?? [];
    list.unshift({ purpose, code, sent_at: isoFromMs(this.clock()) });
    this.messages.set(email, list.slice(0, KEEP_PER_ADDRESS));
  }

  /** Newest first. */
  read(email: string): readonly OutboxMessage[] {
    return this.messages.get(email) ?? [];
  }
}
