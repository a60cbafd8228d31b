/** An amount of a food turned into a portion with its carbohydrate and weight. */
import type { Amount } from './food_amounts.ts';
import type { FoodEntry, PortionUnit } from './food_table.ts';
import type { ParsedFood } from './parsed_food.ts';

/** Containers of comparable size, to read "a cup of rice" in bowls. */
const CONTAINER_SIZE: Partial<Record<PortionUnit, number>> = {
  bowl: 1,
  cup: 1,
  glass: 1,
  plate: 1.5,
  can: 1.4,
  bottle: 2,
};
/** Millilitres of a container of drink. */
const CONTAINER_ML: Partial<Record<PortionUnit, number>> = {
  cup: 250,
  glass: 250,
  bowl: 300,
  can: 330,
  bottle: 500,
};
const DEFAULT_HANDFUL_G = 30;
const MAX_LINE_GRAMS = 1000;
const MAX_DRINK_ML = 2000;
const MAX_LINE_CARBS = 400;
const MAX_PIECES = 40;

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function byWeight(entry: FoodEntry, grams: number): ParsedFood {
  return {
    entry,
    quantity: round1(grams),
    unit: entry.liquid ? 'ml' : 'g',
    carbsG: round1((grams * entry.carbsPerUnit) / entry.gramsPerUnit),
    weightG: Math.round(grams),
  };
}

function portions(entry: FoodEntry, quantity: number, unit: PortionUnit, factor = 1): ParsedFood {
  return {
    entry,
    quantity: round1(quantity),
    unit,
    carbsG: round1(quantity * entry.carbsPerUnit * factor),
    weightG: Math.round(quantity * entry.gramsPerUnit * factor),
  };
}

export function portionOf(entry: FoodEntry, a: Amount): ParsedFood {
  if (a.grams !== null) return byWeight(entry, a.grams);
  const stated = a.unit;
  const quantity = (a.quantity ?? 1) * a.size;
  const counted = a.quantity !== null;
  const whole =
    entry.wholeUnits !== undefined &&
    (a.whole ||
      stated === 'whole' ||
      // 一个西瓜 is a whole melon, 一块西瓜 a slice of one.
      (stated === 'count' && entry.unit === 'slice' && a.measure === '个') ||
      // "a pizza", "2 pizzas", "a large pizza"; a plain "pizza" is the usual couple of slices, and
      // "two X of pizza" names some portion not known here, not two whole ones.
      (stated === null && counted && (a.quantity ?? 0) <= 3 && !/\bof$/.test(a.said)));
  if (whole && entry.wholeUnits !== undefined) {
    return {
      ...portions(entry, quantity * entry.wholeUnits, entry.unit),
      quantity: round1(quantity),
      unit: 'whole',
    };
  }
  if (stated === 'handful' && entry.unit !== 'handful') {
    const grams = quantity * (entry.handfulGrams ?? DEFAULT_HANDFUL_G);
    return { ...byWeight(entry, grams), quantity: round1(quantity), unit: 'handful' };
  }
  if (
    (stated === null || stated === 'count' || stated === 'piece') &&
    counted &&
    entry.pieceGrams !== undefined
  ) {
    return { ...byWeight(entry, quantity * entry.pieceGrams), quantity: round1(quantity), unit: 'piece' };
  }
  const defaultCount = entry.defaultQuantity ?? 1;
  if (stated === null || stated === 'count' || stated === entry.unit) {
    // "dumplings" means the usual plateful; "3 dumplings" means three.
    return portions(entry, counted ? quantity : quantity * defaultCount, entry.unit);
  }
  if (stated === 'serving' || stated === 'portion')
    return portions(entry, quantity * defaultCount, entry.unit);
  const drinkVessel = (u: PortionUnit) => u === 'cup' || u === 'glass';
  if (entry.liquid && drinkVessel(stated) && drinkVessel(entry.unit))
    return portions(entry, quantity, entry.unit);
  if (entry.liquid && CONTAINER_ML[stated] !== undefined) {
    const ml = quantity * (CONTAINER_ML[stated] ?? 250);
    return { ...byWeight(entry, ml), quantity: round1(quantity), unit: stated };
  }
  const to = CONTAINER_SIZE[stated];
  const from = CONTAINER_SIZE[entry.unit];
  if (to !== undefined && from !== undefined) return portions(entry, quantity, stated, to / from);
  // "a plate of dumplings": a container of a counted food holds the usual amount.
  if (to !== undefined) return portions(entry, quantity * defaultCount, entry.unit);
  return portions(entry, quantity, entry.unit);
}

/** More than one meal holds; a stated weight is held to the weight a plate can carry. */
export function isImplausible(p: ParsedFood, weighed: boolean): boolean {
  if (p.carbsG > MAX_LINE_CARBS) return true;
  if (p.unit === 'piece' && p.entry.pieceGrams === undefined && p.quantity > MAX_PIECES) return true;
  if (!weighed) return false;
  return p.entry.liquid ? p.weightG > MAX_DRINK_ML : p.weightG >= MAX_LINE_GRAMS;
}
