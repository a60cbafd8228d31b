/** A start and an end bound, start never above end. */
export type RangeValues = readonly [number, number];

/** The nearest division mark to `raw`, inside [min, max]. */
export function snapToDivision(raw: number, min: number, max: number, divisions: number): number {
  const step = (max - min) / divisions;
  const clamped = Math.min(Math.max(raw, min), max);
  const snapped = min + Math.round((clamped - min) / step) * step;
  // Division marks such as 3.5 are exact in binary only after rounding away the drift.
  return Math.round(snapped * 1e9) / 1e9;
}

/** Moves one thumb to the mark nearest `raw`; it cannot pass the other thumb. */
export function moveThumb(
  values: RangeValues,
  thumb: 0 | 1,
  raw: number,
  min: number,
  max: number,
  divisions: number,
): RangeValues {
  const v = snapToDivision(raw, min, max, divisions);
  return thumb === 0 ? [Math.min(v, values[1]), values[1]] : [values[0], Math.max(v, values[0])];
}

/** "5.0 – 7.0 mmol/L": both bounds with one decimal, an en dash between. */
export function rangeHeadline(values: RangeValues, unit: string): string {
  return `${values[0].toFixed(1)} – ${values[1].toFixed(1)} ${unit}`;
}
