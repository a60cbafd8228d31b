/**
 * Every wire record's fromJson, fed random JSON: each call either returns a record or
 * throws FormatError; nothing else escapes.
 */
import { FormatError } from '@/core/errors/app_errors';

import { parseEnvelopeData } from './api_types';
import { AuthResponseDto, UserPublicDto } from './auth_models';
import { readEventId } from './events_api';
import { IobSnapshot } from './iob_models';
import { ParamsDto, ProfileDto } from './profile_models';
import { TimelineEventDto, TimelineGlucosePointDto, TimelineSnapshotDto } from './timeline_models';

/** A small deterministic generator (mulberry32), so a failure can be replayed from its seed. */
function seeded(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer; the closure keeps it as the
  // state, so each generator runs independently of the others.
  let a = seed >>> 0;
  return () => {
    // The state advances by a fixed step and wraps at 2^32. The lines below only scramble a copy
    // of it, using Math.imul because an ordinary product would lose its low bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index made by multiplying with a length stays within the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Real wire names are mixed with names that exist on Object.prototype, an empty key and a
 * non-ASCII key. A reader that looks members up carelessly could take an inherited function for a
 * value.
 */
const KEYS = [
  'data',
  'token',
  'user',
  'id',
  'email',
  'refresh_token',
  'expires_in',
  'user_id',
  'nickname',
  'diabetes_type',
  'age',
  'weight_kg',
  'height_cm',
  'gender',
  'tdd',
  'insulin_type',
  'dia_hours',
  'icr_breakfast',
  'icr_lunch',
  'icr_dinner',
  'isf_breakfast',
  'isf_lunch',
  'isf_dinner',
  'target_bg_low',
  'target_bg_high',
  'date',
  'events',
  'glucose_points',
  'next_cursor',
  'has_more',
  'event_id',
  'event_type',
  'title',
  'subtitle',
  'timestamp',
  'badges',
  'accent',
  'meal_food_lines',
  'value',
  'iob_units',
  '__proto__',
  'constructor',
  'toString',
  '血糖',
  '',
];

/**
 * Besides usable date-times there are near misses such as 30 February and nine fractional digits,
 * plus a lone surrogate, control characters and a 10,000-character string.
 */
const TEXTS = [
  '',
  ' ',
  'text',
  '6.2',
  'NaN',
  '2024-05-01T08:30:00Z',
  '2024-05-01T16:30:00+08:00',
  '2024-05-01 08:30',
  '2024-02-30T00:00:00',
  '9999-12-31T23:59:59.999999999Z',
  '0000-01-01',
  'yesterday',
  '血糖 6.2 🍚',
  '\ud800',
  '\u0000\uffff',
  'x'.repeat(10_000),
];

/**
 * Edges of the double range, negative zero and integers too large to be exact. NaN and Infinity
 * are left out because JSON cannot express them.
 */
const NUMBERS = [0, -0, 1, -1, 35.9, 1e308, -1e308, 5e-324, Number.MAX_SAFE_INTEGER + 2, 2 ** 63, 1e21];

function randomJson(random: () => number, depth: number): unknown {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const r = random();
  // About 45% of values are leaves, 15% arrays and 40% objects. Arrays average 2 children and
  // objects up to 3.5, so a value has up to 1.7 children on average; without the depth limit the
  // tree could grow without end.
  if (depth > 6 || r < 0.45) {
    const leaf = random();
    if (leaf < 0.15) return null;
    if (leaf < 0.3) return random() < 0.5;
    if (leaf < 0.55) return pick(NUMBERS);
    // Spreads magnitudes widely: the exponent runs from 0 to 39, so results range from small
    // fractions to about 5e38 on either side of zero.
    if (leaf < 0.65) return (random() - 0.5) * 10 ** Math.floor(random() * 40);
    return pick(TEXTS);
  }
  if (r < 0.6) {
    return Array.from({ length: Math.floor(random() * 5) }, () => randomJson(random, depth + 1));
  }
  const object: Record<string, unknown> = {};
  const size = Math.floor(random() * 8);
  for (let i = 0; i < size; i++) {
    // Plain assignment to '__proto__' would change the object's prototype instead of adding a
    // member; defining the property makes it an own key, as JSON.parse does. It must be
    // configurable and writable because the same key may be picked twice, in which case the later
    // value wins.
    Object.defineProperty(object, pick(KEYS), {
      value: randomJson(random, depth + 1),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return object;
}

/** A nesting far deeper than any parser should walk. */
function deepNesting(levels: number): unknown {
  // Each level refers to the one below it, and an object level uses the same reference three
  // times. Memory therefore grows only with the number of levels, while a parser that followed
  // every branch would face an exponentially growing tree.
  let value: unknown = { timestamp: '2024-05-01T08:30:00Z' };
  for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { events: value, data: value, user: value };
  return value;
}

/** A valid example with some members replaced by random values. */
function mutate(random: () => number, example: Record<string, unknown>): unknown {
  // A shallow copy is enough because only top-level members are replaced or deleted; the shared
  // example stays intact for the next seed.
  const copy: Record<string, unknown> = { ...example };
  for (const key of Object.keys(copy)) {
    // About 35% of members are replaced and 10% of the rest, 6.5% overall, are removed. Starting
    // at depth 3 keeps the replacements shallower than a fully random document.
    if (random() < 0.35) copy[key] = randomJson(random, 3);
    else if (random() < 0.1) delete copy[key];
  }
  return copy;
}

/**
 * Each example must parse as it stands, since the test first expects a record from it. Mutating a
 * valid body gets past the early checks that purely random JSON tends to fail.
 */
const EXAMPLES: Record<string, Record<string, unknown>> = {
  auth: { token: 't', user: { id: 'u', email: 'e' }, refresh_token: 'r', expires_in: 900 },
  user: { id: 'u', email: 'e' },
  profile: {
    user_id: 'u',
    nickname: 'n',
    diabetes_type: 'type1',
    age: 30,
    weight_kg: 70,
    height_cm: 170,
    gender: 'male',
  },
  params: {
    tdd: 30,
    insulin_type: 'rapid',
    dia_hours: 4,
    icr_breakfast: 10,
    icr_lunch: 10,
    icr_dinner: 10,
    isf_breakfast: 2,
    isf_lunch: 2,
    isf_dinner: 2,
    target_bg_low: 5,
    target_bg_high: 7,
  },
  snapshot: {
    date: 'd',
    events: [{ timestamp: '2024-05-01T08:30:00Z', badges: ['a'] }],
    glucose_points: [{ timestamp: '2024-05-01T08:30:00Z', value: 5 }],
    next_cursor: 'c',
    has_more: true,
  },
  event: {
    event_id: 'e',
    event_type: 'meal',
    title: 't',
    subtitle: 's',
    timestamp: '2024-05-01T08:30:00Z',
    badges: [],
    accent: 'a',
    meal_food_lines: [],
  },
  point: { timestamp: '2024-05-01T08:30:00Z', value: 6.2 },
  iob: { iob_units: 1.5 },
  envelope: { data: {} },
  eventId: { event_id: 'e1' },
};

/**
 * Each row holds the test's name, its key in EXAMPLES and the parser. The arrow functions call
 * fromJson on its class, so a static method that uses "this" keeps working.
 */
const PARSERS: [string, keyof typeof EXAMPLES, (json: unknown) => unknown][] = [
  ['AuthResponseDto', 'auth', (j) => AuthResponseDto.fromJson(j)],
  ['UserPublicDto', 'user', (j) => UserPublicDto.fromJson(j)],
  ['ProfileDto', 'profile', (j) => ProfileDto.fromJson(j)],
  ['ParamsDto', 'params', (j) => ParamsDto.fromJson(j)],
  ['TimelineSnapshotDto', 'snapshot', (j) => TimelineSnapshotDto.fromJson(j)],
  ['TimelineEventDto', 'event', (j) => TimelineEventDto.fromJson(j)],
  ['TimelineGlucosePointDto', 'point', (j) => TimelineGlucosePointDto.fromJson(j)],
  ['IobSnapshot', 'iob', (j) => IobSnapshot.fromJson(j)],
  ['parseEnvelopeData', 'envelope', (j) => parseEnvelopeData(j)],
  ['readEventId', 'eventId', (j) => readEventId(j)],
];

function outcome(parse: (json: unknown) => unknown, json: unknown): 'record' | 'format error' {
  try {
    const record = parse(json);
    // Thrown inside the try on purpose: the catch below sees that it is no FormatError and reports
    // it with the input, so returning nothing counts as a failure.
    if (record === undefined || record === null) throw new Error('returned nothing');
    return 'record';
  } catch (error) {
    if (error instanceof FormatError) return 'format error';
    // The input is cut to 300 characters because a single generated text can be 10,000 long.
    throw new Error(`escaped: ${String(error)} for ${JSON.stringify(json)?.slice(0, 300)}`);
  }
}

test.each(PARSERS)('%s returns a record or throws FormatError, nothing else', (_name, exampleKey, parse) => {
  const example = EXAMPLES[exampleKey] ?? {};
  expect(outcome(parse, example)).toBe('record');
  const seen = new Set<string>();
  for (let seed = 1; seed <= 800; seed++) {
    // One generator feeds both calls in order, so replaying a failed mutation from its seed means
    // making the randomJson call first.
    const random = seeded(seed);
    seen.add(outcome(parse, randomJson(random, 0)));
    seen.add(outcome(parse, mutate(random, example)));
  }
  // A parser that recursed through all 5000 levels could overflow the stack, and the resulting
  // RangeError would be reported as escaped.
  seen.add(outcome(parse, deepNesting(5000)));
  // Both ways out are reached, so the generator really probes the parser.
  expect([...seen].sort()).toEqual(['format error', 'record']);
});
