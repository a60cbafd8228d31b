/**
 * From the tap on "Sign in" to the first bubble of the conversation, in Chromium at 390x844 with
 * the CPU slowed 4× (a mid-range phone), for the app of this checkout against the app of an
 * earlier commit (the baseline, built in the same run from a temporary git worktree), alternating
 * run by run. Also prints, from the page's resource timings, when the history request started
 * after the sign-in answer arrived.
 * Run: npx tsx bench/sign_in_chat_bench.ts
 *   BENCH_BASE_REF picks the baseline commit (by default the app before the chat was loaded ahead
 *   of its page); BENCH_PORTS=api,app,base picks the ports.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { serveWebBuild } from '../e2e/support/static_server';
import { benchPorts } from './support/bench_ports';
import { seedConversation, type SeededAccount } from './support/conversation_seed';
import { openFilledSignInPage } from './support/sign_in_page';
import { startStandIn } from './support/stand_in_process';
import { exportApp, exportAppFrom, repoRoot } from './support/web_builds';

/** The last commit whose chat waited for its page to mount before loading anything. */
const DEFAULT_BASE_REF = '05f1196';
const RUNS = 7;
const CPU_SLOWDOWN = 4;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;

interface SignInRun {
  /** Tap on "Sign in" to the first message bubble on screen. */
  readonly firstBubbleMs: number;
  /** The sign-in answer's arrival to the start of the history request. */
  readonly historyStartAfterAnswerMs: number;
}

async function signInOnce(browser: Browser, appUrl: string, account: SeededAccount): Promise<SignInRun> {
  const { context, page } = await openFilledSignInPage(browser, appUrl, account, CPU_SLOWDOWN);
  try {
    // Measured in the page: from the tap itself to the first bubble the list draws.
    const firstBubble = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let tappedAt = 0;
          document.addEventListener('click', () => (tappedAt = performance.now()), {
            capture: true,
            once: true,
          });
          const seen = () => {
            if (
              tappedAt > 0 &&
              document.querySelector('[data-testid="chat-transcript"] [data-testid^="chat_msg_"]')
            ) {
              observer.disconnect();
              resolve(performance.now() - tappedAt);
            }
          };
          const observer = new MutationObserver(seen);
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await page.getByTestId('login-submit').click();
    const firstBubbleMs = await firstBubble;
    const historyStartAfterAnswerMs = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const login = entries.find((e) => e.name.includes('/v1/auth/login'));
      const history = entries.find((e) => e.name.includes('/v1/chat/history'));
      return login && history ? history.startTime - login.responseEnd : NaN;
    });
    return { firstBubbleMs, historyStartAfterAnswerMs };
  } finally {
    await context.close();
  }
}

/** The app of `ref`, exported from a worktree of it that shares this checkout's installed packages. */
function exportBaseline(ref: string, apiBaseUrl: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantolo-base-app-'));
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], { cwd: repoRoot, stdio: 'ignore' });
  try {
    // Hard links: the same packages in a moment, without a second install.
    execFileSync('cp', ['-al', join(repoRoot, 'node_modules'), join(dir, 'node_modules')]);
    return exportAppFrom(dir, apiBaseUrl, 'signin-base');
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: repoRoot, stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const baseRef = process.env.BENCH_BASE_REF ?? DEFAULT_BASE_REF;
  const [apiPort, appPort, basePort] = await benchPorts(3);
  const appUrl = `http://127.0.0.1:${appPort}`;
  const baseUrl = `http://127.0.0.1:${basePort}`;
  const standIn = await startStandIn(apiPort, [appUrl, baseUrl]);
  try {
    const account = await seedConversation(standIn.url, 'sign-in', 60);
    console.log(`exporting this app and the app of ${baseRef} (two to three minutes)…`);
    const now = exportApp(standIn.url, 'signin-now');
    const base = exportBaseline(baseRef, standIn.url);
    const servers = [await serveWebBuild(now, appPort), await serveWebBuild(base, basePort)];
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      const runs = { now: [] as SignInRun[], base: [] as SignInRun[] };
      for (let i = 0; i < RUNS; i++) {
        for (const which of i % 2 === 0 ? (['now', 'base'] as const) : (['base', 'now'] as const)) {
          runs[which].push(await signInOnce(browser, which === 'now' ? appUrl : baseUrl, account));
        }
      }
      const first = (r: SignInRun[]) => median(r.map((x) => x.firstBubbleMs));
      const gap = (r: SignInRun[]) => median(r.map((x) => x.historyStartAfterAnswerMs));
      console.log(`Sign-in to the first chat bubble, CPU ${CPU_SLOWDOWN}×, median of ${RUNS}`);
      for (const [label, r] of [
        [`app of ${baseRef}`, runs.base],
        ['this app', runs.now],
      ] as const) {
        console.log(
          `  ${label.padEnd(16)} first bubble ${first(r).toFixed(0).padStart(5)} ms ` +
            `[${r.map((x) => x.firstBubbleMs.toFixed(0)).join(', ')}] · history asked ` +
            `${gap(r).toFixed(0)} ms after the sign-in answer`,
        );
      }
      console.log(`  first bubble ${(first(runs.base) / first(runs.now)).toFixed(2)}× sooner (goal ≥ 1.5×)`);
    } finally {
      await browser.close();
      for (const server of servers) server.close();
    }
  } finally {
    await standIn.stop();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
