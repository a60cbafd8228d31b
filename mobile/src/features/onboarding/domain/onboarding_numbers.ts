import { ONBOARDING_SHOWN_DEFAULTS, _defaultTdd, type OnboardingDraft } from './onboarding_draft';

export const AGE_MIN = 6;
export const AGE_MAX = 90;
export const WEIGHT_MIN = 20;
export const WEIGHT_MAX = 200;
export const TDD_MIN = 4;
export const TDD_MAX = 120;
/** The dose the ready page assumes when none was stored. */
const READY_TDD_WITHOUT_DOSE = 30;

export const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);

/** What the parameters page shows for each value: the draft's, else its default. */
export function shownParameters(draft: OnboardingDraft): {
  weight: number;
  tdd: number;
  low: number;
  high: number;
} {
  return {
    weight: draft.weightKg ?? ONBOARDING_SHOWN_DEFAULTS.weightKg,
    tdd: draft.tdd ?? _defaultTdd(draft.weightKg),
    low: draft.targetBgLow ?? ONBOARDING_SHOWN_DEFAULTS.targetBgLow,
    high: draft.targetBgHigh ?? ONBOARDING_SHOWN_DEFAULTS.targetBgHigh,
  };
}

/** Units per kilogram, with the plausibility check: 0.3 to 0.8 is the normal range. */
export function doseRatio(tdd: number, weight: number): { ratio: number; normal: boolean } {
  const ratio = tdd / weight;
  return { ratio, normal: ratio >= 0.3 && ratio <= 0.8 };
}

/** The ready page's figures: the draft's dose (else 30 U) and the ratios that follow from it. */
export function readyFigures(draft: OnboardingDraft): {
  weight: number;
  tdd: number;
  ratio: number;
  normal: boolean;
  icr: number;
  isf: number;
} {
  const weight = draft.weightKg ?? ONBOARDING_SHOWN_DEFAULTS.weightKg;
  const tdd = draft.tdd ?? READY_TDD_WITHOUT_DOSE;
  return {
    weight,
    tdd,
    ...doseRatio(tdd, weight),
    icr: clamp(500 / tdd, 1, 50),
    isf: clamp(100 / tdd, 0.3, 20),
  };
}

/** A number written with a fixed count of decimals, as the pages show their figures. */
export const fixed = (value: number, decimals: number): string => value.toFixed(decimals);
