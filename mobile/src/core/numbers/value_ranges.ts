/** The kinds of figure people type into the app's number fields. */
export type Quantity =
  | 'glucose'
  | 'carbs'
  | 'insulinDose'
  | 'weight'
  | 'height'
  | 'age'
  | 'dailyDose'
  | 'actionHours'
  | 'carbRatio'
  | 'correctionFactor'
  | 'targetLow'
  | 'targetHigh';

/** The values a number field accepts. */
export interface ValueRange {
  readonly quantity: Quantity;
  readonly min: number;
  readonly max: number;
  /** The least value itself is refused ("more than 0"). */
  readonly minExclusive?: boolean;
  readonly wholeOnly?: boolean;
  /** A typical figure, shown to say what the field takes. */
  readonly example: string;
}

/**
 * What the app accepts for each figure: wide enough for every real person, narrow enough that a
 * slip (a missing decimal point, a value in the wrong unit) is caught before it is recorded.
 * A backend may be stricter; it then says so itself.
 */
export const ValueRanges = {
  glucose: { quantity: 'glucose', min: 1, max: 40, example: '5.6' },
  carbs: { quantity: 'carbs', min: 0, max: 1000, minExclusive: true, example: '45' },
  insulinDose: { quantity: 'insulinDose', min: 0, max: 100, minExclusive: true, example: '4.5' },
  weight: { quantity: 'weight', min: 10, max: 350, example: '70.5' },
  height: { quantity: 'height', min: 40, max: 250, example: '172' },
  age: { quantity: 'age', min: 1, max: 120, wholeOnly: true, example: '35' },
  dailyDose: { quantity: 'dailyDose', min: 1, max: 300, example: '40' },
  actionHours: { quantity: 'actionHours', min: 2, max: 10, example: '4' },
  carbRatio: { quantity: 'carbRatio', min: 1, max: 150, example: '10' },
  correctionFactor: { quantity: 'correctionFactor', min: 0.1, max: 30, example: '2.5' },
  targetLow: { quantity: 'targetLow', min: 3, max: 15, example: '4.5' },
  targetHigh: { quantity: 'targetHigh', min: 3, max: 20, example: '8' },
} as const satisfies Record<Quantity, ValueRange>;

/** Whether a value lies inside the range. */
export function isInRange(value: number, range: ValueRange): boolean {
  const aboveMin = range.minExclusive ? value > range.min : value >= range.min;
  return aboveMin && value <= range.max && (!range.wholeOnly || Number.isInteger(value));
}
