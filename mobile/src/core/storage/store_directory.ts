/**
 * The directory a store keeps its box files in.
 *
 * Only operations every backend can do honestly: the device's file API appends but cannot
 * truncate, and the browser's origin private file system cannot rename atomically from the
 * page. So a box shortens or compacts its file by writing a fresh copy and renaming it over the
 * old one, and its open steps repair whatever a crash in between leaves behind.
 *
 * Locks, by platform: node:fs takes an exclusively created lock file naming its process;
 * the device (one app process, no file locks in its API) relies on the in-process registry below
 * and keeps the lock file open; the web takes a Web Lock shared by all tabs where the API exists,
 * else the in-process registry alone.
 */
export interface StoreDirectory {
  exists(name: string): Promise<boolean>;
  /** The whole file; rejects when it does not exist. */
  read(name: string): Promise<Uint8Array>;
  /** Creates or replaces the whole file. Not atomic: only used for files that a rename then publishes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves `from` over `to`. A crash part-way leaves both files with `to` whole (old or new
   * content), or `from` alone; it never leaves a torn `to`.
   */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** An appender positioned at the end of an existing file. */
  openAppender(name: string): Promise<FileAppender>;
  /** Takes the exclusive lock named `name`; rejects with `StoreLockedError` while someone else holds it. */
  lock(name: string): Promise<FileLock>;
}

export interface FileAppender {
  /** Settles once the bytes are handed to the operating system (they survive the app being killed). */
  append(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export class StoreLockedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreLockedError';
  }
}

/**
 * Locks held by this JavaScript runtime. Where the platform has no file lock (the device) this is
 * the lock; elsewhere it stops one runtime from locking the same file twice. Module scope on
 * purpose: the lock must hold across every store instance in the runtime.
 */
const heldInProcess = new Set<string>();

/** Claims `id` for this runtime; throws `StoreLockedError` when already claimed. Returns the release function. */
export function claimInProcess(id: string, description: string): () => void {
  if (heldInProcess.has(id)) {
    throw new StoreLockedError(`${description} is already locked by another open store in this app.`);
  }
  heldInProcess.add(id);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    heldInProcess.delete(id);
  };
}
