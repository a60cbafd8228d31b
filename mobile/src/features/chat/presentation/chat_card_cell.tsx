import { memo } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { ChatSessionNotifier } from '@/features/chat/application/chat_session_notifier';
import type { ChatSessionState } from '@/features/chat/application/chat_session_state';
import { CardWithEntryStatus } from '@/features/chat/presentation/cards/card_entry_status';
import {
  buildCardWidget,
  type CardDispatchState,
} from '@/features/chat/presentation/cards/chat_card_dispatcher';
import type { CardDto } from '@/infrastructure/api/chat_card_dtos';
import type { ChatEntryStatus } from '@/infrastructure/api/chat_dtos';
import type { ChatInstant } from '@/infrastructure/api/chat_time';

/** The parts of the chat state a card draws from; any other change leaves every card alone. */
const CARD_FIELDS: readonly (keyof CardDispatchState)[] = [
  'doseAnswersByHost',
  'foodCardBgMmolByHost',
  'foodCardRatios',
  'lockedConfirmBgCardMessageIds',
  'lockedDoseCardMessageIds',
  'lockedFoodCardMessageIds',
  'lockedMedicationCardMessageIds',
  'lockedQuickCardMessageIds',
];

const cardFeeds = new WeakMap<StoreApi<ChatSessionState>, StoreApi<ChatSessionState>>();

/**
 * The chat store as its cards watch it: it tells them of a change only when one of the card
 * parts changed. Sending, loading and each page of messages change the store too, and a long
 * conversation holds hundreds of cards that would each check their part for every one of them.
 */
export function cardStateFeed(store: StoreApi<ChatSessionState>): StoreApi<ChatSessionState> {
  let feed = cardFeeds.get(store);
  if (feed === undefined) {
    feed = {
      ...store,
      subscribe: (listener) =>
        store.subscribe((next, previous) => {
          if (CARD_FIELDS.some((field) => next[field] !== previous[field])) listener(next, previous);
        }),
    };
    cardFeeds.set(store, feed);
  }
  return feed;
}

/**
 * One card of the transcript. It draws again only when its own lock, confirmed portions or
 * glucose or dose answer changes, not when another card's do (a page of older messages brings
 * new locks for the cards on it): a long conversation scrolls without redrawing every card.
 */
export const ChatCardCell = memo(function ChatCardCell({
  card,
  messageId,
  entryStatus,
  sentAt,
  notifier,
}: {
  card: CardDto;
  messageId: string;
  entryStatus: ChatEntryStatus | undefined;
  /** When the message was written: a dose suggested long ago asks for a new reading. */
  sentAt: ChatInstant;
  notifier: ChatSessionNotifier;
}) {
  useStore(
    cardStateFeed(notifier.store),
    useShallow((s) => [
      s.lockedConfirmBgCardMessageIds.has(messageId),
      s.lockedDoseCardMessageIds.has(messageId),
      s.lockedFoodCardMessageIds.has(messageId),
      s.lockedMedicationCardMessageIds.has(messageId),
      s.lockedQuickCardMessageIds.has(messageId),
      s.foodCardRatios.get(messageId),
      s.foodCardBgMmolByHost.get(messageId),
      s.doseAnswersByHost.get(messageId),
    ]),
  );
  return (
    <CardWithEntryStatus status={entryStatus}>
      {buildCardWidget(card, messageId, notifier.state, notifier, sentAt)}
    </CardWithEntryStatus>
  );
});
