import { CardDto, type HypoCardDto } from '@/infrastructure/api/chat_card_dtos';
import type { ChatMessageDto, ChatSendResponse } from '@/infrastructure/api/chat_dtos';
import type { ChatInstant } from '@/infrastructure/api/chat_time';

import type { ChatSessionState } from './chat_session_state';

/** Side effects after which the timeline and the chat header figures are out of date. */
const EVENT_WRITING_SIDE_EFFECTS: ReadonlySet<string> = new Set([
  'write_meal_event',
  'write_injection_event',
  'write_exercise_event',
  'write_bg_measurement_event',
]);

/** Whether the server logged an event while answering, which the timeline and header then miss. */
export function replyWroteEvents(reply: ChatSendResponse): boolean {
  return reply.sideEffectsExecuted.some((name) => EVENT_WRITING_SIDE_EFFECTS.has(name));
}

export interface ReplyOptions {
  /** The reply's message is left out, for a transcript that is about to be reloaded. */
  readonly skipMessagePrepend?: boolean;
  readonly clearErrorOnResponse?: boolean;
}

/** The state with a reply in it: the assistant's message, the pinned hypo, the session it names. */
export function stateWithReply(
  state: ChatSessionState,
  reply: ChatSendResponse,
  now: { readonly instant: ChatInstant; readonly micros: number },
  options: ReplyOptions = {},
): ChatSessionState {
  const { skipMessagePrepend = false, clearErrorOnResponse = true } = options;
  const card = reply.card;
  let messages = state.messages;
  if (!skipMessagePrepend && (reply.content !== null || card !== null)) {
    const assistantMessage: ChatMessageDto = {
      messageId: reply.messageId ?? `local-assistant-${now.micros}`,
      role: 'assistant',
      messageType: card !== null ? 'card' : 'text',
      content: reply.content,
      payload: card !== null ? { card: CardDto.toPayloadJson(card) } : {},
      card,
      createdAt: now.instant,
    };
    messages = [assistantMessage, ...messages];
  }
  // The reply's own hypo card pins the banner; a reply about something else may still carry
  // the low that is not over, which keeps it.
  const pinnedHypo: HypoCardDto | null =
    card !== null && card.kind === 'hypo' && card.pinned
      ? card
      : reply.pinnedCard !== null && reply.pinnedCard.pinned
        ? reply.pinnedCard
        : null;
  return state.copyWith({
    sessionId: reply.sessionId,
    isSending: false,
    pinnedHypo,
    clearPinnedHypo: pinnedHypo === null,
    messages,
    clearError: clearErrorOnResponse,
    clearOutgoingImage: true,
  });
}
