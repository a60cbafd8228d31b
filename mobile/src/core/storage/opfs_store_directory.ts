/**
 * Box files in the browser's origin private file system.
 *
 * Whole files are written from the page through a writable stream, which commits on close by
 * swapping in its copy of the file, so a write lands whole or not at all. Appends, the one
 * operation of every put, go through a worker's synchronous access handle where the browser has
 * one (opfs_append_worker.ts): in place at the end of the file, instead of a copy of the whole
 * file per append; a writable stream serves where it has not. There is no rename from the page;
 * it is a copy followed by a delete, which leaves both files, the target whole, when
 * interrupted: the case the box open steps settle by dropping the copy. Thin on purpose: Jest has
 * no origin private file system, so this adapter is exercised in the browser; the logic it serves
 * is tested through the interface.
 */
import { OpfsAppendWorker } from './opfs_append_worker';
import type { FileAppender, FileLock, StoreDirectory } from './store_directory';
import { acquireWebLock, type LockManagerLike } from './web_lock';

export class OpfsStoreDirectory implements StoreDirectory {
  private readonly root: FileSystemDirectoryHandle;
  private readonly locks: LockManagerLike | undefined;
  private readonly startWorker: () => OpfsAppendWorker | null;
  /** Started with the first appender; null where appends keep to writable streams. */
  private worker: OpfsAppendWorker | null | undefined;

  constructor(
    root: FileSystemDirectoryHandle,
    locks: LockManagerLike | undefined,
    startWorker: () => OpfsAppendWorker | null = () => OpfsAppendWorker.start(),
  ) {
    this.root = root;
    this.locks = locks;
    this.startWorker = startWorker;
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.root.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    const file = await (await this.root.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.root.getFileHandle(name, { create: true });
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes.slice());
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }

  async rename(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
    await this.delete(from);
  }

  async delete(name: string): Promise<void> {
    try {
      await this.root.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async openAppender(name: string): Promise<FileAppender> {
    // Also what makes a missing file fail here rather than at the first append.
    const handle = await this.root.getFileHandle(name);
    const streams = writableStreamAppender(handle);
    if (this.worker === undefined) this.worker = this.startWorker();
    const worker = this.worker;
    if (worker === null) return streams;
    // The access handle is taken meanwhile: opening a box does not wait for the worker.
    const inWorker = worker.open(name, handle).then(
      () => true,
      (error: unknown) => {
        if (error instanceof Error && error.message === 'unsupported') this.worker = null;
        return false;
      },
    );
    return {
      append: async (bytes) => ((await inWorker) ? worker.append(name, bytes) : streams.append(bytes)),
      close: async () => {
        if (await inWorker) await worker.close(name);
      },
    };
  }

  lock(name: string): Promise<FileLock> {
    return acquireWebLock(this.locks, name);
  }
}

/** Appends by copying the file into a writable stream: the page's only way to write. */
function writableStreamAppender(handle: FileSystemFileHandle): FileAppender {
  return {
    async append(bytes: Uint8Array) {
      const size = (await handle.getFile()).size;
      const stream = await handle.createWritable({ keepExistingData: true });
      try {
        await stream.write({ type: 'write', position: size, data: bytes.slice() });
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
      await stream.close();
    },
    close: () => Promise.resolve(),
  };
}

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'NotFoundError';
}
