/**
 * Reading numbers the way people type them, before any parser looks for a dose, a reading, carbs
 * or a portion. Every parser sees the same rewritten text, so "4,5", "4 1/2", "四个半" and
 * "4.5" mean the same everywhere, and a clock time is never a number at all.
 */

/** Words a glucose reading follows ("bg", "血糖"); shared with the glucose parser. */
export const GLUCOSE_WORDS =
  '(?:blood\\s*glucose|blood\\s*sugar|glucose|sugar\\s+level|bg|bs|cgm|libre|dexcom|血糖值?|血糖)';
/** Plain "sugar" is also a food ("coffee with sugar 2 spoons"), so it needs "is", ":" and the like. */
export const WEAK_SUGAR = '(?<![a-z])sugar[\\s]*(?:is|was|at|now|reads|:|=|：)';
/** Stands in for a clock time, so that no parser reads its digits. */
export const TIME_MARK = '⏱';
export const GLUCOSE_LINK = `[\\s:=：]*(?:(?:is|was|of|at|now|reading|reads|says|shows|level|just|是|为|现在|目前|刚测|测了|测出来|测出|测的|有|大概|约|${TIME_MARK})[\\s:=：]*)*`;

const ZH_DIGITS: Readonly<Record<string, number>> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  俩: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
};

/** "三" → 3, "十二" → 12, "二十" → 20, "半" → 0.5 */
export function parseChineseNumber(text: string): number | null {
  if (/^\d+(?:\.\d+)?$/.test(text)) return Number(text);
  if (text === '半') return 0.5;
  if (text === '几') return 3;
  if (!/^[零一二两俩三四五六七八九十]+$/.test(text)) return null;
  if (!text.includes('十')) {
    return text.length === 1 ? (ZH_DIGITS[text] ?? null) : null;
  }
  const [tensText, onesText] = text.split('十') as [string, string];
  const tens = tensText === '' ? 1 : (ZH_DIGITS[tensText] ?? NaN);
  const ones = onesText === '' ? 0 : (ZH_DIGITS[onesText] ?? NaN);
  const value = tens * 10 + ones;
  return Number.isFinite(value) ? value : null;
}

function decimal(value: number): string {
  return String(Math.round(value * 100) / 100);
}

const VULGAR_FRACTIONS: Readonly<Record<string, string>> = {
  '½': '1/2',
  '⅓': '1/3',
  '⅔': '2/3',
  '¼': '1/4',
  '¾': '3/4',
  '⅕': '1/5',
  '⅛': '1/8',
};

/** English number words for whole numbers people write out. */
export const EN_WHOLE: Readonly<Record<string, number>> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
};

const ZH_NUMERAL = '[零一二两俩三四五六七八九十]';
/** What a dose, carbs or a reading is measured in, right after its number. */
const UNIT_AHEAD =
  '\\s*(?:个单位|单位|个u|units?(?![a-z])|u(?![a-z])|iu(?![a-z])|克|grams?(?![a-z])|g(?![a-z])|mmol|毫摩尔|mg)';
const GLUCOSE_LEAD = `(?:(?<![a-z])${GLUCOSE_WORDS}|${WEAK_SUGAR})${GLUCOSE_LINK}`;
const ENDS_WITH_GLUCOSE_LEAD = new RegExp(`(?:(?<![a-z])${GLUCOSE_WORDS}|(?<![a-z])sugar)${GLUCOSE_LINK}$`);

const ZH_CLOCK = new RegExp(
  `(凌晨|早上|早晨|上午|中午|下午|傍晚|晚上|夜里|半夜|今早|今晚)?\\s*(\\d{1,2}|${ZH_NUMERAL}{1,3})\\s*[点时](?!心)(钟)?` +
    `(半|[一三]刻|\\d{1,2}(?:分(?!钟))?|${ZH_NUMERAL}{1,3}分(?!钟))?`,
  'g',
);

const AT_HOUR = new RegExp(
  `(?<![a-z])(?:at|@)\\s*\\d{1,2}(?:[.:]\\d{2})?(?!\\d|[.,/]\\d|${UNIT_AHEAD}|\\s*(?:%|min|h(?![a-z])|hours?))`,
  'g',
);
const ZH_AGO = new RegExp(
  `(?:\\d+(?:\\.\\d+)?|${ZH_NUMERAL}+)?\\s*个?半?\\s*(?:小时|钟头|分钟)\\s*(?:以|之)?前`,
  'g',
);

/** Clock times become TIME_MARK. */
function markClockTimes(text: string): string {
  const mark = ` ${TIME_MARK} `;
  let t = text.replace(
    /(?<![\d.,])\d{1,2}:\d{2}(?::\d{2})?(?!\d)(?:\s*(?:am|pm|a\.m\.|p\.m\.)(?![a-z]))?/g,
    mark,
  );
  t = t.replace(/(?<![\d.,])\d{1,2}(?:\.\d{2})?\s*(?:am|pm|a\.m\.|p\.m\.|o['’]?clock)(?![a-z])/g, mark);
  // "at 7" is a time, unless it is how a reading is put ("bg at 7", "sugar at 7.2").
  t = t.replace(AT_HOUR, (match: string, offset: number, whole: string) =>
    ENDS_WITH_GLUCOSE_LEAD.test(whole.slice(0, offset)) ? match : mark,
  );
  // "2 hours ago", "两小时前": a time too, and no amount of anything.
  t = t.replace(
    /(?<![\d.])(?:\d+(?:\.\d+)?|an?|one|two|three|half an?)\s*(?:hours?|hrs?|minutes?|mins?)\s+ago(?![a-z])/g,
    mark,
  );
  t = t.replace(ZH_AGO, (m: string) => (/[\d零一二两俩三四五六七八九十半]/.test(m) ? mark : m));
  // "一点" alone is "a little"; a Chinese numeral is a time only with a part of the day or minutes.
  t = t.replace(ZH_CLOCK, (match: string, part?: string, hour?: string, zhong?: string, minutes?: string) =>
    hour !== undefined && /^\d+$/.test(hour) ? mark : part || zhong || minutes ? mark : match,
  );
  return t;
}

// "5点6" after a glucose word or before a unit is 5.6, in digits or in Chinese numerals.
const GLUCOSE_DIGITS_POINT = new RegExp(`(?<=${GLUCOSE_LEAD})(\\d+)点(\\d)(?![\\d分点])`, 'g');
const DIGITS_POINT_BEFORE_UNIT = new RegExp(`(\\d+)点(\\d+)(?=${UNIT_AHEAD})`, 'g');
const GLUCOSE_NUMERALS_POINT = new RegExp(
  `(?<=${GLUCOSE_LEAD})(${ZH_NUMERAL}+)点(${ZH_NUMERAL})(?![\\d分点]|${ZH_NUMERAL})`,
  'g',
);
const NUMERALS_POINT_BEFORE_UNIT = new RegExp(`(${ZH_NUMERAL}+)点(${ZH_NUMERAL})(?=${UNIT_AHEAD})`, 'g');
const AND_A_HALF_ZH = new RegExp(`(\\d+(?:\\.\\d+)?|${ZH_NUMERAL}+)\\s*个半`, 'g');
const HALF_A_ZH = new RegExp(`(?<![\\d.]|${ZH_NUMERAL})半个`, 'g');

/**
 * The rules, in order:
 * - "½", "¼" … are fractions;
 * - "5点6" and "五点六" are 5.6 after a glucose word or before a unit ("5点5个单位"), otherwise a time;
 * - clock times ("12:30", "7:05", "7pm", "at 7", "7点", "下午3点", "三点半") are no number;
 * - a comma (or "，") between digits is a decimal comma when one or two digits follow it
 *   ("4,5" is 4.5), and thousands grouping when three do ("1,200" is 1200);
 * - "4 1/2" is 4.5 and "1/2" is 0.5 (denominators 2–10; "120/80" stays as it is);
 * - "4 and a half" is 4.5, "half a unit" is 0.5 unit;
 * - "四个半", "4个半", "十个半" add a half; "半个" is 0.5个.
 */
export function readNumbers(input: string): string {
  let t = input.replace(/\u2044/g, '/');
  t = t.replace(GLUCOSE_DIGITS_POINT, '$1.$2');
  t = t.replace(DIGITS_POINT_BEFORE_UNIT, '$1.$2');
  const zhDecimal = (m: string, whole: string, tenth: string) => {
    const n = parseChineseNumber(whole);
    const d = parseChineseNumber(tenth);
    return n !== null && d !== null && d < 10 ? `${n}.${d}` : m;
  };
  t = t.replace(GLUCOSE_NUMERALS_POINT, zhDecimal);
  t = t.replace(NUMERALS_POINT_BEFORE_UNIT, zhDecimal);
  t = markClockTimes(t);
  t = t.replace(/(?<![\d.,])\d{1,3}(?:,\d{3})+(?!\d|,\d)/g, (m) => m.replace(/,/g, ''));
  t = t.replace(/(?<![\d.,])(\d+),(\d{1,2})(?!\d|,\d)/g, '$1.$2');
  const fraction = (num: string, den: string): number | null => {
    const d = Number(den);
    return d >= 2 && d <= 10 ? Number(num) / d : null;
  };
  t = t.replace(/(?<![\d.,/])(\d+)\s+(\d)\/(\d+)(?![\d/])/g, (m, whole: string, num: string, den: string) => {
    const f = fraction(num, den);
    return f !== null && f < 1 ? decimal(Number(whole) + f) : m;
  });
  t = t.replace(/(?<![\d.,/])(\d{1,2})\/(\d+)(?![\d/])/g, (m, num: string, den: string) => {
    const f = fraction(num, den);
    return f !== null ? decimal(f) : m;
  });
  t = t.replace(
    /(?<![a-z\d.])(\d+(?:\.\d+)?|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)\s+and\s+a\s+half(?![a-z])/g,
    (m, whole: string) => {
      const n = EN_WHOLE[whole] ?? Number(whole);
      return Number.isFinite(n) ? decimal(n + 0.5) : m;
    },
  );
  t = t.replace(/(?<![a-z])(?:a\s+)?half\s+(?:an?\s+)?(?=units?(?![a-z])|u(?![a-z])|iu(?![a-z]))/g, '0.5 ');
  // "a bowl and a half of rice" is one and a half bowls.
  t = t.replace(
    /(?<![a-z\d.])(a|an|one|\d+)\s+(bowl|cup|plate|slice|glass|piece|portion|serving|can|bottle|scoop|spoon|handful)s?\s+and\s+a\s+half(?![a-z])/g,
    (m, whole: string, unit: string) => {
      const n = whole === 'a' || whole === 'an' ? 1 : (EN_WHOLE[whole] ?? Number(whole));
      return Number.isFinite(n) ? `${decimal(n + 0.5)} ${unit}s` : m;
    },
  );
  t = t.replace(AND_A_HALF_ZH, (m, whole: string) => {
    const n = parseChineseNumber(whole);
    return n !== null ? `${decimal(n + 0.5)}个` : m;
  });
  t = t.replace(HALF_A_ZH, '0.5个');
  return t;
}

export function normalizeText(text: string): string {
  const fractions = text.replace(/[½⅓⅔¼¾⅕⅛]/g, (f) => ` ${VULGAR_FRACTIONS[f] ?? f}`);
  return readNumbers(fractions.normalize('NFKC').toLowerCase());
}
