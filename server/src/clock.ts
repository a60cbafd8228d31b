/** Milliseconds since the Unix epoch. Injected everywhere so tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** The first instant of the year 10000, where the ISO form takes a sign and more digits. */
const YEAR_10000_MS = 253_402_300_800_000;
/** "2025-03-03T" of recent days: a timeline answer names hundreds of times of one or two days. */
const datePrefixes = new Map<number, string>();

const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/**
 * The time as ISO 8601 in UTC with milliseconds, exactly as `Date.prototype.toISOString` writes
 * it ("2025-03-03T12:00:00.000Z"), several times faster: the date part of a day is worked out
 * once, the time of day by arithmetic.
 */
export function isoFromMs(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0 || ms >= YEAR_10000_MS) return new Date(ms).toISOString();
  const day = Math.floor(ms / DAY_MS);
  let prefix = datePrefixes.get(day);
  if (prefix === undefined) {
    prefix = new Date(day * DAY_MS).toISOString().slice(0, 11);
    if (datePrefixes.size >= 64) datePrefixes.clear();
    datePrefixes.set(day, prefix);
  }
  let rest = ms - day * DAY_MS;
  const hours = Math.floor(rest / HOUR_MS);
  rest -= hours * HOUR_MS;
  const minutes = Math.floor(rest / MINUTE_MS);
  rest -= minutes * MINUTE_MS;
  const seconds = Math.floor(rest / 1000);
  const millis = rest - seconds * 1000;
  const fraction = millis < 10 ? `00${millis}` : millis < 100 ? `0${millis}` : `${millis}`;
  return `${prefix}${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}.${fraction}Z`;
}
