import { EventStore, type EventSource, type MealData } from '../events/store.ts';
import { mealLimitsText, mealSize, withinMealLimits } from '../events/meal_limits.ts';
import { ApiError } from '../http/errors.ts';
import { bi, pick, type Lang } from '../http/i18n.ts';
import type { AssistantReply } from './assistant/assistant.ts';

/**
 * The manual meal route's limits, held to by the chat too: a food card the assistant builds
 * from a message is only shown when it could be logged, and a confirmed meal past them is
 * refused before anything is written.
 */

function cardSize(card: Record<string, unknown>) {
  const foods = Array.isArray(card['foods']) ? (card['foods'] as Record<string, unknown>[]) : [];
  const grams = foods.map((f) => (typeof f['estimated_carbs_g'] === 'number' ? f['estimated_carbs_g'] : 0));
  const total =
    typeof card['total_carbs_g'] === 'number' ? card['total_carbs_g'] : grams.reduce((s, g) => s + g, 0);
  return mealSize(grams, total);
}

/** A food card past the limits becomes a text that says so (and shows no card to confirm). */
export function keepFoodCardWithinLimits(reply: AssistantReply, lang: Lang): AssistantReply {
  if (reply.card?.card_type !== 'food_confirmation') return reply;
  const size = cardSize(reply.card);
  if (withinMealLimits(size)) return reply;
  const limits = mealLimitsText(size);
  const content = pick(
    bi(
      `That is more than I can log as one meal. ${limits.en} Please check the amounts, or send the meal in parts.`,
      `这超出了一餐可记录的范围。${limits.zh}请核对份量，或分几次发送。`,
    ),
    lang,
  );
  return { responseType: 'text', content, card: null, cardMeta: null, sideEffects: [], receipt: null };
}

/** The event store the assistant writes through: a meal past the limits is a 400 on the confirmation. */
export class ChatEventStore extends EventStore {
  override addMeal(userId: string, d: MealData, at: number, now: number, source: EventSource): string {
    const size = mealSize(
      d.foods.map((f) => f.actual_carbs_g),
      d.total_carbs_g,
    );
    if (!withinMealLimits(size)) {
      const limits = mealLimitsText(size);
      throw new ApiError(
        400,
        'invalid_request',
        bi(
          `${limits.en} Lower the portions, or log it in two parts.`,
          `${limits.zh}请减少份量，或分两次记录。`,
        ),
        {},
        'confirm_context.foods',
      );
    }
    return super.addMeal(userId, d, at, now, source);
  }
}
