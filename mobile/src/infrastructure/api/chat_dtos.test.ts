import { FormatError } from '@/core/errors/app_errors';

import {
  BGCardDto,
  CardDto,
  FoodCardDto,
  FoodItemDto,
  HypoCardDto,
  QuickCardDto,
  parseActions,
  type UnknownCardDto,
} from './chat_card_dtos';
import {
  ChatHistoryResponse,
  ChatMessageDto,
  ChatMessageRequest,
  ChatSendResponse,
  CreateSessionResponse,
  RecentSessionResponse,
} from './chat_dtos';
import { toDoubleLoose, type JsonObject } from './json_fields';

const AT = '2026-03-01T08:15:30.250Z';
const message = (extra: JsonObject): JsonObject => ({ message_id: 'm1', created_at: AT, ...extra });

describe('toDoubleLoose', () => {
  it.each<[unknown, number | null]>([
    [3, 3],
    [-0.5, -0.5],
    ['12.5', 12.5],
    ['  7.1 ', 7.1],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['5.', 5],
    ['+2', 2],
    ['NaN', null],
    ['-Infinity', null],
    ['1e999', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['0x1f', null],
    ['1_000', null],
    ['12g', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[1], null],
    [{ v: 1 }, null],
  ])('%p reads as %p', (input, expected) => {
    expect(toDoubleLoose(input)).toBe(expected);
  });
});

describe('ChatMessageDto.fromJson', () => {
  test.each([
    ['edited', 'edited'],
    ['deleted', 'deleted'],
    ['gone', undefined],
    [5, undefined],
    [null, undefined],
  ])(
    'a card whose entries were corrected: entry_status %j reads as %j, and never fails the page',
    (wire, read) => {
      expect(ChatMessageDto.fromJson(message({ entry_status: wire })).entryStatus).toBe(read);
    },
  );

  it('reads every field of a card message, keeping the payload whole', () => {
    const payload = { card: { card_type: 'hypo_warning' }, host_message_id: 'a1', extra: [1, 2] };
    const m = ChatMessageDto.fromJson(
      message({ role: 'assistant', message_type: 'card', content: 'Low!', payload, request_id: 'r' }),
    );
    expect(m).toMatchObject({ messageId: 'm1', role: 'assistant', messageType: 'card', content: 'Low!' });
    expect(m.payload).toBe(payload);
    expect(m.card).toEqual<HypoCardDto>({
      kind: 'hypo',
      cardType: 'hypo_warning',
      suggestion: '',
      recheckMinutes: 15,
      pinned: true,
    });
    expect(m.createdAt.toIsoUtc()).toBe(AT);
  });

  it.each<[string, JsonObject, Partial<ChatMessageDto>]>([
    [
      'absent keys take their defaults',
      { created_at: AT },
      { messageId: '', role: 'system', messageType: 'text', content: null, payload: {}, card: null },
    ],
    [
      'a payload that is a string becomes an empty payload without card',
      message({ payload: 'card' }),
      { payload: {}, card: null },
    ],
    [
      'a payload that is a list becomes an empty payload',
      message({ payload: [{ card: {} }] }),
      { payload: {}, card: null },
    ],
    [
      'a payload "card" that is not an object gives no card',
      message({ payload: { card: 'food' } }),
      { card: null },
    ],
    ['a top-level "card" is ignored', message({ card: { card_type: 'hypo_warning' } }), { card: null }],
    ['an unknown role reads as system', message({ role: 'doctor' }), { role: 'system' }],
    ['a null role reads as system', message({ role: null }), { role: 'system' }],
    [
      '"card_update" reads as cardUpdate',
      message({ message_type: 'card_update' }),
      { messageType: 'card_update' },
    ],
    [
      'an unknown message type reads as text',
      message({ message_type: 'Confirm_Food' }),
      { messageType: 'text' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(ChatMessageDto.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['no "created_at"', { message_id: 'm1' }],
    ['an unparsable "created_at"', message({ created_at: 'yesterday' })],
    ['a "created_at" out of range', message({ created_at: '2026-02-30T10:00:00Z' })],
    ['a numeric "created_at"', message({ created_at: 1767225600000 })],
    ['a numeric "message_id"', message({ message_id: 7 })],
    ['a numeric "content"', message({ content: 7 })],
    ['a numeric "role"', message({ role: 1 })],
    ['a numeric "card_status"', message({ card_status: 3 })],
    [
      'a card whose "recheck_minutes" is a string',
      message({ payload: { card: { card_type: 'hypo_warning', recheck_minutes: '15' } } }),
    ],
  ])('fails on %s', (_name, json) => {
    expect(() => ChatMessageDto.fromJson(json)).toThrow(FormatError);
  });

  it.each<[string, number]>([
    ['2026-03-01T08:15:30Z', Date.UTC(2026, 2, 1, 8, 15, 30)],
    ['2026-03-01T08:15:30.5+01:00', Date.UTC(2026, 2, 1, 7, 15, 30, 500)],
    ['2026-03-01T08:15:30-0230', Date.UTC(2026, 2, 1, 10, 45, 30)],
    ['2026-03-01 08:15:30z', Date.UTC(2026, 2, 1, 8, 15, 30)],
  ])('reads the zoned time %s as UTC', (text, ms) => {
    expect(ChatMessageDto.fromJson(message({ created_at: text })).createdAt.epochMs).toBe(ms);
  });

  it('keeps microseconds, which the history cursor writes back', () => {
    const m = ChatMessageDto.fromJson(message({ created_at: '2026-03-01T08:15:30.250123456Z' }));
    expect(m.createdAt.toIsoUtc()).toBe('2026-03-01T08:15:30.250123Z');
  });
});

describe('ChatHistoryResponse.fromJson', () => {
  it('skips entries of "messages" that are not objects', () => {
    const page = ChatHistoryResponse.fromJson({
      messages: [message({ message_id: 'a' }), 42, message({ message_id: 'b' })],
    });
    expect(page.messages.map((m) => m.messageId)).toEqual(['a', 'b']);
    expect(page.hasMore).toBe(false);
  });

  it('reads an absent or null list as empty and "has_more" as given', () => {
    expect(ChatHistoryResponse.fromJson({ messages: null, has_more: true })).toEqual({
      messages: [],
      hasMore: true,
    });
  });

  it.each<[string, JsonObject]>([
    ['one message without "created_at"', { messages: [message({}), { message_id: 'x' }] }],
    ['"messages" that is an object', { messages: { a: message({}) } }],
    ['"has_more" that is a string', { messages: [], has_more: 'true' }],
  ])('fails the whole page on %s', (_name, json) => {
    expect(() => ChatHistoryResponse.fromJson(json)).toThrow(FormatError);
  });
});

describe('CardDto.fromJson', () => {
  it('reads a food card with its items and labels', () => {
    const card = CardDto.fromJson({
      card_type: 'food_confirmation',
      message: 'Looks like lunch',
      total_carbs_g: '60',
      foods: [
        {
          name: 'Rice',
          portion_quantity: '1.5',
          portion_unit: 'bowl',
          estimated_carbs_g: 45,
          estimated_weight_g: 'n/a',
        },
        'not a food',
        { name: 'Apple', actual_carbs_g: 12 },
      ],
      actions: { confirm: { label: 'Log it' }, add_more: {} },
      current_bg_input: { placeholder: 'mmol/L' },
    });
    expect(card).toEqual<FoodCardDto>({
      kind: 'food',
      cardType: 'food_confirmation',
      message: 'Looks like lunch',
      foods: [
        { name: 'Rice', portionQuantity: 1.5, portionUnit: 'bowl', carbsG: 45 },
        { name: 'Apple', portionQuantity: 1, portionUnit: 'serving', carbsG: 12 },
      ],
      confirmLabel: 'Log it',
      addMoreLabel: 'Add more',
      hasCurrentBgInput: true,
      statedBgMmol: null,
    });
  });

  // Figures a server may add to its cards: read when usable, otherwise left out without failing.
  it.each<[string, JsonObject, string, unknown]>([
    [
      'stated glucose',
      { card_type: 'food_confirmation', current_bg_input: { value: 6.8 } },
      'statedBgMmol',
      6.8,
    ],
    [
      'stated glucose as text',
      { card_type: 'food_confirmation', current_bg_input: { value: '6.8' } },
      'statedBgMmol',
      6.8,
    ],
    [
      'no glucose of 0',
      { card_type: 'food_confirmation', current_bg_input: { value: 0 } },
      'statedBgMmol',
      null,
    ],
    [
      'an input that is text',
      { card_type: 'food_confirmation', current_bg_input: 'mmol/L' },
      'statedBgMmol',
      null,
    ],
    ['dose carbs', { card_type: 'dose_recommendation', carbs_g: 49.5 }, 'carbsG', 49.5],
    ['dose carbs unreadable', { card_type: 'dose_recommendation', carbs_g: 'lots' }, 'carbsG', null],
    ['insulin on board', { card_type: 'dose_recommendation', iob_units: 3.14 }, 'iobUnits', 3.14],
    ['no insulin on board', { card_type: 'dose_recommendation', iob_units: 0 }, 'iobUnits', 0],
    ['negative insulin on board', { card_type: 'dose_recommendation', iob_units: -1 }, 'iobUnits', null],
    ['exercise original', { card_type: 'quick_confirmation', original_units: 3.5 }, 'originalUnits', 3.5],
    ['exercise adjusted', { card_type: 'quick_confirmation', adjusted_units: '2.5' }, 'adjustedUnits', 2.5],
    [
      'exercise figure of an object',
      { card_type: 'quick_confirmation', adjusted_units: {} },
      'adjustedUnits',
      null,
    ],
  ])('reads an optional figure leniently: %s', (_name, json, field, expected) => {
    expect((CardDto.fromJson(json) as unknown as Record<string, unknown>)[field]).toBe(expected);
  });

  it.each<[string, unknown, number | null]>([
    ['UTC', '2025-03-03T10:00:00.000Z', Date.UTC(2025, 2, 3, 10)],
    ['an offset', '2025-03-03T18:00:00+08:00', Date.UTC(2025, 2, 3, 10)],
    ['no zone', '2025-03-03T10:00:00', null],
    ['not a time', 'two hours ago', null],
    ['a number', 1741000000000, null],
  ])("reads a medication card's time taken with %s", (_name, takenAt, expected) => {
    const card = CardDto.fromJson({
      card_type: 'medication_confirmation',
      dose_units: 4.5,
      taken_at: takenAt,
    });
    expect(card.kind === 'medication' ? (card.takenAt?.epochMs ?? null) : 'not medication').toBe(expected);
  });

  it.each<[string, JsonObject, number]>([
    ['null actual, estimate as string', { actual_carbs_g: null, estimated_carbs_g: '12.5' }, 12.5],
    ['unreadable actual does not fall back', { actual_carbs_g: 'lots', estimated_carbs_g: 30 }, 0],
    ['actual wins over the estimate', { actual_carbs_g: 20, estimated_carbs_g: 30 }, 20],
    ['neither given', {}, 0],
  ])('food item carbs: %s', (_name, json, carbs) => {
    expect(FoodItemDto.fromJson(json).carbsG).toBe(carbs);
  });

  it.each<[string, JsonObject, boolean]>([
    ['absent', {}, false],
    ['null', { current_bg_input: null }, false],
    ['false', { current_bg_input: false }, true],
  ])('food card glucose input %s', (_name, extra, expected) => {
    const card = FoodCardDto.fromJson({ card_type: 'food_confirmation', ...extra });
    expect(card.hasCurrentBgInput).toBe(expected);
    expect([card.confirmLabel, card.addMoreLabel]).toEqual(['Confirm', 'Add more']);
  });

  it.each<[string, JsonObject]>([
    ['"actions" as a list', { actions: [] }],
    ['an action label as a number', { actions: { confirm: { label: 1 } } }],
    ['an action as a string', { actions: { confirm: 'OK' } }],
    ['"foods" as an object', { foods: {} }],
    ['a food name as a number', { foods: [{ name: 1 }] }],
  ])('food card fails on %s', (_name, extra) => {
    expect(() => CardDto.fromJson({ card_type: 'food_confirmation', ...extra })).toThrow(FormatError);
  });

  it('reads a dose card with its split from the card itself', () => {
    expect(
      CardDto.fromJson({
        card_type: 'dose_recommendation',
        recommended_dose: '4.5',
        meal_dose: 3,
        correction_dose: '1.5',
        breakdown: { meal_dose: 99 },
        safety_warnings: ['IOB high', 3, null],
        options: [
          { id: 'take', label: 'Take 4.5 U', units: 4.5 },
          { id: 'adjusted', label: 'Adjust', units: 'x' },
          'skip',
        ],
      }),
    ).toEqual({
      kind: 'dose',
      cardType: 'dose_recommendation',
      recommendedDose: 4.5,
      breakdown: { mealDose: 3, correctionDose: 1.5 },
      safetyWarnings: ['IOB high'],
      options: [
        { id: 'take', label: 'Take 4.5 U', units: 4.5 },
        { id: 'adjusted', label: 'Adjust', units: null },
      ],
      carbsG: null,
      iobUnits: null,
    });
  });

  it.each<[string, JsonObject, number | null]>([
    ['a number is truncated', { followup_minutes: 20.9 }, 20],
    ['a negative number is truncated toward zero', { followup_minutes: -2.5 }, -2],
    ['no minutes but a hypo emergency', { followup: 'hypo_emergency' }, 15],
    ['minutes win over the emergency', { followup_minutes: 30, followup: 'hypo_emergency' }, 30],
    ['minutes as a string and no emergency', { followup_minutes: '20' }, null],
    ['minutes as a string and an emergency', { followup_minutes: '20', followup: 'hypo_emergency' }, 15],
    ['another follow-up', { followup: 'recheck' }, null],
  ])('glucose card follow-up: %s', (_name, extra, minutes) => {
    expect(BGCardDto.fromJson({ card_type: 'bg_measurement_confirmation', ...extra }).followupMinutes).toBe(
      minutes,
    );
  });

  it('reads a glucose card with defaults', () => {
    expect(CardDto.fromJson({ card_type: 'bg_measurement_confirmation', bg_value: '3.4' })).toEqual({
      kind: 'bg',
      cardType: 'bg_measurement_confirmation',
      bgValue: 3.4,
      classification: 'in_range',
      measurementMethod: 'finger_prick',
      followupMinutes: null,
    });
  });

  it('reads a hypo card and checks its severity', () => {
    expect(
      CardDto.fromJson({
        card_type: 'hypo_warning',
        suggestion: 'Take 15 g',
        recheck_minutes: 10.7,
        pinned: false,
        severity: 'low',
      }),
    ).toMatchObject({ suggestion: 'Take 15 g', recheckMinutes: 10, pinned: false });
    expect(() => CardDto.fromJson({ card_type: 'hypo_warning', severity: 2 })).toThrow(FormatError);
    expect(() => CardDto.fromJson({ card_type: 'hypo_warning', pinned: 'yes' })).toThrow(FormatError);
  });

  it('reads a medication card', () => {
    expect(
      CardDto.fromJson({
        card_type: 'medication_confirmation',
        insulin_name: 'Humalog',
        dose_units: '6',
        reason_options: ['meal', 1],
      }),
    ).toEqual({
      kind: 'medication',
      cardType: 'medication_confirmation',
      insulinName: 'Humalog',
      insulinClass: 'rapid',
      doseUnits: 6,
      reasonOptions: ['meal'],
      takenAt: null,
    });
  });

  it('reads a quick card with both action forms', () => {
    const card = CardDto.fromJson({
      card_type: 'quick_confirmation',
      summary: 'What is in the photo?',
      purpose: 'image_type',
      actions: { yes: { label: 'Yes', style: 'primary' }, no: {}, later: 3 },
      image_type_options: [{ id: 'meal', label: 'Meal' }, { key: 'label_photo' }, 'x', { label: 'No id' }],
      image_base64: 'AAAA',
    });
    expect(card).toEqual<QuickCardDto>({
      kind: 'quick',
      cardType: 'quick_confirmation',
      summary: 'What is in the photo?',
      purpose: 'image_type',
      actions: [
        { id: 'yes', label: 'Yes' },
        { id: 'no', label: 'no' },
      ],
      imageTypeOptions: [
        { id: 'meal', label: 'Meal' },
        { id: 'label_photo', label: '' },
        { id: '', label: 'No id' },
      ],
      imageBase64: 'AAAA',
      originalUnits: null,
      adjustedUnits: null,
    });
  });

  it.each<[string, unknown]>([
    ['an id that is a number', [{ id: 5, label: 'Five' }]],
    ['a key that is a number', [{ key: 5 }]],
    ['a style that is a number', [{ id: 'a', style: 1 }]],
    ['an object-form label that is a number', { a: { label: 1 } }],
  ])('an action list fails on %s', (_name, value) => {
    expect(() => parseActions(value)).toThrow(FormatError);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a string', 'yes,no'],
    ['a number', 3],
  ])('an action list that is %s is empty', (_name, value) => {
    expect(parseActions(value)).toEqual([]);
  });

  it.each<[string, JsonObject, string]>([
    ['"hypo_alert"', { card_type: 'hypo_alert', level: 'urgent' }, 'hypo_alert'],
    ['an empty card type', { card_type: '' }, ''],
    ['no card type', { title: 'x' }, 'unknown'],
    ['a card type in other letter case', { card_type: 'Food_Confirmation' }, 'Food_Confirmation'],
  ])('keeps %s as an unknown card with its raw object', (_name, json, cardType) => {
    const card = CardDto.fromJson(json);
    expect(card).toEqual<UnknownCardDto>({ kind: 'unknown', cardType, raw: json });
    expect(card.kind === 'unknown' && card.raw).toBe(json);
  });

  it('fails on a card type that is not a string', () => {
    expect(() => CardDto.fromJson({ card_type: 3 })).toThrow(FormatError);
  });
});

describe('ChatSendResponse.fromJson', () => {
  const minimal = { session_id: 's1', version: 1, response_type: 'text' };

  it('reads a minimal reply as no content, no card and no side effects', () => {
    expect(ChatSendResponse.fromJson(minimal)).toEqual({
      sessionId: 's1',
      sideEffectsExecuted: [],
      content: null,
      card: null,
      messageId: null,
      pinnedCard: null,
    });
  });

  it.each<[string, unknown, boolean]>([
    ['a hypo card', { card_type: 'hypo_warning', suggestion: 'Take 15 g', pinned: true }, true],
    ['another card', { card_type: 'dose_recommendation' }, false],
    ['a hypo card it cannot read', { card_type: 'hypo_warning', pinned: 'yes' }, false],
    ['text', 'hypo', false],
  ])('reads a pinned card that is %s leniently', (_name, pinned, read) => {
    const reply = ChatSendResponse.fromJson({ ...minimal, pinned_card: pinned });
    expect(reply.pinnedCard !== null).toBe(read);
  });

  it('reads the card from the top level of the reply', () => {
    const reply = ChatSendResponse.fromJson({
      ...minimal,
      response_type: 'dose_card',
      content: 'Here is a dose',
      message_id: 'a7',
      card: { card_type: 'dose_recommendation', recommended_dose: 2 },
      side_effects_executed: ['write_meal_event', 9],
      side_effects_failed: [{ action: 'write_bg', reason: 'db' }, 'x'],
    });
    expect(reply).toMatchObject({
      content: 'Here is a dose',
      messageId: 'a7',
      sideEffectsExecuted: ['write_meal_event'],
    });
    expect(reply.card?.kind).toBe('dose');
  });

  it('reads a "card" that is not an object as no card', () => {
    expect(ChatSendResponse.fromJson({ ...minimal, card: 'dose' }).card).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['no "version"', { session_id: 's1', response_type: 'text' }],
    ['a "version" string', { ...minimal, version: '1' }],
    ['an infinite "version"', { ...minimal, version: Number.POSITIVE_INFINITY }],
    ['no "response_type"', { session_id: 's1', version: 1 }],
    ['no "session_id"', { version: 1, response_type: 'text' }],
    ['a failed side effect with a numeric reason', { ...minimal, side_effects_failed: [{ reason: 500 }] }],
    ['"side_effects_executed" that is a string', { ...minimal, side_effects_executed: 'write_meal_event' }],
  ])('fails on %s', (_name, json) => {
    expect(() => ChatSendResponse.fromJson(json)).toThrow(FormatError);
  });
});

describe('session replies', () => {
  it('reads a new session and checks its time', () => {
    expect(CreateSessionResponse.fromJson({ session_id: 's9', created_at: AT })).toEqual({ sessionId: 's9' });
    expect(() => CreateSessionResponse.fromJson({ session_id: 's9' })).toThrow(FormatError);
    expect(() => CreateSessionResponse.fromJson({ session_id: 's9', created_at: 'soon' })).toThrow(
      FormatError,
    );
    expect(() => CreateSessionResponse.fromJson({ created_at: AT })).toThrow(FormatError);
  });

  it.each<[unknown, string | null]>([
    ['s3', 's3'],
    ['', null],
    [42, null],
    [null, null],
    [undefined, null],
  ])('reads a recent session id %p as %p', (value, expected) => {
    expect(RecentSessionResponse.fromJson(value === undefined ? {} : { session_id: value })).toEqual({
      sessionId: expected,
    });
  });
});

describe('ChatMessageRequest.toJson', () => {
  it('writes the keys in order and leaves out an absent context', () => {
    const withContext = ChatMessageRequest.toJson({
      sessionId: 's',
      messageType: 'confirm_food',
      message: '[confirm]',
      confirmContext: { host_message_id: 'h' },
    });
    expect(Object.keys(withContext)).toEqual(['session_id', 'message_type', 'message', 'confirm_context']);
    const without = ChatMessageRequest.toJson({
      sessionId: 's',
      messageType: 'text',
      message: 'hi',
      confirmContext: null,
    });
    expect(JSON.stringify(without)).toBe('{"session_id":"s","message_type":"text","message":"hi"}');
  });
});
