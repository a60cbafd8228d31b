/**
 * Points in time as the chat's wire uses them, kept to the microsecond: the history cursor
 * must name the oldest loaded message's time exactly, and `Date` keeps only milliseconds.
 */

const MICROS_PER_MS = 1000;

/**
 * An immutable point in time: whole milliseconds since the Unix epoch (UTC) plus the
 * microseconds within that millisecond (0 to 999), so that the full range of dates stays exact.
 */
export class ChatInstant {
  private constructor(
    readonly epochMs: number,
    readonly microsOfMilli: number,
  ) {
    Object.freeze(this);
  }

  static fromEpochMs(epochMs: number, microsOfMilli = 0): ChatInstant {
    if (
      !Number.isSafeInteger(epochMs) ||
      !Number.isInteger(microsOfMilli) ||
      microsOfMilli < 0 ||
      microsOfMilli > 999
    ) {
      throw new RangeError(`Not a time: ${epochMs} ms + ${microsOfMilli} us`);
    }
    return new ChatInstant(epochMs, microsOfMilli);
  }

  /** Microseconds since the epoch (exact for the years 1685 to 2255). */
  static fromEpochMicros(epochMicros: number): ChatInstant {
    const ms = Math.floor(epochMicros / MICROS_PER_MS);
    return ChatInstant.fromEpochMs(ms, epochMicros - ms * MICROS_PER_MS);
  }

  /** A fresh `Date` (to the millisecond) for display in the device's time zone. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * UTC with a trailing "Z", milliseconds always written and microseconds appended when they
   * are not zero: 2025-03-01T08:15:30.250Z, 2025-03-01T08:15:30.250123Z.
   */
  toIsoUtc(): string {
    const iso = new Date(this.epochMs).toISOString();
    return this.microsOfMilli === 0
      ? iso
      : `${iso.slice(0, -1)}${String(this.microsOfMilli).padStart(3, '0')}Z`;
  }

  equals(other: ChatInstant): boolean {
    return this.epochMs === other.epochMs && this.microsOfMilli === other.microsOfMilli;
  }

  /** Negative when this is earlier than `other`, zero when equal, positive when later. */
  compareTo(other: ChatInstant): number {
    return this.epochMs - other.epochMs || this.microsOfMilli - other.microsOfMilli;
  }
}

// Calendar date, optionally a time (seconds and fraction optional), optionally a zone; basic
// and extended forms, "T" or a blank between date and time.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Reads an ISO-8601 date-time. Without a zone designator it is the device's local time; with
 * "Z" or an offset it is UTC. Fractions beyond microseconds are cut off. Returns `null` for
 * anything unparsable, including fields out of range.
 */
export function parseIsoDateTime(text: string): ChatInstant | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
  const year = Number(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = Math.floor(fraction / MICROS_PER_MS);
  const micros = fraction - millis * MICROS_PER_MS;

  const date = new Date(0);
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (zoned) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offsetHours = num(m[10]);
      const offsetMinutes = num(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  const ms = date.getTime();
  if (!Number.isFinite(ms)) return null;
  return ChatInstant.fromEpochMs(ms, micros);
}
