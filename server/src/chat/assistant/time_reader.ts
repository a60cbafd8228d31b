/**
 * When the message says something happened: "2 hours ago", "30 mins ago", "at 7", "at 10pm",
 * "两小时前", "半小时前", "中午12点", "昨晚10点". A clock time later than now is that time yesterday.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../../clock.ts';
import { localParts } from '../../local_time.ts';
import { EN_WHOLE, parseChineseNumber } from './numbers.ts';

const ZH_NUMERAL = '[零一二两俩三四五六七八九十]';
const ZH_AGO = new RegExp(
  `(\\d+(?:\\.\\d+)?|${ZH_NUMERAL}+)?\\s*(个半|个)?\\s*(半)?\\s*(小时|钟头|分钟|分)\\s*(?:以|之)?前`,
);
const ZH_CLOCK_TIME = new RegExp(
  `(凌晨|早上|早晨|上午|今早|清晨|中午|下午|傍晚|晚上|今晚|昨晚|夜里|半夜)?\\s*(\\d{1,2}|${ZH_NUMERAL}{1,3})\\s*[点时](?!心)(?:钟)?(半|一刻|三刻|\\d{1,2}|${ZH_NUMERAL}{1,3})?`,
);

/** The UTC instant of a local wall-clock time on the day of `dayOf`. */
function localInstant(dayOf: number, hour: number, minute: number, timeZone: string): number {
  const p = localParts(dayOf, timeZone);
  const wanted = Date.UTC(p.year, p.month - 1, p.day, hour, minute);
  let guess = wanted;
  for (let i = 0; i < 3; i++) {
    const q = localParts(guess, timeZone);
    const shown = Date.UTC(q.year, q.month - 1, q.day, q.hour, q.minute);
    guess += wanted - shown;
  }
  return guess;
}

function relative(text: string, now: number): number | null {
  let m =
    /(?<![\d.])(\d+(?:\.\d+)?|an?|one|two|three|four|five|six|half an?|an hour and a half)\s*(hours?|hrs?|h|minutes?|mins?|m)\s+ago\b/.exec(
      text,
    );
  if (m) {
    const word = m[1] ?? '';
    const n = /^\d/.test(word)
      ? Number(word)
      : word.startsWith('half')
        ? 0.5
        : word === 'a' || word === 'an'
          ? 1
          : (EN_WHOLE[word] ?? NaN);
    const hours = /^h/.test(m[2] ?? '');
    const ms = n * (hours ? HOUR_MS : MINUTE_MS);
    return Number.isFinite(ms) && ms > 0 && ms <= DAY_MS ? now - ms : null;
  }
  if (/\bhalf an hour ago\b/.test(text)) return now - 30 * MINUTE_MS;
  m = ZH_AGO.exec(text);
  if (m) {
    let n = m[1] === undefined ? (m[3] ? 0.5 : null) : parseChineseNumber(m[1]);
    if (n === null) return null;
    if (m[2] === '个半' || (m[1] !== undefined && m[3])) n += 0.5;
    const ms = n * (m[4] === '小时' || m[4] === '钟头' ? HOUR_MS : MINUTE_MS);
    return ms > 0 && ms <= DAY_MS ? now - ms : null;
  }
  return null;
}

interface Clock {
  hour: number;
  minute: number;
  /** 'am'/'pm' when the words settle it; null when "7" could be 07:00 or 19:00. */
  half: 'am' | 'pm' | null;
  yesterday: boolean;
}

const ZH_PARTS: Readonly<Record<string, 'am' | 'pm' | 'noon'>> = {
  凌晨: 'am',
  早上: 'am',
  早晨: 'am',
  上午: 'am',
  今早: 'am',
  清晨: 'am',
  中午: 'noon',
  下午: 'pm',
  傍晚: 'pm',
  晚上: 'pm',
  今晚: 'pm',
  昨晚: 'pm',
  夜里: 'pm',
  半夜: 'am',
};

function clock(text: string): Clock | null {
  const yesterday = /yesterday|last night|昨天|昨晚|昨夜/.test(text);
  let m = /(?<![\d.,])(\d{1,2})(?::(\d{2}))?\s*(am|pm|a\.m\.|p\.m\.)(?![a-z])/.exec(text);
  if (m)
    return {
      hour: Number(m[1]),
      minute: Number(m[2] ?? 0),
      half: m[3]?.startsWith('p') ? 'pm' : 'am',
      yesterday,
    };
  m = /(?<![\d.,])(\d{1,2}):(\d{2})(?!\d)/.exec(text);
  if (m)
    return { hour: Number(m[1]), minute: Number(m[2]), half: Number(m[1]) > 12 ? 'pm' : null, yesterday };
  m =
    /(?<![a-z])(?:at|@)\s*(\d{1,2})(?:\.(\d{2}))?(?![\d.,]|\s*(?:units?|u|iu|mmol|mg|g|grams?|%|min|mins|minutes|h|hours?)(?![a-z]))/.exec(
      text,
    );
  if (m) return { hour: Number(m[1]), minute: Number(m[2] ?? 0), half: null, yesterday };
  m = ZH_CLOCK_TIME.exec(text);
  if (m && (/^\d/.test(m[2] ?? '') || m[1] || m[3])) {
    const hour = parseChineseNumber(m[2] ?? '');
    if (hour === null) return null;
    const minutes = m[3];
    const minute =
      minutes === undefined
        ? 0
        : minutes === '半'
          ? 30
          : minutes === '一刻'
            ? 15
            : minutes === '三刻'
              ? 45
              : (parseChineseNumber(minutes) ?? 0);
    const part = m[1] ? ZH_PARTS[m[1]] : undefined;
    const half = part === 'noon' ? (hour <= 3 ? 'pm' : hour >= 11 ? 'pm' : 'am') : (part ?? null);
    return { hour, minute, half, yesterday };
  }
  return null;
}

/**
 * The instant the message says something was done, or null. Without am/pm a bare hour is the
 * more recent of its morning and evening times; a time later than now is that time yesterday.
 */
export function statedTime(text: string, now: number, timeZone: string): number | null {
  const ago = relative(text, now);
  if (ago !== null) return ago;
  const c = clock(text);
  if (c === null || c.minute > 59 || c.hour > 24) return null;
  const hours: number[] = [];
  const h = c.hour % 12;
  if (c.half === 'am') hours.push(h);
  else if (c.half === 'pm') hours.push(c.hour === 12 ? 12 : h + 12);
  else if (c.hour > 12) hours.push(c.hour % 24);
  else hours.push(h, h + 12);
  const day = c.yesterday ? now - DAY_MS : now;
  const candidates = hours
    .map((hour) => localInstant(day, hour, c.minute, timeZone))
    .map((t) => (t > now + MINUTE_MS ? t - DAY_MS : t))
    .filter((t) => t <= now + MINUTE_MS && t > now - 2 * DAY_MS);
  return candidates.length === 0 ? null : Math.max(...candidates);
}
