import { createStore, type StoreApi } from 'zustand/vanilla';

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The standard time a transient notice stays on screen. */
export const DEFAULT_NOTICE_MS = 4000;

/**
 * Transient notices at the bottom of the screen. One shows at a time; a new notice
 * replaces the one showing, as the platform's own notices do.
 */
export class NoticeController {
  readonly store: StoreApi<Notice | null> = createStore<Notice | null>(() => null);
  private nextId = 1;

  show(text: string, durationMs: number = DEFAULT_NOTICE_MS): void {
    this.store.setState({ id: this.nextId++, text, durationMs }, true);
  }

  dismiss(id: number): void {
    if (this.store.getState()?.id === id) this.store.setState(null, true);
  }
}
