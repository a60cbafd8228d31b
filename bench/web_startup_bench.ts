/**
 * The web build's size, the fonts it fetches and its cold start to an interactive sign-in page in
 * Chromium, and the size of the Android bundle, each against blank apps exported from the same
 * packages and measured the same way in this run: a plain Expo app and an expo-router app.
 * Run: npx tsx bench/web_startup_bench.ts  (Node 24: `. scripts/ensure-node.sh` first)
 */
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { serveWebBuild } from '../e2e/support/static_server';
import { benchPorts } from './support/bench_ports';
import { startStandIn } from './support/stand_in_process';
import {
  exportApp,
  exportAppAndroid,
  exportBlankApp,
  exportBlankAppAndroid,
  hermesSize,
  jsSize,
} from './support/web_builds';

/**
 * Launches of each build, interleaved round by round. One launch on a shared machine moves by a
 * fifth either way; 21 keep the median's ratio within a few hundredths between runs.
 */
const RUNS = 21;

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const quartiles = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return [sorted[Math.floor((sorted.length - 1) / 4)], sorted[Math.ceil(((sorted.length - 1) * 3) / 4)]];
};
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

interface StartFigures {
  /** From the start of navigation until the marker is on screen. */
  ms: number;
  /** Bytes fetched by the time the page is at rest after start (scripts, fonts), decoded. */
  jsBytes: number;
  jsFiles: number;
  fontBytes: number;
  fontFiles: number;
}

/**
 * A launch with the cache off, so every script is fetched and compiled again. `warmUp` runs
 * first in the same browser profile (the app counts its launches; only the second one opens on
 * the sign-in page). Once the marker shows, the page is given until its network has been quiet
 * for half a second, so what start-up fetches just after the first frame counts too.
 */
async function coldStart(
  browser: Browser,
  url: string,
  marker: string,
  warmUp: boolean,
): Promise<StartFigures> {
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
    const ms = await page.evaluate(() => performance.now());
    // No helper functions inside: the page cannot see the names tsx gives them.
    return await page.evaluate(async (startMs) => {
      const until = performance.now() + 5000;
      let seen = -1;
      while (performance.getEntriesByType('resource').length !== seen && performance.now() < until) {
        seen = performance.getEntriesByType('resource').length;
        await new Promise((r) => setTimeout(r, 500));
      }
      const figures = { ms: startMs, jsBytes: 0, jsFiles: 0, fontBytes: 0, fontFiles: 0 };
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const path = new URL(entry.name).pathname;
        if (path.endsWith('.js')) {
          figures.jsBytes += entry.decodedBodySize;
          figures.jsFiles += 1;
        } else if (/\.(ttf|otf|woff2?)$/.test(path)) {
          figures.fontBytes += entry.decodedBodySize;
          figures.fontFiles += 1;
        }
      }
      return figures;
    }, ms);
  } finally {
    await context.close();
  }
}

interface Target {
  label: string;
  url: string;
  marker: string;
  warmUp: boolean;
  runs: StartFigures[];
}

async function main(): Promise<void> {
  const [api, app, blank, router] = await benchPorts(4);
  const ports = { api, app, blank, router };
  const standIn = await startStandIn(ports.api, [`http://127.0.0.1:${ports.app}`]);
  try {
    console.log('exporting the app and two blank apps for the web and for Android (two to three minutes)…');
    const appDir = exportApp(standIn.url);
    const blankDir = exportBlankApp('blank');
    const routerDir = exportBlankApp('blank-router');
    const appHermes = hermesSize(exportAppAndroid());
    const routerHermes = hermesSize(exportBlankAppAndroid('blank-router'));
    const blankHermes = hermesSize(exportBlankAppAndroid('blank'));

    const servers = [
      await serveWebBuild(appDir, ports.app),
      await serveWebBuild(blankDir, ports.blank),
      await serveWebBuild(routerDir, ports.router),
    ];
    const app: Target = {
      label: 'app to an interactive sign-in page',
      url: `http://127.0.0.1:${ports.app}/`,
      marker: '[data-testid="login-submit"]',
      warmUp: true,
      runs: [],
    };
    const router: Target = {
      label: 'blank expo-router app to its text',
      url: `http://127.0.0.1:${ports.router}/`,
      marker: '[data-testid="ready"]',
      warmUp: false,
      runs: [],
    };
    const blank: Target = {
      label: 'blank Expo app to its text',
      url: `http://127.0.0.1:${ports.blank}/`,
      marker: '[data-testid="ready"]',
      warmUp: false,
      runs: [],
    };
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      await coldStart(browser, blank.url, blank.marker, false); // warm the OS caches
      for (let i = 0; i < RUNS; i++) {
        for (const target of [blank, router, app]) {
          target.runs.push(await coldStart(browser, target.url, target.marker, target.warmUp));
        }
      }
    } finally {
      await browser.close();
      for (const server of servers) server.close();
    }

    const whole = { app: jsSize(appDir), router: jsSize(routerDir), blank: jsSize(blankDir) };
    const atStart = (t: Target) => median(t.runs.map((r) => r.jsBytes));
    console.log('\nWeb build JavaScript: fetched at start | whole build (every chunk), gzip');
    for (const [name, target, size] of [
      ['app          ', app, whole.app],
      ['blank router ', router, whole.router],
      ['blank Expo   ', blank, whole.blank],
    ] as const) {
      console.log(
        `  ${name} ${kib(atStart(target)).padStart(9)} | ${kib(size.bytes).padStart(9)} in ${size.files} files, ${kib(size.gzipBytes)} gzip`,
      );
    }
    console.log(
      `  app against the blank expo-router app: ${ratio(atStart(app), atStart(router))} fetched at start (goal ≤ 1.8×), ` +
        `${ratio(whole.app.bytes, whole.router.bytes)} whole build, ${ratio(whole.app.gzipBytes, whole.router.gzipBytes)} gzip`,
    );
    console.log(
      `  app against the blank Expo app: ${ratio(atStart(app), atStart(blank))} fetched at start, ${ratio(whole.app.bytes, whole.blank.bytes)} whole build`,
    );

    const fonts = app.runs[app.runs.length - 1];
    console.log(
      `\nFonts fetched at start: ${kb(fonts.fontBytes)} in ${fonts.fontFiles} files (goal ≤ 400 KB)`,
    );

    console.log(`\nCold start in Chromium, median of ${RUNS} (cache off)`);
    const ms = (t: Target) => median(t.runs.map((r) => r.ms));
    for (const target of [app, router, blank]) {
      const [q1, q3] = quartiles(target.runs.map((r) => r.ms));
      console.log(
        `  ${target.label.padEnd(36)} ${ms(target).toFixed(0).padStart(5)} ms  (quartiles ${q1.toFixed(0)}–${q3.toFixed(0)})  [${target.runs.map((r) => r.ms.toFixed(0)).join(', ')}]`,
      );
    }
    console.log(
      `  app against the blank Expo app: ${ratio(ms(app), ms(blank))} (goal ≤ 2×); against the blank expo-router app: ${ratio(ms(app), ms(router))}`,
    );

    console.log('\nAndroid bundle, Hermes bytecode');
    console.log(`  app           ${kib(appHermes.bytes).padStart(9)}, ${kib(appHermes.gzipBytes)} gzip`);
    console.log(
      `  blank router  ${kib(routerHermes.bytes).padStart(9)}, ${kib(routerHermes.gzipBytes)} gzip`,
    );
    console.log(`  blank Expo    ${kib(blankHermes.bytes).padStart(9)}, ${kib(blankHermes.gzipBytes)} gzip`);
    console.log(
      `  app against the blank expo-router app: ${ratio(appHermes.bytes, routerHermes.bytes)}, ${ratio(appHermes.gzipBytes, routerHermes.gzipBytes)} gzip`,
    );
  } finally {
    await standIn.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
