/**
 * Box files in IndexedDB, for browsers without the origin private file system.
 *
 * A file is a run of chunk records keyed [file name, sequence]: an append adds one chunk, a
 * write replaces them all with one, a read joins them in order. Every operation is one
 * transaction, so a rename is atomic here and no operation is ever half done.
 */
import { committed, openDatabase, request } from './idb';
import type { FileAppender, FileLock, StoreDirectory } from './store_directory';
import { acquireWebLock, type LockManagerLike } from './web_lock';

const CHUNKS = 'chunks';

interface Chunk {
  file: string;
  seq: number;
  bytes: Uint8Array;
}

export interface IndexedDbEnvironment {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
  locks?: LockManagerLike;
}

export class IndexedDbStoreDirectory implements StoreDirectory {
  private readonly db: IDBDatabase;
  private readonly env: IndexedDbEnvironment;

  private constructor(db: IDBDatabase, env: IndexedDbEnvironment) {
    this.db = db;
    this.env = env;
  }

  static async open(
    env: IndexedDbEnvironment,
    databaseName = 'vantolo-store',
  ): Promise<IndexedDbStoreDirectory> {
    const db = await openDatabase(env.indexedDB, databaseName, { [CHUNKS]: ['file', 'seq'] });
    return new IndexedDbStoreDirectory(db, env);
  }

  /**
   * Spans the chunks of one file: array keys compare element by element, so with `name` fixed the
   * infinite bounds take in every numeric `seq` and no other file's records.
   */
  private range(name: string): IDBKeyRange {
    return this.env.IDBKeyRange.bound([name, -Infinity], [name, Infinity]);
  }

  async exists(name: string): Promise<boolean> {
    const tx = this.db.transaction(CHUNKS, 'readonly');
    return (await request(tx.objectStore(CHUNKS).count(this.range(name)))) > 0;
  }

  async read(name: string): Promise<Uint8Array> {
    const tx = this.db.transaction(CHUNKS, 'readonly');
    const chunks = (await request(tx.objectStore(CHUNKS).getAll(this.range(name)))) as Chunk[];
    if (chunks.length === 0) throw new Error(`File "${name}" does not exist.`);
    return join(chunks);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const tx = this.db.transaction(CHUNKS, 'readwrite');
    const store = tx.objectStore(CHUNKS);
    store.delete(this.range(name));
    // `slice` matters because structured cloning of a view stores its whole underlying buffer, so
    // a small view on a large buffer would take all of it along. The delete above was issued first
    // and so runs first.
    store.put({ file: name, seq: 0, bytes: bytes.slice() } satisfies Chunk);
    await committed(tx);
  }

  async rename(from: string, to: string): Promise<void> {
    const tx = this.db.transaction(CHUNKS, 'readwrite');
    const done = committed(tx);
    const store = tx.objectStore(CHUNKS);
    const source = store.getAll(this.range(from));
    // The writes are issued inside the callback because a transaction commits by itself once it
    // has no requests left.
    source.onsuccess = () => {
      const chunks = source.result as Chunk[];
      if (chunks.length === 0) {
        // Nothing has been changed yet, so a missing source leaves `to` as it was; the abort
        // rejects `done`.
        tx.abort();
        return;
      }
      // Old chunks at `to` would otherwise survive past the new end: renaming chunks 0 and 1 onto
      // a file with 0 to 4 would keep 2, 3 and 4.
      store.delete(this.range(to));
      for (const c of chunks) store.put({ file: to, seq: c.seq, bytes: c.bytes } satisfies Chunk);
      store.delete(this.range(from));
    };
    try {
      await done;
    } catch (error) {
      throw new Error(`Cannot rename "${from}" to "${to}".`, { cause: error });
    }
  }

  async delete(name: string): Promise<void> {
    const tx = this.db.transaction(CHUNKS, 'readwrite');
    tx.objectStore(CHUNKS).delete(this.range(name));
    await committed(tx);
  }

  async openAppender(name: string): Promise<FileAppender> {
    if (!(await this.exists(name))) throw new Error(`File "${name}" does not exist.`);
    return {
      append: (bytes) => this.append(name, bytes),
      // Each append opens its own transaction, so an appender holds nothing that needs closing.
      close: () => Promise.resolve(),
    };
  }

  lock(name: string): Promise<FileLock> {
    return acquireWebLock(this.env.locks, name);
  }

  /** Looks up the last chunk and adds the next one in the same transaction. */
  private async append(name: string, bytes: Uint8Array): Promise<void> {
    const tx = this.db.transaction(CHUNKS, 'readwrite');
    const done = committed(tx);
    const store = tx.objectStore(CHUNKS);
    // Walking backwards yields the highest `seq` first. Readwrite transactions on the same store
    // run one after another, so two appends cannot pick the same number: after chunks 0 to 2 they
    // get 3 and 4.
    const last = store.openCursor(this.range(name), 'prev');
    last.onsuccess = () => {
      const cursor = last.result;
      if (!cursor) {
        // No chunk means the file went away after the appender was opened; aborting keeps an
        // append from recreating it.
        tx.abort();
        return;
      }
      const seq = (cursor.value as Chunk).seq + 1;
      store.put({ file: name, seq, bytes: bytes.slice() } satisfies Chunk);
    };
    try {
      await done;
    } catch (error) {
      throw new Error(`Cannot append to "${name}".`, { cause: error });
    }
  }
}

/**
 * Relies on `getAll` returning records in key order, hence by ascending `seq`.
 */
function join(chunks: Chunk[]): Uint8Array {
  let length = 0;
  for (const c of chunks) length += c.bytes.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const c of chunks) {
    out.set(c.bytes, offset);
    offset += c.bytes.length;
  }
  return out;
}
