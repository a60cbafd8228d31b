/**
 * The page of bench/web_store_bench.ts: the app's own web store code (bundled by the bench),
 * with each measurement as a function on `window`. Every run works in a fresh folder of the
 * origin private file system and closes its store, so runs do not meet each other's files or locks.
 */
import { AUTH_BOX, SETTINGS_BOX, STARTUP_BOXES, type Box } from '../../mobile/src/core/storage/box';
import { FileLocalStore } from '../../mobile/src/core/storage/box_engine';
import { OpfsStoreDirectory } from '../../mobile/src/core/storage/opfs_store_directory';
import { loadWebCryptoFrameCipher } from '../../mobile/src/core/storage/webcrypto_frame_cipher';

/** "streams": every append a writable stream (the store before the append worker); "worker": as the app runs now. */
export type Appends = 'streams' | 'worker';

let runs = 0;

async function freshStore(appends: Appends): Promise<FileLocalStore> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(`bench-${Date.now()}-${++runs}`, { create: true });
  const directory =
    appends === 'worker'
      ? new OpfsStoreDirectory(folder, navigator.locks)
      : new OpfsStoreDirectory(folder, navigator.locks, () => null);
  return new FileLocalStore({
    directory,
    encryptedBoxes: { [AUTH_BOX]: () => loadWebCryptoFrameCipher(indexedDB, crypto) },
    log: () => undefined,
  });
}

/** What a signed-in session keeps: a token, an address, a chat session id, the launch count. */
async function fillLikeTheApp(auth: Box, settings: Box): Promise<void> {
  await auth.put('token', `eyJhbGciOiJIUzI1NiJ9.${'x'.repeat(220)}.${'s'.repeat(43)}`);
  await auth.put('refresh_token', 'r'.repeat(43));
  await auth.put('email', 'ana@example.com');
  await settings.put('cold_start_count_v1', 7);
  await settings.put('onboarding_completed::ana@example.com', true);
  await settings.put('chat_last_session_id_v1_ana@example.com', crypto.randomUUID());
}

/** Milliseconds per awaited put into `box` ("settings", or the encrypted "auth"). */
async function awaitedPuts(appends: Appends, box: string, count: number): Promise<number> {
  const store = await freshStore(appends);
  try {
    const target = await store.openBox(box);
    await target.put('warm', 0);
    const start = performance.now();
    for (let i = 0; i < count; i++) await target.put(`key_${i % 8}`, `value ${i} ${crypto.randomUUID()}`);
    return (performance.now() - start) / count;
  } finally {
    await store.close();
  }
}

let idb: IDBDatabase | undefined;

/** Milliseconds per awaited put of a small value into IndexedDB, one transaction each (its default durability). */
async function indexedDbPuts(count: number): Promise<number> {
  idb ??= await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('bench-puts', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const db = idb;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(`value ${i} ${crypto.randomUUID()}`, `key_${i % 8}`);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }
  return (performance.now() - start) / count;
}

/**
 * From asking for the folder to a store the first screen can read, over box files a session
 * left: "before" opens the boxes one after another and waits for the raised count to be written,
 * "after" opens them side by side and leaves the write on its way, as start-up does now.
 */
async function storeStartup(appends: Appends, order: 'before' | 'after'): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(`bench-start-${Date.now()}-${++runs}`, { create: true });
  const makeStore = () =>
    new FileLocalStore({
      directory: new OpfsStoreDirectory(
        folder,
        navigator.locks,
        appends === 'worker' ? undefined : () => null,
      ),
      encryptedBoxes: { [AUTH_BOX]: () => loadWebCryptoFrameCipher(indexedDB, crypto) },
      log: () => undefined,
    });
  const earlier = makeStore();
  await fillLikeTheApp(await earlier.openBox(AUTH_BOX), await earlier.openBox(SETTINGS_BOX));
  await earlier.openBox('timeline');
  await earlier.close();

  const start = performance.now();
  const store = makeStore();
  if (order === 'before') {
    for (const name of STARTUP_BOXES) await store.openBox(name);
  } else {
    await Promise.all(STARTUP_BOXES.map((name) => store.openBox(name)));
  }
  const settings = store.box(SETTINGS_BOX);
  const count = (settings?.getInt('cold_start_count_v1') ?? 0) + 1;
  const written = settings?.put('cold_start_count_v1', count);
  if (order === 'before') await written;
  const ms = performance.now() - start;
  await written;
  await store.close();
  return ms;
}

declare global {
  interface Window {
    storeBench: {
      awaitedPuts: typeof awaitedPuts;
      indexedDbPuts: typeof indexedDbPuts;
      storeStartup: typeof storeStartup;
    };
  }
}

window.storeBench = { awaitedPuts, indexedDbPuts, storeStartup };
