/**
 * The local store in the browser: box files in the origin private file system, or in IndexedDB
 * where that is missing; the "auth" key a non-extractable WebCrypto key in IndexedDB.
 */
import { AUTH_BOX, type LocalStore, type LocalStoreHooks } from './box';
import { FileLocalStore } from './box_engine';
import { IndexedDbStoreDirectory } from './indexeddb_store_directory';
import { OpfsStoreDirectory } from './opfs_store_directory';
import type { StoreDirectory } from './store_directory';
import { holdAppInstanceLock, type LockManagerLike } from './web_lock';
import { loadWebCryptoFrameCipher } from './webcrypto_frame_cipher';

export async function initPlatformLocalStore(hooks: LocalStoreHooks = {}): Promise<LocalStore> {
  // One tab at a time runs the app: a second one waits here, saying so, and takes over
  // when the first closes, instead of running signed out beside it.
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks) {
    try {
      await holdAppInstanceLock(locks, () => hooks.onWaitingForOtherTab?.());
    } catch {
      // Without the instance lock the box locks still keep two tabs from writing at once.
    }
  }
  const directory = await openWebStoreDirectory();
  return new FileLocalStore({
    directory,
    encryptedBoxes: { [AUTH_BOX]: () => loadWebCryptoFrameCipher(indexedDB, crypto) },
  });
}

async function openWebStoreDirectory(): Promise<StoreDirectory> {
  const locks: LockManagerLike | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const canUseOpfs =
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function';
  if (canUseOpfs) {
    try {
      return new OpfsStoreDirectory(await navigator.storage.getDirectory(), locks);
    } catch {
      // Some browsers refuse it (private windows): IndexedDB below.
    }
  }
  return IndexedDbStoreDirectory.open({ indexedDB, IDBKeyRange, locks });
}
