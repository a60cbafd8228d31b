/**
 * Box files on the device through expo-file-system.
 *
 * Appends go through a file handle opened in append mode; a write creates or overwrites the whole
 * file. A move with overwrite deletes the target before renaming, so an interrupted rename can
 * leave only the source: the case the box open steps restore.
 *
 * Lock: the file API has no file locks. Android runs the app in one process with one JavaScript
 * runtime, so the in-process registry is the lock; the lock file is kept open beside the box
 * while it is open, as on every other platform. Thin on purpose: the native module does not run
 * under Jest, so the engine is tested over node:fs through the same interface.
 */
import { Directory, File, FileMode, type FileHandle } from 'expo-file-system';

import { claimInProcess, type FileAppender, type FileLock, type StoreDirectory } from './store_directory';

export class ExpoStoreDirectory implements StoreDirectory {
  private readonly dir: Directory;

  constructor(dir: Directory) {
    this.dir = dir;
  }

  private file(name: string): File {
    return new File(this.dir, name);
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }

  async read(name: string): Promise<Uint8Array> {
    return await this.file(name).bytes();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.file(name).write(bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.file(from).move(this.file(to), { overwrite: true });
  }

  async delete(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  async openAppender(name: string): Promise<FileAppender> {
    const file = this.file(name);
    // Opening creates a missing file; appending to one that vanished must fail instead.
    if (!file.exists) throw new Error(`File "${name}" does not exist.`);
    const handle = file.open(FileMode.Append);
    return {
      append: (bytes) => handle.writeBytes(bytes),
      close: async () => handle.close(),
    };
  }

  async lock(name: string): Promise<FileLock> {
    const file = this.file(name);
    const release = claimInProcess(`expo:${file.uri}`, `"${name}"`);
    let handle: FileHandle;
    try {
      if (!file.exists) file.create();
      handle = file.open(FileMode.ReadWrite);
    } catch (error) {
      release();
      throw error;
    }
    return {
      async release() {
        try {
          handle.close();
        } finally {
          release();
        }
      },
    };
  }
}
