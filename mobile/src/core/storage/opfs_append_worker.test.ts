/*
 * Runs the worker's real source text against fake files, without a browser. `startWorker` wires
 * two message ends together: what the page side posts reaches the source's handler, and its
 * answers come back to the `OpfsAppendWorker` under test, both through timers so that delivery is
 * asynchronous. The fake file keeps its bytes and an in-use flag, which the tests inspect or set
 * to provoke failures.
 */
import { OpfsAppendWorker, type WorkerLike } from './opfs_append_worker';

/** A file of the origin private file system as a synchronous access handle sees it. */
class FakeFile {
  bytes = new Uint8Array(0);
  handleOpen = false;
  /** How many bytes the next write takes (a full disk takes fewer). */
  writeLimit = Infinity;

  createSyncAccessHandle = async () => {
    // The flag lives on the file, not on a worker, so a handle held by one worker also blocks
    // another.
    if (this.handleOpen) throw new Error('NoModificationAllowedError: the file is in use');
    this.handleOpen = true;
    return {
      getSize: () => this.bytes.length,
      write: (data: Uint8Array, { at }: { at: number }) => {
        const taken = data.subarray(0, Math.min(data.length, this.writeLimit));
        // Grows the file only when the write passes its end: 2 bytes plus 1 written at 2 gives 3,
        // with the old bytes copied in first.
        const next = new Uint8Array(Math.max(this.bytes.length, at + taken.length));
        next.set(this.bytes);
        next.set(taken, at);
        this.bytes = next;
        return taken.length;
      },
      close: () => {
        this.handleOpen = false;
      },
    };
  };
}

/** The worker's own source, run as a browser runs a worker, sent the fake files' handles. */
function startWorker() {
  const worker = OpfsAppendWorker.start((source) => {
    const scope: { onmessage: ((e: { data: unknown }) => void) | null; postMessage: (m: unknown) => void } = {
      onmessage: null,
      postMessage: (reply) => setTimeout(() => page.onmessage?.({ data: reply as { id: number } })),
    };
    const page: WorkerLike = {
      onmessage: null,
      onerror: null,
      // A message arrives as a copy; a file handle arrives as the same file.
      postMessage: (message) => {
        // The file is taken out before cloning because `structuredClone` throws on an object that
        // carries functions.
        const { file, ...rest } = message as { file?: unknown };
        const copy = structuredClone(rest) as Record<string, unknown>;
        setTimeout(() => scope.onmessage?.({ data: file === undefined ? copy : { ...copy, file } }));
      },
    };
    // Passing `scope` as `self` makes the source's `self.onmessage` assignment land there instead
    // of on the global object.
    new Function('self', source)(scope);
    return page;
  });
  if (!worker) throw new Error('no worker');
  return worker;
}

const handleOf = (file: object) => file as unknown as FileSystemFileHandle;

test('frames are appended in order at the end of the file, and closing lets go of it', async () => {
  const file = new FakeFile();
  file.bytes = Uint8Array.of(1, 2);
  const worker = startWorker();
  await worker.open('settings.store', handleOf(file));
  // Both appends are posted before either is answered. The worker's append has no await, so the
  // first write ends before the second reads the size: they land at 2 and 3.
  await Promise.all([
    worker.append('settings.store', Uint8Array.of(3)),
    worker.append('settings.store', Uint8Array.of(4, 5)),
  ]);
  expect([...file.bytes]).toEqual([1, 2, 3, 4, 5]);
  await worker.close('settings.store');
  expect(file.handleOpen).toBe(false);
});

test('a browser without synchronous access handles is told apart, so appends keep to writable streams', async () => {
  await expect(startWorker().open('auth.store', handleOf({}))).rejects.toThrow(/^unsupported$/);
});

test('a short write and an append to a file never opened are refused, not reported as written', async () => {
  const file = new FakeFile();
  const worker = startWorker();
  await expect(worker.append('auth.store', Uint8Array.of(1))).rejects.toThrow(/not open for appending/);
  await worker.open('auth.store', handleOf(file));
  // With room for 2 of the 3 bytes, `write` returns 2 and the worker's length comparison turns
  // that into an error.
  file.writeLimit = 2;
  await expect(worker.append('auth.store', Uint8Array.of(1, 2, 3))).rejects.toThrow(/Only 2 of 3 bytes/);
});

test('a file whose handle is taken, here or by another tab, cannot be opened', async () => {
  const file = new FakeFile();
  const worker = startWorker();
  await worker.open('auth.store', handleOf(file));
  // The same worker refuses from its own table of names; the fresh one below has an empty table,
  // so there the file itself refuses.
  await expect(worker.open('auth.store', handleOf(file))).rejects.toThrow(/already open/);
  await expect(startWorker().open('auth.store', handleOf(file))).rejects.toThrow(/in use/);
});

test('a worker that stops fails every call waiting on it and every later one', async () => {
  // This page swallows messages, so the append stays pending until `onerror` is called.
  const page: WorkerLike = { onmessage: null, onerror: null, postMessage: () => undefined };
  const worker = OpfsAppendWorker.start(() => page);
  const waiting = worker?.append('auth.store', Uint8Array.of(1));
  page.onerror?.(new Event('error'));
  await expect(waiting).rejects.toThrow(/stopped/);
  await expect(worker?.open('auth.store', handleOf(new FakeFile()))).rejects.toThrow(/stopped/);
});

test('where no worker can start there is none, and the directory keeps to writable streams', () => {
  expect(
    OpfsAppendWorker.start(() => {
      throw new Error('Worker is not defined');
    }),
  ).toBeNull();
});
