/**
 * Finds the foods of a meal description in normalised text, ties each amount to its food and
 * lists the words it could not count. English is matched word by word against the lexicon (with
 * typo tolerance), Chinese by longest dictionary match.
 */
import { EN_BOUNDARY } from './amount_words.ts';
import { chineseAmount, englishAmount, type Amount } from './food_amounts.ts';
import { tokenize } from './food_lexicon.ts';
import { chineseMatches, englishMatches, mergeAdjacent, type Match } from './food_matches.ts';
import { isImplausible, portionOf } from './food_portions.ts';
import { foodById } from './food_table.ts';
import { normalizeText } from './numbers.ts';
import type { FoodReading, ImplausibleAmount, ParsedFood } from './parsed_food.ts';
import type { Span } from './text_span.ts';
import { unknownChinese, unknownEnglish } from './uncounted_words.ts';

/** Reads the foods of normalised text; `skip` holds what other readers took. */
export function readFoods(text: string, skip: readonly Span[] = []): FoodReading {
  const clean = text.replace(/(?<=[a-z])-(?=[a-z])/g, ' ');
  const tokens = tokenize(clean);
  const free: Span[] = [];
  const found = [...englishMatches(clean, tokens, skip, free), ...chineseMatches(clean, skip, free)].sort(
    (a, b) => a.start - b.start,
  );
  const matches = mergeAdjacent(clean, found);
  const foods: ParsedFood[] = [];
  const taken: Span[] = [...skip, ...free];
  let implausibleAmount: ImplausibleAmount | null = null;
  matches.forEach((m, k) => {
    const prevEnd = Math.max(
      k === 0 ? 0 : (matches[k - 1] as Match).end,
      ...skip.filter((s) => s.end <= m.start).map((s) => s.end),
    );
    const next = matches[k + 1];
    const nextStart = Math.min(
      next?.start ?? clean.length,
      ...skip.filter((s) => s.start >= m.end).map((s) => s.start),
    );
    let entry = m.entry;
    const sugarFree = free.some((f) => f.start >= prevEnd && f.end <= nextStart);
    if (sugarFree && entry.sugarFreeId !== undefined) entry = foodById(entry.sugarFreeId) ?? entry;
    let amount: Amount;
    let amountSpan: Span;
    let phraseSpan: Span;
    if (m.latin) {
      const before = tokens.filter((t) => t.start >= prevEnd && t.end <= m.start);
      const cut = before.map((t) => EN_BOUNDARY.has(t.text)).lastIndexOf(true);
      const prefix = before.slice(cut + 1);
      const after = tokens.filter((t) => t.start >= m.end && t.end <= nextStart);
      const stop = after.findIndex((t) => EN_BOUNDARY.has(t.text) && t.text !== ',');
      const suffix = stop < 0 ? after : after.slice(0, stop);
      amount = englishAmount(prefix, suffix);
      amountSpan = m;
      phraseSpan = {
        start: prefix[0]?.start ?? m.start,
        end: Math.max(
          m.end,
          amount.said && prefix.length === 0 ? (suffix[suffix.length - 1]?.end ?? m.end) : m.end,
        ),
      };
    } else {
      const zh = chineseAmount(clean.slice(prevEnd, m.start), clean.slice(m.end, nextStart));
      amount = zh;
      amountSpan = { start: m.start - zh.before, end: m.end + zh.after };
      phraseSpan = amountSpan;
    }
    taken.push(amountSpan, m);
    const food = portionOf(entry, amount);
    if (isImplausible(food, amount.grams !== null))
      implausibleAmount ??= {
        entry,
        phrase: text.slice(phraseSpan.start, phraseSpan.end).trim(),
        carbsG: food.carbsG,
      };
    foods.push(food);
  });
  const notCounted = [
    ...unknownEnglish(tokens, matches, [...skip, ...free]),
    ...unknownChinese(clean, taken),
  ];
  return { foods, notCounted, implausible: implausibleAmount };
}

/** The foods of a short description, such as one typed into a food card's "Add more" box. */
export function parseFoods(text: string): ParsedFood[] {
  return readFoods(normalizeText(text)).foods;
}
