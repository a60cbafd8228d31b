/**
 * Boxes kept as append-only logs of frames (see frame_codec.ts), one file per box:
 * N.store (the log), N.storec (a fresh copy while it is being rewritten), N.lock, and
 * N.store.damaged-<time> for a log that could not be read and was set aside, never deleted.
 *
 * Reads come from memory and are synchronous. A write updates memory at once and appends one
 * frame; appends are serialised through one queue, so frames never interleave, and whatever
 * queued up while the previous append was in flight goes to disk in one append. Every rewrite of
 * the log (compaction, cutting off a torn tail, repair after a failed append) writes N.storec and
 * renames it over N.store, which the open steps know how to finish or undo.
 */
import { AppLogger, stackOf } from '@/core/logging/app_logger';

import { typedRead, type Box, type BoxValue, type LocalStore } from './box';
import type { FrameCipher } from './frame_cipher';
import {
  FrameFormatError,
  buildFrame,
  decodeKey,
  decodeValue,
  encodeKey,
  encodeValue,
  frameEnd,
  type FrameKey,
  viewOf,
} from './frame_codec';
import { StoreLockedError, type FileAppender, type FileLock, type StoreDirectory } from './store_directory';

/** Compaction runs after a write once dead frames exceed this count… */
const COMPACT_MIN_DEAD = 60;
/** …and this share of the live entries. */
const COMPACT_DEAD_RATIO = 0.15;

export interface BoxOptions {
  directory: StoreDirectory;
  /** Present for a box encrypted at rest; called once the box's lock is held. */
  cipher?: () => Promise<FrameCipher>;
  /** Where the open steps report repairs; `console.log` by default. */
  log?: (line: string) => void;
  /** Where a box file that had to be set aside is reported; the app's logger, at error level, by default. */
  reportDamage?: (message: string, error: unknown) => void;
}

function reportDamageToLog(message: string, error: unknown): void {
  AppLogger.error(message, { error, stackTrace: stackOf(error) });
}

/** "20261220T083005123Z": a timestamp that sorts and is a valid part of a file name everywhere. */
function fileStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:.]/g, '');
}

interface DiskEntry {
  /** The frame's bytes as they stand in the file. */
  frame: Uint8Array;
  value: BoxValue;
}

interface PendingWrite {
  seq: number;
  key: string;
  keyBytes: Uint8Array;
  /** Plain value encoding; absent for a deletion. */
  valueBytes: Uint8Array | undefined;
  value: BoxValue | undefined;
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface ScannedFrame {
  start: number;
  end: number;
  key: FrameKey;
  keyEnd: number;
}

/** Marks a sealed value that does not authenticate: the scan ends there. */
const OPEN_FAILED = Symbol('open failed');

/** Lower-cased box name, refused when it could not be a plain file name on every platform. */
export function normaliseBoxName(name: string): string {
  const lower = name.toLowerCase();
  if (lower === '' || lower === '.' || lower === '..' || /[/\\\0]/.test(lower)) {
    throw new RangeError(`"${name}" cannot be a box name.`);
  }
  return lower;
}

export class FileBox implements Box {
  readonly name: string;
  private readonly directory: StoreDirectory;
  private readonly lock: FileLock;
  private readonly cipher: FrameCipher | undefined;
  private readonly storeFile: string;
  private readonly compactFile: string;

  /** What reads see: the disk state plus every write still queued. */
  private readonly values = new Map<string, BoxValue>();
  /** Live frames on disk, in file order (re-inserted on every write). */
  private readonly disk = new Map<FrameKey, DiskEntry>();
  /** Frames in N.store, live or dead. */
  private diskFrames = 0;
  private appender: FileAppender | undefined;
  /** The file's tail is unknown (a failed append or rewrite): rewrite it before the next append. */
  private needsRewrite = false;

  private queue: PendingWrite[] = [];
  private draining = false;
  private drained: Promise<void> = Promise.resolve();
  private seq = 0;
  /** Sequence number of the newest write per key, until it has settled. */
  private readonly latestWrite = new Map<string, number>();
  private closed = false;

  private constructor(
    name: string,
    directory: StoreDirectory,
    lock: FileLock,
    cipher: FrameCipher | undefined,
  ) {
    this.name = name;
    this.directory = directory;
    this.lock = lock;
    this.cipher = cipher;
    this.storeFile = `${name}.store`;
    this.compactFile = `${name}.storec`;
  }

  static async open(rawName: string, options: BoxOptions): Promise<FileBox> {
    const name = normaliseBoxName(rawName);
    const { directory } = options;
    const log = options.log ?? ((line: string) => console.log(line));
    const storeFile = `${name}.store`;
    const compactFile = `${name}.storec`;

    // The lock comes first: tidying up N.storec while another instance is compacting would break it.
    let lock: FileLock;
    try {
      lock = await directory.lock(`${name}.lock`);
    } catch (error) {
      if (error instanceof StoreLockedError) {
        throw new StoreLockedError(
          `Box "${name}" is already open elsewhere and cannot be opened twice. ${error.message}`,
        );
      }
      throw error;
    }

    try {
      const hasStore = await directory.exists(storeFile);
      const hasCompact = await directory.exists(compactFile);
      if (hasStore && hasCompact) {
        // The rename never happened: N.store is still the whole truth.
        await directory.delete(compactFile);
      } else if (hasCompact) {
        log('Restoring compacted file.');
        await directory.rename(compactFile, storeFile);
      } else if (!hasStore) {
        await directory.write(storeFile, new Uint8Array(0));
      }

      let bytes = await directory.read(storeFile);
      const cipher = options.cipher ? await options.cipher() : undefined;
      let box = new FileBox(name, directory, lock, cipher);
      let goodEnd: number;
      try {
        goodEnd = await box.load(bytes);
      } catch (error) {
        if (!(error instanceof FrameFormatError)) throw error;
        // Its checksums hold, so no crash tore it: something else wrote it, and it would fail
        // the same way on every start. It is kept for whoever can read it, and the box starts empty.
        const setAside = await setAsideDamagedFile(directory, storeFile, Date.now());
        (options.reportDamage ?? reportDamageToLog)(
          `[Store] box "${name}" could not be read (${error.message}); its file was set aside as ${setAside} and the box starts empty`,
          error,
        );
        await directory.write(storeFile, new Uint8Array(0));
        bytes = new Uint8Array(0);
        box = new FileBox(name, directory, lock, cipher);
        goodEnd = 0;
      }
      if (goodEnd < bytes.length) {
        log('Recovering corrupted box.');
        try {
          await box.replaceStoreFile(bytes.slice(0, goodEnd));
        } catch {
          // Memory already holds every good frame; the next write cuts the tail off.
          box.needsRewrite = true;
        }
      } else {
        try {
          box.appender = await directory.openAppender(storeFile);
        } catch {
          // Reads work from memory; the next write rewrites the file and opens it again.
          box.needsRewrite = true;
        }
      }
      return box;
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  get(key: string): BoxValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    return typedRead.string(this.values.get(key));
  }

  getInt(key: string): number | undefined {
    return typedRead.int(this.values.get(key));
  }

  getBool(key: string): boolean | undefined {
    return typedRead.bool(this.values.get(key));
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  put(key: string, value: BoxValue): Promise<void> {
    let valueBytes: Uint8Array;
    try {
      valueBytes = encodeValue(value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.write(key, value, valueBytes);
  }

  delete(key: string): Promise<void> {
    return this.write(key, undefined, undefined);
  }

  /** Settles once every write queued so far has settled. */
  async flush(): Promise<void> {
    while (this.draining) await this.drained;
  }

  /** Waits for queued writes, then lets go of the file and the lock. Reads keep working; writes are refused. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.flush();
    const appender = this.appender;
    this.appender = undefined;
    try {
      if (appender) await appender.close();
    } finally {
      await this.lock.release();
    }
  }

  /** Reads the frames of a freshly read file into memory; returns where the good frames end. */
  private async load(bytes: Uint8Array): Promise<number> {
    const view = viewOf(bytes);
    const frames: ScannedFrame[] = [];
    let offset = 0;
    for (;;) {
      const end = frameEnd(bytes, view, offset);
      if (end < 0) break;
      // A frame whose checksum holds but that cannot be decoded was written by something else,
      // not torn by a crash: the decoder's error ends the load and `open` sets the file aside.
      const { key, end: keyEnd } = decodeKey(bytes, view, offset + 4, end - 4);
      frames.push({ start: offset, end, key, keyEnd });
      offset = end;
    }

    const values = await this.frameValues(bytes, frames);
    let goodEnd = 0;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (value === OPEN_FAILED) break;
      const { start, end, key } = frames[i];
      this.applyToDisk(key, bytes.subarray(start, end), value);
      if (typeof key === 'string') {
        if (value === undefined) this.values.delete(key);
        else this.values.set(key, value);
      }
      goodEnd = end;
    }
    return goodEnd;
  }

  /** Each frame's value: `undefined` for a deletion, `OPEN_FAILED` where a sealed value does not authenticate. */
  private async frameValues(
    bytes: Uint8Array,
    frames: ScannedFrame[],
  ): Promise<(BoxValue | undefined | typeof OPEN_FAILED)[]> {
    const view = viewOf(bytes);
    const cipher = this.cipher;
    if (!cipher) {
      return frames.map(({ end, keyEnd }) =>
        keyEnd === end - 4 ? undefined : decodeValue(bytes, view, keyEnd, end - 4),
      );
    }
    const opened = await Promise.all(
      frames.map(({ start, end, keyEnd }) =>
        keyEnd === end - 4
          ? Promise.resolve(null)
          : cipher.open(bytes.subarray(keyEnd, end - 4), bytes.subarray(start + 4, keyEnd)),
      ),
    );
    const values: (BoxValue | undefined | typeof OPEN_FAILED)[] = [];
    for (const plain of opened) {
      if (plain === undefined) {
        values.push(OPEN_FAILED);
        break;
      }
      values.push(plain === null ? undefined : decodeValue(plain, viewOf(plain), 0, plain.length));
    }
    return values;
  }

  private write(key: string, value: BoxValue | undefined, valueBytes: Uint8Array | undefined): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`Box "${this.name}" is closed.`));
    let keyBytes: Uint8Array;
    try {
      keyBytes = encodeKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    const seq = ++this.seq;
    this.latestWrite.set(key, seq);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ seq, key, keyBytes, valueBytes, value, resolve, reject });
      if (!this.draining) {
        this.draining = true;
        this.drained = this.drain();
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const batch = this.queue;
        this.queue = [];
        await this.commit(batch);
      }
    } finally {
      // Cleared in the same turn as the last check, so a write queued later always starts a new drain.
      this.draining = false;
    }
  }

  private async commit(batch: PendingWrite[]): Promise<void> {
    let frames: Uint8Array[];
    try {
      if (this.needsRewrite || !this.appender) await this.rewrite();
      frames = await Promise.all(batch.map((w) => this.frameFor(w)));
      const appender = this.appender;
      if (!appender) throw new Error(`Box "${this.name}" has no open file.`);
      await appender.append(frames.length === 1 ? frames[0] : concat(frames));
    } catch (error) {
      // Part of the batch may have reached the file: rewrite it from the known frames before the next append.
      this.needsRewrite = true;
      for (const w of batch) {
        this.rollBack(w);
        w.reject(error);
      }
      return;
    }
    for (let i = 0; i < batch.length; i++) {
      const w = batch[i];
      this.applyToDisk(w.key, frames[i], w.value);
      if (this.latestWrite.get(w.key) === w.seq) this.latestWrite.delete(w.key);
      w.resolve();
    }
    if (this.shouldCompact()) {
      try {
        await this.rewrite();
      } catch {
        // The writes above are on disk; the file is repaired before the next append.
        this.needsRewrite = true;
      }
    }
  }

  private async frameFor(w: PendingWrite): Promise<Uint8Array> {
    if (!w.valueBytes) return buildFrame(w.keyBytes);
    if (!this.cipher) return buildFrame(w.keyBytes, w.valueBytes);
    return buildFrame(w.keyBytes, await this.cipher.seal(w.valueBytes, w.keyBytes));
  }

  /** After a failed write, memory goes back to what the disk holds unless a newer write for the key is queued. */
  private rollBack(w: PendingWrite): void {
    if (this.latestWrite.get(w.key) !== w.seq) return;
    this.latestWrite.delete(w.key);
    const onDisk = this.disk.get(w.key);
    if (onDisk) this.values.set(w.key, onDisk.value);
    else this.values.delete(w.key);
  }

  private applyToDisk(key: FrameKey, frame: Uint8Array, value: BoxValue | undefined): void {
    this.diskFrames++;
    this.disk.delete(key);
    if (value !== undefined) this.disk.set(key, { frame, value });
  }

  private shouldCompact(): boolean {
    const live = this.disk.size;
    const dead = this.diskFrames - live;
    return dead > COMPACT_MIN_DEAD && dead / live > COMPACT_DEAD_RATIO;
  }

  /** Writes the live frames, in file order, as the new N.store. */
  private async rewrite(): Promise<void> {
    await this.replaceStoreFile(concat([...this.disk.values()].map((e) => e.frame)));
    this.diskFrames = this.disk.size;
  }

  private async replaceStoreFile(bytes: Uint8Array): Promise<void> {
    const appender = this.appender;
    this.appender = undefined;
    // Some platforms cannot replace a file that still has an open handle.
    if (appender) await appender.close().catch(() => undefined);
    await this.directory.write(this.compactFile, bytes);
    await this.directory.rename(this.compactFile, this.storeFile);
    this.appender = await this.directory.openAppender(this.storeFile);
    this.needsRewrite = false;
  }
}

/** Renames a box file out of the way under a name that says when; never over another file. */
async function setAsideDamagedFile(directory: StoreDirectory, file: string, nowMs: number): Promise<string> {
  const base = `${file}.damaged-${fileStamp(nowMs)}`;
  let target = base;
  for (let n = 2; await directory.exists(target); n++) target = `${base}-${n}`;
  await directory.rename(file, target);
  return target;
}

function concat(parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

export interface FileLocalStoreOptions {
  directory: StoreDirectory;
  /** Boxes encrypted at rest, by lower-cased name, each with the source of its cipher. */
  encryptedBoxes?: Readonly<Record<string, () => Promise<FrameCipher>>>;
  log?: (line: string) => void;
  reportDamage?: (message: string, error: unknown) => void;
}

/** The app's boxes over one store directory. */
export class FileLocalStore implements LocalStore {
  private readonly options: FileLocalStoreOptions;
  private readonly opening = new Map<string, Promise<FileBox>>();
  private readonly open = new Map<string, FileBox>();

  constructor(options: FileLocalStoreOptions) {
    this.options = options;
  }

  openBox(rawName: string): Promise<Box> {
    let name: string;
    try {
      name = normaliseBoxName(rawName);
    } catch (error) {
      return Promise.reject(error);
    }
    const existing = this.opening.get(name);
    if (existing) return existing;
    const encrypted = this.options.encryptedBoxes;
    const cipher =
      encrypted && Object.prototype.hasOwnProperty.call(encrypted, name) ? encrypted[name] : undefined;
    const pending = FileBox.open(name, {
      directory: this.options.directory,
      cipher,
      log: this.options.log,
      reportDamage: this.options.reportDamage,
    }).then(
      (box) => {
        this.open.set(name, box);
        return box;
      },
      (error: unknown) => {
        // A later call may try again (the lock may have been released meanwhile).
        this.opening.delete(name);
        throw error;
      },
    );
    this.opening.set(name, pending);
    return pending;
  }

  box(name: string): Box | undefined {
    return this.open.get(name.toLowerCase());
  }

  /** Closes every open box (tests, tools); the app never closes its store. */
  async close(): Promise<void> {
    const pending = [...this.opening.values()];
    this.opening.clear();
    this.open.clear();
    for (const result of await Promise.allSettled(pending)) {
      if (result.status === 'fulfilled') await result.value.close();
    }
  }
}
