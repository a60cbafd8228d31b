/*
 * Pins down which kind of reply and card the assistant builds from a text, and which values that
 * card holds. Most expectations sit in one table whose loop sends each input through `replyToText`
 * in the given language, checks the reply type and then runs the row's own `check`. Further tests
 * cover photo replies, summaries that the app could mistake for exercise, and the food table
 * itself. The last group sends the starter chips' labels as ordinary messages, since that is how
 * the chat uses them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { replyToImage, replyToText } from '../src/chat/assistant/assistant.ts';
import { mealPresetCard } from '../src/chat/assistant/cards.ts';
import { parseFoods } from '../src/chat/assistant/food_reader.ts';
import { FOODS } from '../src/chat/assistant/food_table.ts';
import type { Lang } from '../src/http/i18n.ts';
import { T0 } from './helpers.ts';

const turn = (lang: Lang) => ({ userId: 'u', lang, now: T0 });

type Card = Record<string, unknown>;
/**
 * The cast checks nothing at run time. On a card without `foods`, the `.map` in a check throws and
 * fails the test.
 */
const foods = (card: Card) =>
  card['foods'] as {
    name: string;
    portion_quantity: number;
    portion_unit: string;
    estimated_carbs_g: number;
  }[];

describe('assistant: what a text turns into', () => {
  // `type` is the reply's type and `card` the finer card type inside it; `card` and `check` are
  // optional, so a row can test as little as the reply type. `check` gets the card, or an empty
  // object if there is none, and the reply text.
  const cases: {
    input: string;
    lang: Lang;
    type: string;
    card?: string;
    check?: (card: Card, content: string) => void;
  }[] = [
    {
      input: 'rice and two eggs',
      lang: 'en',
      type: 'food_card',
      card: 'food_confirmation',
      check: (c) => {
        assert.deepEqual(
          foods(c).map((f) => [f.name, f.portion_quantity, f.portion_unit, f.estimated_carbs_g]),
          [
            ['Rice', 1, 'bowl', 45],
            ['Egg', 2, 'piece', 1.2],
          ],
        );
        // One bowl of rice at 45 g and two eggs at 1.2 g together. The 1.2 is already the figure
        // for both eggs, so it must not be doubled again.
        assert.equal(c['total_carbs_g'], 46.2);
        // No glucose was stated, but the card must still offer the field for entering it.
        assert.ok(c['current_bg_input'] !== null && c['current_bg_input'] !== undefined);
        assert.deepEqual(c['actions'], {
          confirm: { label: 'Confirm meal' },
          add_more: { label: 'Add more food' },
        });
      },
    },
    {
      input: '我准备吃米饭',
      lang: 'zh',
      type: 'food_card',
      card: 'food_confirmation',
      check: (c) =>
        assert.deepEqual(
          foods(c).map((f) => [f.name, f.estimated_carbs_g]),
          [['米饭', 45]],
        ),
    },
    {
      input: '2 slices of toast',
      lang: 'en',
      type: 'food_card',
      check: (c) =>
        assert.deepEqual(
          foods(c).map((f) => [f.portion_quantity, f.portion_unit, f.estimated_carbs_g]),
          [[2, 'slice', 28]],
        ),
    },
    {
      input: '一碗面',
      lang: 'zh',
      type: 'food_card',
      check: (c) =>
        assert.deepEqual(
          foods(c).map((f) => [f.name, f.portion_unit, f.estimated_carbs_g]),
          [['面条', 'bowl', 50]],
        ),
    },
    {
      input: '两个鸡蛋和半碗米饭',
      lang: 'zh',
      type: 'food_card',
      // Half a bowl is half of the 45 g bowl, 22.5. The foods keep the order of the message.
      check: (c) =>
        assert.deepEqual(
          foods(c).map((f) => f.estimated_carbs_g),
          [1.2, 22.5],
        ),
    },
    {
      input: 'half a banana and a latte',
      lang: 'en',
      type: 'food_card',
      check: (c) => assert.equal(c['total_carbs_g'], 28.5),
    },
    {
      input: 'dumplings',
      lang: 'en',
      type: 'food_card',
      // Without a count the food's usual portion is taken, here 10 dumplings with 50 g, not a
      // single one.
      check: (c) =>
        assert.deepEqual(
          foods(c).map((f) => [f.portion_quantity, f.estimated_carbs_g]),
          [[10, 50]],
        ),
    },
    {
      input: 'about 45g carbs',
      lang: 'en',
      type: 'food_card',
      check: (c) => assert.equal(c['total_carbs_g'], 45),
    },
    { input: '碳水60克', lang: 'zh', type: 'food_card', check: (c) => assert.equal(c['total_carbs_g'], 60) },
    {
      input: 'bg 5.6',
      lang: 'en',
      type: 'bg_card',
      card: 'bg_measurement_confirmation',
      // Without a unit, 5.6 is taken as mmol/L. A reading in range must carry no follow-up time,
      // unlike the low in the next case.
      check: (c) => {
        assert.equal(c['bg_value'], 5.6);
        assert.equal(c['classification'], 'in_range');
        assert.equal(c['measurement_method'], 'finger_prick');
        assert.equal(c['followup_minutes'], undefined);
      },
    },
    {
      input: '血糖 3.2',
      lang: 'zh',
      type: 'bg_card',
      check: (c) => {
        assert.equal(c['classification'], 'hypo');
        assert.equal(c['followup_minutes'], 15);
      },
    },
    {
      input: '180 mg/dL',
      lang: 'en',
      type: 'bg_card',
      // 180 / 18 = 10 mmol/L, which still counts as in range; the 10.1 further down is already
      // high, so the two fix the upper edge from both sides. The typed figure is kept in
      // `original_value`.
      check: (c) => {
        assert.equal(c['bg_value'], 10);
        assert.equal(c['classification'], 'in_range');
        assert.equal(c['original_value'], 180);
      },
    },
    {
      input: 'my sugar is 250',
      lang: 'en',
      type: 'bg_card',
      // No unit is given, but 250 is read as mg/dL: 250 / 18 = 13.9.
      check: (c) => {
        assert.equal(c['bg_value'], 13.9);
        assert.equal(c['classification'], 'hyper');
      },
    },
    { input: 'sugar level 4.4', lang: 'en', type: 'bg_card', check: (c) => assert.equal(c['bg_value'], 4.4) },
    {
      input: 'coffee with sugar 2 spoons',
      lang: 'en',
      type: 'food_card',
      // "sugar" followed by a number is a glucose reading in the cases above. Next to coffee and
      // counted in spoons it has to stay a food.
      check: (c) =>
        assert.deepEqual(
          foods(c).map((f) => f.name),
          ['Black coffee', 'Sugar'],
        ),
    },
    {
      input: 'cgm says 10.1',
      lang: 'en',
      type: 'bg_card',
      // The word "cgm" also sets the measurement method, which is a finger prick for a plain "bg
      // 5.6".
      check: (c) => {
        assert.equal(c['classification'], 'hyper');
        assert.equal(c['measurement_method'], 'cgm');
      },
    },
    { input: 'bg 0', lang: 'en', type: 'text', check: (_c, t) => assert.match(t, /check the number/) },
    {
      input: 'took 4 units of NovoRapid',
      lang: 'en',
      type: 'medication_card',
      card: 'medication_confirmation',
      // The first reason offered depends on the message and the insulin. It is a meal here,
      // "Basal" for Lantus, and a correction once the message mentions one.
      check: (c) =>
        assert.deepEqual(
          [c['insulin_name'], c['insulin_class'], c['dose_units'], c['reason_options']],
          ['NovoRapid', 'rapid', 4, ['Meal', 'Correction', 'Other']],
        ),
    },
    {
      input: '刚打了4个单位',
      lang: 'zh',
      type: 'medication_card',
      // No product is named, so the card falls back to a general rapid-acting insulin instead of
      // asking.
      check: (c) =>
        assert.deepEqual(
          [c['insulin_name'], c['insulin_class'], c['dose_units']],
          ['速效胰岛素', 'rapid', 4],
        ),
    },
    {
      input: '6u lantus',
      lang: 'en',
      type: 'medication_card',
      check: (c) =>
        assert.deepEqual(
          [c['insulin_class'], c['dose_units'], c['reason_options']],
          ['basal', 6, ['Basal', 'Other']],
        ),
    },
    {
      input: 'injected 2 units humalog for a correction',
      lang: 'en',
      type: 'medication_card',
      check: (c) => assert.deepEqual(c['reason_options'], ['Correction', 'Meal', 'Other']),
    },
    { input: 'took 150 units', lang: 'en', type: 'text', check: (_c, t) => assert.match(t, /at most 100 U/) },
    {
      input: '我打算吃2个苹果',
      lang: 'zh',
      type: 'food_card',
      check: (c) =>
        assert.deepEqual(
          foods(c).map((f) => [f.name, f.portion_quantity]),
          [['苹果', 2]],
        ),
    },
    {
      input: 'took 2 slices of pizza',
      lang: 'en',
      type: 'food_card',
      // "took 2" could start a dose, but the slices make it food: 2 × 36 g = 72 g.
      check: (c) => assert.equal(c['total_carbs_g'], 72),
    },
    {
      input: 'going for a run',
      lang: 'en',
      type: 'quick_card',
      card: 'quick_confirmation',
      check: (c) => {
        assert.equal(c['purpose'], 'exercise_adjustment');
        assert.equal(c['exercise_type'], 'running');
      },
    },
    {
      input: '我等会去运动',
      lang: 'zh',
      type: 'quick_card',
      check: (c) => assert.equal(c['purpose'], 'exercise_adjustment'),
    },
    {
      input: 'walk for 45 minutes',
      lang: 'en',
      type: 'quick_card',
      // The 45 is a duration because of the minutes after it, and must not turn up as a glucose or
      // carbohydrate figure.
      check: (c) => assert.deepEqual([c['exercise_type'], c['duration_minutes']], ['walking', 45]),
    },
    {
      input: "I'm hungry, what should I eat?",
      lang: 'en',
      type: 'quick_card',
      check: (c) => assert.equal(c['purpose'], 'meal_details'),
    },
    { input: 'hello', lang: 'en', type: 'text', check: (_c, t) => assert.match(t, /^Hello!.*rule-based/s) },
    {
      input: 'what is the weather like',
      lang: 'en',
      type: 'text',
      check: (_c, t) => assert.match(t, /rule-based helper/),
    },
    { input: '今天天气怎么样', lang: 'zh', type: 'text', check: (_c, t) => assert.match(t, /规则助手/) },
  ];
  for (const c of cases) {
    test(`${c.input} → ${c.card ?? c.type}`, () => {
      const r = replyToText(turn(c.lang), c.input);
      assert.equal(r.responseType, c.type);
      if (c.card) assert.equal(r.card?.card_type, c.card);
      // Reading a text only proposes a card. Nothing may be stored until the user confirms it, so
      // the list of side effects has to be empty.
      assert.equal(r.sideEffects.length, 0, 'a text alone writes nothing');
      c.check?.(r.card ?? {}, r.content);
    });
  }

  test('the same text always gives the same card', () => {
    assert.deepEqual(
      replyToText(turn('en'), 'pizza and a coke'),
      replyToText(turn('en'), 'pizza and a coke'),
    );
  });

  test('word boundaries: "eggplant" is not an egg, "brunch" is not a run', () => {
    // Matching "egg" as a bare substring would find a food in "eggplant", just as "run" would be
    // found inside "brunch".
    assert.deepEqual(parseFoods('eggplant'), []);
    assert.notEqual(replyToText(turn('en'), 'brunch plans').card?.['purpose'], 'exercise_adjustment');
  });

  test('the photo answer admits it cannot see the picture', () => {
    for (const lang of ['en', 'zh'] as const) {
      const r = replyToImage(turn(lang));
      assert.equal(r.card?.['purpose'], 'image_disambiguation');
      // At least three choices must be offered, as the user has to say what the picture shows.
      assert.ok((r.card?.['image_type_options'] as unknown[]).length >= 3);
      assert.match(String(r.card?.['summary']), lang === 'en' ? /can't see photos/ : /看不到照片/);
    }
  });

  test('quick cards that are not about exercise never read as exercise in the app', () => {
    // The app shows any quick card whose summary contains "run" or "运动" as an exercise card.
    for (const lang of ['en', 'zh'] as const) {
      for (const card of [replyToImage(turn(lang)).card, mealPresetCard(lang)]) {
        const summary = String(card?.['summary']);
        // The test is on substrings, so a harmless word such as "brunch" in a summary would fail
        // as well: it contains "run".
        assert.ok(!summary.toLowerCase().includes('run') && !summary.includes('运动'), summary);
      }
    }
  });

  test('the food table is large enough and every food is findable by its own names', () => {
    assert.ok(FOODS.length >= 60);
    for (const f of FOODS) {
      // Only the first match is compared. A new entry whose name contains another food's name, or
      // repeats it, fails here if the other food is found first.
      assert.equal(parseFoods(f.en)[0]?.entry.id, f.id, f.en);
      assert.equal(parseFoods(f.zh)[0]?.entry.id, f.id, f.zh);
      // Zero carbohydrate is valid for a food, but a unit must weigh something.
      assert.ok(f.carbsPerUnit >= 0 && f.gramsPerUnit > 0);
    }
  });
});

describe("the chat's starter chips", () => {
  // Each chip sends its label in the interface language; both labels mean the same to the assistant.
  const chips: [string, string, string, (card: Card | null, content: string) => void][] = [
    ['Log with a photo', '拍照记录', 'text', (_c, content) => assert.match(content, /camera|相机/)],
    [
      "I'm about to eat rice",
      '我准备吃米饭',
      'food_card',
      (c) => assert.equal(c && foods(c)[0]?.estimated_carbs_g, 45),
    ],
    [
      'I just took insulin',
      '我刚打了胰岛素',
      'text',
      (_c, content) => assert.match(content, /How many units|多少单位/),
    ],
    [
      "I'll exercise later",
      '我等会去运动',
      'quick_card',
      (c) => assert.equal(c?.['purpose'], 'exercise_adjustment'),
    ],
  ];
  // Each chip is tested once per language with the same expected type and check, which is why the
  // patterns above accept both an English and a Chinese wording.
  for (const [en, zh, type, check] of chips) {
    for (const [label, lang] of [
      [en, 'en'],
      [zh, 'zh'],
    ] as const) {
      test(`${label} (${lang})`, () => {
        const reply = replyToText(turn(lang), label);
        assert.equal(reply.responseType, type);
        check(reply.card as Card | null, reply.content);
        // Works in both directions: a Chinese request must have Chinese characters in the reply
        // text, and an English one must have none.
        assert.equal(/[\u4e00-\u9fff]/.test(reply.content), lang === 'zh', reply.content);
      });
    }
  }
});
