/*
 * Tests how the assistant reads times, misspelt words and food amounts, and then what of that
 * reading survives until the user confirms a card. The first groups call the reading functions
 * directly with tables of messages, all relative to the fixed time `T0`. A middle group answers
 * the whole development corpus in both languages and searches the replies for text in the wrong
 * one. The last group runs a real server, where a message creates a card and a confirmation refers
 * back to it by message id.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { describe, test } from 'node:test';
import { replyToText } from '../src/chat/assistant/assistant.ts';
import { readFoods } from '../src/chat/assistant/food_reader.ts';
import { closest, editDistance } from '../src/chat/assistant/fuzzy.ts';
import { normalizeText } from '../src/chat/assistant/numbers.ts';
import { statedTime } from '../src/chat/assistant/time_reader.ts';
import type { Lang } from '../src/http/i18n.ts';
import { card, openChat } from './chat_helpers.ts';
import { readCorpus } from './corpus/judge.ts';
import { putParams, registerUser, startServer, STANDARD_PARAMS, T0, type Json } from './helpers.ts';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * `readFoods` expects normalised text. The result holds the foods along with the `implausible`
 * flag and the `notCounted` words that later tests look at.
 */
const foods = (text: string) => readFoods(normalizeText(text));

describe('when a message says a dose was taken', () => {
  test('relative and clock times, in UTC at noon', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March: yesterday is 2 March 2025 and today is 3
    // March.
    const yesterday = (h: number, m = 0) => Date.UTC(2025, 2, 2, h, m);
    const today = (h: number, m = 0) => Date.UTC(2025, 2, 3, h, m);
    // `null` stands for no usable time. That covers a message without one and also "3 days ago",
    // which is stated but not accepted.
    const table: [string, number | null][] = [
      ['took 4 units 2 hours ago', T0 - 2 * HOUR],
      ['injected 30 mins ago', T0 - 30 * MIN],
      ['an hour ago', T0 - HOUR],
      ['half an hour ago', T0 - 30 * MIN],
      ['两小时前打了4个单位', T0 - 2 * HOUR],
      ['半小时前', T0 - 30 * MIN],
      ['一个半小时前打了3个单位', T0 - 90 * MIN],
      ['二十分钟前', T0 - 20 * MIN],
      // A bare hour is the nearer of its morning and evening times that is not in the future.
      ['took it at 7', today(7)],
      ['at 7:45', today(7, 45)],
      ['11点半', today(11, 30)],
      ['中午12点打了5个单位', today(12)],
      // Later than now: that time yesterday.
      ['lantus at 10pm', yesterday(22)],
      ['晚上10点打了长效', yesterday(22)],
      ['昨天早上8点', yesterday(8)],
      ['took 4 units', null],
      ['3 days ago', null],
    ];
    for (const [text, expected] of table) assert.equal(statedTime(text, T0, 'UTC'), expected, text);
  });

  test('clock times are read in the server zone', () => {
    // 12:00 UTC is 20:00 in Shanghai: "at 7" is 19:00 there, "早上7点" this morning.
    assert.equal(statedTime('at 7', T0, 'Asia/Shanghai'), Date.UTC(2025, 2, 3, 11, 0));
    // Shanghai is eight hours ahead of UTC, so 07:00 there on 3 March is 23:00 UTC on 2 March. The
    // UTC date differs although the local day is the same.
    assert.equal(statedTime('早上7点', T0, 'Asia/Shanghai'), Date.UTC(2025, 2, 2, 23, 0));
  });
});

describe('typo matching', () => {
  test('edit distance counts swaps as one edit and stops past the bound', () => {
    assert.equal(editDistance('chiken', 'chicken', 2), 1);
    assert.equal(editDistance('sandwhich', 'sandwich', 2), 1);
    // Swapping the last two letters is one edit here; counted as two substitutions it would be 2.
    assert.equal(editDistance('banaan', 'banana', 2), 1);
    // The true distance is 3. With a bound of 1 the function gives 2, which only says that the
    // bound was passed, so a result above the bound is not a real distance.
    assert.equal(editDistance('kitten', 'sitting', 1), 2);
  });

  test('short words and dictionary words are never corrected into a food', () => {
    const values: [string, string][] = [
      ['rice', 'rice'],
      ['chicken', 'chicken'],
    ];
    // "rise" is a single letter from "rice" and still gives no match, whereas "chiken", also one
    // edit away, is corrected.
    assert.equal(closest('rise', values), null);
    assert.equal(closest('chiken', values)?.value, 'chicken');
    // Several of these words are one letter away from a food: apply and apple, money and honey,
    // hurry and curry, years and pears. "eggplant" contains "egg" instead.
    for (const text of ['apply for it', 'no money', "i'm in a hurry", 'years ago', 'eggplant']) {
      assert.deepEqual(
        foods(text).foods.map((f) => f.entry.id),
        [],
        text,
      );
    }
  });

  test('misspelt foods are found', () => {
    const table: [string, string[]][] = [
      ['chiken and ricee', ['chicken', 'rice']],
      ['bananna', ['banana']],
      ['spagetti bolognese', ['pasta']],
      ['a chocolat bar', ['chocolate']],
    ];
    // The list is compared in order, so foods come out as the message names them.
    for (const [text, ids] of table)
      assert.deepEqual(
        foods(text).foods.map((f) => f.entry.id),
        ids,
        text,
      );
  });
});

describe('amounts tied to their food', () => {
  test('counts, fractions, sizes, wholes and weights', () => {
    // Each row gives food id, quantity, unit and grams of carbohydrate. A 两 is 50 g and a 斤 500 g,
    // so "二两" is 100 g and "半斤" 250 g. Three quarters of a bowl shows as 0.8, but its carbohydrate
    // comes from the unrounded amount: 0.75 × 45 = 33.75, given as 33.8, where 0.8 × 45 would be
    // 36. "一晚" is a typing slip for "一碗", one bowl.
    const table: [string, [string, number, string, number][]][] = [
      ['200 g of rice', [['rice', 200, 'g', 56.3]]],
      ['二两米饭', [['rice', 100, 'g', 28.1]]],
      ['半斤饺子', [['dumplings', 250, 'g', 62.5]]],
      ['a bowl and a half of noodles', [['noodles', 1.5, 'bowl', 75]]],
      ['three quarters of a bowl of rice', [['rice', 0.8, 'bowl', 33.8]]],
      ['12 pork dumplings', [['dumplings', 12, 'piece', 60]]],
      ['饺子大概十五个', [['dumplings', 15, 'piece', 75]]],
      ['a whole pizza', [['pizza', 1, 'whole', 252]]],
      ['a slice of pizza', [['pizza', 1, 'slice', 36]]],
      ['半个西瓜', [['watermelon', 0.5, 'whole', 147]]],
      ['一块西瓜', [['watermelon', 1, 'slice', 21]]],
      ['a few strawberries', [['strawberries', 3, 'piece', 2.9]]],
      ['a handful of grapes', [['grapes', 1, 'handful', 14.4]]],
      ['一瓶可乐', [['cola', 1, 'bottle', 54.9]]],
      ['a pint of lager', [['beer', 568, 'ml', 20.8]]],
      ['一晚米饭', [['rice', 1, 'bowl', 45]]],
      [
        '2 slices of toast and two eggs',
        [
          ['toast', 2, 'slice', 28],
          ['egg', 2, 'piece', 1.2],
        ],
      ],
    ];
    for (const [text, expected] of table) {
      const got = foods(text).foods.map((f) => [f.entry.id, f.quantity, f.unit, f.carbsG]);
      assert.deepEqual(got, expected, text);
    }
  });

  test('diet, zero and 无糖 drinks are sugar-free', () => {
    for (const text of [
      'a can of diet coke',
      'coke zero',
      'pepsi max',
      '一瓶无糖可乐',
      '零度可乐一罐',
      'sugar free red bull',
    ]) {
      const read = foods(text).foods;
      assert.equal(read.length, 1, text);
      // A missing food counts as 99 g, so it cannot slip under the limit of 2 g.
      assert.ok((read[0]?.carbsG ?? 99) <= 2, text);
    }
    // Soy milk without sugar is its own food, so the word for sugar-free has to select that entry
    // instead of marking a soft drink.
    assert.equal(foods('一杯无糖豆浆').foods[0]?.entry.id, 'soy_milk_plain');
  });

  test('an amount no meal holds is flagged, a large plate is not', () => {
    // The limit lies between these two lists: "十斤" is 5 kg of rice and flagged, "一斤" is 500 g and
    // accepted.
    for (const text of ['5 kg of sugar', '十斤米饭', '1 kg of pasta', '80 dumplings'])
      assert.notEqual(foods(text).implausible, null, text);
    for (const text of ['一斤米饭', 'a large pizza', '1 litre of coke'])
      assert.equal(foods(text).implausible, null, text);
  });

  test('words of the meal that match no food are listed, and nothing else is', () => {
    const table: [string, string[]][] = [
      ['rice and some sambal goreng', ['sambal goreng']],
      ['toast with vegemite and a kumquat smoothie', ['vegemite', 'kumquat']],
      ['米饭，还有一份蒌蒿', ['蒌蒿']],
      ['2 slices of whole wheat toast with butter', []],
      ['今天中午在食堂吃了一份土豆牛肉盖饭', []],
      ['pre dinner 7.4, having a bowl of rice and some chicken', []],
      ['老婆做的红烧排骨，吃了一碗米饭', []],
    ];
    for (const [text, expected] of table) {
      // Marks the part up to the comma, "pre dinner 7.4", as already used by the glucose reading,
      // so its words are not reported as unknown food. The offsets are measured on the raw text,
      // so normalising must not shift the characters before the comma.
      const taken = text.includes('7.4') ? [{ start: 0, end: text.indexOf(',') }] : [];
      assert.deepEqual(readFoods(normalizeText(text), taken).notCounted, expected, text);
    }
  });
});

describe('replies follow the request language on every path', () => {
  // Every message of the corpus, answered in Chinese and in English: no card text of the other
  // language (names like "NovoRapid" and units aside).
  const messages = readCorpus(path.join(import.meta.dirname, 'corpus', 'development.tsv')).map(
    (c) => c.message,
  );
  // A plain string directly under another key, such as an id or a unit, is not shown as prose and
  // is left out of the check.
  const TEXT_KEYS = new Set(['message', 'suggestion', 'note', 'summary', 'label', 'reason_options']);
  // Walks a card and gathers its readable strings. Under a key outside `TEXT_KEYS` it still
  // descends into nested objects and arrays, so a label deep inside `actions` is reached.
  // `not_counted` is skipped because it holds the user's own words, which may be in either
  // language.
  const texts = (value: unknown): string[] =>
    typeof value === 'string'
      ? [value]
      : Array.isArray(value)
        ? value.flatMap(texts)
        : value !== null && typeof value === 'object'
          ? Object.entries(value).flatMap(([k, v]) =>
              TEXT_KEYS.has(k) || (typeof v === 'object' && k !== 'not_counted') ? texts(v) : [],
            )
          : [];
  for (const lang of ['en', 'zh'] as Lang[]) {
    test(lang, () => {
      for (const message of messages) {
        const reply = replyToText({ userId: 'u', lang, now: T0, timeZone: 'UTC' }, message);
        for (const t of [reply.content, ...texts(reply.card)]) {
          // Product names and units look the same in both languages and are cut out first, or
          // "NovoRapid" alone would count as English.
          const words = t.replace(
            /NovoRapid|Fiasp|Humalog|Apidra|Actrapid|Lantus|Levemir|Tresiba|Vantolo|AI|mmol\/L|mg\/dL|g\/U|CGM/g,
            '',
          );
          // For a Chinese reply, a string fails only if it has four or more Latin letters in a row
          // and no Chinese character at all, so a mixed sentence passes.
          if (lang === 'zh' && /[a-z]{4,}/i.test(words) && !/[\u4e00-\u9fff]/.test(words))
            assert.fail(`${message}: English text in a Chinese reply: ${t}`);
          // A Chinese message may be quoted in an English reply, so only messages without Chinese
          // characters are held to this.
          if (lang === 'en' && /[\u4e00-\u9fff]/.test(words) && !message.match(/[\u4e00-\u9fff]/))
            assert.fail(`${message}: Chinese text in an English reply: ${t}`);
        }
      }
    });
  }
});

describe('what the reading leaves for the confirmation', () => {
  // One server is shared by the tests of this group; each registers its own user, which keeps
  // their events apart.
  let server: Awaited<ReturnType<typeof startServer>>;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test('a dose dated in the message is logged at that time unless another is picked', async () => {
    const u = await registerUser(server, 'taken-at@example.com');
    server.clock.now = T0;
    const chat = await openChat(server, u.token);
    const med = await chat.text('took 4 units of novorapid 2 hours ago');
    // The card already carries the time worked out from "2 hours ago", two hours before `T0`.
    assert.equal(card(med)['taken_at'], new Date(T0 - 2 * HOUR).toISOString());
    // No time is sent with the confirmation, so the one on the card has to be used. The message id
    // links the two.
    const ok = await chat.confirm(
      'confirm_medication',
      { dose_units: 4, reason: 'Meal' },
      String(med.data['message_id']),
    );
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
    const events = (await server.request('GET', '/v1/timeline?limit=5', { token: u.token })).data[
      'events'
    ] as Json[];
    // Reads the event back through the timeline, which shows that the stored time is that of the
    // injection and not of the confirmation.
    assert.equal(events[0]?.['timestamp'], new Date(T0 - 2 * HOUR).toISOString());
  });

  test('a glucose stated with the meal fills the card and counts when none is sent back', async () => {
    const u = await registerUser(server, 'meal-bg@example.com');
    await putParams(server, u.token, STANDARD_PARAMS);
    server.clock.now = T0;
    const chat = await openChat(server, u.token);
    const food = await chat.text('血糖12.1 要吃一碗米饭', 'zh');
    assert.equal(food.data['response_type'], 'food_card');
    // The glucose stays a required input, but the 12.1 from the message is filled in.
    assert.deepEqual(card(food)['current_bg_input'], { unit: 'mmol/L', required: true, value: 12.1 });
    // Sends back the food without any glucose, so the 12.1 in the next card can only come from the
    // original message.
    const dose = await chat.confirm(
      'confirm_food',
      { foods: [{ name: '米饭', actual_ratio: 1 }] },
      String(food.data['message_id']),
      'zh',
    );
    assert.equal(dose.status, 200, JSON.stringify(dose.body));
    assert.equal(card(dose)['current_bg'], 12.1);
    // The glucose is written before the meal, and the comparison fixes that order.
    assert.deepEqual(dose.data['side_effects_executed'], ['write_bg_measurement_event', 'write_meal_event']);
  });

  test('a low with a meal is answered as a low, in either language', async () => {
    const u = await registerUser(server, 'low-meal@example.com');
    const chat = await openChat(server, u.token);
    const en = await chat.text('bg 3.4 but about to have pasta');
    // The message holds both a low reading and a meal. The low must win, so the answer is about
    // treating it and not about carbohydrate.
    assert.equal(card(en)['classification'], 'hypo');
    assert.match(String(en.data['content']), /Low glucose 3\.4 mmol\/L/);
    const zh = await chat.text('手抖，感觉低血糖了', 'zh');
    assert.equal(card(zh)['card_type'], 'hypo_warning');
    assert.match(String(card(zh)['suggestion']), /15 g 快速碳水/);
    // The message describes a low without a figure, so the card must warn without making up a
    // reading.
    assert.equal(card(zh)['bg_value'], undefined);
  });
});
