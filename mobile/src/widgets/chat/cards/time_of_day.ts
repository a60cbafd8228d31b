import { getCalendars } from 'expo-localization';

import type { AppLanguage } from '../../../l10n/app_localizations';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Whether the device is set to a 24-hour clock; none when it does not say. */
export function deviceUses24HourClock(): boolean | null {
  try {
    return getCalendars()[0]?.uses24hourClock ?? null;
  } catch {
    return null;
  }
}

/**
 * Hour and minute in the interface language's own way of writing a time of day, 12- or 24-hour
 * as the device is set ("7:30 AM", "07:30", "上午7:30").
 */
export function formatTimeOfDay(date: Date, language: AppLanguage, uses24Hour: boolean | null): string {
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  if (uses24Hour !== null) options.hourCycle = uses24Hour ? 'h23' : 'h12';
  if (uses24Hour === true) options.hour = '2-digit';
  return new Intl.DateTimeFormat(language === 'zh' ? 'zh-CN' : 'en-US', options).format(date);
}

/** Today's date at the picking moment, with the picked hour and minute and zero seconds. */
export function todayAt(nowMs: number, time: TimeOfDay): Date {
  const date = new Date(nowMs);
  date.setHours(time.hour, time.minute, 0, 0);
  return date;
}
