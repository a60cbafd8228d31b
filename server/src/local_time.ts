import type { Lang } from './http/i18n.ts';

export interface LocalParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** 0 = Sunday */
  readonly weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Recent answers of `localParts`, by zone and minute: the local clock only changes by the minute. */
const partsByMinute = new Map<string, LocalParts>();

export function localParts(ms: number, timeZone: string): LocalParts {
  // Zone offsets are whole minutes (only some historical local mean times had seconds).
  const key = `${timeZone} ${Math.floor(ms / 60_000)}`;
  const known = partsByMinute.get(key);
  if (known !== undefined) return known;
  const parts = readLocalParts(ms, timeZone);
  if (partsByMinute.size >= 256) partsByMinute.clear();
  partsByMinute.set(key, parts);
  return parts;
}

function readLocalParts(ms: number, timeZone: string): LocalParts {
  const parts = formatter(timeZone).formatToParts(new Date(ms));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    year: Number(get('year')),
    month: Number(get('month')),
    day: Number(get('day')),
    hour: Number(get('hour')) % 24,
    minute: Number(get('minute')),
    weekday: WEEKDAYS.indexOf(get('weekday')),
  };
}

/** Throws a clear error at start-up instead of failing on the first request. */
export function assertTimeZone(timeZone: string): void {
  localParts(0, timeZone);
}

export function systemTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

const EN_WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const ZH_WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "Monday, 3 March 2025" / "2025年3月3日 星期一" */
export function dayLabel(ms: number, timeZone: string, lang: Lang): string {
  const p = localParts(ms, timeZone);
  if (lang === 'zh') return `${p.year}年${p.month}月${p.day}日 ${ZH_WEEKDAYS[p.weekday] ?? ''}`.trim();
  return `${EN_WEEKDAYS[p.weekday] ?? ''}, ${p.day} ${EN_MONTHS[p.month - 1] ?? ''} ${p.year}`;
}

export type MealPeriod = 'breakfast' | 'lunch' | 'dinner';

/** Which carb ratio and correction factor apply at this local time. */
export function mealPeriod(ms: number, timeZone: string): MealPeriod {
  const p = localParts(ms, timeZone);
  const minutes = p.hour * 60 + p.minute;
  if (minutes >= 4 * 60 && minutes < 10 * 60 + 30) return 'breakfast';
  if (minutes >= 10 * 60 + 30 && minutes < 16 * 60) return 'lunch';
  return 'dinner';
}

/** The meal name a logged meal gets from its time. */
export function mealTypeAt(ms: number, timeZone: string): 'breakfast' | 'lunch' | 'dinner' | 'snack' {
  const p = localParts(ms, timeZone);
  const minutes = p.hour * 60 + p.minute;
  if (minutes >= 5 * 60 && minutes < 10 * 60 + 30) return 'breakfast';
  if (minutes >= 11 * 60 && minutes < 14 * 60 + 30) return 'lunch';
  if (minutes >= 17 * 60 && minutes < 21 * 60 + 30) return 'dinner';
  return 'snack';
}
