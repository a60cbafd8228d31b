/*
 * Checks how locks on chat cards are derived from a newest-first message list and merged into the
 * session state. Tables of small histories pin single rules: a user's confirmation locks the card
 * named by its host id, or else the nearest older card of its kind. A slow second derivation,
 * `referenceLocks`, is then compared with the real one on random histories. The last groups feed
 * malformed records to the safe variant and check that adding, removing and merging locks leaves
 * the earlier state untouched.
 */
import type {
  ChatMessageDto,
  ChatMessageType,
  ConversationMessageType,
} from '@/infrastructure/api/chat_dtos';
import { isJsonObject, member, toDoubleLoose, type JsonObject } from '@/infrastructure/api/json_fields';
import { assistantCard, chatMessage, confirmation, seededRandom } from '@/test_support/chat_messages';

import {
  confirmFoodCurrentBgMmol,
  deriveCardLockSets,
  deriveCardLockSetsSafe,
  foodBgMmolFromHistory,
  foodRatiosFromConfirmFoodPayload,
  foodRatiosFromHistory,
  mergeCardLockSets,
  stateRemovingCardLock,
  stateWithOptimisticCardLock,
  type CardLockSets,
} from './chat_card_locks';
import { ChatSessionState } from './chat_session_state';

/**
 * Smallest cards that still have a kind: `card_type` decides which confirmation can lock a card.
 * BG and HYPO are both answered by "confirm_bg"; the other four each have a confirmation type of
 * their own.
 */
const FOOD = { card_type: 'food_confirmation', foods: [] };
const DOSE = { card_type: 'dose_recommendation', recommended_dose: 3 };
const MEDICATION = { card_type: 'medication_confirmation' };
const QUICK = { card_type: 'quick_confirmation' };
const BG = { card_type: 'bg_measurement_confirmation', bg_value: 5 };
const HYPO = { card_type: 'hypo_warning' };

/** Lock sets as plain arrays and entry lists, so results compare with `toEqual` in order. */
function plain(locks: CardLockSets) {
  // Spreading keeps insertion order, so a comparison of two results also fails when the same ids
  // come out in a different order.
  return {
    food: [...locks.foodLocks],
    dose: [...locks.doseLocks],
    medication: [...locks.medicationLocks],
    quick: [...locks.quickLocks],
    confirmBg: [...locks.confirmBgLocks],
    foodRatios: [...locks.foodRatios],
    foodBgMmol: [...locks.foodBgMmol],
    doseAnswers: [...locks.doseAnswers],
  };
}

/**
 * The baseline of the tables below, itself taken from the code under test; the empty-list test
 * pins it to literal empty arrays, so a wrong baseline cannot hide.
 */
const NO_LOCKS = plain(deriveCardLockSets([]));

describe('deriveCardLockSets', () => {
  // The last column is the expected choice and units, or null when no answer may be recorded. Zero
  // units count as an answer, as a skipped dose has them, but -1 does not; the string '4.5' is
  // read as the number 4.5.
  it.each([
    [
      'the wrapped body',
      { host_message_id: 'd1', confirm_context: { dose_choice: 'adjusted', actual_dose: 3 } },
      ['adjusted', 3],
    ],
    [
      'the top level',
      { host_message_id: 'd1', dose_choice: 'as_recommended', actual_dose: '4.5' },
      ['as_recommended', 4.5],
    ],
    [
      'a skipped dose of 0 U',
      { host_message_id: 'd1', confirm_context: { dose_choice: 'skip', actual_dose: 0 } },
      ['skip', 0],
    ],
    ['no units', { host_message_id: 'd1', confirm_context: { dose_choice: 'adjusted' } }, null],
    [
      'negative units',
      { host_message_id: 'd1', confirm_context: { dose_choice: 'adjusted', actual_dose: -1 } },
      null,
    ],
    [
      'a blank choice',
      { host_message_id: 'd1', confirm_context: { dose_choice: ' ', actual_dose: 2 } },
      null,
    ],
  ] as const)('reads what a dose card was answered with from %s', (_label, payload, expected) => {
    const locks = deriveCardLockSets([
      confirmation('confirm_dose', payload, 'c1'),
      assistantCard('d1', DOSE),
    ]);
    // Checked for the null rows too: a confirmation whose answer cannot be read still locks its
    // card, it just leaves no entry in `doseAnswers`.
    expect(locks.doseLocks.has('d1')).toBe(true);
    const answer = locks.doseAnswers.get('d1');
    expect(answer === undefined ? null : [answer.choiceId, answer.units]).toEqual(expected);
  });

  it('gives nothing for an empty list', () => {
    expect(NO_LOCKS).toEqual({
      food: [],
      dose: [],
      medication: [],
      quick: [],
      confirmBg: [],
      foodRatios: [],
      foodBgMmol: [],
      doseAnswers: [],
    });
  });

  // Each list is newest first, as the transcript keeps it.
  it.each<[string, ChatMessageDto[], Partial<ReturnType<typeof plain>>]>([
    [
      'a confirmation without host locks the nearest older card only',
      [confirmation('confirm_dose'), assistantCard('d1', DOSE), chatMessage({}), assistantCard('d3', DOSE)],
      { dose: ['d1'] },
    ],
    [
      'a card newer than the confirmation stays open',
      [assistantCard('d0', DOSE), chatMessage({}), confirmation('confirm_dose')],
      {},
    ],
    [
      'two confirmations in a row lock the same card and leave the older one open',
      [
        confirmation('confirm_food'),
        confirmation('confirm_food'),
        assistantCard('f2', FOOD),
        chatMessage({}),
        assistantCard('f4', FOOD),
      ],
      { food: ['f2'] },
    ],
    [
      'confirmations between cards each lock their nearest older card',
      [
        confirmation('confirm_food'),
        assistantCard('f1', FOOD),
        confirmation('confirm_food'),
        assistantCard('f3', FOOD),
      ],
      { food: ['f1', 'f3'] },
    ],
    [
      'each kind finds its own card past cards of other kinds',
      [
        confirmation('confirm_medication'),
        confirmation('confirm_image_type'),
        assistantCard('d', DOSE),
        assistantCard('q', QUICK),
        assistantCard('m', MEDICATION),
      ],
      { quick: ['q'], medication: ['m'] },
    ],
    [
      'a glucose confirmation locks a glucose card',
      [confirmation('confirm_bg'), assistantCard('f', FOOD), assistantCard('b', BG)],
      { confirmBg: ['b'] },
    ],
    [
      'a glucose confirmation locks a hypo card',
      [confirmation('confirm_bg'), assistantCard('h', HYPO)],
      { confirmBg: ['h'] },
    ],
    [
      'a glucose confirmation locks an unknown "hypo_alert" card',
      [confirmation('confirm_bg'), assistantCard('ha', { card_type: 'hypo_alert' })],
      { confirmBg: ['ha'] },
    ],
    [
      'another unknown card is no glucose card',
      [confirmation('confirm_bg'), assistantCard('x', { card_type: 'exercise_tip' }), assistantCard('b', BG)],
      { confirmBg: ['b'] },
    ],
    [
      'a "card_update" message is never a card',
      [
        confirmation('confirm_dose'),
        chatMessage({ id: 'u', role: 'assistant', type: 'card_update', card: assistantCard('u', DOSE).card }),
        assistantCard('d', DOSE),
      ],
      { dose: ['d'] },
    ],
    [
      'a card carried by a user or system message is no card to lock',
      [
        confirmation('confirm_dose'),
        chatMessage({ id: 'us', role: 'user', type: 'card', card: assistantCard('us', DOSE).card }),
        chatMessage({ id: 'sy', role: 'system', type: 'card', card: assistantCard('sy', DOSE).card }),
      ],
      {},
    ],
    [
      'a confirmation sent by the assistant is no confirmation',
      [chatMessage({ role: 'assistant', type: 'confirm_dose' }), assistantCard('d', DOSE)],
      {},
    ],
    [
      'a host id locks its card without a geometric lock',
      [
        confirmation('confirm_dose', { host_message_id: 'd3' }),
        assistantCard('d1', DOSE),
        assistantCard('d3', DOSE),
      ],
      { dose: ['d3'] },
    ],
    [
      'a host id is trimmed and need not be loaded',
      [confirmation('confirm_food', { host_message_id: '  f-old \n' }), assistantCard('f1', FOOD)],
      { food: ['f-old'] },
    ],
    [
      'a blank host id counts as none',
      [confirmation('confirm_food', { host_message_id: '   ' }), assistantCard('f1', FOOD)],
      { food: ['f1'] },
    ],
    [
      'a host id that is not a string counts as none',
      [confirmation('confirm_food', { host_message_id: 12 }), assistantCard('f1', FOOD)],
      { food: ['f1'] },
    ],
    [
      'a host id kept inside "confirm_context" is read too',
      [
        confirmation('confirm_dose', { confirm_context: { host_message_id: 'd3' } }),
        assistantCard('d1', DOSE),
      ],
      { dose: ['d3'] },
    ],
    [
      'host locks come first, and an id locked both ways counts once',
      [
        confirmation('confirm_dose'),
        assistantCard('d1', DOSE),
        confirmation('confirm_dose', { host_message_id: 'd9' }),
        confirmation('confirm_dose', { host_message_id: 'd1' }),
      ],
      { dose: ['d9', 'd1'] },
    ],
  ])('%s', (_name, messages, expected) => {
    // A row names only the sets it expects to fill; spreading over `NO_LOCKS` demands that all the
    // others stay empty, so a lock landing in the wrong set fails as well.
    expect(plain(deriveCardLockSets(messages))).toEqual({ ...NO_LOCKS, ...expected });
  });

  it('does not change its input', () => {
    // The padded id and the nested foods give trimming and parsing something they could wrongly
    // write back into the payload.
    const payload = {
      host_message_id: ' f1 ',
      confirm_context: { foods: [{ actual_ratio: 0.5 }], current_bg: 6 },
    };
    const messages = [confirmation('confirm_food', payload), assistantCard('f1', FOOD)];
    // A text snapshot taken before the call catches a change at any depth, which comparing the
    // array with itself would not.
    const before = JSON.stringify(messages);
    deriveCardLockSets(messages);
    expect(JSON.stringify(messages)).toBe(before);
  });
});

describe('food ratios and glucose from the history', () => {
  // Puts in host id 'f1', because food values are recorded only for confirmations that name their
  // host.
  const food = (payload: JsonObject) => confirmation('confirm_food', { host_message_id: 'f1', ...payload });

  // Null means no entry for the host. In the first row 0.8 is taken as it stands, 30 / 40 gives
  // 0.75, and 'soup' is no object and becomes 1. That fill-in of 1 keeps the list aligned with the
  // food lines, but never makes an entry on its own.
  it.each<[string, JsonObject, number[] | null]>([
    [
      'a ratio, then actual over estimated carbs, then a fill-in',
      {
        confirm_context: {
          foods: [{ actual_ratio: 0.8 }, { actual_carbs_g: 30, estimated_carbs_g: 40 }, 'soup'],
        },
      },
      [0.8, 0.75, 1],
    ],
    ['the top-level form', { foods: [{ actual_ratio: '1.5' }] }, [1.5]],
    [
      'the wrapped form wins over the top level',
      { foods: [{ actual_ratio: 2 }], confirm_context: { foods: [{ actual_ratio: 0.5 }] } },
      [0.5],
    ],
    [
      'a wrapper without a foods list falls back to the top level',
      { foods: [{ actual_ratio: 2 }], confirm_context: { foods: 'none' } },
      [2],
    ],
    [
      'a ratio of zero is a line not eaten; one below zero falls back to the carbs',
      {
        foods: [
          { actual_ratio: 0, actual_carbs_g: 0 },
          { actual_ratio: -1, actual_carbs_g: 10, estimated_carbs_g: 20 },
          { actual_ratio: -1 },
          { actual_ratio: 0.9 },
        ],
      },
      [0, 0.5, 1, 0.9],
    ],
    [
      'an infinite ratio is not taken',
      { foods: [{ actual_ratio: 'Infinity', actual_carbs_g: 5, estimated_carbs_g: 10 }] },
      [0.5],
    ],
    ['an estimate of zero decides nothing', { foods: [{ actual_carbs_g: 10, estimated_carbs_g: 0 }] }, null],
    [
      'an unreadable actual amount decides nothing',
      { foods: [{ actual_carbs_g: 'NaN', estimated_carbs_g: 10 }] },
      null,
    ],
    ['lines carrying neither give no entry', { foods: [{ name: 'Rice' }, { name: 'Tea' }] }, null],
    ['an empty list gives no entry', { foods: [] }, null],
    ['no foods at all give no entry', { confirm_context: { current_bg: 5 } }, null],
  ])('ratios: %s', (_name, payload, expected) => {
    // The map has no key for an undecided host, hence the `?? null`; the payload function returns
    // null itself. Running both on one payload keeps the two ways in from drifting apart.
    expect(foodRatiosFromHistory([food(payload)]).get('f1') ?? null).toEqual(expected);
    expect(foodRatiosFromConfirmFoodPayload(payload)).toEqual(expected);
  });

  // The accepted range is open at both ends, above 0 and below 80, so 79.9 passes and 80 does not.
  // A wrapped value outside it does not end the search: with 110 in the wrapper and 5.5 at the top
  // level, 5.5 is used.
  it.each<[string, JsonObject, number | null]>([
    ['a value inside the wrapper', { confirm_context: { current_bg: 6.2 } }, 6.2],
    ['a string at the top level', { current_bg: '7.1' }, 7.1],
    [
      'the top level when the wrapped value is implausible',
      { confirm_context: { current_bg: 110 }, current_bg: 5.5 },
      5.5,
    ],
    ['110 mg/dL-like values are ignored', { confirm_context: { current_bg: 110 } }, null],
    ['exactly 80 is ignored', { current_bg: 80 }, null],
    ['just below 80 is kept', { current_bg: 79.9 }, 79.9],
    ['zero is ignored', { confirm_context: { current_bg: 0 } }, null],
    ['a negative value is ignored', { current_bg: -3 }, null],
    ['text that is no number is ignored', { current_bg: 'high' }, null],
  ])('glucose: %s', (_name, payload, expected) => {
    expect(foodBgMmolFromHistory([food(payload)]).get('f1') ?? null).toBe(expected);
    expect(confirmFoodCurrentBgMmol(payload)).toBe(expected);
  });

  it('takes the newest confirmation of a host that yields a value, per value', () => {
    // Ratios and glucose are settled separately. The first entry gives [0.5] but no glucose, so
    // glucose comes from the second, 6.5, although that one has no ratio; the 9 and the 4 are
    // older and lose.
    const history = [
      food({ foods: [{ actual_ratio: 0.5 }] }),
      food({ foods: [{ name: 'no ratio' }], current_bg: 6.5 }),
      food({ foods: [{ actual_ratio: 2 }], current_bg: 9 }),
      food({ foods: [{ actual_ratio: 3 }], current_bg: 4 }),
    ];
    const locks = deriveCardLockSets(history);
    expect(locks.foodRatios.get('f1')).toEqual([0.5]);
    expect(locks.foodBgMmol.get('f1')).toBe(6.5);

    // The newest confirmation yields neither value and must not block the older one, which
    // supplies both 0.25 and 5.
    const newerWithout = [
      food({ foods: [{ name: 'x' }] }),
      food({ foods: [{ actual_ratio: 0.25 }], current_bg: 5 }),
    ];
    expect(plain(deriveCardLockSets(newerWithout))).toMatchObject({
      foodRatios: [['f1', [0.25]]],
      foodBgMmol: [['f1', 5]],
    });
  });

  it('reads food values only from food confirmations with a host id', () => {
    // The same values are put on two confirmations that must ignore them: a food one without host
    // id, which still locks 'f1' by position, and a dose one that has a host id.
    const foods = { foods: [{ actual_ratio: 0.5 }], current_bg: 6 };
    const locks = deriveCardLockSets([
      confirmation('confirm_food', foods),
      confirmation('confirm_dose', { host_message_id: 'd1', ...foods }),
      assistantCard('f1', FOOD),
    ]);
    expect(plain(locks)).toMatchObject({ food: ['f1'], dose: ['d1'], foodRatios: [], foodBgMmol: [] });
  });
});

/**
 * The lock rules written the plain way: a separate scan towards older messages for every
 * confirmation without host id. Quadratic, and the measure of the one-pass derivation.
 */
function referenceLocks(messages: readonly ChatMessageDto[]): CardLockSets {
  // The top-level id wins over the wrapped one. Blank text and values that are not strings count
  // as absent, so they fall through to the wrapper and then to null.
  const hostOf = (payload: JsonObject): string | null => {
    const read = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
    const context = member(payload, 'confirm_context');
    return (
      read(member(payload, 'host_message_id')) ??
      (isJsonObject(context) ? read(member(context, 'host_message_id')) : null)
    );
  };
  // Typed as a full `Record`, so a new confirmation type does not compile here until its cards are
  // listed.
  const cardTypes: Record<ChatMessageType, readonly string[]> = {
    confirm_food: ['food_confirmation'],
    confirm_dose: ['dose_recommendation'],
    confirm_medication: ['medication_confirmation'],
    confirm_image_type: ['quick_confirmation'],
    confirm_bg: ['bg_measurement_confirmation', 'hypo_warning', 'hypo_alert'],
  };
  const isCardFor = (message: ChatMessageDto, type: ChatMessageType): boolean => {
    if (message.role !== 'assistant' || message.messageType !== 'card' || message.card === null) return false;
    // A card of unknown kind is judged by the `card_type` in its raw data; that is how
    // "hypo_alert" is matched although it is not a known kind.
    const cardType =
      message.card.kind === 'unknown' ? member(message.card.raw, 'card_type') : message.card.cardType;
    return typeof cardType === 'string' && cardTypes[type].includes(cardType);
  };
  const isConfirmation = (message: ChatMessageDto, type: ChatMessageType) =>
    message.role === 'user' && message.messageType === type;

  const locksFor = (type: ChatMessageType): ReadonlySet<string> => {
    // A set keeps the place of an id's first insertion, so the two passes fix the order: host ids
    // first, then ids found by position. Merging the loops would mix them and break the order
    // comparison.
    const locks = new Set<string>();
    for (const message of messages) {
      const host = hostOf(message.payload);
      if (isConfirmation(message, type) && host !== null) locks.add(host);
    }
    for (let i = 0; i < messages.length; i++) {
      if (!isConfirmation(messages[i], type) || hostOf(messages[i].payload) !== null) continue;
      // Higher indexes are older messages, so starting at `i + 1` never reaches a card newer than
      // the confirmation. The break stops at the nearest match; without one, nothing is locked.
      for (let j = i + 1; j < messages.length; j++) {
        if (isCardFor(messages[j], type)) {
          locks.add(messages[j].messageId);
          break;
        }
      }
    }
    return locks;
  };

  const ratios = new Map<string, readonly number[]>();
  const bg = new Map<string, number>();
  for (const message of messages) {
    const host = hostOf(message.payload);
    if (!isConfirmation(message, 'confirm_food') || host === null) continue;
    // The host is stored only once a list was decided, so a newer confirmation without ratios
    // leaves room for an older one.
    if (!ratios.has(host)) {
      const context = member(message.payload, 'confirm_context');
      // The wrapper is used as soon as its `foods` is an array, even an empty one, which then
      // yields no entry; the top level is read only when the wrapper has no such array.
      const holder =
        isJsonObject(context) && Array.isArray(member(context, 'foods'))
          ? context
          : Array.isArray(member(message.payload, 'foods'))
            ? message.payload
            : null;
      const foods = holder === null ? [] : (member(holder, 'foods') as unknown[]);
      let decided = false;
      const list = foods.map((entry) => {
        if (!isJsonObject(entry)) return 1;
        const r = toDoubleLoose(member(entry, 'actual_ratio'));
        const a = toDoubleLoose(member(entry, 'actual_carbs_g'));
        const e = toDoubleLoose(member(entry, 'estimated_carbs_g'));
        // A ratio of 0 is valid and stops the search here. With a ratio of -1 and carbs of 10
        // against 20, the result is 10 / 20 = 0.5. An estimate must be above 0, which also keeps
        // the division from dividing by zero.
        const value =
          r !== null && Number.isFinite(r) && r >= 0
            ? r
            : a !== null && e !== null && e > 0 && Number.isFinite(a)
              ? a / e
              : null;
        if (value === null) return 1;
        decided = true;
        return value;
      });
      // Without this check a list made of nothing but fill-ins would be stored as ratios of 1 and
      // would hide an older confirmation that has real ones.
      if (decided) ratios.set(host, list);
    }
    if (!bg.has(host)) {
      // Gives back the number or null, so the `??` below can move on from an implausible wrapped
      // value to the top level.
      const ok = (v: unknown) => {
        const n = toDoubleLoose(v);
        return n !== null && Number.isFinite(n) && n > 0 && n < 80 ? n : null;
      };
      const context = member(message.payload, 'confirm_context');
      const value =
        (isJsonObject(context) ? ok(member(context, 'current_bg')) : null) ??
        ok(member(message.payload, 'current_bg'));
      if (value !== null) bg.set(host, value);
    }
  }
  const doses = new Map<string, { choiceId: string; units: number }>();
  for (const message of messages) {
    const host = hostOf(message.payload);
    // An entry exists only after a readable answer, so the newest readable one wins and unreadable
    // newer ones are passed over.
    if (!isConfirmation(message, 'confirm_dose') || host === null || doses.has(host)) continue;
    // Choice and units must come from the same holder. A wrapper with a choice but no units is
    // dropped as a whole, and the top level is then read on its own, so the two are never mixed.
    const answerIn = (holder: unknown) => {
      if (!isJsonObject(holder)) return null;
      const choice = member(holder, 'dose_choice');
      const units = toDoubleLoose(member(holder, 'actual_dose'));
      if (typeof choice !== 'string' || choice.trim() === '') return null;
      return units !== null && Number.isFinite(units) && units >= 0
        ? { choiceId: choice.trim(), units }
        : null;
    };
    const answer = answerIn(member(message.payload, 'confirm_context')) ?? answerIn(message.payload);
    if (answer !== null) doses.set(host, answer);
  }
  return {
    foodLocks: locksFor('confirm_food'),
    doseLocks: locksFor('confirm_dose'),
    medicationLocks: locksFor('confirm_medication'),
    quickLocks: locksFor('confirm_image_type'),
    confirmBgLocks: locksFor('confirm_bg'),
    foodRatios: ratios,
    foodBgMmol: bg,
    doseAnswers: doses,
  };
}

/** A random transcript: cards of every kind, confirmations with and without host ids, noise. */
function randomHistory(random: () => number, length: number): ChatMessageDto[] {
  // All randomness goes through the generator passed in, so the same generator sequence builds the
  // same transcript.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  // "hypo_alert" is to be locked by a glucose confirmation, while "other" matches no confirmation
  // and has to be skipped.
  const cards = [
    FOOD,
    DOSE,
    MEDICATION,
    QUICK,
    BG,
    HYPO,
    { card_type: 'hypo_alert' },
    { card_type: 'other' },
  ];
  const confirmTypes: ConversationMessageType[] = [
    'confirm_food',
    'confirm_dose',
    'confirm_medication',
    'confirm_image_type',
    'confirm_bg',
  ];
  // Index 0 is the newest message, in line with the order the derivation expects.
  const ids = Array.from({ length }, (_, i) => `m${i}`);
  // Five of the eight choices give no usable host id, so locking by position is exercised often;
  // the others are a loaded id, the same kind of id with padding, and one that is in no message.
  const hostValue = () =>
    pick<unknown>([undefined, undefined, '', '  ', 7, pick(ids), ` ${pick(ids)} `, 'not-loaded']);
  // Values sit on the edges of the rules: 0 and -1 for ratios and units, 79.99 and 110 around the
  // glucose limit, and strings that are a number, infinite or no number.
  const number = () => pick<unknown>([undefined, 0, -1, 0.5, 1.25, '0.75', 'x', 'Infinity', 40, 110, 79.99]);
  const foods = () =>
    pick<unknown>([
      undefined,
      'rice',
      [],
      Array.from({ length: 1 + Math.floor(random() * 3) }, () =>
        pick<unknown>([
          'x',
          { actual_ratio: number() },
          { actual_carbs_g: number(), estimated_carbs_g: number() },
          {},
        ]),
      ),
    ]);
  // An undefined pick leaves the key out altogether, so absent fields are covered as well as
  // unusable ones.
  const body = (): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    const host = hostValue();
    if (host !== undefined) out.host_message_id = host;
    const f = foods();
    if (f !== undefined) out.foods = f;
    const bg = number();
    if (bg !== undefined) out.current_bg = bg;
    const choice = pick<unknown>([undefined, 'as_recommended', 'adjusted', ' skip ', '', 3]);
    if (choice !== undefined) out.dose_choice = choice;
    const dose = number();
    if (dose !== undefined) out.actual_dose = dose;
    return out;
  };
  return ids.map((id) => {
    const roll = random();
    // About 35% of the messages carry a card, 40% are confirmations and the remaining 25% are
    // noise.
    if (roll < 0.35) {
      const type = pick(['card', 'card', 'card', 'card_update', 'text'] as const);
      const message = assistantCard(id, pick(cards));
      // Type and role are overwritten after the card is built, so some messages hold a card that
      // must not be locked: a "card_update", a text, or one sent by the user.
      return { ...message, messageType: type, role: random() < 0.9 ? 'assistant' : 'user' };
    }
    if (roll < 0.75) {
      // Half of the payloads have different bodies at the top level and in the wrapper, which
      // tests which of the two wins for each field.
      const payload = random() < 0.5 ? body() : { ...body(), confirm_context: body() };
      return confirmation(pick(confirmTypes), payload, id);
    }
    // Noise carries the same fields as a confirmation, so code that forgets to check the message
    // type would pick up locks from it.
    return chatMessage({ id, role: pick(['user', 'assistant', 'system'] as const), payload: body() });
  });
}

describe('the one-pass derivation against the plain rules', () => {
  it('agrees on random histories, including the order of every set and map', () => {
    // A fixed seed instead of `Math.random` lets a failing run be produced again.
    const random = seededRandom(20261220);
    for (let run = 0; run < 3000; run++) {
      // Lengths run from 0 to 39, so the empty history comes up too.
      const history = randomHistory(random, Math.floor(random() * 40));
      const expected = plain(referenceLocks(history));
      const actual = plain(deriveCardLockSets(history));
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        // Shows the smallest failing history in full instead of a long diff of sets.
        expect({ run, history, actual }).toEqual({ run, history, actual: expected });
      }
    }
  });
});

describe('deriveCardLockSetsSafe', () => {
  it('returns the locks of a sound list', () => {
    const history = [confirmation('confirm_dose'), assistantCard('d1', DOSE)];
    expect(plain(deriveCardLockSetsSafe(history))).toEqual(plain(deriveCardLockSets(history)));
  });

  it('never throws on malformed records and gives the empty result when it cannot read them', () => {
    const random = seededRandom(7);
    // The entries fail at different depths: no object at all, a payload that is null or text, a
    // card without its fields, and a host id whose `trim` is not a function.
    const junk: unknown[] = [
      null,
      undefined,
      3,
      'text',
      [],
      {},
      { role: 'user', messageType: 'confirm_food', payload: null },
      { role: 'user', messageType: 'confirm_food', payload: 'x' },
      { role: 'assistant', messageType: 'card', card: {} },
      { role: 'assistant', messageType: 'card', card: { kind: 'unknown', raw: null } },
      { role: 'user', messageType: 'confirm_bg', payload: { host_message_id: { trim: 1 } } },
      {
        role: 'user',
        messageType: 'confirm_food',
        payload: {
          host_message_id: 'h',
          // Throws on the read itself, so no type check made beforehand can avoid the error.
          get foods(): unknown {
            throw new Error('unreadable');
          },
        },
      },
    ];
    for (let run = 0; run < 2000; run++) {
      const history = randomHistory(random, Math.floor(random() * 12)) as unknown[];
      // One to three junk records go in at random places; the `+ 1` below lets one land after the
      // last message too.
      const spots = 1 + Math.floor(random() * 3);
      for (let k = 0; k < spots; k++)
        history.splice(
          Math.floor(random() * (history.length + 1)),
          0,
          junk[Math.floor(random() * junk.length)],
        );
      // Only the shape is checked, because which locks come out depends on the junk that was
      // drawn. The single null record further down pins the empty result.
      const result = deriveCardLockSetsSafe(history as ChatMessageDto[]);
      expect(result.foodLocks).toBeInstanceOf(Set);
      expect(result.foodRatios).toBeInstanceOf(Map);
    }
    expect(plain(deriveCardLockSetsSafe([null] as unknown as ChatMessageDto[]))).toEqual(NO_LOCKS);
  });
});

describe('optimistic locks on the state', () => {
  // 'f1' has ratios and glucose but no lock: the lock tests can add it as new, and the unlock test
  // has values to drop.
  const base = ChatSessionState.initial.copyWith({
    lockedFoodCardMessageIds: new Set(['f0']),
    lockedDoseCardMessageIds: new Set(['d0']),
    foodCardRatios: new Map([
      ['f0', [1]],
      ['f1', [0.5]],
    ]),
    foodCardBgMmolByHost: new Map([['f1', 6.1]]),
  });

  const setOf: Record<ChatMessageType, (s: ChatSessionState) => ReadonlySet<string>> = {
    confirm_food: (s) => s.lockedFoodCardMessageIds,
    confirm_dose: (s) => s.lockedDoseCardMessageIds,
    confirm_medication: (s) => s.lockedMedicationCardMessageIds,
    confirm_image_type: (s) => s.lockedQuickCardMessageIds,
    confirm_bg: (s) => s.lockedConfirmBgCardMessageIds,
  };

  it.each(Object.keys(setOf) as ChatMessageType[])(
    '%s adds and removes one id in its own set only',
    (type) => {
      const locked = stateWithOptimisticCardLock(base, type, 'f1');
      expect(setOf[type](locked).has('f1')).toBe(true);
      for (const other of Object.keys(setOf) as ChatMessageType[]) {
        // `toBe` asks for the same set object, not an equal one: a change to one kind must hand
        // the other sets on uncopied.
        if (other !== type) expect(setOf[other](locked)).toBe(setOf[other](base));
      }
      // The earlier state must not see the new lock, so the set has to be copied before the id is
      // added.
      expect(setOf[type](base).has('f1')).toBe(false);

      const unlocked = stateRemovingCardLock(locked, type, 'f1');
      expect(setOf[type](unlocked).has('f1')).toBe(false);
      expect(setOf[type](locked).has('f1')).toBe(true);
    },
  );

  it('unlocking a food card drops its ratios and glucose; other kinds leave them', () => {
    // 'f1' is not in the locked set of `base`, and its values are dropped all the same; 'f0' keeps
    // its ratios.
    const food = stateRemovingCardLock(base, 'confirm_food', 'f1');
    expect([...food.foodCardRatios.keys()]).toEqual(['f0']);
    expect(food.foodCardBgMmolByHost.size).toBe(0);
    expect(base.foodCardRatios.has('f1')).toBe(true);

    const dose = stateRemovingCardLock(base, 'confirm_dose', 'f1');
    // Same id, other kind: the food maps must come through as the very same objects.
    expect(dose.foodCardRatios).toBe(base.foodCardRatios);
    expect(dose.foodCardBgMmolByHost).toBe(base.foodCardBgMmolByHost);
  });

  it('merges derived locks into the state: sets grow, derived food values replace', () => {
    // Yields a food lock and ratio for 'f1' by host id and a dose lock on 'd1' by position, but no
    // glucose value.
    const derived = deriveCardLockSets([
      confirmation('confirm_food', { host_message_id: 'f1', foods: [{ actual_ratio: 0.25 }] }),
      confirmation('confirm_dose'),
      assistantCard('d1', DOSE),
    ]);
    const merged = base.copyWith(mergeCardLockSets(base, derived));
    // Ids already held come first and the derived ones follow. 'f0' appears nowhere in the derived
    // history and still stays locked.
    expect([...merged.lockedFoodCardMessageIds]).toEqual(['f0', 'f1']);
    expect([...merged.lockedDoseCardMessageIds]).toEqual(['d0', 'd1']);
    expect([...merged.foodCardRatios]).toEqual([
      ['f0', [1]],
      ['f1', [0.25]],
    ]);
    // The history gave no glucose for 'f1', so the held 6.1 survives; a missing derived value does
    // not erase one.
    expect(merged.foodCardBgMmolByHost.get('f1')).toBe(6.1);
    expect([...base.lockedFoodCardMessageIds]).toEqual(['f0']);
  });

  it('keeps the values already held when the history is derived again unchanged, and takes changed ones', () => {
    // Each call builds new payload objects, so a shared object in the results below has to come
    // from the merge reusing what the state held.
    const history = (ratio: number, units: number) => [
      confirmation('confirm_food', { host_message_id: 'f1', foods: [{ actual_ratio: ratio }] }),
      confirmation('confirm_dose', {
        host_message_id: 'd1',
        confirm_context: { dose_choice: 'adjusted', actual_dose: units },
      }),
    ];
    const first = base.copyWith(mergeCardLockSets(base, deriveCardLockSets(history(0.25, 3))));
    // Each card follows its own entry: equal values must stay the same objects.
    const again = first.copyWith(mergeCardLockSets(first, deriveCardLockSets(history(0.25, 3))));
    // Equal content is not enough here, `toBe` compares identity; a merge that stored the freshly
    // derived array would fail.
    expect(again.foodCardRatios.get('f1')).toBe(first.foodCardRatios.get('f1'));
    expect(again.doseAnswersByHost.get('d1')).toBe(first.doseAnswersByHost.get('d1'));

    // Ratio 0.25 becomes 0.75 and units 3 become 4, so both entries are replaced, while the
    // untouched 'f0' keeps its old array.
    const changed = first.copyWith(mergeCardLockSets(first, deriveCardLockSets(history(0.75, 4))));
    expect(changed.foodCardRatios.get('f1')).toEqual([0.75]);
    expect(changed.doseAnswersByHost.get('d1')).toEqual({ choiceId: 'adjusted', units: 4 });
    expect(changed.foodCardRatios.get('f0')).toBe(first.foodCardRatios.get('f0'));
  });
});
