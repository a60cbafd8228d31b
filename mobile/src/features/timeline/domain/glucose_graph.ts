import type { TimelineGlucosePoint } from './timeline_entry';

export interface GraphPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the glucose line runs in a `width` × `height` area: points evenly spaced by their index
 * (not by time), the lowest value on the bottom edge and the highest on the top edge. A range
 * narrower than 0.01 mmol/L counts as 1, so a flat day lies along the bottom instead of
 * blowing tiny noise up to full height. Fewer than two values draw nothing.
 */
export function glucoseGraphPoints(values: readonly number[], width: number, height: number): GraphPoint[] {
  const n = values.length;
  if (n < 2) return [];
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  let range = hi - lo;
  if (Math.abs(range) < 0.01) range = 1;
  return values.map((v, i) => ({ x: (i / (n - 1)) * width, y: height - ((v - lo) / range) * height }));
}

/** The polyline's `points` attribute for the points above. */
export function polylineAttribute(points: readonly GraphPoint[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

/**
 * The instants under the graph before the closing "Now": the first point's time alone for a
 * single point, else the first time and the thirds of the span up to the last point, counted
 * in whole milliseconds. None without points.
 */
export function glucoseAxisTimes(points: readonly TimelineGlucosePoint[]): Date[] {
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined) return [];
  const t0 = first.timestamp.getTime();
  if (points.length === 1) return [new Date(t0)];
  const span = last.timestamp.getTime() - t0;
  return [new Date(t0), new Date(t0 + Math.trunc(span / 3)), new Date(t0 + Math.trunc((2 * span) / 3))];
}
