import { createStore, type StoreApi } from 'zustand/vanilla';

import { stackOf } from '@/core/logging/app_logger';

/** A value that is being loaded, has loaded, or failed to load. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stackTrace: string | undefined };

export const LOADING: AsyncValue<never> = { status: 'loading' };

/**
 * A server-backed value that loads when it is first read and can be discarded.
 *
 * Why not a TanStack query: these holders must drop what they show as soon as a reload
 * starts (every refresh passes through loading), and a discarded holder must stay
 * untouched until somebody reads it again, while a load that finishes after the discard
 * must leave no trace. Query keeps the previous data while refetching and refetches
 * invalidated queries on its own schedule; bending it into this contract would take more
 * code than the contract itself, so the holder counts its watchers instead:
 *
 * - `watch()` (through the view hook) and `read()` are reads: the first read of a fresh
 *   holder starts its load;
 * - `invalidate()` throws the value away: the state goes back to loading, a load still
 *   running is disowned, and the next read loads afresh (at once when a view is watching);
 * - `refresh()` reloads now; refreshes are not serialised, the one to finish last decides.
 */
export class ReloadableHolder<T> {
  readonly store: StoreApi<AsyncValue<T>> = createStore<AsyncValue<T>>(() => LOADING);
  private watchers = 0;
  private started = false;
  private generation = 0;

  constructor(private readonly load: () => Promise<T>) {}

  /** The current state, without counting as a read. */
  get state(): AsyncValue<T> {
    return this.store.getState();
  }

  /** Reads the holder: a fresh holder starts loading. */
  read(): AsyncValue<T> {
    this.ensureStarted();
    return this.store.getState();
  }

  /** A view starts watching; the returned function ends the watch. */
  watch(): () => void {
    this.watchers++;
    this.ensureStarted();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.watchers--;
    };
  }

  /** Reloads: the state is loading until the new value or failure is in. */
  async refresh(): Promise<void> {
    this.started = true;
    const generation = this.generation;
    this.set(LOADING);
    try {
      const value = await this.load();
      if (generation === this.generation) this.set({ status: 'data', value });
    } catch (error) {
      if (generation === this.generation) this.set({ status: 'error', error, stackTrace: stackOf(error) });
    }
  }

  /** Discards the value; the next read loads it again. */
  invalidate(): void {
    this.generation++;
    this.started = false;
    this.set(LOADING);
    if (this.watchers > 0) this.ensureStarted();
  }

  protected set(value: AsyncValue<T>): void {
    this.store.setState(value, true);
  }

  private ensureStarted(): void {
    if (!this.started) void this.refresh();
  }
}
