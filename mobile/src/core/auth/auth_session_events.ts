import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The session-invalidated counter: rises by one each time the server rejects a request
 * that carried the access token. Only the HTTP client raises it; only the root view listens.
 */
export class AuthSessionEvents {
  readonly store: StoreApi<number> = createStore<number>(() => 0);

  get value(): number {
    return this.store.getState();
  }

  increment(): void {
    this.store.setState((n) => n + 1, true);
  }
}
