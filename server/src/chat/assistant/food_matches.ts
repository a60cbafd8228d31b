/** Where the text names a food: English word by word (typos too), Chinese by longest match. */
import type { FoodEntry } from './food_table.ts';
import { closest, isEnglishWord } from './fuzzy.ts';
import {
  EN_ALIASES,
  EN_BLOCKED_WORDS,
  EN_FUZZY_CANDIDATES,
  EN_MAX_WORDS,
  EN_SUGAR_FREE,
  stem,
  ZH_BY_FIRST,
  ZH_SUGAR_FREE,
  type Token,
} from './food_lexicon.ts';
import { CONTEXT_WORDS_EN, STOP_WORDS_EN } from './reading_words.ts';
import { overlaps, type Span } from './text_span.ts';

export interface Match {
  start: number;
  end: number;
  entry: FoodEntry;
  latin: boolean;
  sugarFree: boolean;
}

export function englishMatches(
  text: string,
  tokens: readonly Token[],
  skip: readonly Span[],
  free: Span[],
): Match[] {
  const matches: Match[] = [];
  const blocked = EN_BLOCKED_WORDS;
  // A misspelt word is taken for a food only where foods are being talked about.
  const context = tokens.some((t) => CONTEXT_WORDS_EN.has(t.text) || EN_ALIASES.has(t.stem));
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i] as Token;
    if (overlaps(token.start, token.end, skip)) {
      i += 1;
      continue;
    }
    const phrase = blocked.find((words) => words.every((w, k) => tokens[i + k]?.text === w));
    if (phrase) {
      const last = tokens[i + phrase.length - 1] as Token;
      if (EN_SUGAR_FREE.includes(phrase.join(' '))) free.push({ start: token.start, end: last.end });
      i += phrase.length;
      continue;
    }
    let found: Match | null = null;
    for (let n = Math.min(EN_MAX_WORDS, tokens.length - i); n >= 1 && found === null; n--) {
      const words = tokens.slice(i, i + n);
      const end = (words[n - 1] as Token).end;
      if (overlaps(token.start, end, skip)) continue;
      const entry = EN_ALIASES.get(words.map((w) => w.stem).join(' '));
      if (entry) found = { start: token.start, end, entry, latin: true, sugarFree: false };
    }
    if (found === null && /^[a-z]{4,}$/.test(token.text) && isTypoCandidate(token.text)) {
      const hit = closest(token.text, EN_FUZZY_CANDIDATES);
      if (hit && (context || tokens.length <= 3 || hit.distance === 0))
        found = { start: token.start, end: token.end, entry: hit.value, latin: true, sugarFree: false };
    }
    if (found) {
      matches.push(found);
      i = tokens.findIndex((t) => t.start >= (found as Match).end);
      if (i < 0) break;
    } else i += 1;
  }
  void text;
  return matches;
}

function isTypoCandidate(word: string): boolean {
  return (
    !STOP_WORDS_EN.has(word) &&
    !CONTEXT_WORDS_EN.has(word) &&
    !isEnglishWord(word) &&
    !isEnglishWord(stem(word))
  );
}

export function chineseMatches(text: string, skip: readonly Span[], free: Span[]): Match[] {
  const matches: Match[] = [];
  let i = 0;
  while (i < text.length) {
    const candidates = ZH_BY_FIRST.get(text[i] ?? '');
    const word = candidates?.find((w) => text.startsWith(w.text, i) && !overlaps(i, i + w.text.length, skip));
    if (!word) {
      i += 1;
      continue;
    }
    if (word.entry)
      matches.push({
        start: i,
        end: i + word.text.length,
        entry: word.entry,
        latin: false,
        sugarFree: false,
      });
    else if (ZH_SUGAR_FREE.includes(word.text)) free.push({ start: i, end: i + word.text.length });
    i += word.text.length;
  }
  return matches;
}

/** Dishes whose name begins with what is in them ("土豆牛肉盖饭", "鸡腿饭", "banana pancakes"). */
const FILLED_DISHES = new Set([
  'rice',
  'gaifan',
  'fried_rice',
  'congee',
  'noodles',
  'fried_noodles',
  'rice_noodles',
  'dumplings',
  'baozi',
  'wontons',
  'flatbread',
  'jianbing',
  'roujiamo',
  'sandwich',
  'burger',
  'wrap',
  'pizza',
  'pancake',
  'soup',
  'salad',
  'smoothie',
  'yogurt',
  'ice_cream',
  'milk_tea',
  'bubble_tea',
  'cake',
  'muffin',
  'juice',
  'tea',
  'apple_pie',
  'jam',
  'curry_rice',
  'bibimbap',
  'gyudon',
]);

/**
 * Joins what belongs together: the same food twice in a row ("spagetti bolognese"), and a
 * low-carbohydrate filling written straight before its dish ("pork dumplings", "猪肉白菜饺子"),
 * which is part of the dish, not a portion of its own.
 */
export function mergeAdjacent(text: string, matches: Match[]): Match[] {
  const out: Match[] = [];
  for (const m of matches) {
    let head = { ...m };
    // A run of words before the dish ("土豆牛肉盖饭") folds into it one by one, nearest first.
    for (let prev = out[out.length - 1]; prev !== undefined; prev = out[out.length - 1]) {
      const adjacent = /^\s*$/.test(text.slice(prev.end, head.start));
      const filling = prev.entry.carbsPerUnit <= 8 || FILLED_DISHES.has(head.entry.id);
      if (!adjacent || !(prev.entry === head.entry || filling)) break;
      out.pop();
      head = { ...head, start: prev.start };
    }
    out.push(head);
  }
  return out;
}
