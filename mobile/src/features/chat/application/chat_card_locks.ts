/**
 * Which assistant cards are already answered, read from the transcript.
 *
 * Every confirmation the user sent is a user message in the history. One that names its card
 * ("host_message_id") locks that card; one without locks the nearest older card of its kind. A
 * food confirmation also tells the portion ratios and the glucose the user confirmed, which the
 * food card shows again after a reload. Everything here is pure: new values out, inputs untouched.
 */
import {
  BG_CARD_TYPE,
  DOSE_CARD_TYPE,
  FOOD_CARD_TYPE,
  HYPO_CARD_TYPE,
  MEDICATION_CARD_TYPE,
  QUICK_CARD_TYPE,
  type CardDto,
} from '@/infrastructure/api/chat_card_dtos';
import type { ChatMessageDto, ChatMessageType } from '@/infrastructure/api/chat_dtos';
import { isJsonObject, member, toDoubleLoose, type JsonObject } from '@/infrastructure/api/json_fields';

import type { ChatSessionState, DoseAnswer } from './chat_session_state';

export interface CardLockSets {
  readonly foodLocks: ReadonlySet<string>;
  readonly doseLocks: ReadonlySet<string>;
  readonly medicationLocks: ReadonlySet<string>;
  /** Quick-choice cards, the exercise-adjustment card among them. */
  readonly quickLocks: ReadonlySet<string>;
  /** Glucose and hypo cards. */
  readonly confirmBgLocks: ReadonlySet<string>;
  /** Per food card (host id): one portion ratio per food line, in line order. */
  readonly foodRatios: ReadonlyMap<string, readonly number[]>;
  /** Per food card (host id): the current glucose (mmol/L) confirmed with it. */
  readonly foodBgMmol: ReadonlyMap<string, number>;
  /** Per dose card (host id): the choice and units it was confirmed with. */
  readonly doseAnswers: ReadonlyMap<string, DoseAnswer>;
}

export function emptyCardLockSets(): CardLockSets {
  return {
    foodLocks: new Set(),
    doseLocks: new Set(),
    medicationLocks: new Set(),
    quickLocks: new Set(),
    confirmBgLocks: new Set(),
    foodRatios: new Map(),
    foodBgMmol: new Map(),
    doseAnswers: new Map(),
  };
}

// The five lock kinds as small indices, so the scan keeps its per-kind state in arrays.
const FOOD = 0;
const DOSE = 1;
const MEDICATION = 2;
const QUICK = 3;
const CONFIRM_BG = 4;
const KIND_COUNT = 5;
const NO_KIND = -1;

function confirmationKind(message: ChatMessageDto): number {
  if (message.role !== 'user') return NO_KIND;
  switch (message.messageType) {
    case 'confirm_food':
      return FOOD;
    case 'confirm_dose':
      return DOSE;
    case 'confirm_medication':
      return MEDICATION;
    case 'confirm_image_type':
      return QUICK;
    case 'confirm_bg':
      return CONFIRM_BG;
    default:
      return NO_KIND;
  }
}

function kindOfCardType(cardType: unknown): number {
  switch (cardType) {
    case FOOD_CARD_TYPE:
      return FOOD;
    case DOSE_CARD_TYPE:
      return DOSE;
    case MEDICATION_CARD_TYPE:
      return MEDICATION;
    case QUICK_CARD_TYPE:
      return QUICK;
    case HYPO_CARD_TYPE:
    case 'hypo_alert':
    case BG_CARD_TYPE:
      return CONFIRM_BG;
    default:
      return NO_KIND;
  }
}

function kindOfCard(card: CardDto): number {
  switch (card.kind) {
    case 'food':
      return FOOD;
    case 'dose':
      return DOSE;
    case 'medication':
      return MEDICATION;
    case 'quick':
      return QUICK;
    case 'bg':
    case 'hypo':
      return CONFIRM_BG;
    case 'unknown':
      return kindOfCardType(member(card.raw, 'card_type'));
  }
}

/** The lock kind of an assistant card message; a "card_update" message never counts. */
function assistantCardKind(message: ChatMessageDto): number {
  if (message.role !== 'assistant' || message.messageType !== 'card' || message.card === null) return NO_KIND;
  return kindOfCard(message.card);
}

function trimmedId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const id = value.trim();
  return id === '' ? null : id;
}

/**
 * The card a confirmation answers, as recorded in its payload. The app sends it inside
 * "confirm_context"; a server may keep that wrapper or lift its keys to the top, so both are read,
 * the top level first.
 */
export function payloadHostId(payload: JsonObject): string | null {
  const topLevel = trimmedId(member(payload, 'host_message_id'));
  if (topLevel !== null) return topLevel;
  const context = member(payload, 'confirm_context');
  return isJsonObject(context) ? trimmedId(member(context, 'host_message_id')) : null;
}

/** The object whose "foods" list a food confirmation carries: the wrapped body first, then the payload. */
function foodsHolder(payload: JsonObject): JsonObject | null {
  const context = member(payload, 'confirm_context');
  if (isJsonObject(context) && Array.isArray(member(context, 'foods'))) return context;
  return Array.isArray(member(payload, 'foods')) ? payload : null;
}

/**
 * One ratio per food line: the confirmed "actual_ratio" when it is zero or more (zero: the user
 * ate none of that line), else actual over estimated carbohydrate, else 1. Lines that only fill
 * in 1 prove nothing, so a list of nothing but fill-ins is no answer.
 */
export function ratiosListFromFoodsJson(foods: readonly unknown[]): readonly number[] | null {
  const ratios: number[] = [];
  let decided = false;
  for (const entry of foods) {
    let ratio = 1.0;
    if (isJsonObject(entry)) {
      const actualRatio = toDoubleLoose(member(entry, 'actual_ratio'));
      const actualCarbs = toDoubleLoose(member(entry, 'actual_carbs_g'));
      const estimatedCarbs = toDoubleLoose(member(entry, 'estimated_carbs_g'));
      if (actualRatio !== null && Number.isFinite(actualRatio) && actualRatio >= 0) {
        ratio = actualRatio;
        decided = true;
      } else if (
        actualCarbs !== null &&
        estimatedCarbs !== null &&
        estimatedCarbs > 0 &&
        Number.isFinite(actualCarbs)
      ) {
        ratio = actualCarbs / estimatedCarbs;
        decided = true;
      }
    }
    ratios.push(ratio);
  }
  return decided ? ratios : null;
}

/** The ratio list of a food confirmation payload (about to be sent, or from the history). */
export function foodRatiosFromConfirmFoodPayload(payload: JsonObject): readonly number[] | null {
  const holder = foodsHolder(payload);
  const foods = holder === null ? undefined : member(holder, 'foods');
  return Array.isArray(foods) ? ratiosListFromFoodsJson(foods) : null;
}

function plausibleBgMmol(value: unknown): number | null {
  const mmol = toDoubleLoose(value);
  return mmol !== null && Number.isFinite(mmol) && mmol > 0 && mmol < 80 ? mmol : null;
}

/** The current glucose (mmol/L) a food confirmation payload carries; implausible values are none. */
export function confirmFoodCurrentBgMmol(payload: JsonObject): number | null {
  const context = member(payload, 'confirm_context');
  const wrapped = isJsonObject(context) ? plausibleBgMmol(member(context, 'current_bg')) : null;
  return wrapped ?? plausibleBgMmol(member(payload, 'current_bg'));
}

/**
 * The choice and units of a dose confirmation payload: "dose_choice" and "actual_dose", from the
 * wrapped body first, then the top level; none unless both read cleanly.
 */
export function doseAnswerFromPayload(payload: JsonObject): DoseAnswer | null {
  const read = (holder: unknown): DoseAnswer | null => {
    if (!isJsonObject(holder)) return null;
    const choiceId = trimmedId(member(holder, 'dose_choice'));
    const units = toDoubleLoose(member(holder, 'actual_dose'));
    if (choiceId === null || units === null || !Number.isFinite(units) || units < 0) return null;
    return { choiceId, units };
  };
  return read(member(payload, 'confirm_context')) ?? read(payload);
}

function foodConfirmationHosts(
  messages: readonly ChatMessageDto[],
  visit: (host: string, payload: JsonObject) => void,
) {
  for (const message of messages) {
    if (confirmationKind(message) !== FOOD) continue;
    const host = payloadHostId(message.payload);
    if (host !== null) visit(host, message.payload);
  }
}

/** Per food card, the ratios of its newest confirmation that has any. */
export function foodRatiosFromHistory(
  messages: readonly ChatMessageDto[],
): ReadonlyMap<string, readonly number[]> {
  const ratios = new Map<string, readonly number[]>();
  foodConfirmationHosts(messages, (host, payload) => {
    if (ratios.has(host)) return;
    const list = foodRatiosFromConfirmFoodPayload(payload);
    if (list !== null) ratios.set(host, list);
  });
  return ratios;
}

/** Per food card, the glucose of its newest confirmation that has one. */
export function foodBgMmolFromHistory(messages: readonly ChatMessageDto[]): ReadonlyMap<string, number> {
  const bg = new Map<string, number>();
  foodConfirmationHosts(messages, (host, payload) => {
    if (bg.has(host)) return;
    const mmol = confirmFoodCurrentBgMmol(payload);
    if (mmol !== null) bg.set(host, mmol);
  });
  return bg;
}

/**
 * The locks and food values implied by a transcript (newest first).
 *
 * One pass from the newest message to the oldest. A confirmation without host id locks the
 * nearest older card of its kind, so it is remembered as pending for its kind until that card
 * comes by; every pending confirmation of a kind resolves to the same card, exactly as a separate
 * scan from each confirmation would. Time and memory grow linearly with the list.
 */
export function deriveCardLockSets(messages: readonly ChatMessageDto[]): CardLockSets {
  const hostLocks: Set<string>[] = [];
  const geometricLocks: string[][] = [];
  const pending: boolean[] = [];
  for (let kind = 0; kind < KIND_COUNT; kind++) {
    hostLocks.push(new Set());
    geometricLocks.push([]);
    pending.push(false);
  }
  let anyPending = false;
  const foodRatios = new Map<string, readonly number[]>();
  const foodBgMmol = new Map<string, number>();
  const doseAnswers = new Map<string, DoseAnswer>();

  for (let index = 0; index < messages.length; index++) {
    const message = messages[index];
    const confirmation = confirmationKind(message);
    if (confirmation !== NO_KIND) {
      const host = payloadHostId(message.payload);
      if (host === null) {
        pending[confirmation] = true;
        anyPending = true;
        continue;
      }
      hostLocks[confirmation].add(host);
      if (confirmation === FOOD) {
        if (!foodRatios.has(host)) {
          const ratios = foodRatiosFromConfirmFoodPayload(message.payload);
          if (ratios !== null) foodRatios.set(host, ratios);
        }
        if (!foodBgMmol.has(host)) {
          const mmol = confirmFoodCurrentBgMmol(message.payload);
          if (mmol !== null) foodBgMmol.set(host, mmol);
        }
      }
      if (confirmation === DOSE && !doseAnswers.has(host)) {
        const answer = doseAnswerFromPayload(message.payload);
        if (answer !== null) doseAnswers.set(host, answer);
      }
      continue;
    }
    if (!anyPending) continue;
    const card = assistantCardKind(message);
    if (card !== NO_KIND && pending[card]) {
      geometricLocks[card].push(message.messageId);
      pending[card] = false;
      anyPending = pending.includes(true);
    }
  }

  const union = (kind: number): ReadonlySet<string> => {
    const set = new Set(hostLocks[kind]);
    for (const id of geometricLocks[kind]) set.add(id);
    return set;
  };
  return {
    foodLocks: union(FOOD),
    doseLocks: union(DOSE),
    medicationLocks: union(MEDICATION),
    quickLocks: union(QUICK),
    confirmBgLocks: union(CONFIRM_BG),
    foodRatios,
    foodBgMmol,
    doseAnswers,
  };
}

/** As `deriveCardLockSets`, but a strange transcript gives no locks instead of a failure. */
export function deriveCardLockSetsSafe(messages: readonly ChatMessageDto[]): CardLockSets {
  try {
    return deriveCardLockSets(messages);
  } catch {
    return emptyCardLockSets();
  }
}

type LockSetField =
  | 'lockedFoodCardMessageIds'
  | 'lockedDoseCardMessageIds'
  | 'lockedMedicationCardMessageIds'
  | 'lockedQuickCardMessageIds'
  | 'lockedConfirmBgCardMessageIds';

const LOCK_SET_OF: Readonly<Record<ChatMessageType, LockSetField>> = {
  confirm_food: 'lockedFoodCardMessageIds',
  confirm_dose: 'lockedDoseCardMessageIds',
  confirm_medication: 'lockedMedicationCardMessageIds',
  confirm_image_type: 'lockedQuickCardMessageIds',
  confirm_bg: 'lockedConfirmBgCardMessageIds',
};

/** The state with the card `hostId` locked for this kind of confirmation; nothing else copied. */
export function stateWithOptimisticCardLock(
  state: ChatSessionState,
  type: ChatMessageType,
  hostId: string,
): ChatSessionState {
  const field = LOCK_SET_OF[type];
  const locks = new Set(state[field]);
  locks.add(hostId);
  return state.copyWith({ [field]: locks });
}

/**
 * The state with the card shown as confirmed while its answer is on the way; a food card also
 * shows the ratios and the glucose it was confirmed with.
 */
export function stateConfirmingCard(
  state: ChatSessionState,
  type: ChatMessageType,
  hostId: string,
  body: Record<string, unknown>,
): ChatSessionState {
  let locked = stateWithOptimisticCardLock(state, type, hostId);
  if (type === 'confirm_food') {
    const ratios = foodRatiosFromConfirmFoodPayload(body);
    const bgMmol = confirmFoodCurrentBgMmol(body);
    if (ratios !== null) {
      locked = locked.copyWith({ foodCardRatios: new Map(locked.foodCardRatios).set(hostId, ratios) });
    }
    if (bgMmol !== null) {
      locked = locked.copyWith({
        foodCardBgMmolByHost: new Map(locked.foodCardBgMmolByHost).set(hostId, bgMmol),
      });
    }
  }
  return locked;
}

/**
 * The state with the card `hostId` unlocked again; for a food card its confirmed ratios and
 * glucose go with it.
 */
export function stateRemovingCardLock(
  state: ChatSessionState,
  type: ChatMessageType,
  hostId: string,
): ChatSessionState {
  const field = LOCK_SET_OF[type];
  const locks = new Set(state[field]);
  locks.delete(hostId);
  if (type === 'confirm_dose') {
    const answers = new Map(state.doseAnswersByHost);
    answers.delete(hostId);
    return state.copyWith({ [field]: locks, doseAnswersByHost: answers });
  }
  if (type !== 'confirm_food') return state.copyWith({ [field]: locks });
  const ratios = new Map(state.foodCardRatios);
  ratios.delete(hostId);
  const bg = new Map(state.foodCardBgMmolByHost);
  bg.delete(hostId);
  return state.copyWith({ [field]: locks, foodCardRatios: ratios, foodCardBgMmolByHost: bg });
}

/**
 * The state with derived locks added to its own (locks only grow across loads) and derived food
 * values laid over its maps (a derived entry replaces the one of the same host).
 */
export function mergeCardLockSets(state: ChatSessionState, derived: CardLockSets) {
  const grow = (current: ReadonlySet<string>, more: ReadonlySet<string>): ReadonlySet<string> =>
    more.size === 0 ? current : new Set([...current, ...more]);
  // A value derived again that says the same keeps the object already in the state: each card
  // follows its own entry, and a page of history coming in would otherwise draw every card again.
  const overlay = <V>(
    current: ReadonlyMap<string, V>,
    more: ReadonlyMap<string, V>,
  ): ReadonlyMap<string, V> => {
    if (more.size === 0) return current;
    const merged = new Map(current);
    for (const [key, value] of more) {
      const before = current.get(key);
      if (before === undefined || !sameValue(before, value)) merged.set(key, value);
    }
    return merged;
  };
  return {
    lockedFoodCardMessageIds: grow(state.lockedFoodCardMessageIds, derived.foodLocks),
    lockedDoseCardMessageIds: grow(state.lockedDoseCardMessageIds, derived.doseLocks),
    lockedMedicationCardMessageIds: grow(state.lockedMedicationCardMessageIds, derived.medicationLocks),
    lockedQuickCardMessageIds: grow(state.lockedQuickCardMessageIds, derived.quickLocks),
    lockedConfirmBgCardMessageIds: grow(state.lockedConfirmBgCardMessageIds, derived.confirmBgLocks),
    foodCardRatios: overlay(state.foodCardRatios, derived.foodRatios),
    foodCardBgMmolByHost: overlay(state.foodCardBgMmolByHost, derived.foodBgMmol),
    doseAnswersByHost: overlay(state.doseAnswersByHost, derived.doseAnswers),
  } as const;
}

/** Equal numbers, lists of numbers or flat records (the values the card maps hold). */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every(
    (key) => Object.prototype.hasOwnProperty.call(bRecord, key) && Object.is(aRecord[key], bRecord[key]),
  );
}
