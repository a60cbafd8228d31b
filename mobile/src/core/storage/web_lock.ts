/**
 * Box locks in the browser. With the Web Locks API the lock holds across every tab of the origin
 * (a second tab's box open fails instead of interleaving appends); without it only within this page.
 */
import { claimInProcess, StoreLockedError, type FileLock } from './store_directory';

/** The part of `navigator.locks` used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

export async function acquireWebLock(locks: LockManagerLike | undefined, name: string): Promise<FileLock> {
  const lockName = `vantolo-store:${name}`;
  const releaseInProcess = claimInProcess(`web:${lockName}`, `"${name}"`);
  if (!locks) return { release: () => Promise.resolve(releaseInProcess()) };

  let letGo: (() => void) | undefined;
  let granted: boolean;
  try {
    granted = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(lockName, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          // The lock is held until this promise settles.
          return new Promise<void>((done) => {
            letGo = done;
          });
        })
        .catch(reject);
    });
  } catch (error) {
    releaseInProcess();
    throw error;
  }
  if (!granted) {
    releaseInProcess();
    throw new StoreLockedError(`"${name}" is held by another tab or window of this app.`);
  }
  return {
    release() {
      letGo?.();
      letGo = undefined;
      releaseInProcess();
      return Promise.resolve();
    },
  };
}
