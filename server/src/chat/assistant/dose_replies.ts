/** Dose recommendations: the dose card from the user's own parameters, and the dose a logged meal still waits for. */
import { HOUR_MS, MINUTE_MS } from '../../clock.ts';
import { HYPO_BELOW_MMOL } from '../../glucose.ts';
import { bi, fmtNum, pick } from '../../http/i18n.ts';
import { mealPeriod } from '../../local_time.ts';
import type { InsulinParams } from '../../profile/params.ts';
import { effectiveDiaHours } from '../../timeline/iob.ts';
import { doseCard, hypoCard } from './cards.ts';
import { recommendDose } from './dose.ts';
import {
  type SideEffect,
  type AssistantReply,
  type AssistantDeps,
  type Turn,
  text,
  withCard,
} from './reply.ts';

const MISSING_PARAMS = bi(
  'To suggest a dose I need your insulin parameters (total daily dose, carb ratios, correction factors and target range). Set them under Settings → Insulin parameters, or run the guided setup, then send your meal again.',
  '要给出剂量建议，需要先设置胰岛素参数（每日总量、碳水比、校正因子和目标范围）。请在“设置 → 胰岛素参数”中填写，或完成引导设置，然后再发一次这餐。',
);

interface DoseRequest {
  readonly carbsG: number;
  readonly bgMmol: number | null;
  readonly mealEventId: string | null;
}

/** The dose for a meal or a reading with the parameters of this time of day and insulin on board now. */
function computeDose(
  deps: AssistantDeps,
  turn: Turn,
  params: InsulinParams,
  req: Pick<DoseRequest, 'carbsG' | 'bgMmol'>,
  mealFactor?: number,
) {
  const { now, userId } = turn;
  const period = mealPeriod(now, deps.timeZone);
  const icr = params[`icr_${period}`];
  const isf = params[`isf_${period}`];
  const iobUnits = deps.iob(userId, effectiveDiaHours(params.dia_hours), now);
  const adjustment = deps.events.exerciseAdjustmentSince(userId, now - 3 * HOUR_MS, now);
  const factor = mealFactor ?? (req.carbsG > 0 && adjustment ? adjustment.dose_adjustment : 1);
  const result = recommendDose({
    carbsG: req.carbsG,
    bgMmol: req.bgMmol,
    icr,
    isf,
    targetLow: params.target_bg_low,
    targetHigh: params.target_bg_high,
    iobUnits,
    tdd: params.tdd,
    mealFactor: factor,
  });
  return { result, period, icr, isf, iobUnits };
}

/** The dose card (or hypo card, or a request for parameters) after a meal or a high reading. */
export function doseReply(
  deps: AssistantDeps,
  turn: Turn,
  req: DoseRequest,
  sideEffects: SideEffect[],
  receipt: string | null,
): AssistantReply {
  const { lang, userId } = turn;
  const hypoReply = (bgMmol: number) =>
    withCard(
      'hypo_card',
      pick(bi('Low glucose', '低血糖'), lang),
      hypoCard(lang, bgMmol, req.carbsG > 0),
      { bg_mmol: bgMmol },
      sideEffects,
      receipt,
    );
  if (req.bgMmol !== null && req.bgMmol < HYPO_BELOW_MMOL) return hypoReply(req.bgMmol);
  const params = deps.params(userId);
  if (!params) return text(lang, MISSING_PARAMS, sideEffects, receipt);
  const { result, period, icr, isf, iobUnits } = computeDose(deps, turn, params, req);
  if (result.kind === 'hypo') return hypoReply(result.bgMmol);
  const card = doseCard(lang, result, {
    carbsG: req.carbsG,
    bgMmol: req.bgMmol,
    icr,
    isf,
    targetLow: params.target_bg_low,
    targetHigh: params.target_bg_high,
    iobUnits,
    mealPeriod: period,
    mealEventId: req.mealEventId,
  });
  return withCard(
    'dose_card',
    pick(
      bi(`Suggested dose ${fmtNum(result.recommended)} U`, `建议剂量 ${fmtNum(result.recommended)} U`),
      lang,
    ),
    card,
    {
      meal_event_id: req.mealEventId,
      bg_mmol: req.bgMmol,
      carbs_g: req.carbsG,
      recommended: result.recommended,
      meal_dose: result.mealDose,
      insulin_type: params.insulin_type,
    },
    sideEffects,
    receipt,
  );
}

/** The share of the meal dose kept when the user lowers it for exercise. */
export const EXERCISE_MEAL_FACTOR = 0.75;

/**
 * An exercise card asked while a meal waits for its confirmation: it carries the dose that meal
 * would get as it stands ("original_units") and lowered for the exercise ("adjusted_units").
 * Only when the figures are known: the meal card states the glucose (without it the correction
 * is still open), parameters are saved and the reading is not low. Otherwise the card says the
 * reduction as a share only.
 */
export function withPendingMealDose(
  reply: AssistantReply,
  deps: AssistantDeps,
  turn: Turn,
  pendingMeal: Record<string, unknown> | null,
): AssistantReply {
  if (reply.card?.['purpose'] !== 'exercise_adjustment' || pendingMeal === null) return reply;
  const bgMmol = typeof pendingMeal['bg_mmol'] === 'number' ? pendingMeal['bg_mmol'] : null;
  const lines = Array.isArray(pendingMeal['lines']) ? (pendingMeal['lines'] as { carbs_g?: unknown }[]) : [];
  const carbsG = lines.reduce((sum, l) => sum + (typeof l.carbs_g === 'number' ? l.carbs_g : 0), 0);
  const params = deps.params(turn.userId);
  if (bgMmol === null || carbsG <= 0 || !params) return reply;
  const original = computeDose(deps, turn, params, { carbsG, bgMmol }).result;
  const adjusted = computeDose(deps, turn, params, { carbsG, bgMmol }, EXERCISE_MEAL_FACTOR).result;
  if (original.kind !== 'dose' || adjusted.kind !== 'dose') return reply;
  return {
    ...reply,
    card: { ...reply.card, original_units: original.recommended, adjusted_units: adjusted.recommended },
  };
}

/** How recent a reading must be to count as the glucose at a meal logged on its own. */
const MEAL_GLUCOSE_WINDOW_MS = 15 * MINUTE_MS;

/**
 * The dose for a meal logged in the timeline ("Wait / Calculate"): its carbohydrate, the reading
 * of the last 15 minutes when there is one (else the meal dose without a correction, which the
 * card says), linked to the meal so that confirming it logs the injection with the meal.
 */
export function replyToMealDoseRequest(deps: AssistantDeps, turn: Turn, mealEventId: string): AssistantReply {
  const { lang, now, userId } = turn;
  const meal = deps.events.find(userId, mealEventId);
  if (meal === undefined || meal.event_type !== 'meal') {
    return text(
      lang,
      bi(
        'That meal is no longer in your log, so there is no dose to suggest for it.',
        '这餐已不在你的记录中，因此无法给出剂量建议。',
      ),
    );
  }
  const readings = deps.events.glucoseBetween(userId, now - MEAL_GLUCOSE_WINDOW_MS, now);
  const latest = readings[readings.length - 1];
  return doseReply(
    deps,
    turn,
    { carbsG: meal.total_carbs_g ?? 0, bgMmol: latest?.bg_value ?? null, mealEventId },
    [],
    null,
  );
}
