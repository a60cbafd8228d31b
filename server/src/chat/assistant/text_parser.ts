import { MAX_GLUCOSE_MMOL, MG_DL_PER_MMOL } from '../../glucose.ts';
import { GLUCOSE_LINK, GLUCOSE_WORDS, normalizeText, parseChineseNumber, WEAK_SUGAR } from './numbers.ts';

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

const MGDL = '(?:mg\\s*/\\s*dl|mgdl|mg/dl|毫克每分升)';
const MMOL = '(?:mmol(?:\\s*/\\s*l)?|毫摩尔)';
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

/**
 * A glucose reading: "bg 5.6", "血糖 3.2", "180 mg/dL", "6.1 mmol". A bare number after a glucose
 * word is mmol/L up to 33.3 and mg/dL from 40 (no meter reads that high in mmol/L); in between
 * it is unclear.
 */
export function parseGlucose(raw: string): GlucoseParse | null {
  const text = normalizeText(raw);
  let m = new RegExp(`${NUM}\\s*${MGDL}`).exec(text);
  if (m) return reading(Number(m[1]), 'mgdl', text);
  m = new RegExp(`${NUM}\\s*${MMOL}`).exec(text);
  if (m) return reading(Number(m[1]), 'mmol', text);
  m =
    new RegExp(`(?<![a-z])${GLUCOSE_WORDS}${GLUCOSE_LINK}${NUM}`).exec(text) ??
    new RegExp(`${WEAK_SUGAR}${GLUCOSE_LINK}${NUM}`).exec(text);
  if (m) {
    const value = Number(m[1]);
    if (value > METER_MAX_MMOL && value < MGDL_FROM) return { kind: 'unit_unclear', value };
    return reading(value, value >= MGDL_FROM ? 'mgdl' : 'mmol', text);
  }
  return null;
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

const UNITS_AFTER = '(?:units?|iu|u|个单位|单位|个u|个)';
const ZH_NUM = '([零一二两三四五六七八九十半]+)';
// "打" alone would also match "打算" (to plan), so only its dosing forms count.
const INSULIN_VERBS =
  /\b(?:took|take|taking|injected|inject|injecting|dosed|bolused|gave myself)\b|打了|刚打|打针|打胰岛素|注射|推了/;

function findInsulin(text: string): InsulinName | null {
  let best: { insulin: InsulinName; length: number } | null = null;
  for (const insulin of INSULINS) {
    for (const alias of insulin.aliases) {
      const re = /^[a-z]/.test(alias)
        ? new RegExp(`(?<![a-z])${alias.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&')}(?![a-z])`)
        : null;
      const found = re ? re.test(text) : text.includes(alias);
      if (found && (!best || alias.length > best.length)) best = { insulin, length: alias.length };
    }
  }
  return best?.insulin ?? null;
}

/**
 * An insulin dose the user took: "took 4 units of NovoRapid", "刚打了4个单位", "6u lantus".
 * Needs units, or a number next to an insulin name or an injection verb.
 */
export function parseInsulinDose(raw: string): InsulinDose | null {
  const text = normalizeText(raw);
  const named = findInsulin(text);
  const hasVerb = INSULIN_VERBS.test(text);
  let units: number | null = null;
  const withUnit = new RegExp(`${NUM}\\s*${UNITS_AFTER}(?![a-z])`).exec(text);
  const zhWithUnit = new RegExp(`${ZH_NUM}\\s*(?:个单位|单位|个u)`).exec(text);
  if (
    withUnit &&
    (withUnit[0].includes('个') ? /单位|u/.test(withUnit[0]) || named !== null || hasVerb : true)
  ) {
    // "4个" alone is a count of anything; it is a dose only next to an insulin word.
    units = Number(withUnit[1]);
  } else if (zhWithUnit) {
    units = parseChineseNumber(zhWithUnit[1] ?? '');
  } else if (named !== null || hasVerb) {
    const bare = new RegExp(`(?<![\\d.])${NUM}(?![\\d.]|\\s*(?:g|克|min|分钟|mg|mmol|h|小时|%))`).exec(text);
    if (bare && named !== null) units = Number(bare[1]);
  }
  if (units === null || !(units > 0)) return null;
  if (withUnit === null && zhWithUnit === null && named === null) return null;
  const reasonHint = /\b(?:meal|lunch|dinner|breakfast|food|eating|snack)\b|餐|饭|吃/.test(text)
    ? 'meal'
    : /\b(?:correction|correct|high)\b|修正|纠正|校正|偏高|太高/.test(text)
      ? 'correction'
      : null;
  const insulin = named ?? INSULINS[INSULINS.length - 1];
  if (!insulin) return null;
  return { units, insulin, guessedName: named === null, reasonHint };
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
export function insulinWithoutDose(raw: string): InsulinName | null {
  if (parseInsulinDose(raw) !== null) return null;
  const text = normalizeText(raw);
  const named = findInsulin(text);
  if (named === null) return null;
  return INSULIN_VERBS.test(text) || !isGenericInsulin(named) ? named : null;
}

/** "45 g carbs", "碳水 45 克", "45克碳水". */
export function parseExplicitCarbs(raw: string): number | null {
  const text = normalizeText(raw);
  const carbWords = '(?:carbs?|carbohydrates?|碳水化合物|碳水)';
  let m = new RegExp(`${NUM}\\s*(?:g|grams?|gram|克)\\s*(?:of\\s+)?${carbWords}`).exec(text);
  if (!m)
    m = new RegExp(
      `${carbWords}\\s*(?:of|:|=|是|为|约|大概|有)?\\s*${NUM}\\s*(?:g|grams?|克)?(?![a-z])`,
    ).exec(text);
  if (!m) return null;
  const grams = Number(m[1]);
  return grams > 0 ? grams : null;
}

export type ExerciseKind =
  'walking' | 'running' | 'cycling' | 'swimming' | 'yoga' | 'weights' | 'hiking' | 'other';

const EXERCISE_WORDS: readonly [RegExp, ExerciseKind][] = [
  [/\b(?:run|runs|running|jog|jogs|jogging|sprint)\b|跑步|慢跑|跑/, 'running'],
  [/\b(?:walk|walks|walking|stroll)\b|散步|走路|快走|步行|遛弯/, 'walking'],
  [/\b(?:cycle|cycling|bike|biking|bicycle|spin class)\b|骑车|骑行|单车|动感单车/, 'cycling'],
  [/\b(?:swim|swims|swimming)\b|游泳/, 'swimming'],
  [/\byoga\b|瑜伽/, 'yoga'],
  [
    /\b(?:gym|weights|lifting|weightlifting|strength training|workout|work out|working out|crossfit)\b|健身|力量训练|举铁|撸铁/,
    'weights',
  ],
  [/\b(?:hike|hikes|hiking|trek)\b|徒步|爬山/, 'hiking'],
  [
    /\b(?:exercise|exercising|sport|sports|training|basketball|football|soccer|tennis|badminton|dance|dancing)\b|运动|锻炼|打球|篮球|足球|羽毛球|网球|跳舞/,
    'other',
  ],
];

export interface ExercisePlan {
  readonly kind: ExerciseKind;
  readonly durationMinutes: number | null;
}

export function parseExercise(raw: string): ExercisePlan | null {
  const text = normalizeText(raw);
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

export function mentionsMeal(raw: string): boolean {
  const text = normalizeText(raw);
  return /\b(?:eat|eating|ate|meal|breakfast|brunch|lunch|dinner|supper|snack|food|hungry)\b|吃|饭|早餐|午餐|晚餐|加餐|零食|夜宵|宵夜/.test(
    text,
  );
}

export function isGreeting(raw: string): boolean {
  return /^(?:hi|hello|hey|good (?:morning|afternoon|evening)|你好|您好|嗨|哈喽|早上好|晚上好)[\s!！.。,，]*$/.test(
    normalizeText(raw).trim(),
  );
}
