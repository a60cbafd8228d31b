import { FOODS, type FoodEntry, type PortionUnit } from './food_table.ts';
import { EN_WHOLE, normalizeText, parseChineseNumber } from './numbers.ts';

export interface ParsedFood {
  readonly entry: FoodEntry;
  readonly quantity: number;
  readonly unit: PortionUnit;
  readonly carbsG: number;
  readonly weightG: number;
}

interface Alias {
  readonly text: string;
  readonly entry: FoodEntry;
  readonly latin: boolean;
}

const ALIASES: readonly Alias[] = FOODS.flatMap((entry) => [
  ...entry.aliasesEn.map((text) => ({ text: text.toLowerCase(), entry, latin: true })),
  ...entry.aliasesZh.map((text) => ({ text, entry, latin: false })),
]).sort((a, b) => b.text.length - a.text.length);

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const ALIAS_PATTERNS = new Map<Alias, RegExp>(
  ALIASES.map((a) => [
    a,
    a.latin
      ? new RegExp(`(?<![a-z])${escapeRegex(a.text)}(?:e?s)?(?![a-z])`, 'g')
      : new RegExp(escapeRegex(a.text), 'g'),
  ]),
);

const EN_NUMBERS: Readonly<Record<string, number>> = {
  a: 1,
  an: 1,
  ...EN_WHOLE,
  couple: 2,
  pair: 2,
  few: 3,
  several: 3,
  half: 0.5,
  dozen: 12,
};

const SIZE_WORDS: Readonly<Record<string, number>> = {
  small: 0.7,
  little: 0.7,
  mini: 0.5,
  medium: 1,
  regular: 1,
  large: 1.3,
  big: 1.3,
  huge: 1.6,
  小: 0.7,
  大: 1.3,
};

/** Words between a quantity and the food that change nothing ("two fried eggs"). */
const FILLER_WORDS = new Set([
  'of',
  'fried',
  'boiled',
  'scrambled',
  'poached',
  'fresh',
  'cooked',
  'hot',
  'cold',
  'plain',
  'grilled',
  'roast',
  'roasted',
  'baked',
  'steamed',
  'homemade',
  'some',
  'my',
  'the',
  'more',
  'extra',
  'sweet',
  'warm',
  'iced',
  'toasted',
]);

const EN_UNITS: Readonly<Record<string, PortionUnit>> = {
  serving: 'serving',
  servings: 'serving',
  portion: 'portion',
  portions: 'portion',
  bowl: 'bowl',
  bowls: 'bowl',
  cup: 'cup',
  cups: 'cup',
  mug: 'cup',
  mugs: 'cup',
  piece: 'piece',
  pieces: 'piece',
  pcs: 'piece',
  pc: 'piece',
  slice: 'slice',
  slices: 'slice',
  plate: 'plate',
  plates: 'plate',
  plateful: 'plate',
  glass: 'glass',
  glasses: 'glass',
  can: 'can',
  cans: 'can',
  bottle: 'bottle',
  bottles: 'bottle',
  packet: 'packet',
  packets: 'packet',
  pack: 'packet',
  packs: 'packet',
  bag: 'packet',
  bags: 'packet',
  scoop: 'scoop',
  scoops: 'scoop',
  bar: 'bar',
  bars: 'bar',
  handful: 'handful',
  handfuls: 'handful',
  tbsp: 'tbsp',
  tablespoon: 'tbsp',
  tablespoons: 'tbsp',
  tsp: 'tsp',
  teaspoon: 'tsp',
  teaspoons: 'tsp',
  whole: 'whole',
};

/** Chinese measure words; the counting ones stand for "one of whatever the food comes in". */
const ZH_UNITS: Readonly<Record<string, PortionUnit | 'count'>> = {
  碗: 'bowl',
  杯: 'cup',
  盘: 'plate',
  碟: 'plate',
  份: 'serving',
  瓶: 'bottle',
  罐: 'can',
  听: 'can',
  袋: 'packet',
  包: 'packet',
  盒: 'packet',
  勺: 'scoop',
  把: 'handful',
  片: 'slice',
  个: 'count',
  只: 'count',
  块: 'count',
  根: 'count',
  张: 'count',
  颗: 'count',
  粒: 'count',
  串: 'count',
  条: 'count',
  枚: 'count',
};

/** Containers that hold roughly comparable amounts; used to convert "a cup of rice" to bowls. */
const CONTAINER_SIZE: Partial<Record<PortionUnit, number>> = {
  bowl: 1,
  cup: 1,
  glass: 1,
  plate: 1.5,
  can: 1.4,
  bottle: 2,
};
const COUNT_UNITS = new Set<PortionUnit>(['piece', 'slice', 'bar', 'whole', 'packet', 'scoop']);

interface QuantityPhrase {
  readonly quantity: number | null;
  readonly unit: PortionUnit | 'count' | null;
  readonly size: number;
}

function parseEnglishQuantity(prefix: string): QuantityPhrase {
  const tokens = prefix
    .toLowerCase()
    .replace(/[,;:!?()]/g, ' ')
    .split(/\s+/)
    .filter((t) => t.length > 0);
  let i = tokens.length - 1;
  let size = 1;
  let unit: PortionUnit | null = null;
  let quantity: number | null = null;
  const at = (k: number) => (k >= 0 ? tokens[k] : undefined);
  const skipFillers = () => {
    while (i >= 0) {
      const t = at(i) ?? '';
      if (FILLER_WORDS.has(t) && !(t in EN_UNITS)) i -= 1;
      else if (t in SIZE_WORDS) {
        size *= SIZE_WORDS[t] ?? 1;
        i -= 1;
      } else break;
    }
  };
  skipFillers();
  const unitWord = at(i);
  if (unitWord !== undefined && unitWord in EN_UNITS) {
    unit = EN_UNITS[unitWord] ?? null;
    i -= 1;
    skipFillers();
  }
  const numberWord = at(i);
  if (numberWord !== undefined) {
    const fraction = /^(\d+)\/(\d+)$/.exec(numberWord);
    if (/^\d+(?:\.\d+)?$/.test(numberWord)) quantity = Number(numberWord);
    else if (fraction) quantity = Number(fraction[1]) / Math.max(1, Number(fraction[2]));
    else if (numberWord in EN_NUMBERS) {
      quantity = EN_NUMBERS[numberWord] ?? null;
      // "half a banana", "a half", "one and a half"
      if ((numberWord === 'a' || numberWord === 'an') && at(i - 1) === 'half') quantity = 0.5;
      if (numberWord === 'half' && at(i - 1) === 'a' && at(i - 2) === 'and') {
        const whole = at(i - 3);
        const base =
          whole === undefined ? undefined : /^\d+$/.test(whole) ? Number(whole) : EN_NUMBERS[whole];
        if (base !== undefined) quantity = base + 0.5;
      }
    }
  }
  return { quantity, unit, size };
}

const ZH_QUANTITY_AT_END =
  /(\d+(?:\.\d+)?|[零一二两俩三四五六七八九十半几]+)?\s*([大小])?\s*([碗杯盘碟份瓶罐听袋包盒勺把片个只块根张颗粒串条枚])?\s*(半)?\s*([大小])?\s*$/;
const ZH_QUANTITY_AT_START =
  /^\s*(\d+(?:\.\d+)?|[零一二两俩三四五六七八九十半几]+)\s*([碗杯盘碟份瓶罐听袋包盒勺把片个只块根张颗粒串条枚])(半)?/;

function parseChineseQuantity(prefix: string, suffix: string): QuantityPhrase {
  let m = ZH_QUANTITY_AT_END.exec(prefix);
  let fromSuffix = false;
  if (!m || (m[1] === undefined && m[3] === undefined)) {
    const s = ZH_QUANTITY_AT_START.exec(suffix);
    if (!s) return { quantity: null, unit: null, size: 1 };
    m = [s[0], s[1], undefined, s[2], s[3], undefined] as unknown as RegExpExecArray;
    fromSuffix = true;
  }
  const [, numberText, size1, measure, half, size2] = m;
  let quantity = numberText !== undefined ? parseChineseNumber(numberText) : measure !== undefined ? 1 : null;
  if (quantity !== null && half !== undefined) quantity += 0.5;
  const size = (size1 ? (SIZE_WORDS[size1] ?? 1) : 1) * (size2 && !fromSuffix ? (SIZE_WORDS[size2] ?? 1) : 1);
  return { quantity, unit: measure !== undefined ? (ZH_UNITS[measure] ?? null) : null, size };
}

const MAX_QUANTITY = 50;

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function resolvePortion(entry: FoodEntry, phrase: QuantityPhrase): ParsedFood {
  const stated = phrase.unit;
  let quantity = phrase.quantity ?? 1;
  let unit: PortionUnit = entry.unit;
  let factor = 1;
  const defaultCount = entry.defaultQuantity ?? 1;
  if (
    stated === null ||
    stated === 'count' ||
    stated === entry.unit ||
    stated === 'serving' ||
    stated === 'portion'
  ) {
    // "dumplings" or "a serving of dumplings" means the usual plateful; "3 dumplings" means three.
    if (phrase.quantity === null || stated === 'serving' || stated === 'portion') quantity *= defaultCount;
  } else if (CONTAINER_SIZE[stated] !== undefined && CONTAINER_SIZE[entry.unit] !== undefined) {
    unit = stated;
    factor = (CONTAINER_SIZE[stated] ?? 1) / (CONTAINER_SIZE[entry.unit] ?? 1);
  } else if (CONTAINER_SIZE[stated] !== undefined && COUNT_UNITS.has(entry.unit)) {
    // "a plate of dumplings": a container of a counted food holds the usual amount.
    quantity *= defaultCount;
  }
  quantity = Math.min(MAX_QUANTITY, round1(quantity * phrase.size)) || 1;
  return {
    entry,
    quantity,
    unit,
    carbsG: round1(quantity * entry.carbsPerUnit * factor),
    weightG: Math.round(quantity * entry.gramsPerUnit * factor),
  };
}

/** Finds the foods named in a short meal description, with their portions. */
export function parseFoods(text: string): ParsedFood[] {
  const normalized = normalizeText(text);
  const taken: { start: number; end: number; alias: Alias }[] = [];
  for (const alias of ALIASES) {
    const re = ALIAS_PATTERNS.get(alias);
    if (!re) continue;
    re.lastIndex = 0;
    for (let m = re.exec(normalized); m !== null; m = re.exec(normalized)) {
      const start = m.index;
      const end = start + m[0].length;
      if (taken.some((t) => start < t.end && end > t.start)) continue;
      taken.push({ start, end, alias });
    }
  }
  taken.sort((a, b) => a.start - b.start);
  return taken.map((t, k) => {
    const prefix = normalized.slice(k === 0 ? 0 : (taken[k - 1]?.end ?? 0), t.start);
    const suffix = normalized.slice(t.end, taken[k + 1]?.start ?? normalized.length);
    const phrase = t.alias.latin ? parseEnglishQuantity(prefix) : parseChineseQuantity(prefix, suffix);
    return resolvePortion(t.alias.entry, phrase);
  });
}
