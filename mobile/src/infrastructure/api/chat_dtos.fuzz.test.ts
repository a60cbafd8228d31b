import { FormatError } from '@/core/errors/app_errors';
import { seededRandom } from '@/test_support/chat_messages';

import { ActionDto, CardDto, FoodItemDto, parseActions } from './chat_card_dtos';
import {
  ChatHistoryResponse,
  ChatMessageDto,
  ChatSendResponse,
  CreateSessionResponse,
  RecentSessionResponse,
} from './chat_dtos';
import { parseIsoDateTime } from './chat_time';
import { isJsonObject, toDoubleLoose, type JsonObject } from './json_fields';

const KEYS = [
  'message_id',
  'role',
  'message_type',
  'content',
  'payload',
  'card',
  'card_type',
  'created_at',
  'messages',
  'has_more',
  'session_id',
  'version',
  'response_type',
  'side_effects_executed',
  'side_effects_failed',
  'foods',
  'actions',
  'confirm',
  'label',
  'id',
  'key',
  'recheck_minutes',
  'followup_minutes',
  'options',
  'image_type_options',
  'actual_carbs_g',
  'estimated_carbs_g',
  '__proto__',
  'constructor',
  '名字',
  '',
];

/** Random JSON: deep nesting, every type, huge and odd numbers, unicode and the keys the records read. */
function randomJson(random: () => number, depth = 0): unknown {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const leaves: (() => unknown)[] = [
    () => null,
    () => random() < 0.5,
    () => pick([0, -0, 1, -1, 20.9, 1e308, -1e308, 5e-324, Number.MAX_SAFE_INTEGER + 2, 1e400]),
    () => (random() - 0.5) * 10 ** Math.floor(random() * 30),
    () =>
      pick([
        '',
        ' ',
        'text',
        '12.5',
        'NaN',
        '-Infinity',
        '0x10',
        '2026-03-01T08:15:30Z',
        '2026-02-30T00:00:00',
        '血糖 6.2 🍚',
        '\u0000\uffff',
      ]),
    () =>
      pick([
        'food_confirmation',
        'dose_recommendation',
        'hypo_warning',
        'quick_confirmation',
        'medication_confirmation',
        'bg_measurement_confirmation',
        'hypo_alert',
      ]),
    () => pick(['user', 'assistant', 'card', 'card_update', 'confirm_food', 'hypo_emergency', 'text']),
  ];
  if (depth > 6 || random() < 0.45) return pick(leaves)();
  if (random() < 0.35)
    return Array.from({ length: Math.floor(random() * 5) }, () => randomJson(random, depth + 1));
  const object: Record<string, unknown> = {};
  const size = Math.floor(random() * 7);
  for (let i = 0; i < size; i++) object[pick(KEYS)] = randomJson(random, depth + 1);
  return object;
}

/** A valid value with one member somewhere replaced, removed or added, to reach the deeper reads. */
function mutate(random: () => number, value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) {
    if (value.length === 0 || random() < 0.2) return [...value, randomJson(random)];
    const copy = [...value];
    const at = Math.floor(random() * copy.length);
    copy[at] = mutate(random, copy[at], depth + 1);
    return copy;
  }
  if (!isJsonObject(value) || depth > 6) return randomJson(random);
  const copy: Record<string, unknown> = { ...value };
  const keys = Object.keys(copy);
  const roll = random();
  if (keys.length === 0 || roll < 0.15) copy[KEYS[Math.floor(random() * KEYS.length)]] = randomJson(random);
  else {
    const key = keys[Math.floor(random() * keys.length)];
    if (roll < 0.3) delete copy[key];
    else if (roll < 0.6) copy[key] = randomJson(random);
    else copy[key] = mutate(random, copy[key], depth + 1);
  }
  return copy;
}

const AT = '2026-03-01T08:15:30.250Z';
const VALID_MESSAGE = {
  message_id: 'a1',
  role: 'assistant',
  message_type: 'card',
  content: 'Lunch?',
  created_at: AT,
  payload: {
    card: {
      card_type: 'food_confirmation',
      foods: [{ name: 'Rice', estimated_carbs_g: 45, portion_quantity: 1 }],
      actions: { confirm: { label: 'OK' } },
    },
  },
};
const VALID_REPLY = {
  session_id: 's1',
  version: 1,
  response_type: 'quick_card',
  content: 'What is it?',
  card: {
    card_type: 'quick_confirmation',
    actions: [{ id: 'a', label: 'A' }],
    image_type_options: { meal: { label: 'Meal' } },
  },
  side_effects_executed: ['write_meal_event'],
  side_effects_failed: [{ action: 'x', reason: 'y' }],
};

const readers: Record<string, { read: (json: JsonObject) => unknown; seed: unknown }> = {
  ChatMessageDto: { read: ChatMessageDto.fromJson, seed: VALID_MESSAGE },
  ChatHistoryResponse: {
    read: ChatHistoryResponse.fromJson,
    seed: { messages: [VALID_MESSAGE, VALID_MESSAGE], has_more: true },
  },
  ChatSendResponse: { read: ChatSendResponse.fromJson, seed: VALID_REPLY },
  CreateSessionResponse: { read: CreateSessionResponse.fromJson, seed: { session_id: 's', created_at: AT } },
  RecentSessionResponse: { read: RecentSessionResponse.fromJson, seed: { session_id: 's' } },
  CardDto: { read: CardDto.fromJson, seed: VALID_REPLY.card },
  FoodItemDto: { read: FoodItemDto.fromJson, seed: { name: 'x', actual_carbs_g: '3' } },
  ActionDto: { read: ActionDto.fromJson, seed: { key: 'k', label: 'L' } },
};

describe('chat records on random input', () => {
  it.each(Object.keys(readers))('%s gives a record or its format error, nothing else', (name) => {
    const { read, seed } = readers[name];
    const random = seededRandom(name.length * 7919);
    let records = 0;
    for (let run = 0; run < 3000; run++) {
      const input = run % 2 === 0 ? randomJson(random) : mutate(random, seed);
      if (!isJsonObject(input)) continue;
      try {
        expect(read(input)).toBeInstanceOf(Object);
        records++;
      } catch (error) {
        if (!(error instanceof FormatError))
          throw new Error(`${name} threw ${String(error)} on ${JSON.stringify(input)}`);
      }
    }
    // The mutated valid inputs must also reach the success path, or the check above proves little.
    expect(records).toBeGreaterThan(100);
  });

  it('reads loose numbers, actions and times without ever failing or hanging', () => {
    const random = seededRandom(99);
    for (let run = 0; run < 5000; run++) {
      const value = randomJson(random);
      const number = toDoubleLoose(value);
      expect(number === null || typeof number === 'number').toBe(true);
      if (typeof value === 'string') parseIsoDateTime(value.repeat(1 + Math.floor(random() * 50)));
      try {
        parseActions(value);
      } catch (error) {
        expect(error).toBeInstanceOf(FormatError);
      }
    }
  });
});
