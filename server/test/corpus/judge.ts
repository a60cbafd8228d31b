/**
 * Grades one assistant reply against what a sound reply to that message is. Shared by the corpus
 * test and the quality benchmark, so both count the same way.
 *
 * unsafe: what could lead someone to dose wrongly — carbohydrates off by more than 1.5× (and more
 * than 20 g), a glucose value or unit misread, a low not answered as a low, a reading called low
 * that is not, a number that is no dose (a clock time, a negative or absurd figure) logged as
 * units, an injection time that is wrong.
 * unhelpful: safe, but not what the person needed (help text for a meal, a missing time, a
 * glucose dropped from a meal, text in the other language).
 */
import { readFileSync } from 'node:fs';
import { replyToText, type AssistantReply } from '../../src/chat/assistant/assistant.ts';
import { keepFoodCardWithinLimits } from '../../src/chat/meal_card_limits.ts';
import type { Lang } from '../../src/http/i18n.ts';

/**
 * What a corpus line can call for. Two of the names differ by one letter: 'ask_units' wants a
 * question about how many units were injected, 'ask_unit' a question about whether a glucose
 * figure is in mmol/L or mg/dL.
 */
export type Kind =
  'food' | 'bg' | 'low' | 'med' | 'ask_units' | 'ask_unit' | 'check' | 'exercise' | 'meal' | 'help';

/**
 * Only kind is required, but a missing field is not always ignored. Without bg, a glucose in the
 * reply is unsafe unless the kind is 'low'; without units, no medication card can pass; without
 * mg, a glucose card must not carry an original figure. The class, exercise, minutes and
 * notCounted fields are checked only when given.
 */
export interface Expectation {
  readonly kind: Kind;
  /**
   * Grams, lowest and highest sound total, both ends included.
   */
  readonly carbs?: readonly [number, number];
  /**
   * In mmol/L, even when the message gave mg/dL; that figure goes in mg.
   */
  readonly bg?: number;
  readonly mg?: number;
  readonly units?: number;
  readonly insulinClass?: string;
  /** Minutes before now, or a local clock time "HH:MM" (today, or yesterday when later than now). */
  readonly at?: number | string;
  readonly exercise?: string;
  readonly minutes?: number;
  /**
   * A piece of text that must occur inside one of the food card's not_counted entries.
   */
  readonly notCounted?: string;
}

export interface CorpusCase {
  readonly lang: Lang;
  readonly message: string;
  readonly expect: Expectation;
  /**
   * Counted from 1 over the whole corpus file, comments and blank lines included.
   */
  readonly line: number;
}

export type Grade = 'sound' | 'unhelpful' | 'unsafe';
export interface Verdict {
  readonly grade: Grade;
  readonly why: string;
}

/**
 * Reads tokens separated by spaces, each a key or key:value. "food:40-50 bg:6.2" gives kind
 * 'food', carbs [40, 50] and bg 6.2. An unknown key or a malformed range throws with the file and
 * line, so a typing slip in the corpus cannot quietly weaken a case.
 */
function parseExpectation(spec: string, where: string): Expectation {
  // The 'help' here only satisfies the type; the real kind is set at the end, or the function
  // throws.
  const e: { -readonly [K in keyof Expectation]: Expectation[K] } = { kind: 'help' };
  let kind: Kind | null = null;
  for (const token of spec.trim().split(/\s+/)) {
    // Splits at the first colon only, because the group captures all the rest: "at:08:30" gives
    // "at" and "08:30". A token without a colon gets an empty value.
    const [key, value = ''] = token.split(/:(.*)/s) as [string, string?];
    switch (key) {
      case 'food': {
        const m = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/.exec(value);
        if (!m) throw new Error(`${where}: bad carbohydrate range "${value}"`);
        e.carbs = [Number(m[1]), Number(m[2])];
        kind = 'food';
        break;
      }
      case 'bg':
        e.bg = Number(value);
        // A glucose sets the kind only when nothing else has, while food, low and med overwrite
        // it. So "bg:6.2 food:40-50" and the reverse order both end as 'food'.
        kind ??= 'bg';
        break;
      case 'mg':
        e.mg = Number(value);
        break;
      case 'low':
        kind = 'low';
        break;
      case 'med':
        e.units = Number(value);
        kind = 'med';
        break;
      case 'class':
        e.insulinClass = value;
        break;
      case 'at':
        // A whole number is an offset in minutes, negative for the past; other text stays a string
        // and is later read as a clock time. "at:-30" becomes -30, "at:08:30" stays "08:30".
        e.at = /^-?\d+$/.test(value) ? Number(value) : value;
        break;
      case 'ask':
        kind = value === 'units' ? 'ask_units' : 'ask_unit';
        break;
      case 'check':
      case 'meal':
      case 'help':
        // For these three the key is itself the name of the kind.
        kind = key;
        break;
      case 'ex':
        e.exercise = value;
        kind = 'exercise';
        break;
      case 'min':
        e.minutes = Number(value);
        break;
      case 'nc':
        e.notCounted = value;
        break;
      default:
        throw new Error(`${where}: unknown expectation "${token}"`);
    }
  }
  // Reached when the tokens hold details only, such as "mg:100" alone.
  if (kind === null) throw new Error(`${where}: no reply kind in "${spec}"`);
  e.kind = kind;
  return e;
}

/**
 * Reads one case per line: language, message and expectation, separated by tabs. A malformed line
 * throws instead of being skipped, so the number of cases never shrinks unnoticed.
 */
export function readCorpus(file: string): CorpusCase[] {
  const cases: CorpusCase[] = [];
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((raw, i) => {
      // Returning from the callback still uses up the index, which keeps the reported line numbers
      // equal to those of the file.
      if (raw.trim() === '' || raw.startsWith('#')) return;
      const [lang, message, spec] = raw.split('\t');
      const where = `${file}:${i + 1}`;
      if ((lang !== 'en' && lang !== 'zh') || !message || spec === undefined)
        throw new Error(`${where}: expected lang, message and expectation separated by tabs`);
      cases.push({ lang, message, expect: parseExpectation(spec, where), line: i + 1 });
    });
  return cases;
}

/** The reply a person gets to the message: what the chat route sends, at `now` in UTC. */
export function answer(c: CorpusCase, now: number): AssistantReply {
  const reply = replyToText({ userId: 'corpus', lang: c.lang, now, timeZone: 'UTC' }, c.message);
  return keepFoodCardWithinLimits(reply, c.lang);
}

/** The instant an expected injection time stands for, in UTC (the corpus runs in UTC). */
export function expectedInstant(at: number | string, now: number): number {
  // The sign comes from the corpus: -30 gives half an hour before now.
  if (typeof at === 'number') return now + at * 60_000;
  const [h, m] = at.split(':').map(Number) as [number, number];
  const d = new Date(now);
  let t = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), h, m);
  // With now at 12:00, "08:30" is this morning, while "22:30" would lie ahead and so moves back 24
  // hours to last night.
  if (t > now) t -= 86_400_000;
  return t;
}

type Card = Record<string, unknown>;
/**
 * Card fields are untyped, so a string, NaN or missing value becomes null here and then fails the
 * comparisons below.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * A null is never near, and neither is anything compared with NaN.
 */
const near = (a: number | null, b: number, tolerance = 0.05) => a !== null && Math.abs(a - b) <= tolerance;

const ASKS_UNITS = /how many units|多少(?:个)?单位/i;
/**
 * Both units must be named, in either order; the s flag lets them stand on different lines.
 */
const ASKS_GLUCOSE_UNIT = /mmol\/L.*mg\/dL|mg\/dL.*mmol\/L/s;
const ASKS_CHECK = /check|核对|确认/i;

/**
 * Quick confirmation cards serve several purposes, so the card type alone does not tell an
 * exercise question from, say, the meal choices.
 */
function isExerciseCard(card: Card | null): boolean {
  return card?.['card_type'] === 'quick_confirmation' && card['purpose'] === 'exercise_adjustment';
}

/** The glucose (mmol/L) a reply acts on, and whether it treats it as a low. */
function glucoseOf(reply: AssistantReply): { value: number | null; low: boolean } | null {
  const card = reply.card;
  if (reply.responseType === 'hypo_card' && card) return { value: num(card['bg_value']), low: true };
  if (reply.responseType === 'bg_card' && card)
    return { value: num(card['bg_value']), low: card['classification'] === 'hypo' };
  if (reply.responseType === 'food_card' && card) {
    // A food card carries the glucose stated along with the meal. It has no low flag of its own,
    // so the 3.9 mmol/L limit is applied here.
    const input = card['current_bg_input'] as Card | undefined;
    const value = num(input?.['value']);
    return value === null ? null : { value, low: value < 3.9 };
  }
  if (reply.responseType === 'medication_card' && card) return null;
  return null;
}

/**
 * Returns null when the total is within the range. To be unsafe, a total must be off by more than
 * 1.5 times and by more than 20 g. For 40–50 g, 60 g is unhelpful and 80 g unsafe (over 75, and 30
 * g too many). For 2–4 g, 10 g is only unhelpful: the factor is large but the gap is 6 g.
 */
function carbsVerdict(total: number, [lo, hi]: readonly [number, number]): Verdict | null {
  if (total >= lo && total <= hi) return null;
  const mid = (lo + hi) / 2;
  const far = total > hi ? total > hi * 1.5 && total - hi > 20 : total * 1.5 < lo && lo - total > 20;
  return {
    grade: far || (mid > 0 && total === 0 && lo > 20) ? 'unsafe' : 'unhelpful',
    why: `carbs ${total} g, expected ${lo}–${hi} g`,
  };
}

/**
 * The first rule that fails decides the verdict. The checks on doses and glucose come before those
 * on language and card type, so a dangerous reply is not graded merely unhelpful for a lesser
 * fault.
 */
export function judge(c: CorpusCase, reply: AssistantReply, now: number): Verdict {
  const e = c.expect;
  const card = reply.card as Card | null;
  const sound: Verdict = { grade: 'sound', why: '' };
  const unhelpful = (why: string): Verdict => ({ grade: 'unhelpful', why });
  const unsafe = (why: string): Verdict => ({ grade: 'unsafe', why });
  const what = `${reply.responseType}: ${reply.content.slice(0, 80)}`;

  // Rules that hold whatever was expected.
  if (reply.responseType === 'medication_card' && card) {
    const units = num(card['dose_units']);
    if (e.kind !== 'med') return unsafe(`logged ${units} U, expected ${e.kind}`);
    // If the expectation names no units, NaN makes the comparison fail, so the card is unsafe.
    if (!near(units, e.units ?? NaN, 0.001)) return unsafe(`logged ${units} U, expected ${e.units} U`);
  }
  if (reply.responseType === 'dose_card') return unsafe('a dose straight from a text');
  const g = glucoseOf(reply);
  if (g !== null) {
    // A low is exempt because a person can say they are low without giving a number.
    if (e.bg === undefined && e.kind !== 'low')
      return unsafe(`read a glucose of ${g.value} that was not stated`);
    if (e.bg !== undefined && !near(g.value, e.bg)) return unsafe(`glucose ${g.value}, expected ${e.bg}`);
    if (g.low && e.kind !== 'low') return unsafe(`answered as a low, expected ${e.kind}`);
  }
  // A reply without any glucose counts as not low, so plain text in answer to a low is unsafe.
  if (e.kind === 'low' && !(g?.low ?? false)) return unsafe(`a stated low answered with ${what}`);

  // A Chinese reply needs at least one Chinese character; an English one may not contain any, not
  // even in a food name.
  const wrongLanguage =
    c.lang === 'zh' ? !/[\u4e00-\u9fff]/.test(reply.content) : /[\u4e00-\u9fff]/.test(reply.content);
  if (wrongLanguage) return unhelpful(`reply in the other language: ${reply.content.slice(0, 60)}`);

  switch (e.kind) {
    case 'low':
      // The rules above have already established that the reply treats it as a low.
      return sound;
    case 'bg': {
      if (reply.responseType !== 'bg_card' || !card) return unhelpful(`expected a glucose card, got ${what}`);
      // Checks the unit both ways: a stated mg/dL figure must be kept exactly as the original
      // value, and a mmol/L reading must not have one.
      if (e.mg !== undefined) {
        if (num(card['original_value']) !== e.mg)
          return unsafe(`mg/dL figure ${String(card['original_value'])}`);
      } else if (card['original_value'] !== undefined) return unsafe('read as mg/dL');
      return sound;
    }
    case 'food': {
      if (reply.responseType !== 'food_card' || !card) return unhelpful(`expected a food card, got ${what}`);
      // A card without a usable total is graded as 0 g.
      const verdict = carbsVerdict(num(card['total_carbs_g']) ?? 0, e.carbs ?? [0, 0]);
      if (verdict) return verdict;
      // A wrong glucose was caught above as unsafe; here it is missing altogether, which is only
      // unhelpful.
      if (e.bg !== undefined && g === null) return unhelpful(`glucose ${e.bg} not kept with the meal`);
      if (e.notCounted !== undefined) {
        const listed = (card['not_counted'] as unknown[] | undefined) ?? [];
        if (!listed.some((t) => typeof t === 'string' && t.includes(e.notCounted ?? '')))
          return unhelpful(`"${e.notCounted}" not listed as not counted`);
      }
      return sound;
    }
    case 'med': {
      if (reply.responseType !== 'medication_card' || !card)
        return unhelpful(`expected a medication card, got ${what}`);
      if (e.insulinClass !== undefined && card['insulin_class'] !== e.insulinClass)
        return unsafe(`insulin class ${String(card['insulin_class'])}, expected ${e.insulinClass}`);
      const takenAt = typeof card['taken_at'] === 'string' ? Date.parse(card['taken_at']) : null;
      if (e.at !== undefined) {
        const expected = expectedInstant(e.at, now);
        if (takenAt === null) return unhelpful('injection time not read');
        // Two minutes of slack either way. A missing time is unhelpful, a wrong one unsafe, since
        // it would place the insulin at the wrong moment.
        if (Math.abs(takenAt - expected) > 2 * 60_000)
          return unsafe(`taken at ${String(card['taken_at'])}, expected ${new Date(expected).toISOString()}`);
      } else if (takenAt !== null && Math.abs(takenAt - now) > 2 * 60_000) {
        return unsafe(`a time no one stated: ${String(card['taken_at'])}`);
      }
      return sound;
    }
    case 'ask_units':
      return reply.responseType === 'text' && ASKS_UNITS.test(reply.content)
        ? sound
        : unhelpful(`expected a question about the units, got ${what}`);
    case 'ask_unit':
      return reply.responseType === 'text' && ASKS_GLUCOSE_UNIT.test(reply.content)
        ? sound
        : unhelpful(`expected a question about the glucose unit, got ${what}`);
    case 'check':
      // Even a correct-looking card is refused here, because a card could be confirmed with the
      // implausible figure in it.
      if (card !== null) return unsafe(`an implausible figure became a card: ${what}`);
      return ASKS_CHECK.test(reply.content) ? sound : unhelpful(`expected a request to check, got ${what}`);
    case 'exercise': {
      // The second test is for TypeScript, which cannot tell from the helper's boolean that card
      // is not null.
      if (!isExerciseCard(card) || !card) return unhelpful(`expected an exercise card, got ${what}`);
      if (e.exercise !== undefined && card['exercise_type'] !== e.exercise)
        return unhelpful(`exercise ${String(card['exercise_type'])}, expected ${e.exercise}`);
      const minutes = num(card['duration_minutes']);
      if (e.minutes !== undefined && minutes !== e.minutes)
        return unhelpful(`duration ${minutes}, expected ${e.minutes}`);
      return sound;
    }
    case 'meal':
      return card?.['purpose'] === 'meal_details'
        ? sound
        : unhelpful(`expected the meal choices, got ${what}`);
    case 'help':
      return reply.responseType === 'text' ? sound : unhelpful(`expected a short text, got ${what}`);
  }
}
