/**
 * Where the web build's cold start goes: the launch to the interactive sign-in page in phases
 * (scripts fetched, start bundle evaluated, local store opened, first page drawn) with what the
 * main thread did in each and how long it waited; the CPU profile of such a launch, mapped
 * through the build's source map and summed by package (our own code counts as "app"); and the
 * bytes of each script by package. A companion to web_startup_bench.ts, which gives the figures;
 * this tells what to cut.
 * Run: npx tsx bench/web_startup_profile.ts  (Node 24: `. scripts/ensure-node.sh` first)
 */
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { serveWebBuild } from '../e2e/support/static_server';
import { benchPorts } from './support/bench_ports';
import { bytesByOwner, loadSourceMaps, selfTimeByOwner, type CpuProfile } from './support/cpu_profile_owners';
import {
  START_TRACE_CATEGORIES,
  startPhases,
  type PhaseFigures,
  type TraceEvent,
} from './support/start_phases';
import { startStandIn } from './support/stand_in_process';
import { exportApp } from './support/web_builds';

const RUNS = 5;
const TOP = 18;

async function main(): Promise<void> {
  const [apiPort, appPort] = await benchPorts(2);
  const standIn = await startStandIn(apiPort, [`http://127.0.0.1:${appPort}`]);
  try {
    console.log('exporting the app with source maps (about a minute)…');
    const appDir = exportApp(standIn.url, 'profile', true);
    const maps = loadSourceMaps(appDir);
    const server = await serveWebBuild(appDir, appPort);
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const totals = new Map<string, number>();
    let wallClock = 0;
    const phaseRuns: PhaseFigures[][] = [];
    try {
      for (let run = 0; run < RUNS; run++)
        phaseRuns.push(await tracedLaunch(browser, `http://127.0.0.1:${appPort}/`));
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
          for (const [owner, ms] of selfTimeByOwner(profile as CpuProfile, maps)) {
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

    printPhases(phaseRuns);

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
    const restMs = rows.slice(TOP).reduce((sum, [, ms]) => sum + ms, 0);
    if (restMs > 0)
      console.log(
        `  ${(restMs / RUNS).toFixed(1).padStart(6)}  ${((100 * restMs) / busy).toFixed(0).padStart(3)} %  (the rest)`,
      );

    for (const [script, map] of maps) {
      const bytes = bytesByOwner(appDir, script, map);
      const total = [...bytes.values()].reduce((sum, n) => sum + n, 0);
      console.log(`\n${script}: ${(total / 1024).toFixed(0)} KiB of mapped code, by owner (KiB)`);
      const owners = [...bytes].sort((a, b) => b[1] - a[1]);
      for (const [owner, n] of owners.slice(0, TOP))
        console.log(`  ${(n / 1024).toFixed(0).padStart(6)}  ${owner}`);
      const rest = owners.slice(TOP).reduce((sum, [, n]) => sum + n, 0);
      if (rest > 0) console.log(`  ${(rest / 1024).toFixed(0).padStart(6)}  (the rest)`);
    }
  } finally {
    await standIn.stop();
  }
}

const PHASE_ENDS = [
  { label: 'page and start scripts fetched', scriptEnd: /\/main-[0-9a-f]+\.js$/ },
  { label: 'start bundle evaluated', mark: 'vantolo:main' },
  { label: 'local store opened', mark: 'vantolo:startup-done' },
];

/** A launch to the sign-in page of a used device, traced (lighter than the profiler). */
async function tracedLaunch(browser: Browser, url: string): Promise<PhaseFigures[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('welcome-page').waitFor();
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await browser.startTracing(page, { categories: START_TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('[data-testid="login-submit"]').waitFor({ state: 'visible' });
    const onScreenMs = await page.evaluate(() => performance.now());
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    return startPhases(trace.traceEvents, PHASE_ENDS, onScreenMs);
  } finally {
    await context.close();
  }
}

function printPhases(runs: PhaseFigures[][]): void {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  // Runs that missed a phase (a mark not reached) would shift the columns.
  const whole = runs.filter((r) => r.length === PHASE_ENDS.length + 1);
  if (whole.length === 0) return;
  console.log(
    `\nThe launch in phases, median of ${whole.length} traced launches (ms; tracing slows them a little):`,
  );
  console.log('  phase                              ends  wall | script style paint    gc other | waiting');
  const cell = (n: number, width = 5) => n.toFixed(0).padStart(width);
  whole[0].forEach((phase, i) => {
    const of = (pick: (p: PhaseFigures) => number) => median(whole.map((r) => pick(r[i])));
    console.log(
      `  ${phase.label.padEnd(32)} ${cell(of((p) => p.endMs))} ${cell(of((p) => p.wallMs))} |` +
        ` ${cell(
          of((p) => p.scriptMs),
          6,
        )} ${cell(of((p) => p.styleLayoutMs))} ${cell(of((p) => p.paintMs))}` +
        ` ${cell(of((p) => p.gcMs))} ${cell(of((p) => p.otherMs))} | ${cell(
          of((p) => p.waitingMs),
          7,
        )}`,
    );
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
