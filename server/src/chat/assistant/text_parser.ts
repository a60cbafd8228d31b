import { MAX_GLUCOSE_MMOL, MG_DL_PER_MMOL } from '../../glucose.ts';
import { normalizeText, parseChineseNumber, TIME_MARK } from './numbers.ts';
const NUM = '(\\d+(?:\\.\\d+)?)';

export interface GlucoseReading {
  /** mmol/L, one decimal. */
  readonly mmol: number;
  /** What the user wrote, when it was not mmol/L. */
  readonly fromMgDl: number | null;
  readonly method: 'finger_prick' | 'cgm';
}

export type GlucoseParse =
  | { kind: 'reading'; reading: GlucoseReading }
  | { kind: 'implausible'; value: number; unit: 'mmol' | 'mgdl' }
  /** A bare number no meter shows in mmol/L, yet a severe low in mg/dL: the user must say which. */
  | { kind: 'unit_unclear'; value: number };

/** Meters show "HI" above this; a bare number between it and 40 could be either unit. */
export const METER_MAX_MMOL = 33.3;
const MGDL_FROM = 40;

const CGM_WORDS = /\b(?:cgm|libre|dexcom|sensor|guardian)\b|动态|探头|瞬感/;

function reading(value: number, unit: 'mmol' | 'mgdl', text: string): GlucoseParse {
  const mmol = unit === 'mgdl' ? Math.round((value / MG_DL_PER_MMOL) * 10) / 10 : Math.round(value * 10) / 10;
  if (!(mmol > 0) || mmol > MAX_GLUCOSE_MMOL) return { kind: 'implausible', value, unit };
  return {
    kind: 'reading',
    reading: {
      mmol,
      fromMgDl: unit === 'mgdl' ? value : null,
      method: CGM_WORDS.test(text) ? 'cgm' : 'finger_prick',
    },
  };
}

/** Where a reading was found in the normalised text. */
export interface GlucoseSpan {
  readonly start: number;
  readonly end: number;
}

// Words after which a number is a glucose reading, a few words or characters away at most.
const STRONG_LEAD =
  /(?<![a-z])(?:blood\s*glucose|blood\s*sugar|glucose|sugar\s+levels?|bg|bs|bgl|cgm|libre|dexcom|freestyle|guardian|sensor|meter|glucometer|reading|readings|checked|tested|pricked|finger\s*prick)(?![a-z])|血糖值?|血糖仪|指尖血糖?|指血|动态血糖|动态|瞬感|探头|读数|测了一下|测了下|测了|测的|测得|测出来?|一测/g;
// Words that make a number right after them a reading, but only right after them.
const WEAK_LEAD =
  /(?<![a-z])(?:sugar|(?:i'?m|im|i am|currently|now|sitting)\s+at|fasting|pre[\s-]?(?:breakfast|lunch|dinner|meal|bed)|before\s+(?:breakfast|lunch|dinner|bed|meal|eating)|after\s+(?:breakfast|lunch|dinner|meal|eating)|post[\s-]?(?:meal|lunch|dinner|breakfast)|woke\s+up(?:\s+(?:at|on|with))?|waking|wake\s+up|bedtime|low|hypo|high|alarm|alert|down\s+to|dropped\s+to|up\s+to)(?![a-z])|空腹|餐前|餐后|饭前|饭后|早餐前|早餐后|午餐前|午餐后|晚餐前|晚餐后|早饭前|午饭前|晚饭前|早饭后|午饭后|晚饭后|睡前|起床|两小时|低血糖|有点低|偏低|低了|有点高|偏高|高了|报警|掉到|降到|升到/g;
const SYMPTOMS =
  /(?<![a-z])(?:shaky|shaking|trembling|sweaty|sweating|dizzy|lightheaded|light-headed|hypo|hypoglyc\w*|low|woozy|faint)(?![a-z])|手抖|发抖|心慌|出汗|冷汗|头晕|低血糖|饿得发慌|好低|有点低|低了/;
// What a number may be followed by without being a reading.
const NOT_A_READING =
  /^\s*(?:个单位|单位|个u|units?(?![a-z])|u(?![a-z])|iu(?![a-z])|个|碗|杯|盘|份|片|块|根|张|颗|粒|串|条|只|瓶|罐|袋|包|盒|勺|克|千克|公斤|斤|两|毫升|升|g(?![a-z])|grams?|kg|ml|l(?![a-z])|min|mins|minutes?|分钟|分|h(?![a-z])|hrs?|hours?|个小时|小时|%|k(?![a-z])|km|公里|miles?|米|步|steps|slices?|pieces?|cups?|bowls?|scoops?|spoons?|teaspoons?|tablespoons?|tbsp|tsp|glass(?:es)?|cans?|bottles?|times|次|岁|years?|yrs?|lbs?|oz|cal|kcal|大卡|卡|x(?![a-z])|[a-z]{3,}s\b(?<!mmols))/;
const MG_AFTER = /^\s*(?:mg\s*\/\s*dl|mgdl|mg\/dl|毫克每分升|毫克\/分升)/;
const MMOL_AFTER = /^\s*(?:mmol(?:\s*\/\s*l)?|毫摩尔(?:每升)?|毫摩)/;

function leadBefore(text: string, lead: RegExp, upTo: number): GlucoseSpan | null {
  lead.lastIndex = 0;
  let found: GlucoseSpan | null = null;
  for (let m = lead.exec(text); m !== null && m.index < upTo; m = lead.exec(text)) {
    if (m.index + m[0].length <= upTo) found = { start: m.index, end: m.index + m[0].length };
  }
  return found;
}

/** The gap between a lead word and its number: no digit, a few words or characters. */
function closeEnough(gap: string, strong: boolean): boolean {
  if (/\d/.test(gap)) return false;
  const latinWords = gap.split(/[^a-z']+/).filter((w) => w !== '').length;
  const cjk = (gap.match(/[\u3400-\u9fff]/g) ?? []).length;
  return strong ? latinWords <= 4 && cjk <= 9 : latinWords <= 2 && cjk <= 4 && !/[,，.。;；]/.test(gap);
}

/**
 * A glucose reading and where it stands: "bg 5.6", "meter says 3.3", "血糖今天早上测的是 9.1",
 * "fasting sugar 126", "180 mg/dL", "6.1 mmol", "空腹7.1", "feeling shaky, 3.2". A bare number
 * after a glucose word is mmol/L up to 33.3 and mg/dL from 40; in between it is unclear.
 */
export function findGlucose(
  text: string,
  skip: readonly GlucoseSpan[] = [],
): { parse: GlucoseParse; span: GlucoseSpan } | null {
  const numbers = [...text.matchAll(/(?<![\d.])(\d+(?:\.\d+)?)(?![\d.]|e\d)/g)];
  const symptom = SYMPTOMS.test(text);
  const bare: { value: number; span: GlucoseSpan }[] = [];
  for (const m of numbers) {
    const start = m.index;
    const end = start + m[0].length;
    if (skip.some((s) => start < s.end && end > s.start)) continue;
    const value = Number(m[1]);
    const after = text.slice(end);
    if (text[start - 1] === '-' && !/\d/.test(text[start - 2] ?? '')) continue;
    const mg = MG_AFTER.exec(after);
    if (mg) return { parse: reading(value, 'mgdl', text), span: { start, end: end + mg[0].length } };
    const mmol = MMOL_AFTER.exec(after);
    if (mmol) return { parse: reading(value, 'mmol', text), span: { start, end: end + mmol[0].length } };
    if (NOT_A_READING.test(after)) continue;
    const strong = leadBefore(text, STRONG_LEAD, start);
    const weak = leadBefore(text, WEAK_LEAD, start);
    const lead =
      strong !== null && closeEnough(text.slice(strong.end, start), true)
        ? strong
        : weak !== null && closeEnough(text.slice(weak.end, start), false)
          ? weak
          : null;
    if (lead !== null) return { parse: bareReading(value, text), span: { start: lead.start, end } };
    if (symptom && m[1]?.includes('.')) bare.push({ value, span: { start, end } });
  }
  // "feeling shaky, 3.2": a lone decimal next to a symptom is the reading it is about, and so is
  // a decimal that stands nearly alone ("3.1", "3.1 help").
  const lone = numbers.length === 1 ? numbers[0] : undefined;
  if (
    bare.length === 0 &&
    lone?.[1]?.includes('.') &&
    Number(lone[1]) >= 1 &&
    !NOT_A_READING.test(text.slice(lone.index + lone[0].length))
  ) {
    const rest = text.replace(lone[0], ' ');
    const words = rest.split(/[^a-z]+/).filter((w) => w !== '').length;
    const cjk = (rest.match(/[\u3400-\u9fff]/g) ?? []).length;
    if (
      words <= 2 &&
      cjk <= 3 &&
      !skip.some((s) => lone.index < s.end && lone.index + lone[0].length > s.start)
    )
      bare.push({ value: Number(lone[1]), span: { start: lone.index, end: lone.index + lone[0].length } });
  }
  const only = bare.length === 1 ? bare[0] : undefined;
  if (only && only.value > 0 && only.value <= METER_MAX_MMOL)
    return { parse: bareReading(only.value, text), span: only.span };
  return null;
}

function bareReading(value: number, text: string): GlucoseParse {
  if (value > METER_MAX_MMOL && value < MGDL_FROM) return { kind: 'unit_unclear', value };
  return reading(value, value >= MGDL_FROM ? 'mgdl' : 'mmol', text);
}

export function parseGlucose(raw: string): GlucoseParse | null {
  return findGlucose(normalizeText(raw))?.parse ?? null;
}

/** A low stated in words: "I'm low", "hypo", "shaky", "低血糖了", "手抖". */
export function statesLow(text: string): boolean {
  if (/(?<![a-z])low[\s-]*(?:carb|fat|gi|sugar|sodium|salt|calorie|cal)/.test(text)) return false;
  return (
    /(?<![a-z])(?:i'?m|im|i am|feeling|feel|going|gone|running|getting|think i'?m|been|so|really|very|bit|bg|sugar|glucose)\s+(?:a\s+bit\s+|so\s+|really\s+|very\s+)?low(?![a-z])/.test(
      text,
    ) ||
    /^\s*low(?![a-z])/.test(text) ||
    /(?<![a-z])(?:having|had|have|got)\s+(?:a\s+)?low(?![a-z])/.test(text) ||
    /(?<![a-z])(?:hypo|hypos|hypoglyc\w*|shaky|shaking|trembling)(?![a-z])/.test(text) ||
    (/(?<![a-z])sweaty(?![a-z])/.test(text) &&
      /(?<![a-z])(?:dizzy|shaky|faint|confused|hungry)(?![a-z])/.test(text)) ||
    /低血糖|有点低|血糖低|血糖偏低|好低|低了|手抖|发抖|心慌|出冷汗|冷汗/.test(text)
  );
}

export interface InsulinName {
  readonly name: string;
  readonly nameZh: string;
  readonly insulinClass: 'rapid' | 'short' | 'basal';
  readonly aliases: readonly string[];
}

export const INSULINS: readonly InsulinName[] = [
  {
    name: 'NovoRapid',
    nameZh: '诺和锐',
    insulinClass: 'rapid',
    aliases: ['novorapid', 'novolog', 'aspart', '诺和锐', '门冬'],
  },
  { name: 'Fiasp', nameZh: '诺和锐 Fiasp', insulinClass: 'rapid', aliases: ['fiasp'] },
  {
    name: 'Humalog',
    nameZh: '优泌乐',
    insulinClass: 'rapid',
    aliases: ['humalog', 'lispro', 'admelog', 'lyumjev', '优泌乐', '赖脯'],
  },
  {
    name: 'Apidra',
    nameZh: '艾倍得',
    insulinClass: 'rapid',
    aliases: ['apidra', 'glulisine', '艾倍得', '赖谷'],
  },
  {
    name: 'Actrapid',
    nameZh: '诺和灵R',
    insulinClass: 'short',
    aliases: [
      'actrapid',
      'humulin r',
      'novolin r',
      'regular insulin',
      '诺和灵r',
      '诺和灵',
      '普通胰岛素',
      '短效',
    ],
  },
  {
    name: 'Lantus',
    nameZh: '来得时',
    insulinClass: 'basal',
    aliases: ['lantus', 'glargine', 'basaglar', 'toujeo', '来得时', '甘精', '长秀霖'],
  },
  {
    name: 'Levemir',
    nameZh: '诺和平',
    insulinClass: 'basal',
    aliases: ['levemir', 'detemir', '诺和平', '地特'],
  },
  {
    name: 'Tresiba',
    nameZh: '诺和达',
    insulinClass: 'basal',
    aliases: ['tresiba', 'degludec', '诺和达', '德谷'],
  },
  {
    name: 'Basal insulin',
    nameZh: '基础胰岛素',
    insulinClass: 'basal',
    aliases: ['basal', 'long-acting', 'long acting', '长效', '基础胰岛素', '基础量'],
  },
  {
    name: 'Rapid-acting insulin',
    nameZh: '速效胰岛素',
    insulinClass: 'rapid',
    aliases: ['bolus', 'rapid', 'fast-acting', 'fast acting', '速效', '餐时胰岛素', '大剂量'],
  },
];

export interface InsulinDose {
  readonly units: number;
  readonly insulin: InsulinName;
  /** The user named no product; the card shows the generic rapid insulin. */
  readonly guessedName: boolean;
  readonly reasonHint: 'meal' | 'correction' | null;
}

// "4个" is a dose only next to an insulin word, and never "1.5个小时" (an hour and a half).
const UNITS_AFTER = '(?:units?|iu|u|个单位|单位|个u|个(?!小时|钟头|钟|月|星期|礼拜|人|多小时))';
const ZH_NUM = '([零一二两三四五六七八九十半]+)';
// "打" alone would also match "打算" (to plan), so only its dosing forms count.
const INSULIN_VERBS =
  /\b(?:took|take|taking|injected|inject|injecting|dosed|bolused|gave myself)\b|打了|刚打|打针|打胰岛素|注射|推了/;

/** Every alias with its test: latin names as whole words, Chinese names anywhere. */
const INSULIN_ALIASES: readonly { insulin: InsulinName; length: number; found: (text: string) => boolean }[] =
  INSULINS.flatMap((insulin) =>
    insulin.aliases.map((alias) => {
      const word = /^[a-z]/.test(alias)
        ? new RegExp(`(?<![a-z])${alias.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&')}(?![a-z])`)
        : null;
      return {
        insulin,
        length: alias.length,
        found: word ? (text: string) => word.test(text) : (text: string) => text.includes(alias),
      };
    }),
  );

/** Whether the text names any insulin at all: most messages do not, and one test tells. */
const ANY_INSULIN = new RegExp(
  INSULINS.flatMap((insulin) => insulin.aliases)
    .map((alias) => alias.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&'))
    .join('|'),
);

/** One message is read by several readers in turn; the last answer is kept for the next one. */
let lastInsulinRead: { text: string; insulin: InsulinName | null } | null = null;

function findInsulin(text: string): InsulinName | null {
  if (lastInsulinRead?.text === text) return lastInsulinRead.insulin;
  let best: { insulin: InsulinName; length: number } | null = null;
  if (ANY_INSULIN.test(text)) {
    for (const alias of INSULIN_ALIASES) {
      if ((!best || alias.length > best.length) && alias.found(text)) best = alias;
    }
  }
  lastInsulinRead = { text, insulin: best?.insulin ?? null };
  return lastInsulinRead.insulin;
}

// Verbs that say an injection was given, so a bare number after them is its dose ("bolused 5").
const STRONG_DOSE_VERB = new RegExp(
  `(?:(?<![a-z])(?:bolused|bolus(?:ed)? of|injected|dosed|gave myself|shot of)|打了|注射了?|推了)\\s*${NUM}(?![\\d.]|\\s*(?:g(?![a-z])|克|min|分钟|分|mg|mmol|h(?![a-z])|小时|个小时|%|公里|km|k(?![a-z])|米|次|岁))`,
);

const DOSE_WITH_UNIT = new RegExp(`(?<![\\d.e])${NUM}\\s*${UNITS_AFTER}(?![a-z])`);
const ZH_DOSE_WITH_UNIT = new RegExp(`${ZH_NUM}\\s*(?:个单位|单位|个u)`);
const BARE_DOSE = new RegExp(`(?<![\\d.])${NUM}(?![\\d.]|\\s*(?:g|克|min|分钟|mg|mmol|h|小时|%))`);

export interface DoseMention {
  readonly dose: InsulinDose;
  readonly start: number;
  readonly end: number;
}

/**
 * An insulin dose the user took, in normalised text: "took 4 units of NovoRapid", "刚打了4个单位",
 * "6u lantus", "bolused 5". Needs units, or a number next to an insulin name or a dosing verb.
 */
export function findInsulinDose(text: string): DoseMention | null {
  const named = findInsulin(text);
  const hasVerb = INSULIN_VERBS.test(text);
  let units: number | null = null;
  let at: RegExpExecArray | null = null;
  const withUnit = DOSE_WITH_UNIT.exec(text);
  const zhWithUnit = ZH_DOSE_WITH_UNIT.exec(text);
  if (
    withUnit &&
    (withUnit[0].includes('个') ? /单位|u/.test(withUnit[0]) || named !== null || hasVerb : true)
  ) {
    // "4个" alone is a count of anything; it is a dose only next to an insulin word.
    units = Number(withUnit[1]);
    at = withUnit;
  } else if (zhWithUnit) {
    units = parseChineseNumber(zhWithUnit[1] ?? '');
    at = zhWithUnit;
  } else if (named !== null) {
    const bare = BARE_DOSE.exec(text);
    if (bare) {
      units = Number(bare[1]);
      at = bare;
    }
  } else {
    const verb = STRONG_DOSE_VERB.exec(text);
    if (verb) {
      units = Number(verb[1]);
      at = verb;
    }
  }
  if (units === null || !(units > 0) || at === null) return null;
  const reasonHint = /\b(?:meal|lunch|dinner|breakfast|food|eating|snack)\b|餐|饭|吃/.test(text)
    ? 'meal'
    : /\b(?:correction|correct|high)\b|修正|纠正|校正|偏高|太高/.test(text)
      ? 'correction'
      : null;
  const insulin = named ?? INSULINS[INSULINS.length - 1];
  if (!insulin) return null;
  return {
    dose: { units, insulin, guessedName: named === null, reasonHint },
    start: at.index,
    end: at.index + at[0].length,
  };
}

export function parseInsulinDose(raw: string): InsulinDose | null {
  return findInsulinDose(normalizeText(raw))?.dose ?? null;
}

const NEGATIVE_DOSE = new RegExp(`(?<![\\d.])-\\s*\\d+(?:\\.\\d+)?\\s*${UNITS_AFTER}(?![a-z])`);
const EXPONENT_DOSE = new RegExp(`\\d+(?:\\.\\d+)?e[+-]?\\d+\\s*${UNITS_AFTER}(?![a-z])`);

/**
 * A dose written so that it cannot be logged: negative ("-4 units"), in exponent form ("1e9
 * units"). Returns what was written, so the reply can quote it.
 */
export function impossibleDose(text: string): string | null {
  const m =
    NEGATIVE_DOSE.exec(text) ??
    EXPONENT_DOSE.exec(text) ??
    /(?:打了|注射了?|injected|bolused|took)\s*-\s*\d+/.exec(text);
  return m ? m[0].trim() : null;
}

/** "took insulin", "打了胰岛素", "刚才打了针": an injection with neither product nor dose. */
export function mentionsInjection(text: string): boolean {
  return (
    (/(?<![a-z])insulin(?![a-z])|胰岛素/.test(text) &&
      (INSULIN_VERBS.test(text) || text.includes(TIME_MARK))) ||
    /打了针|打过针|打针了|刚打完针|(?<![a-z])(?:injected|bolused)(?![a-z])/.test(text)
  );
}

const GENERIC_INSULINS = new Set(['Basal insulin', 'Rapid-acting insulin']);

/** The entries for "basal", "bolus", "速效" and the like, which name no product. */
export function isGenericInsulin(insulin: InsulinName): boolean {
  return GENERIC_INSULINS.has(insulin.name);
}

/**
 * Insulin the user says they took without saying how much ("took NovoRapid at 7"), so the reply
 * can ask instead of logging nothing or a wrong figure. A generic word ("rapid", "basal", "速效")
 * counts only next to a dosing verb: "a rapid walk" is no injection.
 */
export function insulinWithoutDose(
  text: string,
  dose: DoseMention | null = findInsulinDose(text),
): InsulinName | null {
  if (dose !== null) return null;
  const named = findInsulin(text);
  if (named === null) return null;
  return INSULIN_VERBS.test(text) || !isGenericInsulin(named) ? named : null;
}

/** "45 g carbs", "碳水 45 克", "45克碳水", in normalised text. */
const CARB_WORDS = '(?:carbs?|carbohydrates?|碳水化合物|碳水)';
const GRAMS_OF_CARBS = new RegExp(`${NUM}\\s*(?:g|grams?|gram|克)\\s*(?:of\\s+)?${CARB_WORDS}`);
const CARBS_OF_GRAMS = new RegExp(
  `${CARB_WORDS}\\s*(?:of|:|=|是|为|约|大概|有)?\\s*${NUM}\\s*(?:g|grams?|克)?(?![a-z])`,
);

export function parseExplicitCarbs(text: string): number | null {
  const m = GRAMS_OF_CARBS.exec(text) ?? CARBS_OF_GRAMS.exec(text);
  if (!m) return null;
  const grams = Number(m[1]);
  return grams > 0 ? grams : null;
}

export type ExerciseKind =
  'walking' | 'running' | 'cycling' | 'swimming' | 'yoga' | 'weights' | 'hiking' | 'other';

const EXERCISE_WORDS: readonly [RegExp, ExerciseKind][] = [
  [
    /\b(?:run|runs|running|ran|jog|jogs|jogging|jogged|sprint|sprinted|5k|10k|marathon)\b|跑步|慢跑|跑/,
    'running',
  ],
  [/\b(?:walk|walks|walking|walked|stroll|strolled)\b|散步|走路|快走|步行|遛弯|遛狗|走了/, 'walking'],
  [
    /\b(?:cycle|cycled|cycling|bike|biked|biking|bicycle|spin class|spinning)\b|骑车|骑行|单车|动感单车|骑了/,
    'cycling',
  ],
  [/\b(?:swim|swims|swam|swum|swimming)\b|游泳|游了/, 'swimming'],
  [/\byoga\b|瑜伽/, 'yoga'],
  [
    /\b(?:gym|weights|lifting|lifted|weightlifting|strength training|workout|work out|worked out|working out|crossfit)\b|健身|力量训练|举铁|撸铁/,
    'weights',
  ],
  [/\b(?:hike|hikes|hiked|hiking|trek|trekking)\b|徒步|爬山/, 'hiking'],
  [
    /\b(?:exercise|exercised|exercising|sport|sports|training|trained|basketball|football|soccer|tennis|badminton|golf|squash|dance|danced|dancing|played)\b|运动|锻炼|打球|篮球|足球|羽毛球|网球|乒乓球|跳舞|广场舞|太极/,
    'other',
  ],
];

export interface ExercisePlan {
  readonly kind: ExerciseKind;
  readonly durationMinutes: number | null;
}

export function parseExercise(raw: string): ExercisePlan | null {
  return findExercise(normalizeText(raw));
}

export function findExercise(text: string): ExercisePlan | null {
  const hit = EXERCISE_WORDS.find(([re]) => re.test(text));
  if (!hit) return null;
  return { kind: hit[1], durationMinutes: parseDurationMinutes(text) };
}

export function parseDurationMinutes(text: string): number | null {
  let m = /(\d+(?:\.\d+)?)\s*(?:min|mins|minutes?|分钟|分)(?![a-z])/.exec(text);
  if (m) return clampMinutes(Number(m[1]));
  m = /(\d+(?:\.\d+)?)\s*(?:h|hr|hrs|hours?|小时|个小时)(?![a-z])/.exec(text);
  if (m) return clampMinutes(Number(m[1]) * 60);
  if (/半个?小时|half an hour|half hour/.test(text)) return 30;
  if (/\ban hour\b|一个?小时/.test(text)) return 60;
  m = /([一二两三四五六七八九十]+)\s*(?:分钟|分)(?!前)/.exec(text);
  if (m) {
    const minutes = parseChineseNumber(m[1] ?? '');
    if (minutes !== null) return clampMinutes(minutes);
  }
  m = /([一二两三四五六七八九十]+)个?小时/.exec(text);
  if (m) {
    const hours = parseChineseNumber(m[1] ?? '');
    if (hours !== null) return clampMinutes(hours * 60);
  }
  return null;
}

function clampMinutes(minutes: number): number | null {
  const rounded = Math.round(minutes);
  return rounded >= 1 && rounded <= 1440 ? rounded : null;
}

export function mentionsMeal(text: string): boolean {
  return /\b(?:eat|eating|ate|meal|breakfast|brunch|lunch|dinner|supper|snack|food|hungry)\b|吃|饭|早餐|午餐|晚餐|加餐|零食|夜宵|宵夜/.test(
    text,
  );
}

/** A message that only asks to log with a photo ("拍照记录", the chat's first starter chip). */
export function asksToLogPhoto(raw: string): boolean {
  return /^(?:(?:log|record)(?: (?:it|a meal|my meal))? (?:with|by) (?:a )?(?:photo|picture)|(?:take|send) a (?:photo|picture)|photo log|拍照记录|拍照|拍张照片?|拍个照|拍照片)[\s!！.。,，]*$/.test(
    raw.trim(),
  );
}

export function isGreeting(raw: string): boolean {
  return /^(?:hi|hello|hey|good (?:morning|afternoon|evening)|你好|您好|嗨|哈喽|早上好|晚上好)[\s!！.。,，]*$/.test(
    raw.trim(),
  );
}
