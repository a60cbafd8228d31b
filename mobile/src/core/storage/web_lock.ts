/**
 * Box locks in the browser. With the Web Locks API the lock holds across every tab of the origin
 * (a second tab's box open fails instead of interleaving appends); without it only within this page.
 */
import { claimInProcess, StoreLockedError, type FileLock } from './store_directory';

/** The part of `navigator.locks` used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** The lock one tab of the app holds for as long as it lives. */
export const APP_INSTANCE_LOCK = 'vantolo-app-instance';

/** How long a tab waits for the instance lock before it says another tab has it. */
const SAY_WAITING_AFTER_MS = 400;

/**
 * Makes this tab the one that runs the app: resolves once it holds the instance lock, which
 * it keeps until the tab closes. While another tab holds it, this waits, and `onWaiting` is
 * called when the wait lasts beyond a moment (a reload lets go of the lock a little late, and
 * that must not flash a message). When the other tab closes, the lock passes here.
 */
export function holdAppInstanceLock(locks: LockManagerLike, onWaiting: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let granted = false;
    const timer = setTimeout(() => {
      if (!granted) onWaiting();
    }, SAY_WAITING_AFTER_MS);
    locks
      .request(APP_INSTANCE_LOCK, { mode: 'exclusive' }, () => {
        granted = true;
        clearTimeout(timer);
        resolve();
        // Held for the life of the tab.
        return new Promise<void>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject(error);
      });
  });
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
