/**
 * Glucose limits in mmol/L, with classification and conversion from mg/dL.
 */
export const HYPO_BELOW_MMOL = 3.9;
export const SEVERE_HYPO_BELOW_MMOL = 3.0;
export const HYPER_ABOVE_MMOL = 10.0;
export const MAX_GLUCOSE_MMOL = 40;
/** mg/dL per mmol/L of glucose (molar mass 180.16 g/mol). */
export const MG_DL_PER_MMOL = 18.016;

export type GlucoseClass = 'hypo' | 'in_range' | 'hyper';

export function classifyGlucose(mmol: number): GlucoseClass {
  // Both limits count as in range: 3.9 and 10.0 are 'in_range', 3.8 is 'hypo'.
  if (mmol < HYPO_BELOW_MMOL) return 'hypo';
  if (mmol > HYPER_ABOVE_MMOL) return 'hyper';
  return 'in_range';
}

export function mgdlToMmol(mgdl: number): number {
  // Keeps one decimal: 100 mg/dL gives 5.55, stored as 5.6.
  return Math.round((mgdl / MG_DL_PER_MMOL) * 10) / 10;
}
