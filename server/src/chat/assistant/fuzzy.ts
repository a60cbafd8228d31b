/**
 * Typo-tolerant word matching: a bounded edit distance (insertions, deletions, substitutions and
 * swapped neighbours) with a floor, so that short words never match each other and a real English
 * word is never taken for a misspelt food.
 */
import { createRequire } from 'node:module';

/** Edit distance of a and b when it is at most max, else max + 1. */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const rows: number[][] = [];
  for (let i = 0; i <= a.length; i++) {
    const row = new Array<number>(b.length + 1).fill(0);
    row[0] = i;
    rows.push(row);
  }
  const first = rows[0] as number[];
  for (let j = 0; j <= b.length; j++) first[j] = j;
  for (let i = 1; i <= a.length; i++) {
    const row = rows[i] as number[];
    const prev = rows[i - 1] as number[];
    let best = Infinity;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min((prev[j] as number) + 1, (row[j - 1] as number) + 1, (prev[j - 1] as number) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d = Math.min(d, ((rows[i - 2] as number[])[j - 2] as number) + 1);
      row[j] = d;
      best = Math.min(best, d);
    }
    if (best > max) return max + 1;
  }
  return Math.min((rows[a.length] as number[])[b.length] as number, max + 1);
}

/** How many edits a word of this length may be off by: none below five letters, two from eight. */
export function allowedEdits(length: number): number {
  return length < 5 ? 0 : length < 8 ? 1 : 2;
}

/** "ricee" → "rice", "bananna" → "banana": doubled letters are the commonest slip. */
export function collapseDoubles(word: string): string {
  return word.replace(/(.)\1+/g, '$1');
}

let englishWords: ReadonlySet<string> | null = null;

/**
 * Words of the English dictionary (an-array-of-english-words, about 275,000 words), loaded on
 * first use: a word that is in it was meant as written ("apply", "years", "shaky"), so it is
 * never corrected into a food.
 */
export function isEnglishWord(word: string): boolean {
  if (englishWords === null) {
    const require = createRequire(import.meta.url);
    englishWords = new Set(require('an-array-of-english-words/index.json') as string[]);
  }
  return englishWords.has(word);
}

export interface FuzzyHit<T> {
  readonly value: T;
  readonly distance: number;
}

/**
 * The closest candidate to a word within the allowed edits, or null when none is close enough or
 * two different values are equally close.
 */
export function closest<T>(word: string, candidates: readonly (readonly [string, T])[]): FuzzyHit<T> | null {
  const collapsed = collapseDoubles(word);
  const max = allowedEdits(word.length);
  let best: FuzzyHit<T> | null = null;
  let tie = false;
  for (const [text, value] of candidates) {
    let d = word.length >= 4 && collapseDoubles(text) === collapsed ? 0 : max + 1;
    if (d > 0 && max > 0 && text.length >= 4) d = editDistance(word, text, max);
    if (d > max) continue;
    if (best === null || d < best.distance) {
      best = { value, distance: d };
      tie = false;
    } else if (d === best.distance && value !== best.value) tie = true;
  }
  return best !== null && !tie ? best : null;
}

/** Words the readers look for; a misspelling of one is read as the word ("gluocse 5.6"). */
const KEYWORDS: readonly (readonly [string, string])[] = [
  'glucose',
  'sugar',
  'blood',
  'insulin',
  'units',
  'unit',
  'novorapid',
  'novolog',
  'humalog',
  'fiasp',
  'apidra',
  'lantus',
  'levemir',
  'tresiba',
  'toujeo',
  'basal',
  'bolus',
  'bolused',
  'injected',
  'dexcom',
  'libre',
  'reading',
  'fasting',
  'breakfast',
  'lunch',
  'dinner',
  'carbs',
  'minutes',
  'hours',
  'walked',
  'walking',
  'running',
  'cycling',
  'swimming',
  'exercise',
  'shaky',
  'hypo',
  'pieces',
  'piece',
  'slices',
  'slice',
  'bowl',
  'bowls',
  'cups',
  'glass',
  'plate',
  'portion',
  'serving',
  'handful',
  'scoops',
  'spoons',
].map((w) => [w, w] as const);

/** Replaces misspelt key words of normalised text by the word meant. */
export function correctKeywords(text: string): string {
  return text.replace(/(?<![a-z])[a-z]{4,}(?![a-z])/g, (word) => {
    if (KEYWORDS.some(([k]) => k === word) || isEnglishWord(word)) return word;
    return closest(word, KEYWORDS)?.value ?? word;
  });
}
