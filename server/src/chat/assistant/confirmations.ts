/** The answer to a card the user confirmed, by the kind of confirmation. */
import { ApiError } from '../../http/errors.ts';
import { bi } from '../../http/i18n.ts';
import { ContextReader } from './context_reader.ts';
import { confirmQuick } from './confirm_choices.ts';
import { confirmMedication, confirmBg, confirmHypo } from './confirm_logs.ts';
import { confirmFood, confirmDose } from './confirm_meal.ts';
import {
  type AssistantReply,
  type AssistantDeps,
  type Turn,
  type HostCard,
  type ConfirmType,
  text,
} from './reply.ts';

/**
 * Wraps the raw context in a ContextReader and hands it to the handler for this type. The handlers
 * rely on a host card, so its absence is settled before the switch.
 */
export function replyToConfirmation(
  deps: AssistantDeps,
  turn: Turn,
  type: ConfirmType,
  context: Record<string, unknown>,
  host: HostCard | null,
): AssistantReply {
  const ctx = new ContextReader(context);
  if (host === null) {
    // A recheck reminder is the one confirmation answered without a card; it only prompts for a
    // new reading and logs nothing. Every other type without a card is a 404.
    if (type === 'confirm_bg' && context['recheck'] === true) {
      return text(
        turn.lang,
        bi(
          'Time to recheck. Send me the new reading, for example "bg 5.2". If you are still below 3.9 mmol/L, take another 15 g of fast carbs.',
          '该复测了。请把新的读数发给我，例如“血糖 5.2”。如果仍低于 3.9 mmol/L，请再补充 15 g 快速碳水。',
        ),
      );
    }
    throw new ApiError(404, 'card_not_found', bi('There is no open card to confirm.', '没有可确认的卡片。'));
  }
  switch (type) {
    case 'confirm_food':
      return confirmFood(deps, turn, ctx, host);
    case 'confirm_dose':
      return confirmDose(deps, turn, ctx, host);
    case 'confirm_medication':
      return confirmMedication(deps, turn, ctx, host);
    case 'confirm_bg':
      // A hypo warning is confirmed under the same type as a reading, so the card tells them
      // apart. Without this test, the answer about sugar would be handled as a glucose reading to
      // log.
      return host.card.card_type === 'hypo_warning'
        ? confirmHypo(deps, turn, ctx)
        : confirmBg(deps, turn, ctx, host);
    case 'confirm_image_type':
      return confirmQuick(deps, turn, ctx, host);
  }
}
