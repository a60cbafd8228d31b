/**
 * Finds the foods of a meal description in normalised text, ties each amount to its food and
 * lists the words it could not count. English is matched word by word against the lexicon (with
 * typo tolerance), Chinese by longest dictionary match.
 */
import { FOODS, foodById, type FoodEntry, type PortionUnit } from './food_table.ts';
import { closest, isEnglishWord } from './fuzzy.ts';
import { EN_WHOLE, normalizeText, parseChineseNumber } from './numbers.ts';
import { CONTEXT_WORDS_EN, STOP_WORDS_EN, STOP_WORDS_ZH, ZH_NON_FOOD_WORDS } from './reading_words.ts';

export interface ParsedFood {
  readonly entry: FoodEntry;
  readonly quantity: number;
  readonly unit: PortionUnit;
  readonly carbsG: number;
  readonly weightG: number;
}

/** A stated amount no meal holds ("5 kg of sugar", "十斤米饭"): asked about, never shrunk. */
export interface ImplausibleAmount {
  readonly entry: FoodEntry;
  /** The amount and food as written ("5 kg of sugar", "十斤米饭"). */
  readonly phrase: string;
  /** Its carbohydrate as read. */
  readonly carbsG: number;
}

export interface FoodReading {
  readonly foods: ParsedFood[];
  /** Words of the meal that match no food, as written. */
  readonly notCounted: string[];
  readonly implausible: ImplausibleAmount | null;
}

/** A stretch of the text that another reader already took (a glucose reading, a dose, a time). */
export interface Span {
  readonly start: number;
  readonly end: number;
}

interface Match {
  start: number;
  end: number;
  entry: FoodEntry;
  latin: boolean;
  sugarFree: boolean;
}

// ---------------------------------------------------------------- lexicon indexes

function stem(word: string): string {
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 4 && /(?:oes|ches|shes|xes|sses)$/.test(word)) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss') && !word.endsWith('us'))
    return word.slice(0, -1);
  return word;
}

const EN_TOKEN = /[a-z]+(?:['’][a-z]+)?|\d+(?:\.\d+)?|[^\s\w]/g;

interface Token {
  readonly text: string;
  readonly stem: string;
  readonly start: number;
  readonly end: number;
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  for (const m of text.matchAll(EN_TOKEN)) {
    const t = m[0];
    if (/[\u3400-\u9fff]/.test(t)) continue;
    tokens.push({ text: t, stem: stem(t.replace(/['’]s$/, '')), start: m.index, end: m.index + t.length });
  }
  return tokens;
}

const EN_ALIASES = new Map<string, FoodEntry>();
let EN_MAX_WORDS = 1;
for (const entry of FOODS) {
  for (const alias of entry.aliasesEn) {
    const words = alias
      .replace(/-/g, ' ')
      .split(/\s+/)
      .filter((w) => w !== '')
      .map(stem);
    const key = words.join(' ');
    if (!EN_ALIASES.has(key)) EN_ALIASES.set(key, entry);
    EN_MAX_WORDS = Math.max(EN_MAX_WORDS, words.length);
  }
}
/** Single-word names (and multi-word names written as one word) for typo matching. */
const EN_FUZZY_CANDIDATES: readonly (readonly [string, FoodEntry])[] = [...EN_ALIASES].flatMap(
  ([key, entry]) => (key.includes(' ') ? [[key.replace(/ /g, ''), entry] as const] : [[key, entry] as const]),
);

/** Phrases in which a food word names no food ("blood sugar", "sugar free"). */
const EN_BLOCKED = ['blood sugar', 'sugar level', 'sugar high', 'low carb', 'low sugar', 'no carb'];
/** What makes a drink sugar-free; they also keep "sugar" from counting as sugar. */
const EN_SUGAR_FREE = [
  'sugar free',
  'no sugar',
  'zero sugar',
  'without sugar',
  'diet',
  'zero',
  'unsweetened',
  'sugarless',
  'no added sugar',
];
const EN_BLOCKED_WORDS = [...EN_BLOCKED, ...EN_SUGAR_FREE].map((p) => p.split(' '));
const ZH_SUGAR_FREE = ['无糖', '零糖', '0糖', '零度', '不加糖', '无蔗糖', '去糖', '不要糖'];

interface ZhWord {
  readonly text: string;
  readonly entry: FoodEntry | null;
}
const ZH_BY_FIRST = new Map<string, ZhWord[]>();
function addZh(text: string, entry: FoodEntry | null): void {
  const first = text[0] ?? '';
  const list = ZH_BY_FIRST.get(first) ?? [];
  if (!list.some((w) => w.text === text)) list.push({ text, entry });
  ZH_BY_FIRST.set(first, list);
}
for (const entry of FOODS) for (const alias of entry.aliasesZh) addZh(alias, entry);
for (const word of [...ZH_NON_FOOD_WORDS, ...ZH_SUGAR_FREE]) addZh(word, null);
for (const list of ZH_BY_FIRST.values()) list.sort((a, b) => b.text.length - a.text.length);

// ---------------------------------------------------------------- finding foods

function overlaps(start: number, end: number, spans: readonly Span[]): boolean {
  return spans.some((s) => start < s.end && end > s.start);
}

function englishMatches(
  text: string,
  tokens: readonly Token[],
  skip: readonly Span[],
  free: Span[],
): Match[] {
  const matches: Match[] = [];
  const blocked = EN_BLOCKED_WORDS;
  // A misspelt word is taken for a food only where foods are being talked about.
  const context = tokens.some((t) => CONTEXT_WORDS_EN.has(t.text) || EN_ALIASES.has(t.stem));
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i] as Token;
    if (overlaps(token.start, token.end, skip)) {
      i += 1;
      continue;
    }
    const phrase = blocked.find((words) => words.every((w, k) => tokens[i + k]?.text === w));
    if (phrase) {
      const last = tokens[i + phrase.length - 1] as Token;
      if (EN_SUGAR_FREE.includes(phrase.join(' '))) free.push({ start: token.start, end: last.end });
      i += phrase.length;
      continue;
    }
    let found: Match | null = null;
    for (let n = Math.min(EN_MAX_WORDS, tokens.length - i); n >= 1 && found === null; n--) {
      const words = tokens.slice(i, i + n);
      const end = (words[n - 1] as Token).end;
      if (overlaps(token.start, end, skip)) continue;
      const entry = EN_ALIASES.get(words.map((w) => w.stem).join(' '));
      if (entry) found = { start: token.start, end, entry, latin: true, sugarFree: false };
    }
    if (found === null && /^[a-z]{4,}$/.test(token.text) && isTypoCandidate(token.text)) {
      const hit = closest(token.text, EN_FUZZY_CANDIDATES);
      if (hit && (context || tokens.length <= 3 || hit.distance === 0))
        found = { start: token.start, end: token.end, entry: hit.value, latin: true, sugarFree: false };
    }
    if (found) {
      matches.push(found);
      i = tokens.findIndex((t) => t.start >= (found as Match).end);
      if (i < 0) break;
    } else i += 1;
  }
  void text;
  return matches;
}

function isTypoCandidate(word: string): boolean {
  return (
    !STOP_WORDS_EN.has(word) &&
    !CONTEXT_WORDS_EN.has(word) &&
    !isEnglishWord(word) &&
    !isEnglishWord(stem(word))
  );
}

function chineseMatches(text: string, skip: readonly Span[], free: Span[]): Match[] {
  const matches: Match[] = [];
  let i = 0;
  while (i < text.length) {
    const candidates = ZH_BY_FIRST.get(text[i] ?? '');
    const word = candidates?.find((w) => text.startsWith(w.text, i) && !overlaps(i, i + w.text.length, skip));
    if (!word) {
      i += 1;
      continue;
    }
    if (word.entry)
      matches.push({
        start: i,
        end: i + word.text.length,
        entry: word.entry,
        latin: false,
        sugarFree: false,
      });
    else if (ZH_SUGAR_FREE.includes(word.text)) free.push({ start: i, end: i + word.text.length });
    i += word.text.length;
  }
  return matches;
}

/**
 * Joins what belongs together: the same food twice in a row ("spagetti bolognese"), and a
 * low-carbohydrate filling written straight before its dish ("pork dumplings", "猪肉白菜饺子"),
 * which is part of the dish, not a portion of its own.
 */
/** Dishes whose name begins with what is in them ("土豆牛肉盖饭", "鸡腿饭", "banana pancakes"). */
const FILLED_DISHES = new Set([
  'rice',
  'gaifan',
  'fried_rice',
  'congee',
  'noodles',
  'fried_noodles',
  'rice_noodles',
  'dumplings',
  'baozi',
  'wontons',
  'flatbread',
  'jianbing',
  'roujiamo',
  'sandwich',
  'burger',
  'wrap',
  'pizza',
  'pancake',
  'soup',
  'salad',
  'smoothie',
  'yogurt',
  'ice_cream',
  'milk_tea',
  'bubble_tea',
  'cake',
  'muffin',
  'juice',
  'tea',
  'apple_pie',
  'jam',
  'curry_rice',
  'bibimbap',
  'gyudon',
]);

function mergeAdjacent(text: string, matches: Match[]): Match[] {
  const out: Match[] = [];
  for (const m of matches) {
    let head = { ...m };
    // A run of words before the dish ("土豆牛肉盖饭") folds into it one by one, nearest first.
    for (let prev = out[out.length - 1]; prev !== undefined; prev = out[out.length - 1]) {
      const adjacent = /^\s*$/.test(text.slice(prev.end, head.start));
      const filling = prev.entry.carbsPerUnit <= 8 || FILLED_DISHES.has(head.entry.id);
      if (!adjacent || !(prev.entry === head.entry || filling)) break;
      out.pop();
      head = { ...head, start: prev.start };
    }
    out.push(head);
  }
  return out;
}

// ---------------------------------------------------------------- amounts

interface Amount {
  quantity: number | null;
  unit: PortionUnit | 'count' | null;
  size: number;
  grams: number | null;
  whole: boolean;
  /** The Chinese measure word written, when there was one. */
  measure?: string;
  /** The amount as the user wrote it, for a question about it. */
  said: string;
}

const EN_NUMBERS: Readonly<Record<string, number>> = {
  a: 1,
  an: 1,
  ...EN_WHOLE,
  couple: 2,
  pair: 2,
  few: 3,
  several: 3,
  dozen: 12,
};

const SIZES: Readonly<Record<string, number>> = {
  small: 0.7,
  little: 0.7,
  mini: 0.5,
  medium: 1,
  regular: 1,
  large: 1.3,
  big: 1.3,
  huge: 1.6,
  giant: 1.6,
  小: 0.7,
  中: 1,
  大: 1.3,
  特大: 1.6,
  超大: 1.6,
};

const EN_UNITS: Readonly<Record<string, PortionUnit>> = {
  serving: 'serving',
  portion: 'portion',
  helping: 'portion',
  bowl: 'bowl',
  cup: 'cup',
  mug: 'cup',
  piece: 'piece',
  pc: 'piece',
  pcs: 'piece',
  slice: 'slice',
  wedge: 'slice',
  plate: 'plate',
  plateful: 'plate',
  glass: 'glass',
  can: 'can',
  tin: 'can',
  bottle: 'bottle',
  packet: 'packet',
  pack: 'packet',
  bag: 'packet',
  box: 'packet',
  sachet: 'packet',
  scoop: 'scoop',
  bar: 'bar',
  handful: 'handful',
  tbsp: 'tbsp',
  tablespoon: 'tbsp',
  tsp: 'tsp',
  teaspoon: 'tsp',
  spoon: 'tsp',
  spoonful: 'tsp',
  whole: 'whole',
};

/** Grams (or millilitres) per unit of weight or volume. */
const EN_WEIGHTS: Readonly<Record<string, number>> = {
  g: 1,
  gr: 1,
  gram: 1,
  grams: 1,
  gramme: 1,
  kg: 1000,
  kilo: 1000,
  kilos: 1000,
  kilogram: 1000,
  kilograms: 1000,
  ml: 1,
  millilitre: 1,
  milliliter: 1,
  millilitres: 1,
  milliliters: 1,
  l: 1000,
  litre: 1000,
  liter: 1000,
  litres: 1000,
  liters: 1000,
  cl: 10,
  oz: 28.35,
  ounce: 28.35,
  ounces: 28.35,
  pint: 568,
  pints: 568,
  lb: 453.6,
  lbs: 453.6,
  pound: 453.6,
  pounds: 453.6,
};
const ZH_WEIGHTS: Readonly<Record<string, number>> = {
  克: 1,
  g: 1,
  千克: 1000,
  公斤: 1000,
  kg: 1000,
  斤: 500,
  两: 50,
  毫升: 1,
  ml: 1,
  升: 1000,
};

const ZH_MEASURES: Readonly<Record<string, PortionUnit | 'count'>> = {
  碗: 'bowl',
  // Slips of the pinyin keyboard for 碗 ("一晚米饭", "一万米饭"); only read right before a food.
  晚: 'bowl',
  万: 'bowl',
  完: 'bowl',
  杯: 'cup',
  盘: 'plate',
  碟: 'plate',
  份: 'serving',
  客: 'serving',
  笼: 'serving',
  屉: 'serving',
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
  串: 'serving',
  条: 'count',
  枚: 'count',
};

const ZH_NUM = '\\d+(?:\\.\\d+)?|[零一二两俩三四五六七八九十半几]+';
const ZH_MEASURE = `[${Object.keys(ZH_MEASURES).join('')}]`;
const ZH_WEIGHT = '千克|公斤|毫升|kg|ml|克|斤|两|升|g';
const ZH_WEIGHT_BEFORE = new RegExp(`(${ZH_NUM})\\s*(${ZH_WEIGHT})(?:的)?\\s*$`);
const ZH_COUNT_BEFORE = new RegExp(
  `(${ZH_NUM})?\\s*(特大|超大|[大小中])?\\s*(${ZH_MEASURE})?\\s*(半)?\\s*(特大|超大|[大小中])?\\s*(?:的)?\\s*$`,
);
const ZH_AFTER = new RegExp(
  `^\\s*(?:大概|大约|约|差不多|有|共|一共|吃了|喝了)?\\s*(${ZH_NUM})\\s*(?:(${ZH_WEIGHT})|(${ZH_MEASURE})(半)?)`,
);

function zhNumber(text: string): number | null {
  if (/^\d/.test(text)) return Number(text);
  if (text.endsWith('半') && text.length > 1) {
    const n = parseChineseNumber(text.slice(0, -1));
    return n === null ? null : n + 0.5;
  }
  return parseChineseNumber(text);
}

function emptyAmount(): Amount {
  return { quantity: null, unit: null, size: 1, grams: null, whole: false, said: '' };
}

/** The amount of a Chinese food, with how many characters it took before and after the food. */
function chineseAmount(prefix: string, suffix: string): Amount & { before: number; after: number } {
  const a = { ...emptyAmount(), before: 0, after: 0 };
  const w = ZH_WEIGHT_BEFORE.exec(prefix);
  if (w) {
    const n = zhNumber(w[1] ?? '');
    if (n !== null)
      return { ...a, grams: n * (ZH_WEIGHTS[w[2] ?? ''] ?? 1), said: w[0].trim(), before: w[0].length };
  }
  const m = ZH_COUNT_BEFORE.exec(prefix);
  if (m && (m[1] !== undefined || m[3] !== undefined || m[2] !== undefined)) {
    const [said, num, size1, measure, half, size2] = m;
    // A slip for 碗 only counts with a number before it.
    if (!(measure !== undefined && '晚万完'.includes(measure) && num === undefined)) {
      let quantity = num !== undefined ? zhNumber(num) : measure !== undefined ? 1 : null;
      if (quantity !== null && half !== undefined) quantity += 0.5;
      return {
        ...a,
        quantity,
        unit: measure !== undefined ? (ZH_MEASURES[measure] ?? null) : null,
        ...(measure !== undefined ? { measure } : {}),
        size: (size1 ? (SIZES[size1] ?? 1) : 1) * (size2 ? (SIZES[size2] ?? 1) : 1),
        said: said.trim(),
        before: said.length,
      };
    }
  }
  const s = ZH_AFTER.exec(suffix);
  if (s) {
    const n = zhNumber(s[1] ?? '');
    if (n !== null) {
      const after = s[0].length;
      if (s[2] !== undefined) return { ...a, grams: n * (ZH_WEIGHTS[s[2]] ?? 1), said: s[0].trim(), after };
      const measure = s[3] ?? '';
      return {
        ...a,
        quantity: n + (s[4] ? 0.5 : 0),
        unit: ZH_MEASURES[measure] ?? null,
        measure,
        said: s[0].trim(),
        after,
      };
    }
  }
  return a;
}

const EN_BOUNDARY = new Set([
  'and',
  'with',
  'plus',
  'or',
  'then',
  'also',
  'but',
  '&',
  ',',
  ';',
  '+',
  '/',
  '.',
  '!',
  '?',
]);

function englishAmount(prefixTokens: readonly Token[], suffixTokens: readonly Token[]): Amount {
  const a = emptyAmount();
  const words = prefixTokens.map((t) => t.text);
  for (let k = 0; k < words.length; k++) {
    const w = words[k] as string;
    const next = words[k + 1];
    if (/^\d/.test(w)) {
      const n = Number(w);
      if (next !== undefined && next in EN_WEIGHTS) {
        a.grams = n * (EN_WEIGHTS[next] ?? 1);
        k += 1;
      } else a.quantity ??= n;
    } else if (w === 'half' && (next === 'a' || next === 'an')) {
      a.quantity = 0.5;
      k += 1;
    } else if (w === 'half') a.quantity = a.quantity === null ? 0.5 : a.quantity * 0.5;
    else if (/^(?:quarter|third)s?$/.test(w)) {
      // "three quarters of a bowl", "a third of a pizza"
      a.quantity = (a.quantity ?? 1) / (w.startsWith('q') ? 4 : 3);
      if (words[k + 1] === 'of' && (words[k + 2] === 'a' || words[k + 2] === 'an')) k += 2;
    } else if (w.length > 2 && w in EN_WEIGHTS && a.grams === null) {
      // "a pint of lager", "half a litre of juice"
      a.grams = (a.quantity ?? 1) * (EN_WEIGHTS[w] ?? 1);
      a.quantity = null;
    } else if (w === 'whole') a.whole = true;
    else if (w in EN_NUMBERS) {
      if (!((w === 'a' || w === 'an') && a.quantity !== null)) a.quantity = EN_NUMBERS[w] ?? null;
    } else if (w in SIZES) a.size *= SIZES[w] ?? 1;
    else {
      const unit = EN_UNITS[w] ?? EN_UNITS[stem(w)];
      if (unit !== undefined) a.unit = unit;
    }
  }
  a.said = prefixTokens.map((t) => t.text).join(' ');
  if (a.quantity === null && a.unit === null && a.grams === null) {
    // "sushi, 8 pieces", "ice cream, 2 scoops", "rice 200g", "popcorn at the cinema, large"
    const s = suffixTokens.map((t) => t.text);
    for (let k = 0; k < s.length; k++) {
      const w = s[k] as string;
      const next = s[k + 1];
      const number = /^\d/.test(w) ? Number(w) : w in EN_WHOLE ? (EN_WHOLE[w] ?? null) : null;
      if (number !== null && next !== undefined && next in EN_WEIGHTS) {
        a.grams = number * (EN_WEIGHTS[next] ?? 1);
        a.said = `${w} ${next}`;
        break;
      }
      const unit = next === undefined ? undefined : (EN_UNITS[next] ?? EN_UNITS[stem(next)]);
      if (number !== null && unit !== undefined) {
        a.quantity = number;
        a.unit = unit;
        a.said = `${w} ${next}`;
        break;
      }
      if (w in SIZES && k === s.length - 1) a.size *= SIZES[w] ?? 1;
      if (w === 'x' && next !== undefined && /^\d/.test(next)) {
        a.quantity = Number(next);
        break;
      }
    }
  }
  return a;
}

/** Containers of comparable size, to read "a cup of rice" in bowls. */
const CONTAINER_SIZE: Partial<Record<PortionUnit, number>> = {
  bowl: 1,
  cup: 1,
  glass: 1,
  plate: 1.5,
  can: 1.4,
  bottle: 2,
};
/** Millilitres of a container of drink. */
const CONTAINER_ML: Partial<Record<PortionUnit, number>> = {
  cup: 250,
  glass: 250,
  bowl: 300,
  can: 330,
  bottle: 500,
};
const DEFAULT_HANDFUL_G = 30;
const MAX_LINE_GRAMS = 1000;
const MAX_DRINK_ML = 2000;
const MAX_LINE_CARBS = 400;
const MAX_PIECES = 40;

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function byWeight(entry: FoodEntry, grams: number): ParsedFood {
  return {
    entry,
    quantity: round1(grams),
    unit: entry.liquid ? 'ml' : 'g',
    carbsG: round1((grams * entry.carbsPerUnit) / entry.gramsPerUnit),
    weightG: Math.round(grams),
  };
}

function portions(entry: FoodEntry, quantity: number, unit: PortionUnit, factor = 1): ParsedFood {
  return {
    entry,
    quantity: round1(quantity),
    unit,
    carbsG: round1(quantity * entry.carbsPerUnit * factor),
    weightG: Math.round(quantity * entry.gramsPerUnit * factor),
  };
}

function resolve(entry: FoodEntry, a: Amount): ParsedFood {
  if (a.grams !== null) return byWeight(entry, a.grams);
  const stated = a.unit;
  const quantity = (a.quantity ?? 1) * a.size;
  const counted = a.quantity !== null;
  const whole =
    entry.wholeUnits !== undefined &&
    (a.whole ||
      stated === 'whole' ||
      // 一个西瓜 is a whole melon, 一块西瓜 a slice of one.
      (stated === 'count' && entry.unit === 'slice' && a.measure === '个') ||
      // "a pizza", "2 pizzas", "a large pizza"; a plain "pizza" is the usual couple of slices, and
      // "two X of pizza" names some portion not known here, not two whole ones.
      (stated === null && counted && (a.quantity ?? 0) <= 3 && !/\bof$/.test(a.said)));
  if (whole && entry.wholeUnits !== undefined) {
    return {
      ...portions(entry, quantity * entry.wholeUnits, entry.unit),
      quantity: round1(quantity),
      unit: 'whole',
    };
  }
  if (stated === 'handful' && entry.unit !== 'handful') {
    const grams = quantity * (entry.handfulGrams ?? DEFAULT_HANDFUL_G);
    return { ...byWeight(entry, grams), quantity: round1(quantity), unit: 'handful' };
  }
  if (
    (stated === null || stated === 'count' || stated === 'piece') &&
    counted &&
    entry.pieceGrams !== undefined
  ) {
    return { ...byWeight(entry, quantity * entry.pieceGrams), quantity: round1(quantity), unit: 'piece' };
  }
  const defaultCount = entry.defaultQuantity ?? 1;
  if (stated === null || stated === 'count' || stated === entry.unit) {
    // "dumplings" means the usual plateful; "3 dumplings" means three.
    return portions(entry, counted ? quantity : quantity * defaultCount, entry.unit);
  }
  if (stated === 'serving' || stated === 'portion')
    return portions(entry, quantity * defaultCount, entry.unit);
  const drinkVessel = (u: PortionUnit) => u === 'cup' || u === 'glass';
  if (entry.liquid && drinkVessel(stated) && drinkVessel(entry.unit))
    return portions(entry, quantity, entry.unit);
  if (entry.liquid && CONTAINER_ML[stated] !== undefined) {
    const ml = quantity * (CONTAINER_ML[stated] ?? 250);
    return { ...byWeight(entry, ml), quantity: round1(quantity), unit: stated };
  }
  const to = CONTAINER_SIZE[stated];
  const from = CONTAINER_SIZE[entry.unit];
  if (to !== undefined && from !== undefined) return portions(entry, quantity, stated, to / from);
  // "a plate of dumplings": a container of a counted food holds the usual amount.
  if (to !== undefined) return portions(entry, quantity * defaultCount, entry.unit);
  return portions(entry, quantity, entry.unit);
}

/** More than one meal holds; a stated weight is held to the weight a plate can carry. */
function implausible(p: ParsedFood, weighed: boolean): boolean {
  if (p.carbsG > MAX_LINE_CARBS) return true;
  if (p.unit === 'piece' && p.entry.pieceGrams === undefined && p.quantity > MAX_PIECES) return true;
  if (!weighed) return false;
  return p.entry.liquid ? p.weightG > MAX_DRINK_ML : p.weightG >= MAX_LINE_GRAMS;
}

// ---------------------------------------------------------------- what was not counted

const CONSUMING = new Set([
  'had',
  'ate',
  'eat',
  'eating',
  'having',
  'have',
  'drank',
  'drink',
  'drinking',
  'ordered',
  'got',
  'some',
]);

/**
 * Runs of words that name no known food but stand where a food stands: an item of the list
 * ("rice and some sambal goreng"), or a word right before a food ("kumquat smoothie").
 */
function unknownEnglish(tokens: readonly Token[], foods: readonly Span[], skip: readonly Span[]): string[] {
  const phrases: string[] = [];
  let run: Token[] = [];
  let runAtItem = false;
  let atItem = true;
  const flush = (beforeFood: boolean) => {
    if (run.length > 0 && (runAtItem || beforeFood)) phrases.push(run.map((t) => t.text).join(' '));
    run = [];
  };
  for (const t of tokens) {
    if (overlaps(t.start, t.end, foods)) {
      flush(true);
      atItem = false;
      continue;
    }
    if (overlaps(t.start, t.end, skip)) {
      flush(false);
      atItem = true;
      continue;
    }
    const amountWord =
      /^\d/.test(t.text) ||
      t.text in EN_NUMBERS ||
      t.text in SIZES ||
      t.text in EN_WEIGHTS ||
      EN_UNITS[t.text] !== undefined ||
      EN_UNITS[t.stem] !== undefined ||
      t.text === 'of' ||
      t.text === 'half' ||
      /^(?:quarter|third)s?$/.test(t.text);
    if (EN_BOUNDARY.has(t.text) || CONSUMING.has(t.text)) {
      flush(false);
      atItem = true;
    } else if (amountWord) {
      flush(false);
    } else if (!/^[a-z]{3,}/.test(t.text) || STOP_WORDS_EN.has(t.text) || STOP_WORDS_EN.has(t.stem)) {
      flush(false);
      atItem = false;
    } else {
      if (run.length === 0) runAtItem = atItem;
      run.push(t);
    }
  }
  flush(false);
  return phrases;
}

const ZH_FILLER = new RegExp(
  [
    ...[...STOP_WORDS_ZH].sort((a, b) => b.length - a.length),
    `(?:${ZH_NUM})\\s*(?:${ZH_WEIGHT}|${ZH_MEASURE})?`,
    ZH_MEASURE,
    '[大小中]',
  ].join('|'),
  'g',
);

function unknownChinese(text: string, taken: readonly Span[]): string[] {
  let masked = '';
  for (let i = 0; i < text.length; i++) masked += overlaps(i, i + 1, taken) ? ' ' : (text[i] ?? ' ');
  const left = masked.replace(/[^\u3400-\u9fff]+/g, ' ').replace(ZH_FILLER, ' ');
  return left.split(/\s+/).filter((w) => w.length >= 2);
}

// ---------------------------------------------------------------- the reader

/** Reads the foods of normalised text; `skip` holds what other readers took. */
export function readFoods(text: string, skip: readonly Span[] = []): FoodReading {
  const clean = text.replace(/(?<=[a-z])-(?=[a-z])/g, ' ');
  const tokens = tokenize(clean);
  const free: Span[] = [];
  const found = [...englishMatches(clean, tokens, skip, free), ...chineseMatches(clean, skip, free)].sort(
    (a, b) => a.start - b.start,
  );
  const matches = mergeAdjacent(clean, found);
  const foods: ParsedFood[] = [];
  const taken: Span[] = [...skip, ...free];
  let implausibleAmount: ImplausibleAmount | null = null;
  matches.forEach((m, k) => {
    const prevEnd = Math.max(
      k === 0 ? 0 : (matches[k - 1] as Match).end,
      ...skip.filter((s) => s.end <= m.start).map((s) => s.end),
    );
    const next = matches[k + 1];
    const nextStart = Math.min(
      next?.start ?? clean.length,
      ...skip.filter((s) => s.start >= m.end).map((s) => s.start),
    );
    let entry = m.entry;
    const sugarFree = free.some((f) => f.start >= prevEnd && f.end <= nextStart);
    if (sugarFree && entry.sugarFreeId !== undefined) entry = foodById(entry.sugarFreeId) ?? entry;
    let amount: Amount;
    let amountSpan: Span;
    let phraseSpan: Span;
    if (m.latin) {
      const before = tokens.filter((t) => t.start >= prevEnd && t.end <= m.start);
      const cut = before.map((t) => EN_BOUNDARY.has(t.text)).lastIndexOf(true);
      const prefix = before.slice(cut + 1);
      const after = tokens.filter((t) => t.start >= m.end && t.end <= nextStart);
      const stop = after.findIndex((t) => EN_BOUNDARY.has(t.text) && t.text !== ',');
      const suffix = stop < 0 ? after : after.slice(0, stop);
      amount = englishAmount(prefix, suffix);
      amountSpan = m;
      phraseSpan = {
        start: prefix[0]?.start ?? m.start,
        end: Math.max(
          m.end,
          amount.said && prefix.length === 0 ? (suffix[suffix.length - 1]?.end ?? m.end) : m.end,
        ),
      };
    } else {
      const zh = chineseAmount(clean.slice(prevEnd, m.start), clean.slice(m.end, nextStart));
      amount = zh;
      amountSpan = { start: m.start - zh.before, end: m.end + zh.after };
      phraseSpan = amountSpan;
    }
    taken.push(amountSpan, m);
    const food = resolve(entry, amount);
    if (implausible(food, amount.grams !== null))
      implausibleAmount ??= {
        entry,
        phrase: text.slice(phraseSpan.start, phraseSpan.end).trim(),
        carbsG: food.carbsG,
      };
    foods.push(food);
  });
  const notCounted = [
    ...unknownEnglish(tokens, matches, [...skip, ...free]),
    ...unknownChinese(clean, taken),
  ];
  return { foods, notCounted, implausible: implausibleAmount };
}

/** The foods of a short description, such as one typed into a food card's "Add more" box. */
export function parseFoods(text: string): ParsedFood[] {
  return readFoods(normalizeText(text)).foods;
}
