import type { CardDto } from '@/infrastructure/api/chat_card_dtos';
import { ChatMessageDto, type ChatRole, type ConversationMessageType } from '@/infrastructure/api/chat_dtos';
import { ChatInstant } from '@/infrastructure/api/chat_time';
import type { JsonObject } from '@/infrastructure/api/json_fields';

/** A message record for tests; anything not given is a plain system text at a fixed time. */
export function chatMessage(fields: {
  id?: string;
  role?: ChatRole;
  type?: ConversationMessageType;
  content?: string | null;
  payload?: JsonObject;
  card?: CardDto | null;
  atMs?: number;
}): ChatMessageDto {
  return {
    messageId: fields.id ?? '',
    role: fields.role ?? 'system',
    messageType: fields.type ?? 'text',
    content: fields.content ?? null,
    payload: fields.payload ?? {},
    card: fields.card ?? null,
    createdAt: ChatInstant.fromEpochMs(fields.atMs ?? Date.UTC(2026, 0, 1)),
  };
}

/** An assistant card message as the history carries it (the card read from its payload). */
export function assistantCard(id: string, card: JsonObject, atMs?: number): ChatMessageDto {
  return ChatMessageDto.fromJson({
    message_id: id,
    role: 'assistant',
    message_type: 'card',
    payload: { card },
    created_at: new Date(atMs ?? Date.UTC(2026, 0, 1)).toISOString(),
  });
}

/** A user confirmation of the given kind with the given payload. */
export function confirmation(
  type: ConversationMessageType,
  payload: JsonObject = {},
  id = '',
): ChatMessageDto {
  return chatMessage({ id, role: 'user', type, payload });
}

/** A small, seeded random source, so a failing random case can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
