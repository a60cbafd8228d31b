import type { Box, LocalStore } from './box';

/** Stands in when the local store could not be initialised: nothing reads, every write fails. */
export class UnavailableLocalStore implements LocalStore {
  openBox(name: string): Promise<Box> {
    return Promise.reject(new Error(`The local store is not available; cannot open box "${name}".`));
  }

  box(): Box | undefined {
    return undefined;
  }
}
