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

/** Today's date at the picking moment, with the picked hour and minute and zero seconds. */
export function todayAt(nowMs: number, time: TimeOfDay): Date {
  const date = new Date(nowMs);
  date.setHours(time.hour, time.minute, 0, 0);
  return date;
}
