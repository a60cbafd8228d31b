import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { CardDto } from '../../../infrastructure/api/chat_card_dtos';
import type { ChatMessageType } from '../../../infrastructure/api/chat_dtos';
import type { JsonObject } from '../../../infrastructure/api/chat_json';
import type { ChatSessionFields } from '../application/chat_session_state';

/** The parts of the chat state a card's view depends on: the five lock sets and the food maps. */
export type CardDispatchState = Pick<
  ChatSessionFields,
  | 'foodCardBgMmolByHost'
  | 'foodCardRatios'
  | 'lockedConfirmBgCardMessageIds'
  | 'lockedDoseCardMessageIds'
  | 'lockedFoodCardMessageIds'
  | 'lockedMedicationCardMessageIds'
  | 'lockedQuickCardMessageIds'
>;

/** Where a card's answer goes: the chat session's confirmation send. */
export interface CardConfirmSender {
  sendConfirm(
    type: ChatMessageType,
    payload: JsonObject,
    options?: { confirmingHostCardMessageId?: string },
  ): Promise<void>;
}

/**
 * The view of one assistant card. `messageId` is the id of the assistant message carrying the
 * card; `state` is the chat session state (the `ChatSessionState` record itself will do).
 * Holds no state; call it on every rebuild of the transcript.
 */
export function buildCardWidget(
  card: CardDto,
  messageId: string,
  state: CardDispatchState,
  notifier: CardConfirmSender,
): ReactElement {
  void card;
  void messageId;
  void state;
  void notifier;
  return <View style={{ width: 0, height: 0 }} />;
}
