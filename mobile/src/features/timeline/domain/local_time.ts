/** Clock texts and calendar days in the device's time zone. */

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local time of day on a 24-hour clock, as 07:05 or 19:30 (the same in both languages). */
export function formatWhen(instant: Date): string {
  return `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}`;
}

/** The local calendar day of an instant, as the time of its local midnight. */
export function dayKey(instant: Date): number {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate()).getTime();
}

/** The local calendar date as year-month-day, such as 2024-05-01. */
export function formatIsoDate(instant: Date): string {
  const year = String(instant.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(instant.getMonth() + 1)}-${pad2(instant.getDate())}`;
}

/** How a day header names its day. */
export type DayLabel =
  | { readonly kind: 'today' }
  | { readonly kind: 'yesterday' }
  | { readonly kind: 'date'; readonly text: string };

/**
 * Today, yesterday, or the date. Yesterday is the calendar day before today, so the day after a
 * clock change (a 23- or 25-hour day) is still named correctly.
 */
export function formatDayLabel(local: Date, now: Date): DayLabel {
  const key = dayKey(local);
  if (key === dayKey(now)) return { kind: 'today' };
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  if (key === yesterday) return { kind: 'yesterday' };
  return { kind: 'date', text: formatIsoDate(local) };
}
