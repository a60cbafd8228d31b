/**
 * The chat's wire records: messages, history pages, send replies and session replies, and the
 * request bodies the app sends. Every reply is read from the envelope's unwrapped "data" object.
 */
// Each record's type and its companion object (fromJson, toJson) share the record's name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { FormatError } from '@/core/errors/app_errors';

import { CardDto, type HypoCardDto } from './chat_card_dtos';
import { ChatInstant, parseIsoDateTime } from './chat_time';
import {
  isJsonObject,
  listOfObjects,
  listOfStrings,
  member,
  optionalBool,
  optionalString,
  requiredString,
  truncatedInteger,
  type JsonObject,
} from './json_fields';

export type ChatRole = 'user' | 'assistant' | 'system';

export const ChatRole = {
  user: 'user',
  assistant: 'assistant',
  system: 'system',
  /** Exact match; an absent role and any other string read as `system`. */
  fromWire(wire: string | null): ChatRole {
    return wire === 'user' || wire === 'assistant' ? wire : 'system';
  },
} as const;

const CONVERSATION_MESSAGE_TYPES = [
  'text',
  'image',
  'card',
  'card_update',
  'confirm_food',
  'confirm_dose',
  'confirm_medication',
  'confirm_image_type',
  'confirm_bg',
  'side_effect_receipt',
  'error',
] as const;

/** The kind of a message in the history; the value is its wire string. */
export type ConversationMessageType = (typeof CONVERSATION_MESSAGE_TYPES)[number];

function isConversationMessageType(wire: string): wire is ConversationMessageType {
  return (CONVERSATION_MESSAGE_TYPES as readonly string[]).includes(wire);
}

export const ConversationMessageType = {
  text: 'text',
  image: 'image',
  card: 'card',
  cardUpdate: 'card_update',
  confirmFood: 'confirm_food',
  confirmDose: 'confirm_dose',
  confirmMedication: 'confirm_medication',
  confirmImageType: 'confirm_image_type',
  confirmBg: 'confirm_bg',
  sideEffectReceipt: 'side_effect_receipt',
  error: 'error',
  /** Every member, in index order. */
  values: CONVERSATION_MESSAGE_TYPES,
  /** Exact, case-sensitive match; absent and unknown strings read as `text`. */
  fromWire(wire: string | null): ConversationMessageType {
    return wire !== null && isConversationMessageType(wire) ? wire : 'text';
  },
} as const;

/** The kind of a card confirmation the app sends; the value is the "message_type" sent. */
export type ChatMessageType =
  'confirm_food' | 'confirm_dose' | 'confirm_medication' | 'confirm_image_type' | 'confirm_bg';

export const ChatMessageType = {
  confirmFood: 'confirm_food',
  confirmDose: 'confirm_dose',
  confirmMedication: 'confirm_medication',
  confirmImageType: 'confirm_image_type',
  confirmBg: 'confirm_bg',
  values: ['confirm_food', 'confirm_dose', 'confirm_medication', 'confirm_image_type', 'confirm_bg'],
} as const satisfies Record<string, ChatMessageType | readonly ChatMessageType[]>;

const CHAT_RESPONSE_TYPES = [
  'text',
  'food_card',
  'dose_card',
  'hypo_card',
  'quick_card',
  'medication_card',
  'bg_card',
  'error',
] as const;

/** What the server says a reply is; the app decides by the reply's content and card instead. */
export type ChatResponseType = (typeof CHAT_RESPONSE_TYPES)[number];

export const ChatResponseType = {
  /** Exact match; any other string reads as `text`. */
  fromWire(wire: string): ChatResponseType {
    return (CHAT_RESPONSE_TYPES as readonly string[]).includes(wire) ? (wire as ChatResponseType) : 'text';
  },
};

/** The card of an object that holds one under `key`; no card when the value is not an object. */
function cardUnder(object: JsonObject, key: string): CardDto | null {
  const value = member(object, key);
  return isJsonObject(value) ? CardDto.fromJson(value) : null;
}

/** One message of the transcript, from the history or built locally. */
export interface ChatMessageDto {
  readonly messageId: string;
  readonly role: ChatRole;
  readonly messageType: ConversationMessageType;
  readonly content: string | null;
  /** Kept whole: the card locks and the bubbles read further keys of it. */
  readonly payload: JsonObject;
  readonly card: CardDto | null;
  readonly createdAt: ChatInstant;
  /**
   * A card whose logged entries were corrected after it was answered: the card shows as it was
   * answered, with this mark. Read leniently; a server that does not send it shows nothing.
   */
  readonly entryStatus?: ChatEntryStatus;
}

export type ChatEntryStatus = 'edited' | 'deleted';

export const ChatMessageDto = {
  fromJson(json: JsonObject): ChatMessageDto {
    const where = 'chat message';
    for (const key of ['request_id', 'card_id', 'card_status']) optionalString(json, key, where);
    const rawPayload = member(json, 'payload');
    const payload: JsonObject = isJsonObject(rawPayload) ? rawPayload : {};
    const createdAtText = requiredString(json, 'created_at', where);
    const createdAt = parseIsoDateTime(createdAtText);
    if (createdAt === null) throw new FormatError(`${where}: "created_at" is not a date-time`);
    const entryStatus = member(json, 'entry_status');
    return {
      messageId: optionalString(json, 'message_id', where) ?? '',
      role: ChatRole.fromWire(optionalString(json, 'role', where)),
      messageType: ConversationMessageType.fromWire(optionalString(json, 'message_type', where)),
      content: optionalString(json, 'content', where),
      payload,
      // The card always comes from inside the payload, never from a top-level key.
      card: cardUnder(payload, 'card'),
      createdAt,
      ...(entryStatus === 'edited' || entryStatus === 'deleted' ? { entryStatus } : {}),
    };
  },
};

/** A page of history, newest message first. */
export interface ChatHistoryResponse {
  readonly messages: readonly ChatMessageDto[];
  readonly hasMore: boolean;
}

export const ChatHistoryResponse = {
  fromJson(json: JsonObject): ChatHistoryResponse {
    const where = 'chat history';
    return {
      messages: listOfObjects(json, 'messages', where, ChatMessageDto.fromJson),
      hasMore: optionalBool(json, 'has_more', where) ?? false,
    };
  },
};

/** The reply to a text, a confirmation or a photo. */
export interface ChatSendResponse {
  readonly sessionId: string;
  readonly sideEffectsExecuted: readonly string[];
  readonly content: string | null;
  readonly card: CardDto | null;
  readonly messageId: string | null;
  /**
   * The hypo card of a low that is not over yet, which the banner keeps showing while the reply
   * itself carries another card or none. Read leniently: absent, or anything but a readable hypo
   * card, is none.
   */
  readonly pinnedCard: HypoCardDto | null;
}

function pinnedHypoCard(value: unknown): HypoCardDto | null {
  if (!isJsonObject(value)) return null;
  try {
    const card = CardDto.fromJson(value);
    return card.kind === 'hypo' ? card : null;
  } catch {
    return null;
  }
}

export const ChatSendResponse = {
  fromJson(json: JsonObject): ChatSendResponse {
    const where = 'chat reply';
    const version = member(json, 'version');
    if (typeof version !== 'number') throw new FormatError(`${where}: "version" must be a number`);
    truncatedInteger(version, where, 'version');
    ChatResponseType.fromWire(requiredString(json, 'response_type', where));
    // Failed side effects are checked for shape only; nothing in the app reports them.
    listOfObjects(json, 'side_effects_failed', where, (failure) => {
      optionalString(failure, 'action', 'failed side effect');
      optionalString(failure, 'reason', 'failed side effect');
    });
    return {
      sessionId: requiredString(json, 'session_id', where),
      sideEffectsExecuted: listOfStrings(json, 'side_effects_executed', where),
      content: optionalString(json, 'content', where),
      card: cardUnder(json, 'card'),
      messageId: optionalString(json, 'message_id', where),
      pinnedCard: pinnedHypoCard(member(json, 'pinned_card')),
    };
  },
};

export interface CreateSessionResponse {
  readonly sessionId: string;
}

export const CreateSessionResponse = {
  fromJson(json: JsonObject): CreateSessionResponse {
    const where = 'new chat session';
    const createdAt = requiredString(json, 'created_at', where);
    if (parseIsoDateTime(createdAt) === null) {
      throw new FormatError(`${where}: "created_at" is not a date-time`);
    }
    return { sessionId: requiredString(json, 'session_id', where) };
  },
};

export interface RecentSessionResponse {
  readonly sessionId: string | null;
}

export const RecentSessionResponse = {
  /** Never fails: anything but a non-empty string means there is no recent session. */
  fromJson(json: JsonObject): RecentSessionResponse {
    const value = member(json, 'session_id');
    return { sessionId: typeof value === 'string' && value !== '' ? value : null };
  },
};

/** The body of "/v1/chat/message", for a text and for a card confirmation alike. */
export interface ChatMessageRequest {
  readonly sessionId: string;
  readonly messageType: 'text' | ChatMessageType;
  readonly message: string;
  readonly confirmContext: JsonObject | null;
}

export const ChatMessageRequest = {
  toJson(request: ChatMessageRequest): JsonObject {
    const body: Record<string, unknown> = {
      session_id: request.sessionId,
      message_type: request.messageType,
      message: request.message,
    };
    if (request.confirmContext !== null) body.confirm_context = request.confirmContext;
    return body;
  },
};

/** The body of "/v1/chat/image". */
export interface ChatImageRequest {
  readonly sessionId: string;
  readonly imageBase64: string;
}

export const ChatImageRequest = {
  toJson(request: ChatImageRequest): JsonObject {
    return { session_id: request.sessionId, image_base64: request.imageBase64 };
  },
};

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of a request body (a photo) as standard Base64, with "=" padding, without line breaks or a data-URL prefix. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk +=
      BASE64_ALPHABET[n >> 18] +
      BASE64_ALPHABET[(n >> 12) & 63] +
      BASE64_ALPHABET[(n >> 6) & 63] +
      BASE64_ALPHABET[n & 63];
    // Joining pieces keeps a photo of several hundred kilobytes from building one huge rope.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    chunk += `${BASE64_ALPHABET[n >> 18]}${BASE64_ALPHABET[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    chunk += `${BASE64_ALPHABET[n >> 18]}${BASE64_ALPHABET[(n >> 12) & 63]}${BASE64_ALPHABET[(n >> 6) & 63]}=`;
  }
  parts.push(chunk);
  return parts.join('');
}
