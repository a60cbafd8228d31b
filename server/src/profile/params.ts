/** Insulin parameters as stored and as answered. */
export interface InsulinParams {
  readonly tdd: number;
  readonly insulin_type: 'rapid' | 'short';
  readonly dia_hours: number;
  readonly icr_breakfast: number;
  readonly icr_lunch: number;
  readonly icr_dinner: number;
  readonly isf_breakfast: number;
  readonly isf_lunch: number;
  readonly isf_dinner: number;
  readonly target_bg_low: number;
  readonly target_bg_high: number;
  readonly params_source: string;
}

export type ParamsInput = Partial<Omit<InsulinParams, 'tdd' | 'insulin_type' | 'params_source'>> &
  Pick<InsulinParams, 'tdd' | 'insulin_type' | 'params_source'>;

export const PARAM_RANGES = {
  tdd: { minimum: 1, maximum: 300 },
  dia_hours: { minimum: 2, maximum: 10 },
  icr: { minimum: 1, maximum: 150 },
  isf: { minimum: 0.1, maximum: 30 },
  target_bg_low: { minimum: 3, maximum: 15 },
  target_bg_high: { minimum: 3, maximum: 20 },
} as const;

export const DEFAULT_TARGET_LOW = 5.0;
export const DEFAULT_TARGET_HIGH = 7.0;

export function defaultDiaHours(insulinType: 'rapid' | 'short'): number {
  return insulinType === 'short' ? 6.0 : 4.0;
}

function clamp(value: number, range: { minimum: number; maximum: number }): number {
  return Math.min(range.maximum, Math.max(range.minimum, value));
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The 500 rule (grams per unit), kept inside the accepted range. */
export function derivedIcr(tdd: number): number {
  return round2(clamp(500 / tdd, PARAM_RANGES.icr));
}

/** The 100 rule (mmol/L per unit, the 1800 rule in mg/dL), kept inside the accepted range. */
export function derivedIsf(tdd: number): number {
  return round2(clamp(100 / tdd, PARAM_RANGES.isf));
}

/**
 * The record after a PUT. Onboarding sends only the dose, the insulin type and maybe the
 * targets: everything else follows from them. A manual save keeps stored values for keys
 * it leaves out, and derives them only when nothing is stored yet.
 */
export function mergeParams(input: ParamsInput, stored: InsulinParams | undefined): InsulinParams {
  const base = input.params_source === 'onboarding' ? undefined : stored;
  const icr = derivedIcr(input.tdd);
  const isf = derivedIsf(input.tdd);
  return {
    tdd: input.tdd,
    insulin_type: input.insulin_type,
    dia_hours: input.dia_hours ?? base?.dia_hours ?? defaultDiaHours(input.insulin_type),
    icr_breakfast: input.icr_breakfast ?? base?.icr_breakfast ?? icr,
    icr_lunch: input.icr_lunch ?? base?.icr_lunch ?? icr,
    icr_dinner: input.icr_dinner ?? base?.icr_dinner ?? icr,
    isf_breakfast: input.isf_breakfast ?? base?.isf_breakfast ?? isf,
    isf_lunch: input.isf_lunch ?? base?.isf_lunch ?? isf,
    isf_dinner: input.isf_dinner ?? base?.isf_dinner ?? isf,
    target_bg_low: input.target_bg_low ?? base?.target_bg_low ?? DEFAULT_TARGET_LOW,
    target_bg_high: input.target_bg_high ?? base?.target_bg_high ?? DEFAULT_TARGET_HIGH,
    params_source: input.params_source,
  };
}
