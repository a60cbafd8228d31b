/**
 * Box files in the browser's origin private file system, from the page itself (synchronous access
 * handles exist only in workers).
 *
 * A writable stream commits on close by swapping in its copy of the file, so every write and
 * append lands whole or not at all. There is no rename from the page; it is a copy followed by
 * a delete, which leaves both files, the target whole, when interrupted: the case the box open
 * steps settle by dropping the copy. Thin on purpose: Jest has no origin private file system, so
 * this adapter is exercised in the browser; the logic it serves is tested through the interface.
 */
import type { FileAppender, FileLock, StoreDirectory } from './store_directory';
import { acquireWebLock, type LockManagerLike } from './web_lock';

export class OpfsStoreDirectory implements StoreDirectory {
  private readonly root: FileSystemDirectoryHandle;
  private readonly locks: LockManagerLike | undefined;

  constructor(root: FileSystemDirectoryHandle, locks: LockManagerLike | undefined) {
    this.root = root;
    this.locks = locks;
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
    const handle = await this.root.getFileHandle(name);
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

  lock(name: string): Promise<FileLock> {
    return acquireWebLock(this.locks, name);
  }
}

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'NotFoundError';
}
