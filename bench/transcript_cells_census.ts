/**
 * What each kind of transcript message costs to build in the web build: its page elements and
 * the React components (and react-native-web views) under it, for text and photo bubbles and
 * every card kind, open and answered. Each message is also kept as a picture at 390x844 in
 * English and Chinese, so two builds can be compared picture by picture.
 * Run: npx tsx bench/transcript_cells_census.ts  (Node 24: `. scripts/ensure-node.sh` first)
 *
 * CENSUS_SHOTS=<folder> is where the pictures go (bench/.out/census-shots by default);
 * CENSUS_COMPARE=<folder> compares them with the pictures of an earlier run and prints each
 * message whose picture differs; CENSUS_APP_DIR=<folder> serves a build exported before (against
 * the same ports) instead of exporting one.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, devices, type Browser } from 'playwright-core';
import sharp from 'sharp';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { serveWebBuild } from '../e2e/support/static_server';
import { benchPorts } from './support/bench_ports';
import { seedCardGallery, type GalleryLanguage } from './support/card_gallery_seed';
import type { SeededAccount } from './support/conversation_seed';
import { startStandIn } from './support/stand_in_process';
import { exportApp, outDir } from './support/web_builds';

const SHOTS = process.env.CENSUS_SHOTS ?? join(outDir, 'census-shots');
const COMPARE = process.env.CENSUS_COMPARE;

/** One message as drawn: its kind, its page elements and the React fibers under it. */
interface CellCount {
  readonly kind: string;
  readonly elements: number;
  readonly components: number;
  readonly rnwViews: number;
  readonly names: Record<string, number>;
}

/** Counts every message of the transcript in the page (run in the page). */
function countCells(): CellCount[] {
  const cards: [string, string][] = [
    ['quick-card', 'photo question'],
    ['food-card', 'food card'],
    ['dose-card', 'dose card'],
    ['bg-card', 'glucose card'],
    ['medication-card', 'injection card'],
    ['exercise-card', 'exercise card'],
    ['hypo-card', 'low card'],
  ];
  const kindOf = (cell: Element): string => {
    const has = (id: string) => cell.querySelector(`[data-testid="${id}"]`) !== null;
    for (const [id, name] of cards) {
      if (has(id))
        return `${name}, ${cell.querySelector('[data-testid="card-confirmed-label"]') ? 'answered' : 'open'}`;
    }
    if (has('chat-photo-inline') || has('chat-photo-network') || has('chat-photo-fallback'))
      return 'photo bubble';
    if (has('chat-user-text')) return 'user text';
    if (has('chat-user-confirmation')) return 'user confirmation';
    return 'assistant or system text';
  };
  type Fiber = { tag: number; type: unknown; child: Fiber | null; sibling: Fiber | null };
  const nameOf = (fiber: Fiber): string => {
    const type = fiber.type as {
      displayName?: string;
      name?: string;
      render?: { displayName?: string; name?: string };
      type?: { displayName?: string; name?: string };
    } | null;
    if (type === null || (typeof type !== 'object' && typeof type !== 'function')) return '?';
    return (
      type.displayName ||
      type.render?.displayName ||
      type.type?.displayName ||
      type.name ||
      type.render?.name ||
      type.type?.name ||
      '?'
    );
  };
  const cells = Array.from(
    document.querySelectorAll('[data-testid="chat-transcript"] [data-testid^="chat_msg_"]'),
  );
  return cells.map((cell) => {
    const key = Object.keys(cell).find((k) => k.startsWith('__reactFiber$'));
    const root = key ? ((cell as unknown as Record<string, Fiber>)[key] ?? null) : null;
    let components = 0;
    let rnwViews = 0;
    const names: Record<string, number> = {};
    const stack: Fiber[] = root?.child ? [root.child] : [];
    for (let fiber = stack.pop(); fiber !== undefined; fiber = stack.pop()) {
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
      // Function, class, forwardRef and memo components.
      if ([0, 1, 11, 14, 15].includes(fiber.tag)) {
        components += 1;
        const name = nameOf(fiber);
        names[name] = (names[name] ?? 0) + 1;
        if (name === 'View' || name === 'Text') rnwViews += 1;
      }
    }
    return {
      kind: kindOf(cell),
      elements: cell.querySelectorAll('*').length + 1,
      components,
      rnwViews,
      names,
    };
  });
}

async function censusOf(
  browser: Browser,
  appUrl: string,
  account: SeededAccount,
  language: GalleryLanguage,
): Promise<CellCount[]> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: language === 'zh' ? 'zh-CN' : 'en-US',
  });
  // tsx names the functions it compiles through a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/auth/sign-in`);
    await page.getByTestId('login-email').fill(account.email);
    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-submit').click();
    const cells = page.locator('[data-testid="chat-transcript"] [data-testid^="chat_msg_"]');
    await cells.first().waitFor();
    // Every page of the conversation, as a reader scrolling up to its start gets them.
    const transcript = page.getByTestId('chat-transcript');
    const box = await transcript.boundingBox();
    if (!box) throw new Error('no transcript on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    while (!(await transcript.getByText(/No earlier messages|没有更早的消息了/).isVisible())) {
      await page.mouse.wheel(0, -5000);
    }
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="chat-transcript"] [data-testid^="chat_msg_"]').length >=
        count,
      account.messages,
    );
    const counts = await page.evaluate(countCells);
    const folder = join(SHOTS, language);
    mkdirSync(folder, { recursive: true });
    const total = await cells.count();
    for (let i = 0; i < total; i++) {
      const cell = cells.nth(i);
      await cell.scrollIntoViewIfNeeded();
      // Photos load when they come into view; the picture waits for them.
      await cell.locator('[data-testid="chat-photo-loading"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(250);
      const name = `${String(total - i).padStart(2, '0')}-${counts[i].kind.replace(/[^a-z]+/g, '-')}`;
      await cell.screenshot({ path: join(folder, `${name}.png`), animations: 'disabled' });
      // What a screen reader finds in it: its roles, names and states.
      writeFileSync(join(folder, `${name}.aria.txt`), await cell.ariaSnapshot());
    }
    return counts;
  } finally {
    await context.close();
  }
}

function printCensus(language: string, counts: readonly CellCount[]): void {
  const byKind = new Map<string, CellCount[]>();
  for (const c of counts) byKind.set(c.kind, [...(byKind.get(c.kind) ?? []), c]);
  console.log(`\n${language}: per message (median of the messages of each kind)`);
  console.log('  kind                          n  elements  components  RNW View/Text');
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  for (const [kind, cells] of [...byKind.entries()].sort()) {
    console.log(
      `  ${kind.padEnd(28)} ${String(cells.length).padStart(2)}  ${String(median(cells.map((c) => c.elements))).padStart(8)}  ` +
        `${String(median(cells.map((c) => c.components))).padStart(10)}  ${String(median(cells.map((c) => c.rnwViews))).padStart(13)}`,
    );
  }
  const names: Record<string, number> = {};
  for (const c of counts) for (const [n, k] of Object.entries(c.names)) names[n] = (names[n] ?? 0) + k;
  const top = Object.entries(names)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20);
  console.log(
    `  components by name over all ${counts.length} messages: ${top.map(([n, k]) => `${n} ${k}`).join(', ')}`,
  );
}

/** Prints the pictures that differ from an earlier run's, by share of pixels changed. */
async function compareShots(language: string): Promise<void> {
  if (!COMPARE) return;
  const before = join(COMPARE, language);
  const after = join(SHOTS, language);
  if (!existsSync(before)) return;
  let same = 0;
  for (const file of readdirSync(after).sort()) {
    if (!existsSync(join(before, file))) {
      console.log(`  ${language}/${file}: not in the earlier run`);
      continue;
    }
    if (file.endsWith('.txt')) {
      if (readFileSync(join(before, file), 'utf8') !== readFileSync(join(after, file), 'utf8'))
        console.log(`  ${language}/${file}: what a screen reader finds differs`);
      continue;
    }
    const [a, b] = await Promise.all(
      [join(before, file), join(after, file)].map((p) =>
        sharp(p).raw().toBuffer({ resolveWithObject: true }),
      ),
    );
    if (a.info.width !== b.info.width || a.info.height !== b.info.height) {
      console.log(
        `  ${language}/${file}: ${a.info.width}x${a.info.height} before, ${b.info.width}x${b.info.height} now`,
      );
      continue;
    }
    let changed = 0;
    const channels = a.info.channels;
    for (let i = 0; i < a.data.length; i += channels) {
      for (let c = 0; c < channels; c++) {
        if (Math.abs(a.data[i + c] - b.data[i + c]) > 8) {
          changed += 1;
          break;
        }
      }
    }
    if (changed === 0) same += 1;
    else console.log(`  ${language}/${file}: ${changed} pixels differ`);
  }
  console.log(`  ${language}: ${same} pictures the same as in ${COMPARE}`);
}

async function main(): Promise<void> {
  const [apiPort, appPort] = await benchPorts(2);
  const appUrl = `http://127.0.0.1:${appPort}`;
  const standIn = await startStandIn(apiPort, [appUrl]);
  try {
    const accounts = {
      en: await seedCardGallery(standIn.url, 'census-en', 'en'),
      zh: await seedCardGallery(standIn.url, 'census-zh', 'zh'),
    };
    if (!process.env.CENSUS_APP_DIR) console.log('exporting the app (about a minute)…');
    // A build of this checkout made by an earlier run against the same ports can be reused.
    const appDir = process.env.CENSUS_APP_DIR ?? exportApp(standIn.url, `census-app-${appPort}`);
    const server = await serveWebBuild(appDir, appPort);
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      for (const language of ['en', 'zh'] as const) {
        printCensus(language, await censusOf(browser, appUrl, accounts[language], language));
        await compareShots(language);
      }
      console.log(`\npictures in ${SHOTS}`);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await standIn.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
