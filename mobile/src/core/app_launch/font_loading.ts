import { createStore, type StoreApi } from 'zustand/vanilla';

export type FontLoadingState = 'loading' | 'ready' | 'failed';

/**
 * The bundled typefaces, loading from the moment the app starts (alongside the store), so the
 * root view can keep the splash up until they are in. A failure still lets the app show, in the
 * platform's fonts.
 */
export class FontLoading {
  readonly store: StoreApi<FontLoadingState> = createStore<FontLoadingState>(() => 'loading');

  constructor(load: () => Promise<void>) {
    let started: Promise<void>;
    try {
      started = load();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      () => this.store.setState('ready', true),
      () => this.store.setState('failed', true),
    );
  }

  get state(): FontLoadingState {
    return this.store.getState();
  }
}
