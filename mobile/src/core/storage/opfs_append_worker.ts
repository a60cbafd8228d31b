/**
 * Appends to box files through a dedicated worker holding a synchronous access handle per file.
 *
 * From the page, the origin private file system only writes through a writable stream, which
 * copies the whole file and swaps the copy in on close: several milliseconds per append. A
 * synchronous access handle (workers only) writes the frame in place at the end of the file.
 * The bytes are with the operating system when the worker answers, as on every other platform;
 * an append torn by a crash is a torn tail, which a box cuts off when it next opens.
 *
 * The worker is built from the source below, so the bundler has nothing to resolve. Where a
 * worker or synchronous access handles are missing, `open` fails and the caller keeps to
 * writable streams.
 */

/** What the worker runs: open, append and close, each answered with the request's id. */
const WORKER_SOURCE = `
const handles = new Map();
self.onmessage = async (event) => {
  const { id, op, name, file, bytes } = event.data;
  try {
    if (op === 'open') {
      if (handles.has(name)) throw new Error('"' + name + '" is already open for appending.');
      if (!file || typeof file.createSyncAccessHandle !== 'function') throw new Error('unsupported');
      handles.set(name, await file.createSyncAccessHandle());
    } else if (op === 'append') {
      const handle = handles.get(name);
      if (!handle) throw new Error('"' + name + '" is not open for appending.');
      const at = handle.getSize();
      const written = handle.write(bytes, { at });
      if (written !== bytes.byteLength) {
        throw new Error('Only ' + written + ' of ' + bytes.byteLength + ' bytes reached "' + name + '".');
      }
    } else if (op === 'close') {
      const handle = handles.get(name);
      handles.delete(name);
      if (handle) handle.close();
    }
    self.postMessage({ id });
  } catch (error) {
    self.postMessage({ id, error: String((error && error.message) || error) });
  }
};
`;

interface Reply {
  readonly id: number;
  readonly error?: string;
}

/** The part of the browser's Worker used here. */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: { data: Reply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WorkerFactory = (source: string) => WorkerLike;

/** A worker from `source` through a Blob URL; throws where the page cannot start one. */
export const blobWorker: WorkerFactory = (source) => {
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  return new Worker(url) as unknown as WorkerLike;
};

export class OpfsAppendWorker {
  private readonly worker: WorkerLike;
  private readonly pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private nextId = 0;
  private broken: Error | null = null;

  private constructor(worker: WorkerLike) {
    this.worker = worker;
    worker.onmessage = (event) => {
      const waiting = this.pending.get(event.data.id);
      if (!waiting) return;
      this.pending.delete(event.data.id);
      if (event.data.error === undefined) waiting.resolve();
      else waiting.reject(new Error(event.data.error));
    };
    worker.onerror = () => {
      this.broken = new Error('The file worker stopped.');
      for (const waiting of this.pending.values()) waiting.reject(this.broken);
      this.pending.clear();
    };
  }

  /** The worker, or null where none can be started. */
  static start(factory: WorkerFactory = blobWorker): OpfsAppendWorker | null {
    try {
      return new OpfsAppendWorker(factory(WORKER_SOURCE));
    } catch {
      return null;
    }
  }

  /**
   * Takes the synchronous access handle of `file` (a file handle, which a worker can be sent),
   * appended to under `name` from then on; rejects where there is none (the file stays as it was).
   */
  open(name: string, file: FileSystemFileHandle): Promise<void> {
    return this.call({ op: 'open', name, file });
  }

  /** Writes `bytes` at the end of the file. */
  append(name: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.call({ op: 'append', name, bytes: copy }, [copy.buffer]);
  }

  /** Lets go of the handle, so the page can replace or read the file again. */
  close(name: string): Promise<void> {
    return this.call({ op: 'close', name });
  }

  private call(message: Record<string, unknown>, transfer?: Transferable[]): Promise<void> {
    if (this.broken) return Promise.reject(this.broken);
    const id = ++this.nextId;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...message, id }, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
