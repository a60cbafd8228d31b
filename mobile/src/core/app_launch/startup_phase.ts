import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Where start-up stands, for the view shown before the app mounts: still starting, or waiting
 * because the app runs in another tab of this browser.
 */
export type StartupPhase = 'starting' | 'waiting_for_other_tab';

export class StartupPhaseHolder {
  readonly store: StoreApi<StartupPhase> = createStore<StartupPhase>(() => 'starting');

  get value(): StartupPhase {
    return this.store.getState();
  }

  set(phase: StartupPhase): void {
    this.store.setState(phase, true);
  }
}
