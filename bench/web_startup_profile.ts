/**
 * Where the web build's cold start goes: the CPU profile of a launch to the interactive sign-in
 * page, mapped through the build's source map and summed by package (our own code counts as
 * "app"). A companion to web_startup_bench.ts, which gives the figures; this tells what to cut.
 * Run: npx tsx bench/web_startup_profile.ts  (Node 24: `. scripts/ensure-node.sh` first)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/free_port';
import { serveWebBuild } from '../e2e/support/static_server';
import { startStandIn } from './support/stand_in_process';
import { exportApp } from './support/web_builds';

const RUNS = 5;
const TOP = 18;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The package a source path belongs to, "app" for ours, or null when it is neither. */
function ownerOf(source: string | null): string | null {
  if (!source) return null;
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  return source.includes('/src/') ? 'app' : null;
}

function loadSourceMap(buildDir: string): { bundleName: string; map: SourceMapConsumer } {
  const jsDir = join(buildDir, '_expo', 'static', 'js', 'web');
  const mapName = readdirSync(jsDir).find((name) => name.endsWith('.js.map'));
  if (!mapName) throw new Error(`no source map in ${jsDir}`);
  const raw = JSON.parse(readFileSync(join(jsDir, mapName), 'utf8')) as RawSourceMap;
  return { bundleName: mapName.replace(/\.map$/, ''), map: new SourceMapConsumer(raw) };
}

/** Milliseconds of CPU by owner: a package, "app", the browser's own work, or idle. */
function selfTimeByOwner(
  profile: CpuProfile,
  bundleName: string,
  map: SourceMapConsumer,
): Map<string, number> {
  const ownerByNode = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let owner: string;
    if (url.endsWith(bundleName)) {
      const position = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      owner = ownerOf(position.source) ?? '(bundle: module set-up and runtime)';
    } else if (
      functionName === '(idle)' ||
      functionName === '(program)' ||
      functionName === '(garbage collector)'
    ) {
      owner = functionName;
    } else {
      owner = '(browser APIs)';
    }
    ownerByNode.set(node.id, owner);
  }
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // A sample's time runs until the next sample.
  samples.forEach((id, i) => {
    const owner = ownerByNode.get(id) ?? '(unknown)';
    totals.set(owner, (totals.get(owner) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  return totals;
}

async function main(): Promise<void> {
  const [apiPort, appPort] = [await freePort(), await freePort()];
  const standIn = await startStandIn(apiPort, [`http://127.0.0.1:${appPort}`]);
  try {
    console.log('exporting the app with source maps (about a minute)…');
    const appDir = exportApp(standIn.url, 'profile', true);
    const { bundleName, map } = loadSourceMap(appDir);
    const server = await serveWebBuild(appDir, appPort);
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const totals = new Map<string, number>();
    let wallClock = 0;
    try {
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
        try {
          const page = await context.newPage();
          const url = `http://127.0.0.1:${appPort}/`;
          // The first launch shows the welcome page; the second one opens on sign-in.
          await page.goto(url);
          await page.getByTestId('welcome-page').waitFor();
          await page.goto('about:blank');
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
          await cdp.send('Profiler.start');
          await page.goto(url, { waitUntil: 'commit' });
          await page.locator('[data-testid="login-submit"]').waitFor({ state: 'visible' });
          wallClock += await page.evaluate(() => performance.now());
          const { profile } = await cdp.send('Profiler.stop');
          for (const [owner, ms] of selfTimeByOwner(profile as CpuProfile, bundleName, map)) {
            totals.set(owner, (totals.get(owner) ?? 0) + ms);
          }
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
      server.close();
    }

    const busy = [...totals].filter(([owner]) => owner !== '(idle)').reduce((sum, [, ms]) => sum + ms, 0);
    console.log(
      `\nCold start to an interactive sign-in page, mean of ${RUNS} profiled launches (the profiler slows them):`,
    );
    console.log(`  wall clock ${(wallClock / RUNS).toFixed(0)} ms, CPU busy ${(busy / RUNS).toFixed(0)} ms`);
    console.log('\nCPU time by owner (self time, ms per launch, share of busy time)');
    const rows = [...totals].filter(([owner]) => owner !== '(idle)').sort((a, b) => b[1] - a[1]);
    for (const [owner, ms] of rows.slice(0, TOP)) {
      console.log(
        `  ${(ms / RUNS).toFixed(1).padStart(6)}  ${((100 * ms) / busy).toFixed(0).padStart(3)} %  ${owner}`,
      );
    }
    const rest = rows.slice(TOP).reduce((sum, [, ms]) => sum + ms, 0);
    if (rest > 0)
      console.log(
        `  ${(rest / RUNS).toFixed(1).padStart(6)}  ${((100 * rest) / busy).toFixed(0).padStart(3)} %  (the rest)`,
      );
  } finally {
    await standIn.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
