/*
 * Runs one set of contract tests over the node:fs and IndexedDB directories, then tests the web
 * lock helpers against two hand-written lock managers. Each contract test builds its own backend,
 * and calling that backend's open() again gives another directory over the same stored files,
 * which is how reopening is checked. Of the two managers, one refuses a held name at once, while
 * the other can queue requests, as waiting for another tab needs.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { FileLocalStore } from './box_engine';
import { IndexedDbStoreDirectory } from './indexeddb_store_directory';
import { NodeStoreDirectory } from './node_store_directory';
import { StoreLockedError, type StoreDirectory } from './store_directory';
import { contents, tempDir } from './store_test_support';
import { acquireWebLock, holdAppInstanceLock, type LockManagerLike } from './web_lock';

const bytes = (...values: number[]) => Uint8Array.of(...values);

/** Every backend the engine runs on in tests; the device and OPFS adapters sit on the same contract. */
const backends: [string, () => Promise<{ open: () => Promise<StoreDirectory> }>][] = [
  [
    'node:fs',
    async () => {
      // Made outside open(), so a second open() finds the files the first one left.
      const dir = tempDir();
      return { open: async () => new NodeStoreDirectory(dir) };
    },
  ],
  [
    'IndexedDB',
    async () => {
      const indexedDB = new IDBFactory();
      return { open: () => IndexedDbStoreDirectory.open({ indexedDB, IDBKeyRange }) };
    },
  ],
];

describe.each(backends)('the %s directory', (_, makeBackend) => {
  test('writes, reads, appends and deletes whole files', async () => {
    const dir = await (await makeBackend()).open();
    expect(await dir.exists('a.store')).toBe(false);
    await expect(dir.read('a.store')).rejects.toThrow();
    await dir.write('a.store', new Uint8Array(0));
    expect(await dir.exists('a.store')).toBe(true);
    expect(await dir.read('a.store')).toEqual(new Uint8Array(0));

    const appender = await dir.openAppender('a.store');
    await appender.append(bytes(1, 2));
    await appender.append(bytes(3));
    await appender.close();
    expect(await dir.read('a.store')).toEqual(bytes(1, 2, 3));

    // One byte over three: a write that kept the old tail would read back as 9, 2, 3.
    await dir.write('a.store', bytes(9));
    expect(await dir.read('a.store')).toEqual(bytes(9));
    await dir.delete('a.store');
    // The second delete meets a missing file and must still resolve.
    await dir.delete('a.store');
    expect(await dir.exists('a.store')).toBe(false);
    await expect(dir.openAppender('a.store')).rejects.toThrow();
  });

  test('a written buffer changed afterwards does not change the file', async () => {
    const dir = await (await makeBackend()).open();
    const data = bytes(1, 2, 3);
    await dir.write('a.store', data);
    // The write has already settled, so the directory must hold its own copy of the bytes, not the
    // caller's array.
    data[0] = 7;
    expect(await dir.read('a.store')).toEqual(bytes(1, 2, 3));
  });

  test('rename replaces the target and removes the source; a missing source changes nothing', async () => {
    const dir = await (await makeBackend()).open();
    await dir.write('a.store', bytes(1));
    await dir.write('a.storec', bytes(2, 2));
    await dir.rename('a.storec', 'a.store');
    expect(await dir.read('a.store')).toEqual(bytes(2, 2));
    expect(await dir.exists('a.storec')).toBe(false);
    // The first rename used up the source, so this one must reject before it touches the target.
    await expect(dir.rename('a.storec', 'a.store')).rejects.toThrow();
    expect(await dir.read('a.store')).toEqual(bytes(2, 2));

    // The append must land after the two renamed bytes, not at offset 1 where the replaced file
    // ended.
    const appender = await dir.openAppender('a.store');
    await appender.append(bytes(3));
    await appender.close();
    expect(await dir.read('a.store')).toEqual(bytes(2, 2, 3));
  });

  test('a lock is exclusive until released', async () => {
    const dir = await (await makeBackend()).open();
    const lock = await dir.lock('a.lock');
    await expect(dir.lock('a.lock')).rejects.toThrow(StoreLockedError);
    const other = await dir.lock('b.lock');
    await lock.release();
    await (await dir.lock('a.lock')).release();
    await other.release();
  });

  test('carries a box through writes, compaction and reopening', async () => {
    const backend = await makeBackend();
    let store = new FileLocalStore({ directory: await backend.open(), log: () => undefined });
    let box = await store.openBox('settings');
    // Five keys are overwritten 16 times each, so most records are superseded: k0 to k4 end at 75
    // to 79, and the delete below leaves four keys.
    for (let i = 0; i < 80; i++) await box.put(`k${i % 5}`, i);
    await box.delete('k4');
    const expected = contents(box);
    await store.close();

    store = new FileLocalStore({ directory: await backend.open(), log: () => undefined });
    box = await store.openBox('settings');
    expect(contents(box)).toEqual(expected);
    await store.close();
  });
});

describe('web locks', () => {
  /** A lock manager shared by "tabs": grants a name to one holder at a time when asked ifAvailable. */
  function sharedLockManager() {
    const held = new Set<string>();
    const manager: LockManagerLike = {
      // The options are ignored: a held name gets null at once and nothing queues.
      async request(name, _options, callback) {
        if (held.has(name)) return callback(null);
        held.add(name);
        try {
          // The await keeps the name held until the callback's promise settles; returning the
          // promise bare would run the finally block straight away.
          return await callback({ name });
        } finally {
          held.delete(name);
        }
      },
    };
    return { manager, held };
  }

  test('a lock another tab holds is refused; released, it can be taken', async () => {
    const { manager, held } = sharedLockManager();
    held.add('vantolo-store:auth.lock'); // the other tab
    await expect(acquireWebLock(manager, 'auth.lock')).rejects.toThrow(/another tab/);
    held.delete('vantolo-store:auth.lock');

    const lock = await acquireWebLock(manager, 'auth.lock');
    expect(held.has('vantolo-store:auth.lock')).toBe(true);
    await lock.release();
    // The manager drops the name a few promise steps after the callback settles; a zero timer
    // fires once those have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(held.has('vantolo-store:auth.lock')).toBe(false);
  });

  test('without the Web Locks API the lock still holds within the page', async () => {
    const lock = await acquireWebLock(undefined, 'settings.lock');
    await expect(acquireWebLock(undefined, 'settings.lock')).rejects.toThrow(StoreLockedError);
    await lock.release();
    await (await acquireWebLock(undefined, 'settings.lock')).release();
  });

  /** Web Locks as a browser grants them: queued requests wait for the holder's callback to settle. */
  function queueingLockManager() {
    // Maps each name to a promise that settles when its latest request finishes. A new request
    // waits on that promise and puts its own in its place, so requests form a chain.
    const tails = new Map<string, Promise<void>>();
    const manager: LockManagerLike = {
      request(name, options, callback) {
        const previous = tails.get(name);
        if (previous && options.ifAvailable) return Promise.resolve(callback(null));
        let done: () => void = () => undefined;
        const tail = new Promise<void>((resolve) => (done = resolve));
        tails.set(name, tail);
        return (previous ?? Promise.resolve()).then(async () => {
          try {
            return await callback({ name });
          } finally {
            done();
            // Removed only when nobody queued behind this request; otherwise a newcomer would find
            // no tail and run alongside the one waiting.
            if (tails.get(name) === tail) tails.delete(name);
          }
        });
      },
    };
    return manager;
  }

  test('a second tab waits for the app, says so after a moment, and takes over when the first closes', async () => {
    jest.useFakeTimers();
    try {
      const manager = queueingLockManager();
      let closeFirstTab: () => void = () => undefined;
      // Plays the first tab: its callback stays pending, and so holds the lock, until
      // closeFirstTab is called.
      void manager.request(
        'vantolo-app-instance',
        { mode: 'exclusive' },
        () => new Promise((r) => (closeFirstTab = r)),
      );
      // The manager calls back from a then(), so closeFirstTab gets its real resolver only after
      // this microtask.
      await Promise.resolve();

      const waiting: string[] = [];
      let running = false;
      // Not awaited, because it stays pending until the first tab closes.
      void holdAppInstanceLock(manager, () => waiting.push('other tab')).then(() => (running = true));
      // Pins the delay from both sides: silent at 399 ms, reported at 400 ms.
      await jest.advanceTimersByTimeAsync(399);
      expect(waiting).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(waiting).toEqual(['other tab']);
      expect(running).toBe(false);

      closeFirstTab();
      // No time passes; this only flushes the promise steps between the first tab's release and
      // the second tab's grant.
      await jest.advanceTimersByTimeAsync(0);
      expect(running).toBe(true);
      expect(waiting).toEqual(['other tab']);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit fake timers.
      jest.useRealTimers();
    }
  });

  test('the only tab runs at once and never says it waits', async () => {
    jest.useFakeTimers();
    try {
      const waiting: string[] = [];
      await holdAppInstanceLock(queueingLockManager(), () => waiting.push('other tab'));
      // Well past the 400 ms notice, so a timer left running after the grant would show up here.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(waiting).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
