/**
 * Local store figures: 10,000 puts and opening a 10,000-frame box, each against raw node:fs work
 * on the same bytes measured in the same run. Run: npx tsx bench/store_bench.ts
 */
import { randomBytes } from 'node:crypto';
import { promises as fs, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { FileBox } from '../mobile/src/core/storage/box_engine';
import { loadNobleFrameCipher } from '../mobile/src/core/storage/noble_frame_cipher';
import { buildFrame, encodeKey, encodeValue } from '../mobile/src/core/storage/frame_codec';
import { MemorySecretStore } from '../mobile/src/core/storage/node_local_store';
import { NodeStoreDirectory } from '../mobile/src/core/storage/node_store_directory';

const COUNT = 10_000;
const RUNS = 7;

const root = mkdtempSync(path.join(tmpdir(), 'vantolo-store-bench-'));
let runId = 0;
/**
 * A new path on each call, since the counter only goes up. The directory itself is not created
 * here; `emptyDir` does that.
 */
const freshDir = () => path.join(root, String(runId++));

/** Distinct keys, so the puts leave exactly the frames the raw baseline appends. */
const entries: [string, string | number][] = Array.from({ length: COUNT }, (_, i) => [
  `chat_last_session_id_v1_user${i}@example.com`,
  i % 2 === 0 ? `session-${i.toString(36)}-${'x'.repeat(i % 40)}` : i * 7,
]);
/**
 * The plain frames serve three purposes: what the raw baseline appends, the size `puts` expects on
 * disk, and the ready-made file that `boxFile` writes for the opening test.
 */
const frames = entries.map(([k, v]) => buildFrame(encodeKey(k), encodeValue(v)));
const fileBytes = Buffer.concat(frames);

/**
 * One secret store for the whole process, so the cipher that writes the encrypted box and the ones
 * that later reopen it draw on the same secrets.
 */
const secrets = new MemorySecretStore();
const random = (n: number) => new Uint8Array(randomBytes(n));
const authCipher = () => loadNobleFrameCipher(secrets, random);

/**
 * Calls `run` eight times in sequence and drops the first result. With RUNS at 7, index 7 >> 1 = 3
 * is the true middle of the sorted times; an even RUNS would give the upper of the two middle
 * values.
 */
async function median(run: () => Promise<number>): Promise<number> {
  await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await run());
  // The comparator is needed because the default sort compares numbers as text and would put 10.2
  // before 9.8.
  times.sort((a, b) => a - b);
  return times[RUNS >> 1];
}

/**
 * Only `body` is timed, so callers keep directory creation and the opening or closing of files
 * outside it unless that is what they measure.
 */
async function timed(body: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

async function emptyDir(): Promise<string> {
  const dir = freshDir();
  await fs.mkdir(dir);
  return dir;
}

async function rawAppends(): Promise<number> {
  const dir = await emptyDir();
  const handle = await fs.open(path.join(dir, 'raw.store'), 'a');
  const ms = await timed(async () => {
    // Each write is awaited before the next, so one is in flight at a time, matching the 'awaited'
    // mode of `puts`.
    for (const frame of frames) await handle.write(frame);
  });
  await handle.close();
  return ms;
}

/**
 * 'awaited' finishes one put before starting the next, while 'burst' starts all 10,000 and then
 * waits for them together. The name 'auth' also switches the cipher on.
 */
async function puts(mode: 'awaited' | 'burst', boxName = 'settings'): Promise<number> {
  const dir = await emptyDir();
  const box = await FileBox.open(boxName, {
    directory: new NodeStoreDirectory(dir),
    cipher: boxName === 'auth' ? authCipher : undefined,
  });
  const ms = await timed(async () => {
    if (mode === 'awaited') {
      for (const [k, v] of entries) await box.put(k, v);
    } else {
      await Promise.all(entries.map(([k, v]) => box.put(k, v)));
    }
  });
  await box.close();
  const size = (await fs.stat(path.join(dir, `${boxName}.store`))).size;
  // Distinct keys mean one frame per put, so the plain file must be exactly as long as the joined
  // frames. The encrypted box is left out because `frames` were built without its cipher.
  if (boxName !== 'auth' && size !== fileBytes.length)
    throw new Error(`wrote ${size} bytes, expected ${fileBytes.length}`);
  return ms;
}

/**
 * Prepares a box file once for the repeated reads and opens. A plain box is just its frames joined
 * together, so it can be written directly; the encrypted one has to go through FileBox to get its
 * cipher.
 */
async function boxFile(boxName: string): Promise<string> {
  const dir = await emptyDir();
  if (boxName === 'auth') {
    const box = await FileBox.open('auth', { directory: new NodeStoreDirectory(dir), cipher: authCipher });
    await Promise.all(entries.map(([k, v]) => box.put(k, v)));
    await box.close();
  } else {
    await fs.writeFile(path.join(dir, `${boxName}.store`), fileBytes);
  }
  return dir;
}

async function rawRead(dir: string, boxName: string): Promise<number> {
  return timed(async () => {
    await fs.readFile(path.join(dir, `${boxName}.store`));
  });
}

async function open(dir: string, boxName: string): Promise<number> {
  let box: FileBox | undefined;
  const ms = await timed(async () => {
    box = await FileBox.open(boxName, {
      directory: new NodeStoreDirectory(dir),
      cipher: boxName === 'auth' ? authCipher : undefined,
      // Any line logged while opening fails the run, so a time that includes repair work is never
      // reported as a normal open.
      log: (line) => {
        throw new Error(`unexpected repair: ${line}`);
      },
    });
  });
  // Checked after the clock stops, so counting the keys costs nothing in the figure. A box holding
  // fewer than COUNT entries would otherwise look fast.
  if (!box || box.keys().length !== COUNT) throw new Error('box did not open whole');
  await box.close();
  return ms;
}

/**
 * The ratio is `ms` over `baseline`, so 150 ms against 50 ms prints as 3.00x. The label width of
 * 44 matches the raw rows that `main` prints itself.
 */
function row(label: string, ms: number, baseline: number, baselineLabel: string): string {
  return `${label.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms   ${(ms / baseline).toFixed(2).padStart(5)}x ${baselineLabel}`;
}

async function main(): Promise<void> {
  console.log(
    `local store, ${COUNT} frames of ${(fileBytes.length / COUNT).toFixed(0)} bytes on average, median of ${RUNS} runs`,
  );

  const raw = await median(rawAppends);
  const awaited = await median(() => puts('awaited'));
  const burst = await median(() => puts('burst'));
  const authAwaited = await median(() => puts('awaited', 'auth'));
  console.log(`${'raw node:fs appends, one awaited per frame'.padEnd(44)} ${raw.toFixed(1).padStart(8)} ms`);
  console.log(row('puts, each awaited', awaited, raw, 'raw appends (goal: within 3x)'));
  console.log(row('puts, fired together, all awaited', burst, raw, 'raw appends'));
  console.log(row('puts to the encrypted box, each awaited', authAwaited, raw, 'raw appends'));

  const plainDir = await boxFile('settings');
  const authDir = await boxFile('auth');
  const read = await median(() => rawRead(plainDir, 'settings'));
  const opened = await median(() => open(plainDir, 'settings'));
  // The encrypted box gets a raw read of its own file as baseline, because its bytes differ from
  // those of the plain one.
  const authRead = await median(() => rawRead(authDir, 'auth'));
  const authOpened = await median(() => open(authDir, 'auth'));
  console.log(`${'raw node:fs read of the box file'.padEnd(44)} ${read.toFixed(1).padStart(8)} ms`);
  console.log(row('open of a 10,000-frame box', opened, read, 'raw read (goal: under 50 ms)'));
  console.log(row('open of the encrypted 10,000-frame box', authOpened, authRead, 'raw read of its file'));
}

// Setting exitCode rather than calling process.exit lets the `finally` step run, so the temporary
// directory is removed after a failure too.
main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(root, { recursive: true, force: true }));
