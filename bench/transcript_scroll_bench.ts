/**
 * Scrolling the chat transcript of a 2,000-message conversation in the web build, in Chromium at
 * 390x844, against a conversation of about 20 messages (the baseline) and one of 200, measured
 * the same way in this run.
 * Run: npx tsx bench/transcript_scroll_bench.ts  (Node 24: `. scripts/ensure-node.sh` first)
 *
 * The conversations are written through the stand-in's API as the app writes them (texts, a
 * photo, cards answered or left open) and the app loads them as it always does: the newest page
 * of 50 on opening, older pages while the user scrolls up. Two figures each:
 *   - paging back: from the newest message, scroll towards older ones for a fixed time; a long
 *     conversation keeps loading pages, a short one runs out and turns back;
 *   - all loaded: every page already fetched, scroll back and forth for a fixed time.
 * The scrolling is a wheel event on the message under the pointer at every frame, at a fixed
 * speed, the same path a mouse wheel takes through the list. A frame is dropped when the gap
 * between two animation frames spans more than one display refresh. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, devices, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { serveWebBuild } from '../e2e/support/static_server';
import { benchPorts } from './support/bench_ports';
import { seedConversation, type SeededAccount } from './support/conversation_seed';
import { startStandIn } from './support/stand_in_process';
import {
  inclusiveTimeOfAppFunctions,
  loadSourceMaps,
  selfTimeByFunction,
  selfTimeByOwner,
  type CpuProfile,
} from './support/cpu_profile_owners';
import { exportApp, exportAppFrom, repoRoot } from './support/web_builds';

/**
 * The long conversation first, then the references: a week of use, and the baseline.
 * For a quick trial while working on the list, TRANSCRIPT_BENCH_SIZES=2000,20 and
 * TRANSCRIPT_BENCH_ROUNDS=1 measure less; the figures to quote come from the defaults.
 */
const SIZES: readonly number[] = (process.env.TRANSCRIPT_BENCH_SIZES ?? '2000,200,20').split(',').map(Number);
const ROUNDS = Number(process.env.TRANSCRIPT_BENCH_ROUNDS ?? 3);
const SCROLL_SECONDS = 10;
/** A brisk, steady scroll through history, in CSS pixels per second. */
const SPEED_PX_PER_S = 3000;
/**
 * The page's CPU slowed down as on a mid-range phone (this machine's cores are far faster);
 * TRANSCRIPT_BENCH_CPU_SLOWDOWN=1 measures at the machine's own speed.
 */
const CPU_SLOWDOWN = Number(process.env.TRANSCRIPT_BENCH_CPU_SLOWDOWN ?? 4);
/**
 * Trials that show where a scroll's time goes (each slows the page a little, so quote the
 * figures of a run without them): TRANSCRIPT_BENCH_TRACE=1 prints the main thread's work by
 * kind (script, layout, paint, hit tests…), TRANSCRIPT_BENCH_PROFILE=1 the script's time by
 * package and by our own components (the build is then exported with source maps).
 */
const TRACE = process.env.TRANSCRIPT_BENCH_TRACE === '1';
const TRACE_DIR = process.env.TRANSCRIPT_BENCH_TRACE_DIR;
const PROFILE = process.env.TRANSCRIPT_BENCH_PROFILE === '1';
let sourceMaps: ReturnType<typeof loadSourceMaps> | null = null;
/**
 * TRANSCRIPT_BENCH_BASE_REF=<commit> also builds the app of that commit and measures it in the
 * same run, the two builds taking turns, so a change to the list is judged against what it
 * replaces under the same load of the machine.
 */
const BASE_REF = process.env.TRANSCRIPT_BENCH_BASE_REF;

/** Where the page's main thread went while scrolling, in milliseconds per second. */
interface MainThread {
  readonly script: number;
  readonly style: number;
  readonly layout: number;
  readonly tasks: number;
}

interface ScrollRun {
  readonly mainThread?: MainThread;
  readonly seconds: number;
  readonly frames: number;
  readonly dropped: number;
  readonly longestFrameMs: number;
  readonly longTasks: number;
  readonly scrolledPx: number;
}

interface Measurement {
  readonly refreshMs: number;
  readonly pagingBack: ScrollRun;
  readonly loadedWhilePaging: number;
  readonly allLoaded: ScrollRun;
  readonly loadedInAll: number;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const perSecond = (run: ScrollRun) => run.dropped / run.seconds;

/** The median gap between animation frames of the page at rest: one display refresh. */
function refreshInterval(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const stamps: number[] = [];
        const tick = (t: number) => {
          stamps.push(t);
          if (stamps.length < 61) {
            requestAnimationFrame(tick);
            return;
          }
          const gaps = stamps.slice(1).map((s, i) => s - stamps[i]);
          gaps.sort((a, b) => a - b);
          resolve(gaps[gaps.length >> 1]);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Scrolls the transcript for `seconds`, starting towards older messages (`towardsOlder`) or
 * newer ones, turning back at either end of what the list can show once it has stopped
 * moving there: at the oldest end only when no earlier page is left to load.
 */
function scrollFor(
  page: Page,
  options: { seconds: number; speed: number; refreshMs: number; towardsOlder: boolean },
): Promise<ScrollRun> {
  return page.evaluate(
    ({ seconds, speed, refreshMs, towardsOlder }) =>
      new Promise<ScrollRun>((resolve, reject) => {
        const host = document.querySelector<HTMLElement>('[data-testid="chat-transcript"]');
        if (!host) return reject(new Error('no transcript on the page'));
        const scrollable = (el: HTMLElement) =>
          el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
        const node = scrollable(host)
          ? host
          : Array.from(host.querySelectorAll<HTMLElement>('*')).find(scrollable);
        if (!node) return reject(new Error('the transcript does not scroll'));
        const box = node.getBoundingClientRect();
        const pointer = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        const footerSaysEnd = () =>
          (host.querySelector('[data-testid="chat-transcript-footer"]')?.textContent ?? '').includes(
            'No earlier messages',
          );

        let longTasks = 0;
        const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
        observer.observe({ type: 'longtask' });

        // A wheel turned up (negative) moves to older messages, as on any chat.
        let direction = towardsOlder ? -1 : 1;
        let stalled = 0;
        let scrolled = 0;
        let last = node.scrollTop;
        const stamps: number[] = [];
        const tick = (t: number) => {
          stamps.push(t);
          const elapsed = t - stamps[0];
          const now = node.scrollTop;
          scrolled += Math.abs(now - last);
          stalled = now === last ? stalled + 1 : 0;
          last = now;
          if (stalled >= 3) {
            const atOldest = direction < 0 && footerSaysEnd();
            // The newest end: offset zero in a list drawn upside down or laid out bottom-up
            // (where the browser may stop a pixel off it), the end of the content in one laid
            // out top-down.
            const atNewest =
              direction > 0 && (Math.abs(now) <= 1 || now >= node.scrollHeight - node.clientHeight - 1);
            if (atOldest || atNewest) {
              direction = -direction;
              stalled = 0;
            }
          }
          if (elapsed >= seconds * 1000) {
            observer.disconnect();
            let frames = 0;
            let dropped = 0;
            let longest = 0;
            for (let i = 1; i < stamps.length; i++) {
              const gap = stamps[i] - stamps[i - 1];
              frames += 1;
              longest = Math.max(longest, gap);
              dropped += Math.max(0, Math.round(gap / refreshMs) - 1);
            }
            resolve({
              seconds: elapsed / 1000,
              frames,
              dropped,
              longestFrameMs: longest,
              longTasks,
              scrolledPx: scrolled,
            });
            return;
          }
          const dt = stamps.length > 1 ? t - stamps[stamps.length - 2] : refreshMs;
          const target = document.elementFromPoint(pointer.x, pointer.y) ?? node;
          const deltaY = direction * speed * (dt / 1000);
          const wheel = new WheelEvent('wheel', {
            deltaY,
            deltaMode: 0,
            clientX: pointer.x,
            clientY: pointer.y,
            bubbles: true,
            cancelable: true,
          });
          // A list that scrolls itself on the wheel takes the event; otherwise the browser would
          // scroll the element natively, which a script's event does not do: do it here.
          if (target.dispatchEvent(wheel)) node.scrollBy(0, deltaY);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    options,
  );
}

/**
 * Waits until the photos on screen are in, so their first load does not fall into the
 * measurement. Photos further away load when they come into view, as they would for a user.
 */
function photosOnScreenLoaded(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="chat-photo-loading"]')).every((shell) => {
      const box = shell.getBoundingClientRect();
      return box.bottom <= 0 || box.top >= window.innerHeight;
    }),
  );
}

/** Signs in to the account in a fresh browser profile and waits for its transcript. */
async function openConversation(
  browser: Browser,
  appUrl: string,
  account: SeededAccount,
): Promise<{ page: Page; loaded: () => number; close: () => Promise<void> }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  // tsx names the functions it compiles through a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  let loaded = 0;
  page.on('response', (response) => {
    if (!response.url().includes('/v1/chat/history')) return;
    void response
      .json()
      .then((body: { data?: { messages?: unknown[] } }) => (loaded += body.data?.messages?.length ?? 0))
      .catch(() => undefined);
  });
  await page.goto(`${appUrl}/auth/sign-in`);
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid="chat-transcript"] [data-testid^="chat_msg_"]').first().waitFor();
  await photosOnScreenLoaded(page);
  return { page, loaded: () => loaded, close: () => context.close() };
}

/** Turns the wheel towards older messages until the list says there are none left. */
async function loadEverything(page: Page): Promise<void> {
  const transcript = page.getByTestId('chat-transcript');
  const box = await transcript.boundingBox();
  if (!box) throw new Error('no transcript on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const end = transcript.getByText('No earlier messages');
  const deadline = Date.now() + 180_000;
  while (!(await end.isVisible())) {
    if (Date.now() > deadline) throw new Error('the oldest message never came into view');
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -5000);
  }
  await photosOnScreenLoaded(page);
}

/** Slows the page's CPU down by `CPU_SLOWDOWN` from here on. */
async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

const THREAD_METRICS = {
  script: 'ScriptDuration',
  style: 'RecalcStyleDuration',
  layout: 'LayoutDuration',
  tasks: 'TaskDuration',
} as const;

type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number; ts: number };

/** Self time by event name on the renderer's main thread: each event less the events nested in it. */
function selfTimeByEvent(events: readonly TraceEvent[]): Map<string, number> {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e as { args?: { name?: string } }).args?.name === 'CrRendererMain',
  );
  const complete = events
    .filter(
      (e) => e.ph === 'X' && e.dur !== undefined && (!main || (e.tid === main.tid && e.pid === main.pid)),
    )
    .sort((a, b) => a.ts - b.ts);
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of complete) {
    while (stack.length > 0 && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
      stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0) / 1000);
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    stack.push(e);
  }
  return self;
}

function printTop(label: string, totals: Map<string, number>, count: number): void {
  const top = [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(`  ${label}: ` + top.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', '));
}

/** Runs `run` under the trials asked for (see TRACE and PROFILE) and prints what they found. */
async function examined<T>(cdp: CDPSession, label: string, run: () => Promise<T>): Promise<T> {
  const events: TraceEvent[] = [];
  let traceDone: Promise<void> = Promise.resolve();
  if (TRACE) {
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    traceDone = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,toplevel,disabled-by-default-devtools.timeline.frame,blink.user_timing',
      transferMode: 'ReportEvents',
    });
  }
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  const result = await run();
  if (PROFILE && sourceMaps) {
    const { profile } = await cdp.send('Profiler.stop');
    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      writeFileSync(join(TRACE_DIR, `${label.replace(/\W+/g, '_')}.cpuprofile`), JSON.stringify(profile));
    }
    printTop(`${label}, script by owner (ms)`, selfTimeByOwner(profile as CpuProfile, sourceMaps), 10);
    printTop(
      `${label}, script by function (self ms)`,
      selfTimeByFunction(profile as CpuProfile, sourceMaps),
      15,
    );
    printTop(
      `${label}, our components with all they call (ms)`,
      inclusiveTimeOfAppFunctions(profile as CpuProfile, sourceMaps),
      10,
    );
  }
  if (TRACE) {
    await cdp.send('Tracing.end');
    await traceDone;
    printTop(`${label}, main thread by kind of work (self ms)`, selfTimeByEvent(events), 12);
    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      writeFileSync(join(TRACE_DIR, `${label.replace(/\W+/g, '_')}.json`), JSON.stringify(events));
    }
  }
  return result;
}

/** Runs a scroll and adds to it how the main thread spent its time meanwhile. */
async function withMainThread(
  cdp: CDPSession,
  label: string,
  scroll: () => Promise<ScrollRun>,
): Promise<ScrollRun> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return new Map(metrics.map((m) => [m.name, m.value]));
  };
  const before = await read();
  const run = await examined(cdp, label, scroll);
  const after = await read();
  const perSecond = (name: string) =>
    (((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000) / run.seconds;
  return {
    ...run,
    mainThread: {
      script: perSecond(THREAD_METRICS.script),
      style: perSecond(THREAD_METRICS.style),
      layout: perSecond(THREAD_METRICS.layout),
      tasks: perSecond(THREAD_METRICS.tasks),
    },
  };
}

/** `run` names the build and round in what the trials print and keep (see TRACE_DIR). */
async function measure(
  browser: Browser,
  appUrl: string,
  account: SeededAccount,
  run: string,
): Promise<Measurement> {
  const first = await openConversation(browser, appUrl, account);
  let refreshMs: number;
  let pagingBack: ScrollRun;
  let loadedWhilePaging: number;
  try {
    const cdp = await slowDown(first.page);
    refreshMs = await refreshInterval(first.page);
    const before = first.loaded();
    const refresh = refreshMs;
    pagingBack = await withMainThread(cdp, `paging back ${account.messages} ${run}`, () =>
      scrollFor(first.page, {
        seconds: SCROLL_SECONDS,
        speed: SPEED_PX_PER_S,
        refreshMs: refresh,
        towardsOlder: true,
      }),
    );
    loadedWhilePaging = first.loaded() - before;
  } finally {
    await first.close();
  }

  const second = await openConversation(browser, appUrl, account);
  try {
    await loadEverything(second.page);
    const cdp = await slowDown(second.page);
    const allLoaded = await withMainThread(cdp, `all loaded ${account.messages} ${run}`, () =>
      scrollFor(second.page, {
        seconds: SCROLL_SECONDS,
        speed: SPEED_PX_PER_S,
        refreshMs,
        towardsOlder: false,
      }),
    );
    return { refreshMs, pagingBack, loadedWhilePaging, allLoaded, loadedInAll: second.loaded() };
  } finally {
    await second.close();
  }
}

interface Conversation {
  readonly account: SeededAccount;
  readonly runs: Measurement[];
  /** The same conversation in the baseline build (with TRANSCRIPT_BENCH_BASE_REF). */
  readonly baseRuns: Measurement[];
}

/** The app of `ref`, exported from a worktree of it that shares this checkout's installed packages. */
function exportBaseline(ref: string, apiBaseUrl: string, name: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantolo-scroll-base-'));
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], { cwd: repoRoot, stdio: 'ignore' });
  try {
    // Hard links: the same packages in a moment, without a second install.
    execFileSync('cp', ['-al', join(repoRoot, 'node_modules'), join(dir, 'node_modules')]);
    return exportAppFrom(dir, apiBaseUrl, name);
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: repoRoot, stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(title: string, conversations: readonly Conversation[], pick: (m: Measurement) => ScrollRun) {
  console.log(`\n${title}`);
  const dropped = (c: Conversation) => median(c.runs.map((m) => perSecond(pick(m))));
  const fps = (c: Conversation) => median(c.runs.map((m) => pick(m).frames / pick(m).seconds));
  for (const c of conversations) {
    const runs = c.runs.map(pick);
    const longest = median(runs.map((r) => r.longestFrameMs));
    const longTasks = median(runs.map((r) => r.longTasks / r.seconds));
    const px = median(runs.map((r) => r.scrolledPx));
    console.log(
      `  ${String(c.account.messages).padStart(4)} messages: ${dropped(c).toFixed(1).padStart(4)} dropped/s ` +
        `[${runs.map((r) => perSecond(r).toFixed(1)).join(', ')}] · ${fps(c).toFixed(0)} fps · ` +
        `longest frame ${longest.toFixed(0)} ms · ${longTasks.toFixed(1)} long tasks/s · ${(px / 1000).toFixed(0)}k px`,
    );
    const threads = runs.flatMap((r) => (r.mainThread ? [r.mainThread] : []));
    if (threads.length > 0) {
      const ms = (k: keyof MainThread) => median(threads.map((m) => m[k])).toFixed(0);
      console.log(
        `        main thread per second: ${ms('tasks')} ms busy, of it script ${ms('script')}, ` +
          `style ${ms('style')}, layout ${ms('layout')}`,
      );
    }
  }
  const [long, ...references] = conversations;
  for (const reference of references) {
    const name = `${long.account.messages} against ${reference.account.messages}`;
    const base = dropped(reference);
    console.log(
      base > 0
        ? `  ratio ${name}: ${(dropped(long) / base).toFixed(2)}× the dropped frames, ` +
            `${(fps(long) / fps(reference)).toFixed(2)}× the frames shown`
        : `  ratio ${name}: n/a for dropped frames (none dropped with ${reference.account.messages}), ` +
            `${(fps(long) / fps(reference)).toFixed(2)}× the frames shown`,
    );
  }
}

/** The figures of one build: paging back and every page loaded, each conversation against the others. */
function reportBuild(conversations: readonly Conversation[], pick: (c: Conversation) => Measurement[]) {
  const of = conversations.map((c) => ({ ...c, runs: pick(c) }));
  report('Paging back from the newest message', of, (m) => m.pagingBack);
  console.log(
    `  older messages received while scrolling: ` +
      of.map((c) => `${median(c.runs.map((m) => m.loadedWhilePaging))} of ${c.account.messages}`).join(', '),
  );
  report('Every page loaded, back and forth', of, (m) => m.allLoaded);
  console.log(
    `  messages in the list: ${of.map((c) => median(c.runs.map((m) => m.loadedInAll))).join(', ')}`,
  );
}

async function main(): Promise<void> {
  const [apiPort, appPort, basePort] = await benchPorts(BASE_REF ? 3 : 2);
  const appUrl = `http://127.0.0.1:${appPort}`;
  const baseUrl = `http://127.0.0.1:${basePort}`;
  const standIn = await startStandIn(apiPort, BASE_REF ? [appUrl, baseUrl] : [appUrl]);
  try {
    const seeding = Date.now();
    const conversations: Conversation[] = [];
    for (const size of SIZES) {
      conversations.push({
        account: await seedConversation(standIn.url, `scroll-${size}`, size),
        runs: [],
        baseRuns: [],
      });
    }
    console.log(
      `seeded ${conversations.map((c) => c.account.messages).join(', ')} messages through the API ` +
        `in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
    );
    console.log('exporting the app (about a minute)…');
    const appDir = exportApp(standIn.url, `scroll-app-${appPort}`, PROFILE);
    if (PROFILE) sourceMaps = loadSourceMaps(appDir);
    const server = await serveWebBuild(appDir, appPort);
    let baseServer: Awaited<ReturnType<typeof serveWebBuild>> | null = null;
    if (BASE_REF) {
      console.log(`exporting the app of ${BASE_REF} (about a minute)…`);
      baseServer = await serveWebBuild(
        exportBaseline(BASE_REF, standIn.url, `scroll-base-${basePort}`),
        basePort,
      );
    }
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      // Rounds alternate the conversations (and the builds), so a busy moment of the machine
      // hits them alike.
      for (let round = 0; round < ROUNDS; round++) {
        for (const c of [...conversations].reverse()) {
          c.runs.push(await measure(browser, appUrl, c.account, `round ${round + 1}`));
          if (BASE_REF) {
            c.baseRuns.push(await measure(browser, baseUrl, c.account, `${BASE_REF} round ${round + 1}`));
          }
        }
      }
      const refresh = median(conversations.flatMap((c) => c.runs.map((m) => m.refreshMs)));
      console.log(
        `\nTranscript scrolling in Chromium at 390x844, ${SPEED_PX_PER_S} px/s for ${SCROLL_SECONDS} s, ` +
          `CPU slowed ${CPU_SLOWDOWN}×, median of ${ROUNDS} (display refresh ${refresh.toFixed(1)} ms)`,
      );
      if (BASE_REF) console.log('\n== This build');
      reportBuild(conversations, (c) => c.runs);
      if (BASE_REF) {
        console.log(`\n== The build of ${BASE_REF}, measured in turn with it`);
        reportBuild(conversations, (c) => c.baseRuns);
        console.log('\n== This build against that one (dropped frames per second)');
        for (const c of conversations) {
          const figure = (runs: Measurement[], pick: (m: Measurement) => ScrollRun) =>
            median(runs.map((m) => perSecond(pick(m))));
          const line = (label: string, pick: (m: Measurement) => ScrollRun) =>
            `${label} ${figure(c.runs, pick).toFixed(1)} vs ${figure(c.baseRuns, pick).toFixed(1)}`;
          console.log(
            `  ${String(c.account.messages).padStart(4)} messages: ` +
              `${line('paging back', (m) => m.pagingBack)}, ${line('all loaded', (m) => m.allLoaded)}`,
          );
        }
      }
    } finally {
      await browser.close();
      server.close();
      baseServer?.close();
    }
  } finally {
    await standIn.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
