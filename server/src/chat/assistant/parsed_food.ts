/** What the food reader makes of a meal description. */
import type { FoodEntry, PortionUnit } from './food_table.ts';

export interface ParsedFood {
  readonly entry: FoodEntry;
  readonly quantity: number;
  readonly unit: PortionUnit;
  readonly carbsG: number;
  readonly weightG: number;
}

/** A stated amount no meal holds ("5 kg of sugar", "十斤米饭"): asked about, never shrunk. */
export interface ImplausibleAmount {
  readonly entry: FoodEntry;
  /** The amount and food as written ("5 kg of sugar", "十斤米饭"). */
  readonly phrase: string;
  /** Its carbohydrate as read. */
  readonly carbsG: number;
}

export interface FoodReading {
  readonly foods: ParsedFood[];
  /** Words of the meal that match no food, as written. */
  readonly notCounted: string[];
  readonly implausible: ImplausibleAmount | null;
}
