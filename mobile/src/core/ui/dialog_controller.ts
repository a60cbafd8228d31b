import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface OpenDialog {
  readonly id: number;
  readonly render: () => ReactNode;
}

/**
 * Opens modal dialogs from code (`await dialogs.show(...)`), the way a page asks a question
 * and waits for the answer. `DialogHost` draws whatever is open, inside the app's providers,
 * so a dialog follows the language and theme like any view.
 */
export class DialogController {
  readonly store: StoreApi<readonly OpenDialog[]> = createStore<readonly OpenDialog[]>(() => []);
  private nextId = 1;

  /** Shows a dialog; resolves with the value it is closed with. Closing twice does nothing. */
  show<T>(render: (close: (result: T) => void) => ReactNode): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (result: T) => {
        if (settled) return;
        settled = true;
        this.store.setState((open) => open.filter((d) => d.id !== id), true);
        resolve(result);
      };
      this.store.setState((open) => [...open, { id, render: () => render(close) }], true);
    });
  }
}
