import type { Page } from '@playwright/test';

import { englishInChinese } from './app_texts';
import { screenshot } from './screenshots';

/** A text the page shows, with the nearest `data-testid` at or above it. */
export interface ShownText {
  readonly text: string;
  readonly testId?: string;
}

/**
 * Test ids of what a person typed, shown back as typed: their own chat messages and photo
 * captions. Their language is the person's, not the interface's.
 */
const TYPED_BY_THE_USER = ['chat-user-text', 'chat-user-caption'];

/**
 * Every text the page draws that a person can see: text nodes with a box, not hidden by style,
 * and not inside something hidden from everyone. Input values are not text nodes, so what is
 * being typed is left out by itself.
 */
export async function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate((typed) => {
    const out: { text: string; testId?: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text === '') continue;
      const element = node.parentElement;
      if (!element || element.closest('script, style, noscript')) continue;
      if (typed.some((id) => element.closest(`[data-testid="${id}"]`))) continue;
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      let hidden = false;
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.opacity === '0') {
          hidden = true;
          break;
        }
      }
      if (hidden) continue;
      const testId = element.closest('[data-testid]')?.getAttribute('data-testid') ?? undefined;
      out.push(testId === undefined ? { text } : { text, testId });
    }
    return out;
  }, TYPED_BY_THE_USER);
}

// What the user wrote comes back quoted ("not counted: “blorp”"); an e-mail address is the user's.
const QUOTED = /“[^”]*”|"[^"]*"|「[^」]*」|《[^》]*》/g;
const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/g;
const CHINESE = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff01-\uff5e]/;

/** Labels that name a language in that language: the language chips, a document's link to its other version. */
const LANGUAGE_NAMES: ReadonlySet<string> = new Set(['中文', '中文版', 'English', 'EN']);

/** Why a text shown in the English interface is not English; undefined when it is. */
export function chineseInEnglish(text: string): string | undefined {
  if (LANGUAGE_NAMES.has(text.trim())) return undefined;
  const rest = text.replace(QUOTED, '').replace(EMAIL, '');
  const found = rest.match(new RegExp(`${CHINESE.source}+`, 'g'));
  return found ? `Chinese ${found.map((w) => `"${w}"`).join(', ')}` : undefined;
}

/** Why a text shown in the Chinese interface is English with a Chinese form; undefined when fine. */
export function englishInChineseText(text: string): string | undefined {
  if (LANGUAGE_NAMES.has(text.trim())) return undefined;
  return englishInChinese(text.replace(QUOTED, ' ').replace(EMAIL, ' '));
}

/**
 * Texts on screen in the other language than the interface's, as findings for `screen`. `typed`
 * are texts the user entered elsewhere (a name) that the screen shows as entered.
 */
export async function otherLanguageOnScreen(
  page: Page,
  locale: 'en-US' | 'zh-CN',
  screen: string,
  typed: readonly string[] = [],
): Promise<string[]> {
  const findings = new Set<string>();
  for (const { text, testId } of await shownTexts(page)) {
    if (typed.includes(text)) continue;
    const why = locale === 'zh-CN' ? englishInChineseText(text) : chineseInEnglish(text);
    if (why) findings.add(`${screen}: "${text}"${testId ? ` [${testId}]` : ''} is not in ${locale} (${why})`);
  }
  return [...findings];
}

/** The notice showing now, checked for the interface language; waits for it to appear. */
export async function noticeInOtherLanguage(
  page: Page,
  locale: 'en-US' | 'zh-CN',
  screen: string,
): Promise<string[]> {
  const notice = page.getByTestId('notice');
  await notice.waitFor({ state: 'visible' });
  await screenshot(page, `notice-${locale}-${screen.replace(/[^a-z0-9]+/gi, '-')}`);
  const text = ((await notice.textContent()) ?? '').replace(/\s+/g, ' ').trim();
  const why = locale === 'zh-CN' ? englishInChineseText(text) : chineseInEnglish(text);
  return why ? [`${screen}, notice: "${text}" is not in ${locale} (${why})`] : [];
}
