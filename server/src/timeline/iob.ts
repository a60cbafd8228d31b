/**
 * Insulin on board with the exponential insulin-activity curve: activity rises to a peak
 * at `peakMinutes` and ends at the duration of action; the fraction still to act is
 * IOB(t) = 1 − S(1−a)((t²/(τ·td·(1−a)) − t/τ − 1)·e^(−t/τ) + 1).
 */
export const RAPID_PEAK_MINUTES = 75;
export const SHORT_PEAK_MINUTES = 120;
export const DEFAULT_DIA_HOURS = 5;
/** The curve needs the peak well before the end; shorter durations are lifted to this. */
export const MIN_DIA_HOURS = 5;

export function effectiveDiaHours(requested: number | undefined | null): number {
  const dia =
    requested !== undefined && requested !== null && Number.isFinite(requested) && requested > 0
      ? requested
      : DEFAULT_DIA_HOURS;
  return Math.max(MIN_DIA_HOURS, dia);
}

/** Fraction (0..1) of one dose still to act `minutes` after it was injected. */
export function iobFraction(minutes: number, diaHours: number, peakMinutes: number): number {
  const td = diaHours * 60;
  if (minutes <= 0) return minutes < 0 ? 0 : 1;
  if (minutes >= td) return 0;
  const tp = Math.min(peakMinutes, td / 2 - 1);
  const tau = (tp * (1 - tp / td)) / (1 - (2 * tp) / td);
  const a = (2 * tau) / td;
  const s = 1 / (1 - a + (1 + a) * Math.exp(-td / tau));
  const t = minutes;
  const fraction =
    1 - s * (1 - a) * (((t * t) / (tau * td * (1 - a)) - t / tau - 1) * Math.exp(-t / tau) + 1);
  return Math.min(1, Math.max(0, fraction));
}

export function peakMinutesFor(insulinClass: string): number {
  return insulinClass === 'short' ? SHORT_PEAK_MINUTES : RAPID_PEAK_MINUTES;
}

export interface Injection {
  readonly occurredAt: number;
  readonly units: number;
  readonly insulinClass: string;
}

export interface IobResult {
  readonly iobUnits: number;
  readonly injectionCount: number;
  readonly lastInjectionAt: number | null;
  readonly diaHours: number;
}

/**
 * Sums what is left of every bolus dose. Basal insulin, doses in the future and doses
 * older than the duration of action do not count.
 */
export function insulinOnBoard(injections: readonly Injection[], now: number, diaHours: number): IobResult {
  let total = 0;
  let count = 0;
  let last: number | null = null;
  for (const inj of injections) {
    if (inj.insulinClass !== 'rapid' && inj.insulinClass !== 'short') continue;
    const minutes = (now - inj.occurredAt) / 60_000;
    if (minutes < 0 || minutes >= diaHours * 60) continue;
    total += inj.units * iobFraction(minutes, diaHours, peakMinutesFor(inj.insulinClass));
    count += 1;
    if (last === null || inj.occurredAt > last) last = inj.occurredAt;
  }
  return { iobUnits: total, injectionCount: count, lastInjectionAt: last, diaHours };
}
