/**
 * Box files on `node:fs`, for tests, benchmarks and tools.
 *
 * Lock: Node has no flock, so the lock file is created exclusively and holds the owner's process
 * id; a lock file whose process is gone is stale and taken over. Within the process the shared
 * registry refuses a second lock on the same path.
 */
import { constants, promises as fs } from 'node:fs';
import * as path from 'node:path';

import {
  claimInProcess,
  StoreLockedError,
  type FileAppender,
  type FileLock,
  type StoreDirectory,
} from './store_directory';

export class NodeStoreDirectory implements StoreDirectory {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  private pathOf(name: string): string {
    return path.join(this.root, name);
  }

  async exists(name: string): Promise<boolean> {
    try {
      await fs.stat(this.pathOf(name));
      return true;
    } catch (error) {
      if (isCode(error, 'ENOENT')) return false;
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    const data = await fs.readFile(this.pathOf(name));
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await fs.open(this.pathOf(name), 'w');
    try {
      await handle.write(bytes, 0, bytes.length, 0);
      // Must be on disk before a rename publishes it.
      await handle.datasync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(this.pathOf(from), this.pathOf(to));
  }

  async delete(name: string): Promise<void> {
    await fs.rm(this.pathOf(name), { force: true });
  }

  async openAppender(name: string): Promise<FileAppender> {
    // No O_CREAT: appending to a file that vanished must fail, not start an empty box.
    const handle = await fs.open(this.pathOf(name), constants.O_WRONLY | constants.O_APPEND);
    return {
      async append(bytes: Uint8Array) {
        let written = 0;
        while (written < bytes.length) {
          const { bytesWritten } = await handle.write(bytes, written, bytes.length - written);
          written += bytesWritten;
        }
      },
      close: () => handle.close(),
    };
  }

  async lock(name: string): Promise<FileLock> {
    const lockPath = this.pathOf(name);
    const releaseInProcess = claimInProcess(`node:${lockPath}`, `"${lockPath}"`);
    try {
      await takeLockFile(lockPath);
    } catch (error) {
      releaseInProcess();
      throw error;
    }
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        try {
          if ((await readOwner(lockPath)) === process.pid) await fs.rm(lockPath, { force: true });
        } finally {
          releaseInProcess();
        }
      },
    };
  }
}

async function takeLockFile(lockPath: string): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const handle = await fs.open(lockPath, 'wx');
      try {
        await handle.writeFile(String(process.pid));
      } finally {
        await handle.close();
      }
      return;
    } catch (error) {
      if (!isCode(error, 'EEXIST')) throw error;
    }
    const owner = await readOwner(lockPath);
    // Our own pid here means an earlier instance in this process went away without closing.
    if (owner !== undefined && owner !== process.pid && isAlive(owner)) {
      throw new StoreLockedError(`"${lockPath}" is held by process ${owner}.`);
    }
    await fs.rm(lockPath, { force: true });
  }
  throw new StoreLockedError(`"${lockPath}" is being taken by another process.`);
}

async function readOwner(lockPath: string): Promise<number | undefined> {
  try {
    const pid = Number.parseInt(await fs.readFile(lockPath, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return isCode(error, 'EPERM');
  }
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}
