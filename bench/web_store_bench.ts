/**
 * The app's local store in the browser (Chromium, a profile on disk, the origin private file
 * system), against IndexedDB in the same page:
 *   - an awaited put, into the plain "settings" box and the encrypted "auth" box, against an
 *     awaited IndexedDB put of the same size in a transaction of its own (goal: within 2×);
 *     with appends through the worker's access handles (the app now) and through a writable
 *     stream per append (the store before);
 *   - start-up of the store over the files a session left, until the first screen can read it:
 *     the boxes one after another with the count's write awaited (before) against side by side
 *     with the write left on its way (now), at the machine's speed and with the CPU slowed 4×.
 * The page runs the app's own storage modules, bundled from mobile/src/core/storage.
 * Run: npx tsx bench/web_store_bench.ts   (BENCH_PORTS=a picks the port)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { serveWebBuild } from '../e2e/support/static_server';
import { benchPorts } from './support/bench_ports';
import { outDir, repoRoot } from './support/web_builds';

const PUTS = 200;
const ROUNDS = 5;
const STARTUP_RUNS = 9;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function buildPage(): Promise<string> {
  const dir = join(outDir, 'web-store');
  mkdirSync(dir, { recursive: true });
  await build({
    entryPoints: [join(repoRoot, 'bench', 'support', 'web_store_page.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    outfile: join(dir, 'page.js'),
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script src="page.js"></script>',
  );
  return dir;
}

type Appends = 'streams' | 'worker';

function puts(page: Page, appends: Appends, box: string): Promise<number> {
  return page.evaluate(([a, b, n]) => window.storeBench.awaitedPuts(a as Appends, b as string, n as number), [
    appends,
    box,
    PUTS,
  ] as const);
}

async function startups(page: Page, appends: Appends, order: 'before' | 'after'): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < STARTUP_RUNS; i++) {
    times.push(
      await page.evaluate(([a, o]) => window.storeBench.storeStartup(a as Appends, o as 'before' | 'after'), [
        appends,
        order,
      ] as const),
    );
  }
  return times;
}

async function main(): Promise<void> {
  const [port] = await benchPorts(1);
  const pageDir = await buildPage();
  const server = await serveWebBuild(pageDir, port);
  const profile = mkdtempSync(join(tmpdir(), 'vantolo-store-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => typeof window.storeBench === 'object');

    const figures = {
      idb: [] as number[],
      settings: { worker: [] as number[], streams: [] as number[] },
      auth: { worker: [] as number[], streams: [] as number[] },
    };
    // Rounds alternate what they measure first, so a busy moment of the machine meets each alike.
    for (let round = 0; round < ROUNDS; round++) {
      const order: Appends[] = round % 2 === 0 ? ['worker', 'streams'] : ['streams', 'worker'];
      figures.idb.push(await page.evaluate((n) => window.storeBench.indexedDbPuts(n), PUTS));
      for (const appends of order) {
        figures.settings[appends].push(await puts(page, appends, 'settings'));
        figures.auth[appends].push(await puts(page, appends, 'auth'));
      }
    }
    const idb = median(figures.idb);
    console.log(
      `Web store in Chromium (a profile on disk), ${PUTS} awaited puts, median of ${ROUNDS} rounds`,
    );
    console.log(`  IndexedDB put, a transaction each          ${ms(idb)}`);
    for (const box of ['settings', 'auth'] as const) {
      for (const appends of ['worker', 'streams'] as const) {
        const v = median(figures[box][appends]);
        const label = `${box === 'auth' ? '"auth" (encrypted)' : '"settings"'} put, ${appends === 'worker' ? 'appended by the worker' : 'a writable stream each'}`;
        console.log(
          `  ${label.padEnd(48)}${ms(v).padStart(9)}   ${(v / idb).toFixed(2)}× IndexedDB${appends === 'worker' ? ' (goal ≤ 2×)' : ''}`,
        );
      }
    }

    console.log(
      `Store start-up over a session's files, until the first screen can read it, median of ${STARTUP_RUNS}`,
    );
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const before = median(await startups(page, 'streams', 'before'));
      const after = median(await startups(page, 'worker', 'after'));
      console.log(
        `  CPU ${rate}×: one box after another, count written first ${ms(before).padStart(9)}  ·  ` +
          `side by side, count on its way ${ms(after).padStart(9)}  ·  ${(before / after).toFixed(2)}× sooner`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
