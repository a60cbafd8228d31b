/**
 * The food card's figures: portion presets and units in the reader's language, portion ratios, and
 * the glucose a meal is confirmed with.
 */
import { numberFieldMessage, readNumberField } from '@/core/numbers/number_field';
import { isInRange, ValueRanges } from '@/core/numbers/value_ranges';
import type { FoodCardDto, FoodItemDto } from '@/infrastructure/api/chat_card_dtos';
import type { ChatCardsTexts, FoodUnitWord } from '@/l10n/sections/chat_cards_texts';
import type { NumberTexts } from '@/l10n/sections/number_texts';

import { fixed1, roundHalfAwayFromZero } from './card_parts';

/** Portion presets in display order. */
export const FOOD_PORTION_PRESETS: readonly { value: number; label: (t: ChatCardsTexts) => string }[] = [
  { value: 1 / 3, label: (t) => t.presetThird },
  { value: 0.5, label: (t) => t.presetHalf },
  { value: 1.0, label: (t) => t.presetAll },
  { value: 1.5, label: (t) => t.presetOneAndHalf },
  { value: 2.0, label: (t) => t.presetDouble },
];

/** How close a ratio must be to a preset to count as that preset. */
export const PRESET_TOLERANCE = 0.036;

export const MAX_RATIO = 3;

/** How far an arrow key moves the portion slider: a tenth of a portion. */
export const PORTION_KEY_STEP = 0.1;

const UNIT_SPELLINGS: Readonly<Record<string, FoodUnitWord>> = {
  serving: 'serving',
  servings: 'serving',
  bowl: 'bowl',
  bowls: 'bowl',
  cup: 'cup',
  cups: 'cup',
  piece: 'piece',
  pieces: 'piece',
  pcs: 'piece',
  pc: 'piece',
  slice: 'slice',
  slices: 'slice',
  plate: 'plate',
  plates: 'plate',
  whole: 'whole',
  tablespoon: 'tbsp',
  tablespoons: 'tbsp',
  tbsp: 'tbsp',
  teaspoon: 'tsp',
  teaspoons: 'tsp',
  tsp: 'tsp',
  handful: 'handful',
  handfuls: 'handful',
  can: 'can',
  cans: 'can',
  bottle: 'bottle',
  bottles: 'bottle',
  glass: 'glass',
  glasses: 'glass',
  scoop: 'scoop',
  scoops: 'scoop',
  bar: 'bar',
  bars: 'bar',
  packet: 'packet',
  packets: 'packet',
  pack: 'packet',
  packs: 'packet',
  portion: 'portion',
  portions: 'portion',
};

/**
 * The unit word in the active language, for one of it or for another quantity; a unit outside
 * the table is shown exactly as received.
 */
export function localizeUnit(unit: string, t: ChatCardsTexts, quantity = 1): string {
  const key = unit.trim().toLowerCase();
  const word = Object.prototype.hasOwnProperty.call(UNIT_SPELLINGS, key) ? UNIT_SPELLINGS[key] : undefined;
  if (word === undefined) return unit;
  return quantity === 1 ? t.units[word] : t.unitsMany[word];
}

/** A portion's quantity as people write it: 1, 1.5, 0.25 (no trailing zeros, at most two decimals). */
export function portionQuantityText(quantity: number): string {
  return String(Number(quantity.toFixed(2)));
}

export function clampRatio(ratio: number): number {
  return Math.min(Math.max(ratio, 0), MAX_RATIO);
}

/** The ratio as a whole percentage, "75%". */
export function ratioPercent(ratio: number): string {
  return `${roundHalfAwayFromZero(clampRatio(ratio) * 100)}%`;
}

/** The first preset's label within tolerance of the ratio, else its percentage. */
export function ratioLabel(ratio: number, t: ChatCardsTexts): string {
  const c = clampRatio(ratio);
  const preset = FOOD_PORTION_PRESETS.find((p) => Math.abs(c - p.value) < PRESET_TOLERANCE);
  return preset !== undefined ? preset.label(t) : ratioPercent(c);
}

export function foodHeading(food: FoodItemDto, t: ChatCardsTexts): string {
  const quantity = portionQuantityText(food.portionQuantity);
  return t.foodHeading(food.name, quantity, localizeUnit(food.portionUnit, t, Number(quantity)).trim());
}

export function carbsLine(food: FoodItemDto, ratio: number, t: ChatCardsTexts): string {
  return `${t.carbsLinePrefix}${fixed1(food.carbsG * ratio)} g`;
}

export type BgCheckResult =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly notice: string };

/**
 * The glucose a confirmation may carry, or the notice that says why the field cannot be used:
 * empty, not a number, or outside what a meter reads.
 */
export function bgMmolForConfirmOrError(
  text: string,
  t: ChatCardsTexts,
  numbers: NumberTexts,
): BgCheckResult {
  const result = readNumberField(text, ValueRanges.glucose);
  if (result.ok) return result;
  switch (result.problem.kind) {
    case 'empty':
      return { ok: false, notice: t.glucoseMissing };
    case 'unreadable':
      return { ok: false, notice: t.glucoseUnreadable };
    default:
      return { ok: false, notice: numberFieldMessage(result.problem, ValueRanges.glucose, numbers) };
  }
}

/** Two ratio lists are the same when they are the same object, or equal entry by entry. */
export function listEquals(a: readonly number[] | null, b: readonly number[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}

/**
 * What a reloaded card shows: the history's ratios, with 1.0 where it has no usable entry. A
 * line confirmed at 0 % (not eaten) reads back as 0 %, never as the whole portion.
 */
export function adoptHistoryRatios(
  frozen: readonly number[] | null,
  history: readonly number[] | null,
  lineCount: number,
): readonly number[] | null {
  if (history === null || history.length === 0 || frozen !== null || lineCount === 0) return frozen;
  return Array.from({ length: lineCount }, (_, i) => {
    const value = history[i];
    return value !== undefined && Number.isFinite(value) && value >= 0 ? value : 1.0;
  });
}

/**
 * The glucose field's starting text on an open card: the reading the user's own message stated,
 * when the card carries one a meter could show; empty otherwise (never a made-up figure).
 */
export function statedBgText(card: FoodCardDto): string {
  const stated = card.statedBgMmol;
  if (!card.hasCurrentBgInput || stated === null || !isInRange(stated, ValueRanges.glucose)) return '';
  return String(stated);
}

export function adoptHistoryBg(text: string, history: number | null, applies: boolean): string {
  if (!applies || history === null || !Number.isFinite(history) || history <= 0 || text.trim() !== '')
    return text;
  return fixed1(history);
}
