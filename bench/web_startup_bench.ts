/**
 * The web build's size and its cold start to an interactive sign-in page in Chromium, each against
 * a blank Expo web app exported from the same packages and measured the same way in this run.
 * Run: npx tsx bench/web_startup_bench.ts  (Node 24: `. scripts/ensure-node.sh` first)
 */
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/free_port';
import { serveWebBuild } from '../e2e/support/static_server';
import { startStandIn } from './support/stand_in_process';
import { exportApp, exportBlankApp, jsSize } from './support/web_builds';

const RUNS = 7;

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/**
 * Milliseconds from the start of navigation until `marker` is on screen, with the cache off so
 * every script is fetched and compiled again. `warmUp` runs first in the same browser profile
 * (the app counts its launches; only the second one opens on the sign-in page).
 */
async function coldStart(browser: Browser, url: string, marker: string, warmUp: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    if (warmUp) {
      await page.goto(url);
      await page.getByTestId('welcome-page').waitFor();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(marker).waitFor({ state: 'visible' });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const [apiPort, appPort, blankPort] = [await freePort(), await freePort(), await freePort()];
  const standIn = await startStandIn(apiPort, [`http://127.0.0.1:${appPort}`]);
  try {
    console.log('exporting the app and a blank Expo app (about a minute)…');
    const appDir = exportApp(standIn.url);
    const blankDir = exportBlankApp();

    const app = jsSize(appDir);
    const blank = jsSize(blankDir);
    console.log('\nWeb build JavaScript');
    console.log(`  app:   ${kib(app.bytes)} in ${app.files} files, ${kib(app.gzipBytes)} gzip`);
    console.log(`  blank: ${kib(blank.bytes)} in ${blank.files} files, ${kib(blank.gzipBytes)} gzip`);
    console.log(
      `  ratio: ${(app.bytes / blank.bytes).toFixed(2)}× as shipped, ${(app.gzipBytes / blank.gzipBytes).toFixed(2)}× gzip (goal ≤ 2×)`,
    );

    const appServer = await serveWebBuild(appDir, appPort);
    const blankServer = await serveWebBuild(blankDir, blankPort);
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      await coldStart(browser, `http://127.0.0.1:${blankPort}/`, '[data-testid="ready"]', false); // warm the OS caches
      for (let i = 0; i < RUNS; i++) {
        blankTimes.push(
          await coldStart(browser, `http://127.0.0.1:${blankPort}/`, '[data-testid="ready"]', false),
        );
        appTimes.push(
          await coldStart(browser, `http://127.0.0.1:${appPort}/`, '[data-testid="login-submit"]', true),
        );
      }
      const a = median(appTimes);
      const b = median(blankTimes);
      console.log(`\nCold start in Chromium, median of ${RUNS} (cache off)`);
      console.log(
        `  app to an interactive sign-in page: ${a.toFixed(0)} ms  [${appTimes.map((t) => t.toFixed(0)).join(', ')}]`,
      );
      console.log(
        `  blank app to its first text:        ${b.toFixed(0)} ms  [${blankTimes.map((t) => t.toFixed(0)).join(', ')}]`,
      );
      console.log(`  ratio: ${(a / b).toFixed(2)}× (goal ≤ 1.5×)`);
    } finally {
      await browser.close();
      appServer.close();
      blankServer.close();
    }
  } finally {
    await standIn.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
