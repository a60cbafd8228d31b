import type { ReactElement } from 'react';

import type { ChatCardDrafts } from '@/features/chat/application/chat_card_drafts';
import type { ChatSessionFields } from '@/features/chat/application/chat_session_state';
import {
  HYPO_ALERT_CARD_TYPE,
  hypoCardFromAlert,
  type CardDto,
  type HypoCardDto,
  type QuickCardDto,
} from '@/infrastructure/api/chat_card_dtos';
import { ChatMessageType } from '@/infrastructure/api/chat_dtos';
import type { ChatInstant } from '@/infrastructure/api/chat_time';
import type { JsonObject } from '@/infrastructure/api/json_fields';

import { BGCard, type BGCardDraft } from './bg_card';
import { DoseCard, type DoseCardDraft } from './dose_card';
import { ExerciseAdjustmentCard, type ExerciseCardDraft } from './exercise_adjustment_card';
import { FoodCard, type FoodCardDraft, type FoodItemConfirmed } from './food_card';
import { HypoCard } from './hypo_card';
import { MedicationCard, type MedicationCardDraft } from './medication_card';
import { QuickCard } from './quick_card';

/** The parts of the chat state a card's view depends on: the five lock sets and the food maps. */
export type CardDispatchState = Pick<
  ChatSessionFields,
  | 'doseAnswersByHost'
  | 'foodCardBgMmolByHost'
  | 'foodCardRatios'
  | 'lockedConfirmBgCardMessageIds'
  | 'lockedDoseCardMessageIds'
  | 'lockedFoodCardMessageIds'
  | 'lockedMedicationCardMessageIds'
  | 'lockedQuickCardMessageIds'
>;

/** Where a card's answer goes (the chat session's confirmation send) and where its unsent edits wait. */
export interface CardConfirmSender {
  sendConfirm(
    type: ChatMessageType,
    payload: JsonObject,
    options?: { confirmingHostCardMessageId?: string },
  ): Promise<void>;
  readonly cardDrafts?: ChatCardDrafts;
}

// Whole words only: "Brunch photo" or "Prune juice?" asks about food, not exercise.
const EXERCISE_WORDS = /(?<![a-z])(?:run|runs|running|jog|jogs|jogging|exercise|exercising|workout)(?![a-z])/;
const EXERCISE_WORDS_ZH = /运动|跑步|慢跑|锻炼|健身/;

/**
 * Whether a quick card asks about planned exercise: by its purpose first, else by a summary
 * that names exercise ("run", "jogging", "跑步", "运动", …).
 */
export function isExerciseQuickCard(card: QuickCardDto): boolean {
  if (card.purpose === 'exercise_adjustment') return true;
  return EXERCISE_WORDS_ZH.test(card.summary) || EXERCISE_WORDS.test(card.summary.toLowerCase());
}

/** Whether the app has a view for the card; a message whose card has none shows its text. */
export function cardHasView(card: CardDto): boolean {
  return card.kind !== 'unknown' || card.cardType === HYPO_ALERT_CARD_TYPE;
}

/** The food confirmation as the server reads it; the glucose and added foods only when given. */
export function foodConfirmPayload(
  foods: readonly FoodItemConfirmed[],
  currentBgMmol: number | null,
  supplementaryDescriptions: readonly string[],
): JsonObject {
  const payload: Record<string, unknown> = {
    foods: foods.map((food) => ({
      name: food.name,
      actual_ratio: food.actualRatio,
      actual_carbs_g: food.actualCarbsG,
    })),
  };
  if (currentBgMmol !== null) payload.current_bg = currentBgMmol;
  if (supplementaryDescriptions.length > 0)
    payload.supplementary_food_descriptions = [...supplementaryDescriptions];
  return payload;
}

/**
 * The view of one assistant card, or none for a card the app cannot draw (its message then
 * shows its text instead). `messageId` is the id of the assistant message carrying the card;
 * `state` is the chat session state (the `ChatSessionState` record itself will do); `sentAt`,
 * when given, is when that message was written. The view's key binds its local state (choices,
 * typed text) to that one message. Holds no state; call it on every rebuild of the transcript.
 */
export function buildCardWidget(
  card: CardDto,
  messageId: string,
  state: CardDispatchState,
  notifier: CardConfirmSender,
  sentAt?: ChatInstant,
): ReactElement | null {
  const send = (type: ChatMessageType, payload: JsonObject): Promise<void> =>
    notifier.sendConfirm(type, payload, { confirmingHostCardMessageId: messageId });
  // The same key binds the view's local state and its draft to this one message.
  const draftFor = <D,>(key: string) => notifier.cardDrafts?.slot<Partial<D>>(key);

  const hypoCardView = (hypo: HypoCardDto) => (
    <HypoCard
      key={`hypo_card_${messageId}`}
      card={hypo}
      locked={state.lockedConfirmBgCardMessageIds.has(messageId)}
      onSugarTaken={() => send(ChatMessageType.confirmBg, { status: 'sugar_taken' })}
      onNoSugar={() => send(ChatMessageType.confirmBg, { status: 'no_sugar_available' })}
    />
  );

  switch (card.kind) {
    case 'bg':
      return (
        <BGCard
          key={`bg_card_${messageId}`}
          draft={draftFor<BGCardDraft>(`bg_card_${messageId}`)}
          card={card}
          locked={state.lockedConfirmBgCardMessageIds.has(messageId)}
          onConfirm={(method) => send(ChatMessageType.confirmBg, { measurement_method: method })}
        />
      );
    case 'medication':
      return (
        <MedicationCard
          key={`medication_card_${messageId}`}
          draft={draftFor<MedicationCardDraft>(`medication_card_${messageId}`)}
          card={card}
          locked={state.lockedMedicationCardMessageIds.has(messageId)}
          onConfirm={(payload) =>
            send(ChatMessageType.confirmMedication, {
              dose_units: payload.doseUnits,
              reason: payload.reason,
              timestamp: payload.timestamp.toIsoUtc(),
            })
          }
        />
      );
    case 'quick': {
      const locked = state.lockedQuickCardMessageIds.has(messageId);
      if (isExerciseQuickCard(card)) {
        return (
          <ExerciseAdjustmentCard
            key={`exercise_card_${messageId}`}
            draft={draftFor<ExerciseCardDraft>(`exercise_card_${messageId}`)}
            card={card}
            locked={locked}
            onAdjusted={(detail) =>
              send(ChatMessageType.confirmImageType, { exercise_choice: 'adjusted', detail })
            }
            onKeep={(detail) => send(ChatMessageType.confirmImageType, { exercise_choice: 'keep', detail })}
          />
        );
      }
      return (
        <QuickCard
          key={`quick_card_${messageId}`}
          card={card}
          locked={locked}
          onAction={(action) =>
            send(ChatMessageType.confirmImageType, {
              quick_action_key: action.id,
              quick_action_label: action.label,
            })
          }
          onImageType={(option) => send(ChatMessageType.confirmImageType, { image_type: option.id })}
        />
      );
    }
    case 'hypo':
      return hypoCardView(card);
    case 'dose':
      return (
        <DoseCard
          key={`dose_card_${messageId}`}
          draft={draftFor<DoseCardDraft>(`dose_card_${messageId}`)}
          card={card}
          locked={state.lockedDoseCardMessageIds.has(messageId)}
          historyAnswer={state.doseAnswersByHost.get(messageId) ?? null}
          suggestedAt={sentAt}
          onConfirm={(choice, dose) =>
            send(ChatMessageType.confirmDose, { dose_choice: choice.id, actual_dose: dose })
          }
        />
      );
    case 'food':
      return (
        <FoodCard
          key={`food_card_${messageId}`}
          draft={draftFor<FoodCardDraft>(`food_card_${messageId}`)}
          card={card}
          locked={state.lockedFoodCardMessageIds.has(messageId)}
          historyRatios={state.foodCardRatios.get(messageId) ?? null}
          historyBgMmol={state.foodCardBgMmolByHost.get(messageId) ?? null}
          onConfirm={(foods, bg, descriptions) =>
            send(ChatMessageType.confirmFood, foodConfirmPayload(foods, bg, descriptions))
          }
        />
      );
    case 'unknown':
      // A low-glucose alert answers like the hypo card; its lock already follows the glucose confirmations.
      return card.cardType === HYPO_ALERT_CARD_TYPE ? hypoCardView(hypoCardFromAlert(card)) : null;
  }
}
