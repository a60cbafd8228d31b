/** The most glucose points one timeline answer carries: more than a phone's graph can show. */
export const MAX_GLUCOSE_POINTS = 600;

export interface GlucoseReading {
  readonly occurred_at: number;
  readonly bg_value: number;
}

/**
 * A day's readings, in time order, cut down to at most `max` for the graph. Up to `max` are
 * answered as they are. Past that, every reading but the newest is split into runs of equal
 * length, and each run keeps its lowest and its highest reading (in their order), so no low or
 * high of the day drops off the curve; the newest reading, the one the chat header shows as the
 * latest glucose, is always kept exactly as stored.
 */
export function thinGlucoseReadings<T extends GlucoseReading>(
  readings: readonly T[],
  max: number = MAX_GLUCOSE_POINTS,
): T[] {
  const newest = readings[readings.length - 1];
  if (readings.length <= max || newest === undefined) return [...readings];
  const older = readings.length - 1;
  const runs = Math.max(1, Math.floor((max - 1) / 2));
  const out: T[] = [];
  for (let run = 0; run < runs; run++) {
    let low: { at: number; reading: T } | null = null;
    let high: { at: number; reading: T } | null = null;
    const end = Math.floor(((run + 1) * older) / runs);
    for (let at = Math.floor((run * older) / runs); at < end; at++) {
      const reading = readings[at];
      if (reading === undefined) continue;
      if (low === null || reading.bg_value < low.reading.bg_value) low = { at, reading };
      if (high === null || reading.bg_value > high.reading.bg_value) high = { at, reading };
    }
    if (low === null || high === null) continue;
    const [first, second] = low.at <= high.at ? [low, high] : [high, low];
    out.push(first.reading);
    if (second.at !== first.at) out.push(second.reading);
  }
  out.push(newest);
  return out;
}
