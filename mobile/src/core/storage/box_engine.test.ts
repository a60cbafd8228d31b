/*
 * Exercises the append-only box store end to end, on real files in temporary directories. A
 * typical test writes through one store, closes it, then inspects the raw bytes with the frame
 * helpers or opens a second store over the same directory, because memory alone would hide what
 * reached the disk. Closing comes before reopening, since an open box holds its lock, and before
 * checks on compaction, which runs after the triggering write has already settled. Damage is made
 * by writing crafted bytes before an open; I/O failures come from a directory wrapper that a test
 * arms just before the write it wants to break.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import * as path from 'node:path';

import type { Box, BoxValue } from './box';
import { FileBox, FileLocalStore } from './box_engine';
import { buildFrame, decodeKey, encodeKey, encodeValue, frameEnd, viewOf } from './frame_codec';
import { NodeStoreDirectory } from './node_store_directory';
import { StoreLockedError, type FileAppender, type StoreDirectory } from './store_directory';
import { contents, readBytes, tempDir, testStore, writeBytes } from './store_test_support';

/** Start offsets of the frames in a file, and where the good frames end. */
function frameStarts(bytes: Uint8Array): { starts: number[]; end: number } {
  // Walks the file the way loading does: each frame's end is the next frame's start, and a
  // negative end stops the walk, both at the end of the file and at bytes that form no whole
  // frame. A test that finds `end` equal to the file length has therefore shown there is nothing
  // after the last good frame.
  const view = viewOf(bytes);
  const starts: number[] = [];
  let offset = 0;
  for (;;) {
    const end = frameEnd(bytes, view, offset);
    if (end < 0) return { starts, end: offset };
    starts.push(offset);
    offset = end;
  }
}

/** String keys of the frames in a file, in file order. */
function fileKeys(bytes: Uint8Array): (string | number)[] {
  const view = viewOf(bytes);
  // The key sits after the frame's four-byte head, hence `start + 4`. Live and dead frames are
  // both listed, so an overwritten key shows up twice until a rewrite drops the older frame.
  return frameStarts(bytes).starts.map((start) => decodeKey(bytes, view, start + 4, bytes.length).key);
}

describe('reading and writing', () => {
  test('two puts of one key leave two frames; the second wins on reopen', async () => {
    const dir = tempDir();
    let { store } = testStore(dir);
    let box = await store.openBox('settings');
    await box.put('cold_start_count_v1', 1);
    await box.put('cold_start_count_v1', 2);
    await store.close();
    // The second frame starts at 38: a 4-byte head, 2 bytes before the key text, 19 key bytes, 9
    // for the encoded number and a 4-byte checksum. Two starts prove that the overwrite was
    // appended and the first frame left in place.
    expect(frameStarts(readBytes(dir, 'settings.store')).starts).toEqual([0, 38]);

    ({ store } = testStore(dir));
    box = await store.openBox('settings');
    expect(box.getInt('cold_start_count_v1')).toBe(2);
    await store.close();
  });

  test('a delete appends a key-only frame and the key reopens as absent', async () => {
    const dir = tempDir();
    let { store } = testStore(dir);
    let box = await store.openBox('settings');
    await box.put('chat_last_session_id_v1_anonymous', 's-1');
    await box.delete('chat_last_session_id_v1_anonymous');
    expect(box.has('chat_last_session_id_v1_anonymous')).toBe(false);
    await store.close();
    const bytes = readBytes(dir, 'settings.store');
    const { starts } = frameStarts(bytes);
    expect(starts).toHaveLength(2);
    // The frame is 4 + 2 + 33 + 4 = 43 bytes, with nothing between key and checksum. Loading
    // recognises a deletion by exactly that: the key ends where the checksum begins.
    expect(bytes.length - starts[1]).toBe(4 + 2 + 'chat_last_session_id_v1_anonymous'.length + 4);

    ({ store } = testStore(dir));
    box = await store.openBox('settings');
    expect(box.get('chat_last_session_id_v1_anonymous')).toBeUndefined();
    expect(box.keys()).toEqual([]);
    await store.close();
  });

  test('memory changes at once; the promise settles once the frame is in the file', async () => {
    const dir = tempDir();
    const { store } = testStore(dir);
    const box = await store.openBox('settings');
    const written = box.put('onboarding_completed::a@b.c', true);
    // Read before the promise is awaited: `put` changes the map synchronously, before it returns,
    // so callers may read their own write straight away.
    expect(box.getBool('onboarding_completed::a@b.c')).toBe(true);
    await written;
    // 39 bytes in all, with the key taking 27 and the boolean 2. The file is read while the box is
    // still open, so it is the settled promise, not the close, that guarantees the frame is there.
    expect(readBytes(dir, 'settings.store')).toHaveLength(4 + 2 + 27 + 2 + 4);
    await store.close();
  });

  test('typed reads treat another type as absent', async () => {
    const { store } = testStore(tempDir());
    const box = await store.openBox('settings');
    await box.put('cold_start_count_v1', 'three');
    await box.put('real', 1.5);
    await box.put('nothing', null);
    expect(box.getInt('cold_start_count_v1')).toBeUndefined();
    expect(box.getString('cold_start_count_v1')).toBe('three');
    expect(box.getInt('real')).toBeUndefined();
    expect(box.get('real')).toBe(1.5);
    expect(box.getBool('real')).toBeUndefined();
    // A stored `null` is a value, unlike a deletion: `get` returns it and `has` reports true,
    // whereas a deleted key gives `undefined` and false.
    expect(box.get('nothing')).toBeNull();
    expect(box.has('nothing')).toBe(true);
    await store.close();
  });

  test('box names are lower-cased, and one box opens once however often it is asked for', async () => {
    const dir = tempDir();
    const { store } = testStore(dir);
    // Both calls are made before either open finishes. The first registers its pending promise
    // under the lower-cased name at once, so the second gets that same promise instead of failing
    // on the lock the first one takes.
    const [a, b] = await Promise.all([store.openBox('Settings'), store.openBox('SETTINGS')]);
    expect(a).toBe(b);
    expect(a.name).toBe('settings');
    expect(store.box('sEttings')).toBe(a);
    expect(store.box('timeline')).toBeUndefined();
    expect(readdirSync(dir).sort()).toEqual(['settings.lock', 'settings.store']);
    await expect(store.openBox('../elsewhere')).rejects.toThrow(/cannot be a box name/);
    await store.close();
    expect(readdirSync(dir)).toEqual(['settings.store']);
  });

  test('a key over 255 bytes is refused and memory is left as it was', async () => {
    const { store } = testStore(tempDir());
    const box = await store.openBox('settings');
    // 256 one-byte characters, one past the limit. The key is encoded before the write touches the
    // map or the queue, which is why a refused key leaves no trace in memory.
    const longKey = 'k'.repeat(256);
    await expect(box.put(longKey, 1)).rejects.toThrow(RangeError);
    await expect(box.delete(longKey)).rejects.toThrow(RangeError);
    expect(box.has(longKey)).toBe(false);
    // `undefined` is how the internal write path marks a deletion, so `put` has to refuse it while
    // encoding the value; otherwise a mistyped put would silently delete the key.
    await expect(box.put('k', undefined as unknown as BoxValue)).rejects.toThrow(TypeError);
    expect(box.has('k')).toBe(false);
    await store.close();
  });

  test('writes fired together reach the file whole and in order', async () => {
    const dir = tempDir();
    let { store } = testStore(dir);
    let box = await store.openBox('settings');
    const writes: Promise<void>[] = [];
    // The first write starts an append by itself and the other 499 queue up behind it, going out
    // as one batch. The last 23 writes (477 to 499) decide the outcome: 483, 490 and 497 are
    // deletions, so 20 keys stay live. That leaves 480 dead frames, so the batch also sets off a
    // compaction before the close completes.
    for (let i = 0; i < 500; i++) {
      const key = `k${i % 23}`;
      writes.push(i % 7 === 0 ? box.delete(key) : box.put(key, i % 3 === 0 ? `v${i}` : i));
    }
    await Promise.all(writes);
    const expected = contents(box);
    await store.close();

    ({ store } = testStore(dir));
    box = await store.openBox('settings');
    expect(contents(box)).toEqual(expected);
    const bytes = readBytes(dir, 'settings.store');
    expect(frameStarts(bytes).end).toBe(bytes.length);
    await store.close();
  });

  test('after close, writes are refused and reads still answer', async () => {
    const { store } = testStore(tempDir());
    const box = await store.openBox('settings');
    await box.put('a', 1);
    await store.close();
    await expect(box.put('a', 2)).rejects.toThrow(/closed/);
    // Closing releases the file and the lock but keeps the map, so late readers still get the last
    // values.
    expect(box.get('a')).toBe(1);
  });
});

describe('compaction', () => {
  /** A box with `live` keys, then `dead` overwrites of the first one. */
  async function fill(box: Box, live: number, dead: number): Promise<void> {
    // Awaiting each put keeps every write in a batch of its own, so the compaction rule is checked
    // after each frame and can fire at the exact count a test asks for.
    for (let i = 0; i < live; i++) await box.put(`key${i}`, i);
    for (let i = 0; i < dead; i++) await box.put('key0', 1000 + i);
  }

  // Both limits must be exceeded: more than 60 dead frames, and dead / live above 0.15. With 100
  // live, 60 dead is not enough but 61 is; 61 / 399 is about 0.153 and passes, 61 / 407 is about
  // 0.1499 and does not, and 62 / 407 is about 0.152 and passes again.
  test.each([
    [100, 60, false],
    [100, 61, true],
    [399, 61, true],
    [407, 61, false], // 61 / 407 is below 0.15
    [407, 62, true],
  ])('%i live entries and %i dead: compacted %p', async (live, dead, compacted) => {
    const dir = tempDir();
    const { store } = testStore(dir);
    const box = await store.openBox('settings');
    await fill(box, live, dead);
    // Compaction runs after the write has settled; closing waits for it.
    await store.close();
    const frames = frameStarts(readBytes(dir, 'settings.store')).starts.length;
    // In the compacting rows it is the very last write that crosses the limit, so no frames follow
    // the rewrite and the file holds exactly one per live key.
    expect(frames).toBe(compacted ? live : live + dead);
    expect(existsSync(path.join(dir, 'settings.storec'))).toBe(false);
  });

  test('the rewrite keeps the live frames in file order and survives reopening', async () => {
    const dir = tempDir();
    let { store } = testStore(dir);
    let box = await store.openBox('settings');
    await fill(box, 10, 0);
    await box.delete('key3'); // two dead frames: the put and the deletion
    for (let i = 0; i < 59; i++) await box.put('key5', `v${i}`); // the 59th makes 61 dead
    await box.put('later', true);
    // `flush` belongs to `FileBox` and not to the `Box` interface, hence the cast. It waits for
    // the queue without closing, so the file can be inspected and then written to again.
    await (box as FileBox).flush();
    const keys = fileKeys(readBytes(dir, 'settings.store'));
    // Order follows each key's latest write: `key5` was rewritten 59 times and moves behind
    // `key9`, `key3` is gone, and `later` was appended after the compaction.
    expect(keys).toEqual(['key0', 'key1', 'key2', 'key4', 'key6', 'key7', 'key8', 'key9', 'key5', 'later']);
    const expected = contents(box);
    // Written after the rewrite to show that the box now appends to the renamed file; an appender
    // still tied to the replaced file would lose this entry on reopening.
    await box.put('after', 1);
    await store.close();

    ({ store } = testStore(dir));
    box = await store.openBox('settings');
    expect(contents(box)).toEqual({ ...expected, after: 1 });
    await store.close();
  });

  test('deletions count as dead: a box emptied by deletes compacts to an empty file', async () => {
    const dir = tempDir();
    const { store } = testStore(dir);
    const box = await store.openBox('settings');
    // After the 31st put there are 61 frames, one of them live, so 60 are dead and nothing
    // happens. The delete that follows makes 62 dead and none live; 62 / 0 is Infinity in
    // JavaScript, which exceeds the ratio, and the rewrite has no frames to write.
    for (let i = 0; i < 31; i++) {
      await box.put('token', `t${i}`);
      await box.delete('token');
    }
    await store.close();
    expect(readBytes(dir, 'settings.store')).toHaveLength(0);
  });

  test('frames with integer keys are kept through a rewrite though the app cannot see them', async () => {
    const dir = tempDir();
    // These key bytes decode to the number 7. Loading records such a frame among the disk entries
    // but not in the map that reads use, so a rewrite, which copies the disk entries, carries it
    // along.
    writeBytes(dir, 'settings.store', buildFrame(Uint8Array.of(0, 7, 0, 0, 0), encodeValue('seven')));
    const { store } = testStore(dir);
    const box = await store.openBox('settings');
    expect(box.keys()).toEqual([]);
    await fill(box, 1, 61);
    await store.close();
    expect(fileKeys(readBytes(dir, 'settings.store'))).toEqual([7, 'key0']);
  });
});

describe('open steps', () => {
  const good = new Uint8Array([...buildFrame(encodeKey('a'), encodeValue(1))]);
  const other = new Uint8Array([...buildFrame(encodeKey('b'), encodeValue(2))]);

  test('a copy left by an unfinished compaction is dropped when the box file is there', async () => {
    const dir = tempDir();
    writeBytes(dir, 'settings.store', good);
    // Five bytes cannot be a whole frame, so this stands for a copy interrupted midway. When both
    // files exist the copy is deleted unread, because the rename that would have made it current
    // never took place.
    writeBytes(dir, 'settings.storec', other.subarray(0, 5));
    const { store, lines } = testStore(dir);
    const box = await store.openBox('settings');
    expect(contents(box)).toEqual({ a: 1 });
    expect(existsSync(path.join(dir, 'settings.storec'))).toBe(false);
    expect(lines).toEqual([]);
    await store.close();
  });

  test('a finished copy whose rename was cut short is restored', async () => {
    const dir = tempDir();
    writeBytes(dir, 'settings.storec', other);
    const { store, lines } = testStore(dir);
    const box = await store.openBox('settings');
    expect(contents(box)).toEqual({ b: 2 });
    expect(lines).toEqual(['Restoring compacted file.']);
    expect(readBytes(dir, 'settings.store')).toEqual(other);
    expect(existsSync(path.join(dir, 'settings.storec'))).toBe(false);
    await store.close();
  });

  test('a restored copy with a torn tail is restored and then cut', async () => {
    const dir = tempDir();
    // Nine bytes of a 20-byte frame follow the good one. The open steps rename the copy first and
    // scan it afterwards, which fixes the order of the two log lines.
    writeBytes(dir, 'settings.storec', new Uint8Array([...other, ...good.subarray(0, 9)]));
    const { store, lines } = testStore(dir);
    const box = await store.openBox('settings');
    expect(contents(box)).toEqual({ b: 2 });
    expect(lines).toEqual(['Restoring compacted file.', 'Recovering corrupted box.']);
    expect(readBytes(dir, 'settings.store')).toEqual(other);
    await store.close();
  });

  test('a missing box file is created empty', async () => {
    const dir = tempDir();
    const { store, lines } = testStore(dir);
    const box = await store.openBox('timeline');
    expect(box.keys()).toEqual([]);
    expect(readBytes(dir, 'timeline.store')).toHaveLength(0);
    expect(lines).toEqual([]);
    await store.close();
  });
});

describe('damaged files', () => {
  /**
   * A real box file written through the store, the box's contents after each of its frames, and
   * where each frame starts.
   */
  async function realBox(boxName: string) {
    const dir = tempDir();
    const { store, secrets } = testStore(dir);
    const box = await store.openBox(boxName);
    // Starts with the empty state so that `states[n]` is the contents after n whole frames;
    // `bounds[n]` is the offset where those n frames end. The fault tests depend on the two lists
    // lining up: eight steps give nine entries in both.
    const states: Record<string, unknown>[] = [{}];
    const steps: [string, BoxValue | undefined][] = [
      ['token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig'],
      ['email', 'ana@example.com'],
      ['cold_start_count_v1', 3],
      ['onboarding_completed::ana@example.com', true],
      ['token', undefined],
      ['ratio', 0.25],
      ['nothing', null],
      ['email', 'Ana@Example.com'],
    ];
    for (const [key, value] of steps) {
      // `undefined` marks a deletion in the step list, since `null` is itself a value that can be
      // stored.
      await (value === undefined ? box.delete(key) : box.put(key, value));
      states.push(contents(box));
    }
    await store.close();
    const bytes = readBytes(dir, `${boxName}.store`);
    const { starts } = frameStarts(bytes);
    return { bytes, states, bounds: [...starts, bytes.length], secrets };
  }

  /** Opens `bytes` as a box in a fresh directory and reports what came back. */
  async function reopen(
    boxName: string,
    bytes: Uint8Array,
    secrets: Awaited<ReturnType<typeof realBox>>['secrets'],
  ) {
    const dir = tempDir();
    writeBytes(dir, `${boxName}.store`, bytes);
    const { store, lines } = testStore(dir, secrets);
    const box = await store.openBox(boxName);
    // The length is measured before closing and with no write made, so it shows what opening alone
    // did to the file.
    const result = { contents: contents(box), lines, fileLength: readBytes(dir, `${boxName}.store`).length };
    await store.close();
    return result;
  }

  // Each case reopens a real box hundreds of times; give the runner room on a busy machine.
  const FAULT_TABLE_TIMEOUT_MS = 120_000;

  describe.each(['settings', 'auth'])('the %s box', (boxName) => {
    test(
      'cut at every byte offset, it keeps every whole frame and ends cut at the last one',
      async () => {
        const { bytes, states, bounds, secrets } = await realBox(boxName);
        expect(bounds).toHaveLength(states.length);
        for (let cut = 0; cut <= bytes.length; cut++) {
          // Counts the frames that fit entirely below the cut. At `cut` 0 just the first bound
          // qualifies, giving 0 frames and the empty state; at the full length all nine qualify,
          // giving 8. A cut exactly on a bound looks like an intact file, so no recovery is
          // logged.
          const whole = bounds.filter((b) => b <= cut).length - 1;
          const result = await reopen(boxName, bytes.slice(0, cut), secrets);
          expect({ cut, ...result }).toEqual({
            cut,
            contents: states[whole],
            lines: cut === bounds[whole] ? [] : ['Recovering corrupted box.'],
            fileLength: bounds[whole],
          });
        }
      },
      FAULT_TABLE_TIMEOUT_MS,
    );

    test(
      'with any one byte of a frame flipped, it keeps the frames before and ends cut there',
      async () => {
        const { bytes, states, bounds, secrets } = await realBox(boxName);
        for (let frame = 0; frame < bounds.length - 1; frame++) {
          for (let at = bounds[frame]; at < bounds[frame + 1]; at++) {
            const damaged = bytes.slice();
            // Inverts all eight bits of one byte in a fresh copy. The scan ends at the first bad
            // frame, so intact frames behind it are dropped too: damage in frame 2 leaves the
            // contents after two frames, whatever came later.
            damaged[at] ^= 0xff;
            const result = await reopen(boxName, damaged, secrets);
            expect({ at, ...result }).toEqual({
              at,
              contents: states[frame],
              lines: ['Recovering corrupted box.'],
              fileLength: bounds[frame],
            });
          }
        }
      },
      FAULT_TABLE_TIMEOUT_MS,
    );
  });
});

describe('a file whose frames hold their checksums but cannot be read', () => {
  const stringKey = (key: string) => encodeKey(key);
  // A readable frame placed ahead of the bad one. It shows that this kind of file is not cut at
  // the last good frame as a torn one is: the whole file moves aside and even this entry is
  // missing from the reopened box.
  const good = buildFrame(stringKey('cold_start_count_v1'), encodeValue(4));
  test.each([
    ['an unknown key type', buildFrame(Uint8Array.of(5, 1, 2, 3)), /Unsupported key type/],
    ['an unknown value type', buildFrame(stringKey('x'), Uint8Array.of(9)), /unknown typeId: 9/],
    [
      'a value shorter than it claims',
      buildFrame(stringKey('x'), Uint8Array.of(4, 99, 0, 0, 0, 65)),
      /Not enough bytes/,
    ],
  ])(
    '%s: the file is set aside whole, the error reported, and the box opens empty',
    async (_name, bad, reason) => {
      const dir = tempDir();
      const original = new Uint8Array([...good, ...bad]);
      writeBytes(dir, 'settings.store', original);
      const { store, damage } = testStore(dir);

      const box = await store.openBox('settings');
      expect(box.keys()).toEqual([]);
      const setAside = readdirSync(dir).filter((f) => f.startsWith('settings.store.damaged-'));
      expect(setAside).toHaveLength(1);
      // The name ends in the UTC time with its punctuation removed: eight date digits, `T`, nine
      // digits down to the millisecond, and `Z`.
      expect(setAside[0]).toMatch(/^settings\.store\.damaged-\d{8}T\d{9}Z$/);
      expect(readBytes(dir, setAside[0] ?? '')).toEqual(original);
      expect(damage).toHaveLength(1);
      expect(damage[0]).toMatch(reason);
      expect(damage[0]).toContain(setAside[0]);

      await box.put('cold_start_count_v1', 1);
      await store.close();
      // A second open must find an ordinary file: the bad one was renamed away and replaced by an
      // empty one, so the damage is reported once and not on every start.
      const again = testStore(dir);
      expect(contents(await again.store.openBox('settings'))).toEqual({ cold_start_count_v1: 1 });
      expect(again.damage).toEqual([]);
      await again.store.close();
    },
  );

  test('a second damaged file in the same millisecond never replaces the first', async () => {
    const dir = tempDir();
    // Months count from zero, so 11 is December. Freezing the clock gives both files the same
    // stamp; the second finds that name taken and gets the suffix `-2`.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 20, 8, 0, 0));
    const damaged = buildFrame(Uint8Array.of(5));
    for (let i = 0; i < 2; i++) {
      writeBytes(dir, 'auth.store', damaged);
      const { store } = testStore(dir);
      await store.openBox('auth');
      await store.close();
    }
    // Restored before the expectation, so that a failing check does not leave the clock frozen for
    // later tests.
    jest.restoreAllMocks();
    expect(
      readdirSync(dir)
        .filter((f) => f.includes('damaged'))
        .sort(),
    ).toEqual(['auth.store.damaged-20261220T080000000Z', 'auth.store.damaged-20261220T080000000Z-2']);
  });
});

/** node:fs with failures switched on by the test. */
class FaultyDirectory implements StoreDirectory {
  private readonly inner: NodeStoreDirectory;
  /** The next appends: 'fail' writes nothing, 'partial' writes half the bytes, then both throw. */
  appendFaults: ('fail' | 'partial')[] = [];
  /**
   * How many of the coming whole-file writes to reject. These are the rewrites, which go through
   * the copy, and the creation of an empty box file; appends have their own fault list. A rejected
   * write leaves the disk untouched.
   */
  failWrites = 0;

  constructor(root: string) {
    this.inner = new NodeStoreDirectory(root);
  }

  exists(name: string) {
    return this.inner.exists(name);
  }
  read(name: string) {
    return this.inner.read(name);
  }
  write(name: string, bytes: Uint8Array) {
    if (this.failWrites > 0) {
      this.failWrites--;
      return Promise.reject(new Error('disk full'));
    }
    return this.inner.write(name, bytes);
  }
  rename(from: string, to: string) {
    return this.inner.rename(from, to);
  }
  delete(name: string) {
    return this.inner.delete(name);
  }
  lock(name: string) {
    return this.inner.lock(name);
  }
  async openAppender(name: string): Promise<FileAppender> {
    const appender = await this.inner.openAppender(name);
    return {
      append: async (bytes) => {
        // Each append uses up one entry, and an empty list means normal behaviour. With 'partial',
        // half the bytes really reach the file before the error, for example 10 of a 20-byte
        // frame, which leaves a torn tail behind.
        const fault = this.appendFaults.shift();
        if (fault === 'partial') await appender.append(bytes.subarray(0, bytes.length >> 1));
        if (fault) throw new Error('I/O error');
        await appender.append(bytes);
      },
      close: () => appender.close(),
    };
  }
}

describe('failed writes', () => {
  function faultyStore(dir: string) {
    const directory = new FaultyDirectory(dir);
    const lines: string[] = [];
    const store = new FileLocalStore({ directory, log: (line) => lines.push(line) });
    return { directory, store, lines };
  }

  test.each(['fail', 'partial'] as const)(
    'an append that fails (%s) is reported, memory goes back, and the next write repairs the file',
    async (fault) => {
      const dir = tempDir();
      const { directory, store } = faultyStore(dir);
      const box = await store.openBox('settings');
      await box.put('a', 1);
      await box.put('b', 'x');
      directory.appendFaults = [fault];
      await expect(box.put('a', 2)).rejects.toThrow('I/O error');
      expect(box.get('a')).toBe(1);
      // This delete finds the box marked for a rewrite. It first replaces the file with the two
      // known live frames, dropping whatever the failed append left, and then appends its own
      // frame.
      await expect(box.delete('b')).resolves.toBeUndefined();
      expect(contents(box)).toEqual({ a: 1 });
      await store.close();

      const { store: again, lines } = testStore(dir);
      expect(contents(await again.openBox('settings'))).toEqual({ a: 1 });
      // No recovery line means the reopened file had no torn tail: the repair took place before
      // the close, not during this open.
      expect(lines).toEqual([]);
      await again.close();
    },
  );

  test('a failed write does not undo a newer write of the same key', async () => {
    const dir = tempDir();
    const directory = new FaultyDirectory(dir);
    const box = await FileBox.open('settings', { directory });
    await box.put('a', 1);
    // A put settles slightly before its drain has finished. Without this wait the next two puts
    // could land in one batch, and the single fault would then reject both.
    await box.flush();
    directory.appendFaults = ['partial'];
    // The first append starts at once; the second waits for it and goes out on its own.
    const first = box.put('a', 2);
    const second = box.put('a', 3);
    await expect(first).rejects.toThrow('I/O error');
    // The failed write is no longer the newest for its key, so the rollback leaves the map alone;
    // restoring the 1 held on disk would hide the 3 that is still queued.
    expect(box.get('a')).toBe(3);
    await second;
    expect(box.get('a')).toBe(3);
    await box.close();

    const { store: again } = testStore(dir);
    expect((await again.openBox('settings')).get('a')).toBe(3);
    await again.close();
  });

  test('when the torn tail cannot be cut at open, the box still opens and the next write cuts it', async () => {
    const dir = tempDir();
    const good = buildFrame(encodeKey('a'), encodeValue(1));
    writeBytes(dir, 'settings.store', new Uint8Array([...good, 9, 9, 9]));
    const { directory, store, lines } = faultyStore(dir);
    // Armed before opening. The box file already exists, so the first whole-file write is the one
    // that cuts off the tail, and that is the one that fails.
    directory.failWrites = 1;
    const box = await store.openBox('settings');
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(contents(box)).toEqual({ a: 1 });
    await box.put('b', 2);
    await store.close();
    expect(frameStarts(readBytes(dir, 'settings.store'))).toEqual({
      starts: [0, good.length],
      end: readBytes(dir, 'settings.store').length,
    });
  });

  test('a failed compaction leaves the writes in place and is done again later', async () => {
    const dir = tempDir();
    const { directory, store } = faultyStore(dir);
    const box = await store.openBox('settings');
    // 61 puts of one key leave 60 dead frames, one short of compaction. The put of 61 below
    // crosses the limit, so the armed failure hits the rewrite and not the append, and that put
    // still succeeds.
    for (let i = 0; i < 61; i++) await box.put('a', i);
    directory.failWrites = 1;
    await box.put('a', 61);
    expect(box.get('a')).toBe(61);
    await box.put('b', 0);
    await store.close();
    // The write of `b` rewrote the file first, leaving one frame for `a`, and then appended its
    // own. Without that retry, 62 frames for `a` would stand before it.
    expect(fileKeys(readBytes(dir, 'settings.store'))).toEqual(['a', 'b']);

    const { store: again } = testStore(dir);
    expect(contents(await again.openBox('settings'))).toEqual({ a: 61, b: 0 });
    await again.close();
  });
});

describe('locking', () => {
  test('a second store cannot open a box that is open, and can once it is closed', async () => {
    const dir = tempDir();
    const first = testStore(dir).store;
    const second = testStore(dir).store;
    await first.openBox('settings');
    await expect(second.openBox('settings')).rejects.toThrow(StoreLockedError);
    // Asking again makes a new attempt: a failed open is forgotten by the store, which is also
    // what lets the call after `first.close()` succeed.
    await expect(second.openBox('settings')).rejects.toThrow(/Box "settings" is already open elsewhere/);
    await first.close();
    await expect(second.openBox('settings')).resolves.toBeDefined();
    await second.close();
  });

  // The owner is a function so that it runs inside the test. `spawnSync` returns once its child
  // has exited, which yields the id of a finished process, while `process.ppid` names the parent
  // of this one, which is still running.
  test.each([
    ['a live process', true, () => process.ppid],
    ['a process that has exited', false, () => spawnSync(process.execPath, ['-e', '']).pid],
    ['this process, from an instance that was never closed', false, () => process.pid],
    ['nobody legible', false, () => 'garbage'],
  ])('a lock file held by %s: refused %p', async (_, refused, owner) => {
    const dir = tempDir();
    writeBytes(dir, 'settings.lock', new TextEncoder().encode(String(owner())));
    const { store } = testStore(dir);
    if (refused) {
      await expect(store.openBox('settings')).rejects.toThrow(StoreLockedError);
      // The lock is taken before any other step, so a refused open must not even have created the
      // box file.
      expect(existsSync(path.join(dir, 'settings.store'))).toBe(false);
    } else {
      await expect(store.openBox('settings')).resolves.toBeDefined();
      await store.close();
    }
  });

  test('a box that fails to open lets go of its lock', async () => {
    const dir = tempDir();
    const refused = FileBox.open('auth', {
      directory: new NodeStoreDirectory(dir),
      // The cipher is requested after the lock is held and the empty box file created, so this
      // rejection happens midway through opening and the error path has to release the lock before
      // passing the error on.
      cipher: () => Promise.reject(new Error('no key storage')),
    });
    await expect(refused).rejects.toThrow('no key storage');
    expect(existsSync(path.join(dir, 'auth.lock'))).toBe(false);
    const box = await FileBox.open('auth', { directory: new NodeStoreDirectory(dir) });
    await box.close();
  });
});
