/**
 * Code fetched on first use: `load` runs once, its result is kept, and a load that failed (a
 * browser that lost its connection) runs again on the next call.
 */
export interface LazyModule<T> {
  /** The loaded value, or null before it is in. */
  current(): T | null;
  load(): Promise<T>;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => value,
    load: () => {
      pending ??= load().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Code that is in the bundle already, behind the same face: evaluated on first use, never fetched. */
export function bundledModule<T>(take: () => T): LazyModule<T> {
  let value: T | null = null;
  return {
    current: () => (value ??= take()),
    load: () => Promise.resolve((value ??= take())),
  };
}
