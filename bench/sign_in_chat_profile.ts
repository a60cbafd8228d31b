/**
 * Where the time from the tap on "Sign in" to the first chat bubble goes, at 4× CPU in Chromium:
 * the CPU profile of that span mapped through the build's source maps, by package (self time)
 * and by function of our own code (with all it calls). A companion to sign_in_chat_bench.ts.
 * Run: npx tsx bench/sign_in_chat_profile.ts  (BENCH_PORTS=api,app picks the ports)
 */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { serveWebBuild } from '../e2e/support/static_server';
import { benchPorts } from './support/bench_ports';
import { seedConversation } from './support/conversation_seed';
import {
  inclusiveTimeOfAppFunctions,
  loadSourceMaps,
  selfTimeByFunction,
  selfTimeByOwner,
  type CpuProfile,
} from './support/cpu_profile_owners';
import { openFilledSignInPage } from './support/sign_in_page';
import { startStandIn } from './support/stand_in_process';
import { exportApp } from './support/web_builds';

const RUNS = 5;
const TOP = 16;
const CPU_SLOWDOWN = 4;

/**
 * Sums one run's times into the running totals. A key not seen before starts at 0, so a function
 * sampled in only some runs still counts, with zero for the others: 10 ms in one of five runs
 * prints as 2.0 ms per run.
 */
function add(into: Map<string, number>, from: Map<string, number>): void {
  for (const [key, ms] of from) into.set(key, (into.get(key) ?? 0) + ms);
}

/**
 * `totals` and `busy` are both sums over all runs. The time is divided by RUNS to give a mean,
 * while the share needs no division because the run count cancels out: 500 ms of 2,000 ms busy
 * over 5 runs prints as 100.0 and 25 %.
 */
function print(title: string, totals: Map<string, number>, busy: number, top: number): void {
  console.log(`\n${title}`);
  for (const [key, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(
      `  ${(ms / RUNS).toFixed(1).padStart(7)}  ${((100 * ms) / busy).toFixed(0).padStart(3)} %  ${key}`,
    );
}

async function main(): Promise<void> {
  const [apiPort, appPort] = await benchPorts(2);
  const appUrl = `http://127.0.0.1:${appPort}`;
  const standIn = await startStandIn(apiPort, [appUrl]);
  try {
    // The account is seeded once and shared by all the runs, so each profile opens the same
    // conversation of about 60 messages.
    const account = await seedConversation(standIn.url, 'sign-in-profile', 60);
    console.log('exporting the app with source maps (about a minute)…');
    const appDir = exportApp(standIn.url, 'signin-profile', true);
    const maps = loadSourceMaps(appDir);
    const server = await serveWebBuild(appDir, appPort);
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const byOwner = new Map<string, number>();
    const byFunction = new Map<string, number>();
    const bySelf = new Map<string, number>();
    let wallClock = 0;
    try {
      for (let run = 0; run < RUNS; run++) {
        const { context, page, cdp } = await openFilledSignInPage(browser, appUrl, account, CPU_SLOWDOWN);
        try {
          await cdp.send('Profiler.enable');
          // The interval is in microseconds, so 250 means four samples per millisecond. It has to
          // be set before Profiler.start to take effect.
          await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
          await cdp.send('Profiler.start');
          // Both ends of the wall clock are read inside the page, so they share one time origin. A
          // full page load between tap and bubble would reset that origin and make the difference
          // meaningless.
          const tappedAt = await page.evaluate(() => performance.now());
          await page.getByTestId('login-submit').click();
          await page
            .locator('[data-testid="chat-transcript"] [data-testid^="chat_msg_"]')
            .first()
            .waitFor({ state: 'attached' });
          wallClock += (await page.evaluate(() => performance.now())) - tappedAt;
          // Stopped only after the wall clock is read, so collecting the profile does not add to
          // the measured time.
          const { profile } = await cdp.send('Profiler.stop');
          add(byOwner, selfTimeByOwner(profile as CpuProfile, maps));
          add(byFunction, inclusiveTimeOfAppFunctions(profile as CpuProfile, maps));
          add(bySelf, selfTimeByFunction(profile as CpuProfile, maps));
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
      server.close();
    }
    // Busy time is summed from the owners' self times because these do not overlap. Inclusive
    // function times would count a callee again under each of its callers.
    const busy = [...byOwner].filter(([owner]) => owner !== '(idle)').reduce((sum, [, ms]) => sum + ms, 0);
    const idle = byOwner.get('(idle)') ?? 0;
    console.log(
      `\nTap on "Sign in" to the first bubble, CPU ${CPU_SLOWDOWN}×, mean of ${RUNS} profiled runs: ` +
        `wall clock ${(wallClock / RUNS).toFixed(0)} ms, busy ${(busy / RUNS).toFixed(0)} ms, idle ${(idle / RUNS).toFixed(0)} ms`,
    );
    // Removed only once `idle` has been read. Left in, it would be listed with a share of the busy
    // time it is no part of.
    byOwner.delete('(idle)');
    print('CPU by owner (self time, ms per run, share of busy time)', byOwner, busy, TOP);
    // These times are inclusive, so a caller and its callee both count the same milliseconds and
    // the shares can add up to more than 100 %.
    print('Our functions, with all they call (ms per run, share of busy time)', byFunction, busy, 40);
    bySelf.delete('(idle)');
    print('Functions by self time (ms per run, share of busy time)', bySelf, busy, 40);
  } finally {
    await standIn.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
