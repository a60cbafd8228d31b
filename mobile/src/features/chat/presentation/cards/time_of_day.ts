export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Hour and minute on a 24-hour clock ("07:30", "19:05"), in both languages: the chat's replies,
 * its cards and the timeline all write a time of day this one way.
 */
export function formatTimeOfDay(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * A time typed on the 24-hour clock: "19:05", "7:05", "19.05", "19：05", "1905" or "705";
 * null when it is not a time of day.
 */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const trimmed = text.trim();
  const m = /^(\d{1,2})\s*[:：.]\s*(\d{2})$/.exec(trimmed) ?? /^(\d{1,2})(\d{2})$/.exec(trimmed);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * The last time the clock showed the picked hour and minute (zero seconds): today's, or when that
 * is still ahead, yesterday's. An injection is logged after it was given, so 23:40 picked at
 * 00:30 is last night, never tonight.
 */
export function pickedTimeAt(nowMs: number, time: TimeOfDay): Date {
  const date = new Date(nowMs);
  date.setHours(time.hour, time.minute, 0, 0);
  if (date.getTime() > nowMs) {
    // By the calendar, not 24 hours back, so a clock change in between keeps the picked time.
    date.setDate(date.getDate() - 1);
    date.setHours(time.hour, time.minute, 0, 0);
  }
  return date;
}

/** Whether two instants fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The local calendar day before the one `now` falls on contains `date`. */
export function isLocalYesterday(date: Date, now: Date): boolean {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return sameLocalDay(date, yesterday);
}
