/*
 * Checks which figure the rule-based assistant takes from a message when numbers are written as
 * halves, fractions, decimal commas or Chinese numerals, often beside a clock time. The main table
 * pairs a message with one expected outcome, and a loop turns each pair into a test that goes
 * through `replyToText` at the fixed time `T0`. The outcome's key selects the assertions, while
 * the request language is derived from the message itself. The later tests check the wording of
 * follow-up questions and call the food and exercise parsers directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { replyToText } from '../src/chat/assistant/assistant.ts';
import { parseFoods } from '../src/chat/assistant/food_reader.ts';
import { parseExercise } from '../src/chat/assistant/text_parser.ts';
import type { Lang } from '../src/http/i18n.ts';
import { T0 } from './helpers.ts';

const turn = (lang: Lang) => ({ userId: 'u', lang, now: T0 });

/**
 * Each variant is recognised by its key, so an entry should carry just one of them; `bgAt` is an
 * extra on `dose`, not a variant. `bg` is the value stored in mmol/L whatever was typed: "bg 40"
 * is read as mg/dL, and 40 / 18 gives 2.2.
 */
type Expect =
  | { dose: number; bgAt?: number | null }
  | { askDose: true }
  | { bg: number }
  | { askUnit: true }
  | { carbs: number }
  | { foods: [number, string][] }
  | { text: RegExp };

/**
 * One Chinese character anywhere makes the request Chinese. Full-width punctuation alone does not
 * count, as it lies outside this range.
 */
const langOf = (input: string): Lang => (/[\u4e00-\u9fff]/.test(input) ? 'zh' : 'en');

/** People write numbers the way they say them; every one of these once turned into a wrong figure. */
const cases: [string, Expect][] = [
  // Chinese halves
  ['打了十个半单位', { dose: 10.5 }],
  ['打了四个半单位', { dose: 4.5 }],
  ['打了4个半单位', { dose: 4.5 }],
  ['刚打了两个半单位诺和锐', { dose: 2.5 }],
  ['打了半个单位', { dose: 0.5 }],
  ['打了半单位', { dose: 0.5 }],
  // fractions and mixed numbers
  ['took 4 1/2 units', { dose: 4.5 }],
  ['took 1/2 unit', { dose: 0.5 }],
  ['took ½ unit of humalog', { dose: 0.5 }],
  ['took 4½ units', { dose: 4.5 }],
  ['took 4 and a half units of novorapid', { dose: 4.5 }],
  ['took half a unit', { dose: 0.5 }],
  // decimal commas, ASCII and full-width
  ['took 4,5 units', { dose: 4.5 }],
  ['bolus 1,5', { dose: 1.5 }],
  ['打了4，5个单位', { dose: 4.5 }],
  ['打了5点5个单位', { dose: 5.5 }],
  ['打了五点五个单位', { dose: 5.5 }],
  // clock times are never doses
  ['at 12:30 took novorapid', { askDose: true }],
  ['took novorapid at 7', { askDose: true }],
  ['took novorapid at 7:05', { askDose: true }],
  ['took novorapid at 7pm', { askDose: true }],
  ['took novorapid at 7, then had rice', { askDose: true }],
  ['下午3点打了诺和锐', { askDose: true }],
  ['7点打了诺和锐', { askDose: true }],
  ['at 7 took 4 units', { dose: 4 }],
  ['took 3 units at 12:30', { dose: 3 }],
  ['7点打了4个单位', { dose: 4 }],
  ['早上7点半打了6个单位', { dose: 6 }],
  ['took 4 units at 7, bg 8,2', { dose: 4, bgAt: 8.2 }],
  ['bg 8,2, took 4 units', { dose: 4, bgAt: 8.2 }],
  ['bg 5,6, fine', { bg: 5.6 }],
  // foods
  ['1,5 bowls of rice', { foods: [[1.5, 'bowl']] }],
  ['1 1/2 bowls of rice', { foods: [[1.5, 'bowl']] }],
  ['1½ bowls of rice', { foods: [[1.5, 'bowl']] }],
  ['一个半苹果', { foods: [[1.5, 'piece']] }],
  ['12点吃了一碗米饭', { foods: [[1, 'bowl']] }],
  ['下午3点吃了2个包子', { foods: [[2, 'piece']] }],
  // carbs
  ['45,5g carbs', { carbs: 45.5 }],
  ['碳水45，5克', { carbs: 45.5 }],
  ['at 12:30 45g carbs', { carbs: 45 }],
  // thousands grouping is not a decimal comma
  ['1,200 g carbs', { text: /more carbohydrate than one meal/ }],
  ['bg 1,000', { text: /doesn't look like a glucose reading/ }],
  // glucose
  ['bg 5,6', { bg: 5.6 }],
  ['血糖5，6', { bg: 5.6 }],
  ['血糖5点6', { bg: 5.6 }],
  ['血糖是五点六', { bg: 5.6 }],
  ['bg at 7', { bg: 7 }],
  ['bg at 7.2', { bg: 7.2 }],
  ['at 7:30 bg 6.1', { bg: 6.1 }],
  ['bg at 7:30 was 6.1', { bg: 6.1 }],
  ['早上7点血糖6.1', { bg: 6.1 }],
  // a bare reading a meter could not show in mmol/L, but that is a severe low in mg/dL
  ['bg 35', { askUnit: true }],
  ['血糖 38', { askUnit: true }],
  ['bg 33.3', { bg: 33.3 }],
  ['bg 40', { bg: 2.2 }],
  ['bg 35 mg/dL', { bg: 1.9 }],
  ['bg 35 mmol', { bg: 35 }],
];

describe('assistant: numbers as people write them', () => {
  for (const [input, expected] of cases) {
    // `JSON.stringify` would print a regular expression as `{}`, so the replacer turns it into its
    // source text to keep the test titles telling.
    test(`${input} → ${JSON.stringify(expected, (_k, v: unknown) => (v instanceof RegExp ? String(v) : v))}`, () => {
      const r = replyToText(turn(langOf(input)), input);
      // A reply without a card becomes an empty object, so a wrong reply fails on an assertion
      // rather than on reading a property of null.
      const card: Record<string, unknown> = r.card ?? {};
      if ('dose' in expected) {
        // The reply text is passed as the failure message, which shows what the assistant answered
        // instead.
        assert.equal(r.responseType, 'medication_card', r.content);
        assert.equal(card['dose_units'], expected.dose);
        // `bgAt` is compared only where the table gives it. "took 4 units at 7, bg 8,2" must keep
        // three numbers apart: 4 as the dose, 7 as the hour and 8.2 as the glucose.
        if (expected.bgAt !== undefined) assert.equal(r.cardMeta?.['blood_glucose_at'], expected.bgAt);
      } else if ('askDose' in expected) {
        // Here a card is the failure: "took novorapid at 7" must not become a 7 unit dose. The
        // card is printed to show which figure was picked up.
        assert.equal(r.responseType, 'text', JSON.stringify(card));
        assert.match(r.content, langOf(input) === 'zh' ? /打了多少/ : /How many units/);
      } else if ('bg' in expected) {
        assert.equal(r.responseType, 'bg_card', r.content);
        assert.equal(card['bg_value'], expected.bg);
      } else if ('askUnit' in expected) {
        assert.equal(r.responseType, 'text', JSON.stringify(card));
        // The question has to name both units, mmol/L first.
        assert.match(r.content, /mmol\/L.*mg\/dL/);
      } else if ('carbs' in expected) {
        assert.equal(r.responseType, 'food_card', r.content);
        assert.equal(card['total_carbs_g'], expected.carbs);
      } else if ('foods' in expected) {
        assert.equal(r.responseType, 'food_card', r.content);
        const foods = card['foods'] as { portion_quantity: number; portion_unit: string }[];
        // The comparison covers order and length as well, so an additional food read out of the
        // message fails too.
        assert.deepEqual(
          foods.map((f) => [f.portion_quantity, f.portion_unit]),
          expected.foods,
        );
      } else {
        // This branch takes the replies that refuse a figure. "1,200 g carbs" has to be read as
        // 1200 and turned down; read as 1.2 it would pass for a tiny meal.
        assert.equal(r.responseType, 'text');
        assert.match(r.content, expected.text);
      }
    });
  }

  test('an unclear glucose unit is asked in both languages, with what to do if it is a low', () => {
    // The pattern is anchored at the start, so the reply must open with the question and repeat
    // the number, with the advice for a low after it.
    const en = replyToText(turn('en'), 'bg 35');
    assert.match(en.content, /^Is 35 in mmol\/L or mg\/dL\?/);
    assert.match(en.content, /15 g of fast carbs/);
    const zh = replyToText(turn('zh'), '血糖 35');
    assert.match(zh.content, /^35 是 mmol\/L 还是 mg\/dL？/);
    assert.match(zh.content, /15 g 快速碳水/);
  });

  test('the dose question names the insulin the user mentioned', () => {
    // The message is in lower case, but the question must use the product's own spelling.
    assert.match(replyToText(turn('en'), 'took novorapid at 7').content, /units of NovoRapid/);
    assert.match(replyToText(turn('zh'), '7点打了来得时').content, /来得时/);
  });

  test('words that only look like insulin or times keep their old meaning', () => {
    // "rapid" is also an insulin class, yet here it only describes the walk.
    assert.equal(replyToText(turn('en'), 'going for a rapid walk').card?.['exercise_type'], 'walking');
    // "took 2" resembles a dose until the slices of pizza decide it.
    assert.equal(replyToText(turn('en'), 'took 2 slices of pizza').responseType, 'food_card');
    // "一点" is "a little", not one o'clock.
    assert.deepEqual(
      parseFoods('吃了一点米饭').map((f) => f.entry.id),
      parseFoods('吃了米饭').map((f) => f.entry.id),
    );
  });

  test('extra foods typed into a food card read numbers the same way', () => {
    // Calls the parser without the reply around it, keeping just quantity and unit. In "两个半苹果" the
    // half after the measure word adds to the count, giving 2.5, while in "半个苹果" it is the whole
    // amount, 0.5.
    const read = (text: string) => parseFoods(text).map((f) => [f.quantity, f.unit]);
    assert.deepEqual(read('1,5 bowls of rice'), [[1.5, 'bowl']]);
    assert.deepEqual(read('1 1/2 bowls of rice'), [[1.5, 'bowl']]);
    assert.deepEqual(read('两个半苹果'), [[2.5, 'piece']]);
    assert.deepEqual(read('半个苹果'), [[0.5, 'piece']]);
    assert.deepEqual(read('一碗半米饭'), [[1.5, 'bowl']]);
  });

  test('exercise durations with halves and clock times', () => {
    // `null` means exercise was found but no length was stated. In "3点15分去跑步" the 15 belongs to
    // the clock time 3:15 and must not become 15 minutes.
    const table: [string, number | null][] = [
      ['散步一个半小时', 90],
      ['散步半小时', 30],
      ['walk 1 1/2 hours', 90],
      ['walk at 7 for 30 min', 30],
      ['下午3点跑步', null],
      ['3点15分去跑步', null],
    ];
    // The strict comparison tells `null` from `undefined`, so a `null` row also proves that the
    // exercise was recognised: a failed parse would yield `undefined` here.
    for (const [text, minutes] of table) assert.equal(parseExercise(text)?.durationMinutes, minutes, text);
  });
});
