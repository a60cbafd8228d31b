/**
 * The food names the reader knows, indexed for matching: English by stemmed words (and as one
 * word for typo matching), Chinese by first character, longest name first.
 */
import { FOODS, type FoodEntry } from './food_table.ts';
import { ZH_NON_FOOD_WORDS } from './reading_words.ts';

export function stem(word: string): string {
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 4 && /(?:oes|ches|shes|xes|sses)$/.test(word)) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss') && !word.endsWith('us'))
    return word.slice(0, -1);
  return word;
}

const EN_TOKEN = /[a-z]+(?:['’][a-z]+)?|\d+(?:\.\d+)?|[^\s\w]/g;

export interface Token {
  readonly text: string;
  readonly stem: string;
  readonly start: number;
  readonly end: number;
}

export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  for (const m of text.matchAll(EN_TOKEN)) {
    const t = m[0];
    if (/[\u3400-\u9fff]/.test(t)) continue;
    tokens.push({ text: t, stem: stem(t.replace(/['’]s$/, '')), start: m.index, end: m.index + t.length });
  }
  return tokens;
}

export const EN_ALIASES = new Map<string, FoodEntry>();
let maxWords = 1;
for (const entry of FOODS) {
  for (const alias of entry.aliasesEn) {
    const words = alias
      .replace(/-/g, ' ')
      .split(/\s+/)
      .filter((w) => w !== '')
      .map(stem);
    const key = words.join(' ');
    if (!EN_ALIASES.has(key)) EN_ALIASES.set(key, entry);
    maxWords = Math.max(maxWords, words.length);
  }
}
/** The most words an English food name has. */
export const EN_MAX_WORDS = maxWords;
/** Single-word names (and multi-word names written as one word) for typo matching. */
export const EN_FUZZY_CANDIDATES: readonly (readonly [string, FoodEntry])[] = [...EN_ALIASES].flatMap(
  ([key, entry]) => (key.includes(' ') ? [[key.replace(/ /g, ''), entry] as const] : [[key, entry] as const]),
);

/** Phrases in which a food word names no food ("blood sugar", "sugar free"). */
const EN_BLOCKED = ['blood sugar', 'sugar level', 'sugar high', 'low carb', 'low sugar', 'no carb'];
/** What makes a drink sugar-free; they also keep "sugar" from counting as sugar. */
export const EN_SUGAR_FREE = [
  'sugar free',
  'no sugar',
  'zero sugar',
  'without sugar',
  'diet',
  'zero',
  'unsweetened',
  'sugarless',
  'no added sugar',
];
export const EN_BLOCKED_WORDS = [...EN_BLOCKED, ...EN_SUGAR_FREE].map((p) => p.split(' '));
export const ZH_SUGAR_FREE = ['无糖', '零糖', '0糖', '零度', '不加糖', '无蔗糖', '去糖', '不要糖'];

interface ZhWord {
  readonly text: string;
  readonly entry: FoodEntry | null;
}
export const ZH_BY_FIRST = new Map<string, ZhWord[]>();
function addZh(text: string, entry: FoodEntry | null): void {
  const first = text[0] ?? '';
  const list = ZH_BY_FIRST.get(first) ?? [];
  if (!list.some((w) => w.text === text)) list.push({ text, entry });
  ZH_BY_FIRST.set(first, list);
}
for (const entry of FOODS) for (const alias of entry.aliasesZh) addZh(alias, entry);
for (const word of [...ZH_NON_FOOD_WORDS, ...ZH_SUGAR_FREE]) addZh(word, null);
for (const list of ZH_BY_FIRST.values()) list.sort((a, b) => b.text.length - a.text.length);
