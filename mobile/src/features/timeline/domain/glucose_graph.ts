import { formatWhen } from './local_time';
import type { TimelineGlucosePoint } from './timeline_entry';

export interface GraphPoint {
  readonly x: number;
  readonly y: number;
}

/** The readings in the order of their times; readings of the same moment keep the server's order. */
export function inTimeOrder(points: readonly TimelineGlucosePoint[]): TimelineGlucosePoint[] {
  return points
    .map((point, index) => ({ point, index }))
    .sort((a, b) => a.point.timestamp.getTime() - b.point.timestamp.getTime() || a.index - b.index)
    .map(({ point }) => point);
}

/**
 * Where the glucose readings lie in a `width` × `height` area. Across: by their time, the first
 * reading on the left edge and the last on the right, so that a reading stands under the time
 * the axis names for it. Up: the lowest value on the bottom edge and the highest on the top; a
 * range narrower than 0.01 mmol/L counts as 1, so a flat day lies along the bottom instead of
 * blowing tiny noise up to full height. A single reading is one point, half-way up (it has no
 * range to stand in); readings all of one moment stand on the left edge.
 */
export function glucoseGraphPoints(
  points: readonly TimelineGlucosePoint[],
  width: number,
  height: number,
): GraphPoint[] {
  const ordered = inTimeOrder(points);
  const first = ordered[0];
  const last = ordered[ordered.length - 1];
  if (first === undefined || last === undefined) return [];
  if (ordered.length === 1) return [{ x: 0, y: height / 2 }];
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of ordered) {
    if (p.value < lo) lo = p.value;
    if (p.value > hi) hi = p.value;
  }
  let range = hi - lo;
  if (Math.abs(range) < 0.01) range = 1;
  const t0 = first.timestamp.getTime();
  const span = last.timestamp.getTime() - t0;
  return ordered.map((p) => ({
    x: span > 0 ? ((p.timestamp.getTime() - t0) / span) * width : 0,
    y: height - ((p.value - lo) / range) * height,
  }));
}

/** The polyline's `points` attribute for the points above. */
export function polylineAttribute(points: readonly GraphPoint[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

/**
 * The instants under the graph before the closing "Now" (which stands for the last reading):
 * the first reading's time, then the thirds of the span up to the last reading, counted in whole
 * milliseconds. A label is never repeated: when the span is too short for the thirds to read as
 * different times, the half is used, and when even that would repeat, the first time alone.
 * None without points.
 */
export function glucoseAxisTimes(
  points: readonly TimelineGlucosePoint[],
  format: (instant: Date) => string = formatWhen,
): Date[] {
  const ordered = inTimeOrder(points);
  const first = ordered[0];
  const last = ordered[ordered.length - 1];
  if (first === undefined || last === undefined) return [];
  const t0 = first.timestamp.getTime();
  const span = last.timestamp.getTime() - t0;
  const candidates = [
    [new Date(t0), new Date(t0 + Math.trunc(span / 3)), new Date(t0 + Math.trunc((2 * span) / 3))],
    [new Date(t0), new Date(t0 + Math.trunc(span / 2))],
  ];
  for (const times of candidates) {
    const labels = [...times, last.timestamp].map(format);
    if (new Set(labels).size === labels.length) return times;
  }
  return [new Date(t0)];
}

/** The glucose range the day's summary line calls steady, in mmol/L. */
export const STEADY_LOW_MMOL = 3.9;
export const STEADY_HIGH_MMOL = 10.0;

/**
 * Whether the day may be called steady: there are readings, and every one lies within
 * 3.9–10.0 mmol/L. A day with a low or a high (or with nothing to go by) is not.
 */
export function dayLooksSteady(points: readonly TimelineGlucosePoint[]): boolean {
  return points.length > 0 && points.every((p) => p.value >= STEADY_LOW_MMOL && p.value <= STEADY_HIGH_MMOL);
}
