/*
 * Checks the limits on a meal, 50 foods and 1000 g of carbs, at two levels. The first block calls
 * keepFoodCardWithinLimits directly on built replies; the second sends messages through a running
 * server and checks both the card on offer and the confirmation that could raise its amounts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { AssistantReply } from '../src/chat/assistant/assistant.ts';
import { keepFoodCardWithinLimits } from '../src/chat/meal_card_limits.ts';
import { card, openChat } from './chat_helpers.ts';
import { registerUser, startServer, type Json, type TestServer } from './helpers.ts';

/**
 * Builds a food card reply with one food per entry and their sum as the total, so a list of grams
 * describes a whole case.
 */
function foodCardReply(grams: number[]): AssistantReply {
  return {
    responseType: 'food_card',
    content: 'Meal',
    card: {
      card_type: 'food_confirmation',
      foods: grams.map((g, i) => ({ name: `food ${i}`, estimated_carbs_g: g })),
      total_carbs_g: grams.reduce((s, g) => s + g, 0),
    },
    cardMeta: { lines: [] },
    sideEffects: [],
    receipt: null,
  };
}

describe('food cards within the manual meal limits', () => {
  test('a card past the limits becomes a text naming the limit it passes', () => {
    // The first row totals exactly 1000 g and breaks the food limit alone; the next two break the
    // gram limit with a single food; 51 × 30 = 1530 breaks both, and the text names both.
    const cases: [string, number[], 'en' | 'zh', RegExp][] = [
      ['1000 lines', Array.from({ length: 1000 }, () => 1), 'en', /at most 50 foods.*has 1000 foods/],
      ['7750 g in all', [7750], 'en', /7750 g in all/],
      ['1200 g in one food of a 1200 g meal', [1200], 'zh', /共 1200 g/],
      ['51 lines of 30 g', Array.from({ length: 51 }, () => 30), 'en', /51 foods and 1530 g in all/],
    ];
    for (const [name, grams, lang, message] of cases) {
      const reply = keepFoodCardWithinLimits(foodCardReply(grams), lang);
      assert.equal(reply.card, null, name);
      assert.equal(reply.responseType, 'text', name);
      assert.match(reply.content, message, name);
    }
  });

  test('a card within them, and any other reply, pass unchanged', () => {
    // 50 foods of 20 g sit exactly on both limits and still pass, so the limits are inclusive.
    for (const grams of [Array.from({ length: 50 }, () => 20), [1000], [0]]) {
      const reply = foodCardReply(grams);
      // Strict equality on objects compares identity: the same reply object must come back, not an
      // equal copy.
      assert.equal(keepFoodCardWithinLimits(reply, 'en'), reply);
    }
    const text: AssistantReply = { ...foodCardReply([]), responseType: 'text', card: null };
    assert.equal(keepFoodCardWithinLimits(text, 'en'), text);
  });
});

describe('meals through the chat', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test('a message past the limits gets a reply saying so and no card to confirm', async () => {
    const u = await registerUser(server, 'huge@example.com');
    const chat = await openChat(server, u.token);
    for (const [message, lang] of [
      ['100 bowls of rice', 'en'],
      ['吃了100碗米饭', 'zh'],
    ] as const) {
      const r = await chat.text(message, lang);
      assert.equal(r.status, 200);
      assert.equal(r.data['card'], null, message);
      assert.match(
        String(r.data['content']),
        lang === 'zh' ? /1000 g 碳水/ : /1000 g of carbohydrate/,
        message,
      );
    }
    // Messages that carry a card have a card_id, so an empty result means the history holds
    // nothing to confirm.
    const cards = ((await chat.history()).data['messages'] as Json[]).filter(
      (m) => m['card_id'] !== undefined,
    );
    assert.deepEqual(cards, []);
  });

  test('a confirmation that would log more than the limits is refused and leaves the card open', async () => {
    const u = await registerUser(server, 'triple@example.com');
    const chat = await openChat(server, u.token);
    const offer = await chat.text('400g carbs');
    assert.equal(card(offer)['total_carbs_g'], 400);
    const host = String(offer.data['message_id']);

    // The card itself is allowed at 400 g, but the ratio multiplies it: 400 × 3 = 1200 g is
    // refused, while 400 × 2 = 800 g passes below on the same card.
    const tooMuch = await chat.confirm('confirm_food', { foods: [{ actual_ratio: 3 }] }, host);
    assert.equal(tooMuch.status, 400);
    assert.equal(tooMuch.data['code'], 'invalid_request');
    assert.equal(tooMuch.data['field'], 'confirm_context.foods');
    assert.match(String(tooMuch.data['message']), /1200 g in all/);

    const ok = await chat.confirm('confirm_food', { foods: [{ actual_ratio: 2 }] }, host);
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
    assert.ok((ok.data['side_effects_executed'] as string[]).includes('write_meal_event'));
    const timeline = await server.request('GET', '/v1/timeline', { token: u.token });
    const meals = (timeline.data['events'] as Json[]).filter((e) => e['event_type'] === 'meal');
    assert.equal(meals.length, 1, 'only the meal within the limits was written');
  });
});
