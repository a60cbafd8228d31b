import { Fragment } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useStore } from 'zustand';

import { HttpFailure } from '@/core/network/http_failure';
import { ChatSessionNotifier } from '@/features/chat/application/chat_session_notifier';
import { ChatSessionState } from '@/features/chat/application/chat_session_state';
import { CardDto } from '@/infrastructure/api/chat_card_dtos';
import { ChatSendResponse, type ChatMessageType } from '@/infrastructure/api/chat_dtos';
import type { ChatInstant } from '@/infrastructure/api/chat_time';
import type { JsonObject } from '@/infrastructure/api/json_fields';
import { FakeClock } from '@/test_support/fake_platform';

import { buildCardWidget } from './chat_card_dispatcher';

/** One confirmation as it went to the server. */
export interface SentConfirmation {
  readonly type: ChatMessageType;
  readonly context: JsonObject | null;
}

/** A card record from its wire form. */
export function card(json: JsonObject): CardDto {
  return CardDto.fromJson(json);
}

/** Lets pending continuations run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Cards wired as the chat page wires them: the real dispatcher and session holder over a chat
 * backend whose confirmation replies the test decides (answered, or refused with a server error).
 */
export function cardHarness(nowMs: number = Date.UTC(2026, 11, 20, 8, 0, 0)) {
  const sent: SentConfirmation[] = [];
  let refuseNext = false;
  const reply = ChatSendResponse.fromJson({ session_id: 's1', version: 1, response_type: 'text' });
  const notifier = new ChatSessionNotifier({
    api: {
      startSession: () => Promise.resolve({ sessionId: 's1' }),
      getRecentSession: () => Promise.resolve({ sessionId: 's1' }),
      getHistory: () => Promise.reject(new Error('not used')),
      sendText: () => Promise.resolve(reply),
      sendImage: () => Promise.resolve(reply),
      sendConfirm: (request) => {
        sent.push({ type: request.type, context: request.confirmContext });
        if (refuseNext) {
          refuseNext = false;
          return Promise.reject(
            new HttpFailure({
              kind: 'bad response',
              description: 'status 422',
              response: { status: 422, data: { message: 'Glucose must be at most 40 mmol/L.' }, headers: {} },
            }),
          );
        }
        return Promise.resolve(reply);
      },
    },
    auth: { current: () => ({ token: 'jwt', email: 'ann@example.com' }), subscribe: () => () => undefined },
    settingsBox: () => undefined,
    clock: new FakeClock(nowMs),
    sideEffects: {
      invalidateTimeline: () => undefined,
      invalidateLatestBg: () => undefined,
      invalidateIob: () => undefined,
    },
  });
  notifier.store.setState(ChatSessionState.initial.copyWith({ sessionId: 's1' }), true);

  /** The cards of a transcript, each with the id of the message that carries it (and its time). */
  function Cards({ cards }: { cards: readonly (readonly [string, CardDto, ChatInstant?])[] }) {
    const state = useStore(notifier.store);
    // The app's root view provides the gesture root that the cards' sliders need.
    return (
      <GestureHandlerRootView>
        {cards.map(([id, c, sentAt]) => (
          <Fragment key={id}>{buildCardWidget(c, id, state, notifier, sentAt)}</Fragment>
        ))}
      </GestureHandlerRootView>
    );
  }

  return {
    notifier,
    sent,
    Cards,
    /** The next confirmation is refused by the server. */
    refuseNext: () => {
      refuseNext = true;
    },
    /** Puts locks and food history into the state, as a loaded history would. */
    lockFromHistory: (changes: Parameters<ChatSessionState['copyWith']>[0]) =>
      notifier.store.setState(notifier.state.copyWith(changes), true),
  };
}
