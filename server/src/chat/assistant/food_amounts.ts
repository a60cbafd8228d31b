/** The amount written before or after a food ("two bowls of", "200 g", "一碗", "三个"). */
import {
  EN_NUMBERS,
  EN_UNITS,
  EN_WEIGHTS,
  SIZES,
  ZH_AFTER,
  ZH_COUNT_BEFORE,
  ZH_MEASURES,
  ZH_WEIGHT_BEFORE,
  ZH_WEIGHTS,
} from './amount_words.ts';
import { stem, type Token } from './food_lexicon.ts';
import type { PortionUnit } from './food_table.ts';
import { EN_WHOLE, parseChineseNumber } from './numbers.ts';

export interface Amount {
  quantity: number | null;
  unit: PortionUnit | 'count' | null;
  size: number;
  grams: number | null;
  whole: boolean;
  /** The Chinese measure word written, when there was one. */
  measure?: string;
  /** The amount as the user wrote it, for a question about it. */
  said: string;
}

function zhNumber(text: string): number | null {
  if (/^\d/.test(text)) return Number(text);
  if (text.endsWith('半') && text.length > 1) {
    const n = parseChineseNumber(text.slice(0, -1));
    return n === null ? null : n + 0.5;
  }
  return parseChineseNumber(text);
}

function emptyAmount(): Amount {
  return { quantity: null, unit: null, size: 1, grams: null, whole: false, said: '' };
}

/** The amount of a Chinese food, with how many characters it took before and after the food. */
export function chineseAmount(prefix: string, suffix: string): Amount & { before: number; after: number } {
  const a = { ...emptyAmount(), before: 0, after: 0 };
  const w = ZH_WEIGHT_BEFORE.exec(prefix);
  if (w) {
    const n = zhNumber(w[1] ?? '');
    if (n !== null)
      return { ...a, grams: n * (ZH_WEIGHTS[w[2] ?? ''] ?? 1), said: w[0].trim(), before: w[0].length };
  }
  const m = ZH_COUNT_BEFORE.exec(prefix);
  if (m && (m[1] !== undefined || m[3] !== undefined || m[2] !== undefined)) {
    const [said, num, size1, measure, half, size2] = m;
    // A slip for 碗 only counts with a number before it.
    if (!(measure !== undefined && '晚万完'.includes(measure) && num === undefined)) {
      let quantity = num !== undefined ? zhNumber(num) : measure !== undefined ? 1 : null;
      if (quantity !== null && half !== undefined) quantity += 0.5;
      return {
        ...a,
        quantity,
        unit: measure !== undefined ? (ZH_MEASURES[measure] ?? null) : null,
        ...(measure !== undefined ? { measure } : {}),
        size: (size1 ? (SIZES[size1] ?? 1) : 1) * (size2 ? (SIZES[size2] ?? 1) : 1),
        said: said.trim(),
        before: said.length,
      };
    }
  }
  const s = ZH_AFTER.exec(suffix);
  if (s) {
    const n = zhNumber(s[1] ?? '');
    if (n !== null) {
      const after = s[0].length;
      if (s[2] !== undefined) return { ...a, grams: n * (ZH_WEIGHTS[s[2]] ?? 1), said: s[0].trim(), after };
      const measure = s[3] ?? '';
      return {
        ...a,
        quantity: n + (s[4] ? 0.5 : 0),
        unit: ZH_MEASURES[measure] ?? null,
        measure,
        said: s[0].trim(),
        after,
      };
    }
  }
  return a;
}

export function englishAmount(prefixTokens: readonly Token[], suffixTokens: readonly Token[]): Amount {
  const a = emptyAmount();
  const words = prefixTokens.map((t) => t.text);
  for (let k = 0; k < words.length; k++) {
    const w = words[k] as string;
    const next = words[k + 1];
    if (/^\d/.test(w)) {
      const n = Number(w);
      if (next !== undefined && next in EN_WEIGHTS) {
        a.grams = n * (EN_WEIGHTS[next] ?? 1);
        k += 1;
      } else a.quantity ??= n;
    } else if (w === 'half' && (next === 'a' || next === 'an')) {
      a.quantity = 0.5;
      k += 1;
    } else if (w === 'half') a.quantity = a.quantity === null ? 0.5 : a.quantity * 0.5;
    else if (/^(?:quarter|third)s?$/.test(w)) {
      // "three quarters of a bowl", "a third of a pizza"
      a.quantity = (a.quantity ?? 1) / (w.startsWith('q') ? 4 : 3);
      if (words[k + 1] === 'of' && (words[k + 2] === 'a' || words[k + 2] === 'an')) k += 2;
    } else if (w.length > 2 && w in EN_WEIGHTS && a.grams === null) {
      // "a pint of lager", "half a litre of juice"
      a.grams = (a.quantity ?? 1) * (EN_WEIGHTS[w] ?? 1);
      a.quantity = null;
    } else if (w === 'whole') a.whole = true;
    else if (w in EN_NUMBERS) {
      if (!((w === 'a' || w === 'an') && a.quantity !== null)) a.quantity = EN_NUMBERS[w] ?? null;
    } else if (w in SIZES) a.size *= SIZES[w] ?? 1;
    else {
      const unit = EN_UNITS[w] ?? EN_UNITS[stem(w)];
      if (unit !== undefined) a.unit = unit;
    }
  }
  a.said = prefixTokens.map((t) => t.text).join(' ');
  if (a.quantity === null && a.unit === null && a.grams === null) {
    // "sushi, 8 pieces", "ice cream, 2 scoops", "rice 200g", "popcorn at the cinema, large"
    const s = suffixTokens.map((t) => t.text);
    for (let k = 0; k < s.length; k++) {
      const w = s[k] as string;
      const next = s[k + 1];
      const number = /^\d/.test(w) ? Number(w) : w in EN_WHOLE ? (EN_WHOLE[w] ?? null) : null;
      if (number !== null && next !== undefined && next in EN_WEIGHTS) {
        a.grams = number * (EN_WEIGHTS[next] ?? 1);
        a.said = `${w} ${next}`;
        break;
      }
      const unit = next === undefined ? undefined : (EN_UNITS[next] ?? EN_UNITS[stem(next)]);
      if (number !== null && unit !== undefined) {
        a.quantity = number;
        a.unit = unit;
        a.said = `${w} ${next}`;
        break;
      }
      if (w in SIZES && k === s.length - 1) a.size *= SIZES[w] ?? 1;
      if (w === 'x' && next !== undefined && /^\d/.test(next)) {
        a.quantity = Number(next);
        break;
      }
    }
  }
  return a;
}
