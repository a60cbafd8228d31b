/** The words of a meal that name no known food, so the reply can say what it did not count. */
import {
  EN_BOUNDARY,
  EN_NUMBERS,
  EN_UNITS,
  EN_WEIGHTS,
  SIZES,
  ZH_MEASURE,
  ZH_NUM,
  ZH_WEIGHT,
} from './amount_words.ts';
import type { Token } from './food_lexicon.ts';
import { STOP_WORDS_EN, STOP_WORDS_ZH } from './reading_words.ts';
import { overlaps, type Span } from './text_span.ts';

const CONSUMING = new Set([
  'had',
  'ate',
  'eat',
  'eating',
  'having',
  'have',
  'drank',
  'drink',
  'drinking',
  'ordered',
  'got',
  'some',
]);

/**
 * Runs of words that name no known food but stand where a food stands: an item of the list
 * ("rice and some sambal goreng"), or a word right before a food ("kumquat smoothie").
 */
export function unknownEnglish(
  tokens: readonly Token[],
  foods: readonly Span[],
  skip: readonly Span[],
): string[] {
  const phrases: string[] = [];
  let run: Token[] = [];
  let runAtItem = false;
  let atItem = true;
  const flush = (beforeFood: boolean) => {
    if (run.length > 0 && (runAtItem || beforeFood)) phrases.push(run.map((t) => t.text).join(' '));
    run = [];
  };
  for (const t of tokens) {
    if (overlaps(t.start, t.end, foods)) {
      flush(true);
      atItem = false;
      continue;
    }
    if (overlaps(t.start, t.end, skip)) {
      flush(false);
      atItem = true;
      continue;
    }
    const amountWord =
      /^\d/.test(t.text) ||
      t.text in EN_NUMBERS ||
      t.text in SIZES ||
      t.text in EN_WEIGHTS ||
      EN_UNITS[t.text] !== undefined ||
      EN_UNITS[t.stem] !== undefined ||
      t.text === 'of' ||
      t.text === 'half' ||
      /^(?:quarter|third)s?$/.test(t.text);
    if (EN_BOUNDARY.has(t.text) || CONSUMING.has(t.text)) {
      flush(false);
      atItem = true;
    } else if (amountWord) {
      flush(false);
    } else if (!/^[a-z]{3,}/.test(t.text) || STOP_WORDS_EN.has(t.text) || STOP_WORDS_EN.has(t.stem)) {
      flush(false);
      atItem = false;
    } else {
      if (run.length === 0) runAtItem = atItem;
      run.push(t);
    }
  }
  flush(false);
  return phrases;
}

const ZH_FILLER = new RegExp(
  [
    ...[...STOP_WORDS_ZH].sort((a, b) => b.length - a.length),
    `(?:${ZH_NUM})\\s*(?:${ZH_WEIGHT}|${ZH_MEASURE})?`,
    ZH_MEASURE,
    '[大小中]',
  ].join('|'),
  'g',
);

export function unknownChinese(text: string, taken: readonly Span[]): string[] {
  let masked = '';
  for (let i = 0; i < text.length; i++) masked += overlaps(i, i + 1, taken) ? ' ' : (text[i] ?? ' ');
  const left = masked.replace(/[^\u3400-\u9fff]+/g, ' ').replace(ZH_FILLER, ' ');
  return left.split(/\s+/).filter((w) => w.length >= 2);
}
