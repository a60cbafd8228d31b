import { HYPO_BELOW_MMOL } from '../../glucose.ts';

export const MAX_BOLUS_CAP_UNITS = 25;
export const MAX_BOLUS_SHARE_OF_TDD = 0.5;
export const LARGE_MEAL_CARBS_G = 150;
export const KETONE_CHECK_ABOVE_MMOL = 14;

export interface DoseInput {
  readonly carbsG: number;
  /** Current glucose in mmol/L, when the user gave one. */
  readonly bgMmol: number | null;
  /** Grams of carbohydrate per unit, for this time of day. */
  readonly icr: number;
  /** mmol/L drop per unit, for this time of day. */
  readonly isf: number;
  readonly targetLow: number;
  readonly targetHigh: number;
  readonly iobUnits: number;
  readonly tdd: number;
  /** 0.75 after the user chose to lower the dose for exercise; 1 otherwise. */
  readonly mealFactor: number;
}

export type DoseWarning =
  | 'capped'
  | 'no_bg'
  | 'iob_covers_correction'
  | 'iob_reduced_correction'
  | 'below_target'
  | 'exercise_reduction'
  | 'large_meal'
  | 'check_ketones';

export type DoseResult =
  | { readonly kind: 'hypo'; readonly bgMmol: number }
  | {
      readonly kind: 'dose';
      /** Units for the carbohydrate, before rounding. */
      readonly mealDose: number;
      /** Units to reach the target range, after insulin on board; negative below the range. */
      readonly correctionDose: number;
      readonly correctionBeforeIob: number;
      readonly iobSubtracted: number;
      /** meal + correction, never below zero, before rounding and cap. */
      readonly total: number;
      /** What to inject: rounded down to 0.5 U and capped. */
      readonly recommended: number;
      readonly maxBolus: number;
      readonly warnings: readonly DoseWarning[];
    };

/** Whole half-units, downward; the small epsilon keeps 4.5 from becoming 4.0 through rounding noise. */
export function roundDownToHalfUnit(units: number): number {
  return Math.max(0, Math.floor(units * 2 + 1e-9) / 2);
}

export function maxBolusFor(tdd: number): number {
  return roundDownToHalfUnit(Math.min(MAX_BOLUS_CAP_UNITS, tdd * MAX_BOLUS_SHARE_OF_TDD));
}

/**
 * The bolus recommendation:
 * - meal part = carbs ÷ carb ratio (times the exercise factor);
 * - correction = distance to the nearest edge of the target range ÷ correction factor
 *   (zero inside the range, negative below it);
 * - insulin on board is taken off a positive correction only, never below zero and never
 *   off the meal part;
 * - the sum is never negative, is rounded down to 0.5 U and capped at the maximum bolus;
 * - below 3.9 mmol/L there is no dose at all: the low comes first.
 */
export function recommendDose(input: DoseInput): DoseResult {
  const warnings: DoseWarning[] = [];
  if (input.bgMmol !== null && input.bgMmol < HYPO_BELOW_MMOL) return { kind: 'hypo', bgMmol: input.bgMmol };

  const mealDose = (Math.max(0, input.carbsG) / input.icr) * input.mealFactor;
  if (input.mealFactor < 1 && input.carbsG > 0) warnings.push('exercise_reduction');

  let correctionBeforeIob = 0;
  if (input.bgMmol === null) warnings.push('no_bg');
  else if (input.bgMmol > input.targetHigh)
    correctionBeforeIob = (input.bgMmol - input.targetHigh) / input.isf;
  else if (input.bgMmol < input.targetLow) correctionBeforeIob = (input.bgMmol - input.targetLow) / input.isf;

  let correctionDose = correctionBeforeIob;
  let iobSubtracted = 0;
  const iob = Math.max(0, input.iobUnits);
  if (correctionBeforeIob > 0 && iob > 0) {
    iobSubtracted = Math.min(iob, correctionBeforeIob);
    correctionDose = correctionBeforeIob - iobSubtracted;
    warnings.push(correctionDose === 0 ? 'iob_covers_correction' : 'iob_reduced_correction');
  }
  if (correctionBeforeIob < 0) warnings.push('below_target');

  const total = Math.max(0, mealDose + correctionDose);
  const maxBolus = maxBolusFor(input.tdd);
  let recommended = roundDownToHalfUnit(total);
  if (recommended > maxBolus) {
    recommended = maxBolus;
    warnings.push('capped');
  }
  if (input.carbsG > LARGE_MEAL_CARBS_G) warnings.push('large_meal');
  if (input.bgMmol !== null && input.bgMmol > KETONE_CHECK_ABOVE_MMOL) warnings.push('check_ketones');
  return {
    kind: 'dose',
    mealDose,
    correctionDose,
    correctionBeforeIob,
    iobSubtracted,
    total,
    recommended,
    maxBolus,
    warnings,
  };
}
