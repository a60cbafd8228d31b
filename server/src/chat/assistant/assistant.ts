import { HOUR_MS, MINUTE_MS, DAY_MS } from '../../clock.ts';
import { classifyGlucose, HYPER_ABOVE_MMOL, HYPO_BELOW_MMOL, MAX_GLUCOSE_MMOL } from '../../glucose.ts';
import type { EventStore, MealFood } from '../../events/store.ts';
import { ApiError } from '../../http/errors.ts';
import { bi, fmtFixed, fmtNum, pick, type Bilingual, type Lang } from '../../http/i18n.ts';
import { fieldError } from '../../http/validation.ts';
import { localParts, mealPeriod, mealTypeAt } from '../../local_time.ts';
import type { InsulinParams } from '../../profile/params.ts';
import { effectiveDiaHours } from '../../timeline/iob.ts';
import { EXERCISE_TYPES, productName } from '../../timeline/format.ts';
import { LOW_TREATMENT, MEAL_AS_ENTERED } from '../../timeline/shown_names.ts';
import {
  bgCard,
  conversionText,
  doseCard,
  exerciseCard,
  foodCard,
  foodName,
  hypoCard,
  imageTypeCard,
  IMAGE_TYPES,
  MEAL_PRESETS,
  mealPresetCard,
  medicationCard,
  reasonCode,
  type CardJson,
  type FoodLine,
} from './cards.ts';
import { ContextReader, excl, incl } from './context_reader.ts';
import { recommendDose } from './dose.ts';
import { readFoods, type ParsedFood } from './food_reader.ts';
import { readMessage } from './message_reader.ts';
import { foodById } from './food_table.ts';
import { normalizeText } from './numbers.ts';
import {
  INSULINS,
  isGenericInsulin,
  type GlucoseReading,
  type InsulinDose,
  type InsulinName,
} from './text_parser.ts';

/** The range a reading is "in" (the consensus time-in-range bounds), as the replies name it. */
const RANGE_LOW = fmtFixed(HYPO_BELOW_MMOL);
const RANGE_HIGH = fmtFixed(HYPER_ABOVE_MMOL);

export type ResponseType =
  'text' | 'food_card' | 'dose_card' | 'hypo_card' | 'quick_card' | 'medication_card' | 'bg_card' | 'error';

export type SideEffect =
  'write_meal_event' | 'write_injection_event' | 'write_exercise_event' | 'write_bg_measurement_event';

export interface AssistantReply {
  readonly responseType: ResponseType;
  readonly content: string;
  readonly card: CardJson | null;
  /** Server-side facts about the card, never sent to the app. */
  readonly cardMeta: Record<string, unknown> | null;
  readonly sideEffects: readonly SideEffect[];
  /** A short system line saying what was written, stored before the reply. */
  readonly receipt: string | null;
}

export interface AssistantDeps {
  readonly events: EventStore;
  readonly params: (userId: string) => InsulinParams | undefined;
  readonly iob: (userId: string, diaHours: number, now: number) => number;
  readonly timeZone: string;
}

export interface Turn {
  readonly userId: string;
  readonly lang: Lang;
  readonly now: number;
  /** Where "at 7" and "中午12点" are read; the server's zone. */
  readonly timeZone?: string;
  /** The meal-time insulin the user saved in their parameters, when they have any. */
  readonly savedInsulinType?: 'rapid' | 'short' | null;
}

export interface HostCard {
  readonly card: CardJson;
  readonly meta: Record<string, unknown> | null;
}

export type ConfirmType =
  'confirm_food' | 'confirm_dose' | 'confirm_medication' | 'confirm_image_type' | 'confirm_bg';

function text(
  lang: Lang,
  t: Bilingual,
  sideEffects: SideEffect[] = [],
  receipt: string | null = null,
): AssistantReply {
  return { responseType: 'text', content: pick(t, lang), card: null, cardMeta: null, sideEffects, receipt };
}

function withCard(
  responseType: ResponseType,
  content: string,
  card: CardJson,
  cardMeta: Record<string, unknown> | null,
  sideEffects: SideEffect[] = [],
  receipt: string | null = null,
): AssistantReply {
  return { responseType, content, card, cardMeta, sideEffects, receipt };
}

const HELP = bi(
  'I\'m Vantolo\'s rule-based helper — not an AI, and I can\'t see photos. Tell me in a few words and I\'ll turn it into a card:\n• a meal: "rice and two eggs"\n• a glucose reading: "bg 5.6" or "180 mg/dL"\n• insulin you took: "took 4 units of NovoRapid"\n• exercise: "going for a walk"',
  '我是 Vantolo 的规则助手，不是 AI，也看不到照片。用几个字告诉我，我会生成卡片：\n• 饮食：“米饭和两个鸡蛋”\n• 血糖：“血糖 5.6”或“180 mg/dL”\n• 已打的胰岛素：“刚打了4个单位”\n• 运动：“我等会去运动”',
);

const PHOTO_HOW = bi(
  'To log a meal with a photo, tap the camera button below (or the picture button to choose one). I can\'t recognise food in photos, so once it arrives I\'ll ask what it shows. A few words such as "rice and two eggs" give the most accurate carbs.',
  '要拍照记录，请点下方的相机按钮（或用图片按钮选一张）。我认不出照片里的食物，照片发来后会问你拍的是什么。用几个字描述，比如“米饭和两个鸡蛋”，碳水估算最准确。',
);

const MISSING_PARAMS = bi(
  'To suggest a dose I need your insulin parameters (total daily dose, carb ratios, correction factors and target range). Set them under Settings → Insulin parameters, or run the guided setup, then send your meal again.',
  '要给出剂量建议，需要先设置胰岛素参数（每日总量、碳水比、校正因子和目标范围）。请在“设置 → 胰岛素参数”中填写，或完成引导设置，然后再发一次这餐。',
);

function linesFromParsed(parsed: readonly ParsedFood[], lang: Lang): FoodLine[] {
  return parsed.map((p) => ({
    foodId: p.entry.id,
    name: foodName(p.entry, lang),
    quantity: p.quantity,
    unit: p.unit,
    carbsG: p.carbsG,
    weightG: p.weightG,
  }));
}

interface MealContext {
  /** The glucose the message stated with the meal. */
  readonly bgMmol?: number | null;
  readonly reading?: GlucoseReading | null;
  readonly notCounted?: readonly string[];
}

function foodReply(lang: Lang, lines: FoodLine[], meal: MealContext = {}): AssistantReply {
  const notCounted = meal.notCounted ?? [];
  const bgMmol = meal.bgMmol ?? null;
  const card = foodCard(lang, lines, { bgMmol, notCounted });
  const names = lines.map((l) => l.name).join(lang === 'zh' ? '、' : ', ');
  const parts = [bi(`Meal: ${names}`, `饮食：${names}`)];
  if (meal.reading) parts.push(glucoseSummary(meal.reading));
  if (notCounted.length > 0)
    parts.push(bi(`not counted: ${notCounted.join(', ')}`, `未计入：${notCounted.join('、')}`));
  const content = bi(parts.map((p) => p.en).join(' · '), parts.map((p) => p.zh).join(' · '));
  return withCard('food_card', pick(content, lang), card, {
    ...(bgMmol !== null ? { bg_mmol: bgMmol } : {}),
    lines: lines.map((l) => ({
      food_id: l.foodId,
      name: l.name,
      quantity: l.quantity,
      unit: l.unit,
      carbs_g: l.carbsG,
    })),
  });
}

// ---------------------------------------------------------------- text messages

/** The most carbohydrate one logged meal may hold (the meal event's limit). */
const MEAL_LOG_MAX_CARBS_G = 1000;

const CHECK_DOSE = (said: string) =>
  bi(
    `"${said}" doesn't look like a dose I can log. Please check the number and send it again, for example "took 4 units".`,
    `“${said}”不像可以记录的剂量，请核对数字后再发一次，例如“打了4个单位”。`,
  );

export function replyToText(turn: Turn, message: string): AssistantReply {
  const { lang } = turn;
  const read = readMessage(message, turn.now, turn.timeZone ?? 'UTC');
  const glucose = read.glucose;
  const reading = glucose?.kind === 'reading' ? glucose.reading : null;

  if (read.impossibleDose !== null) return text(lang, CHECK_DOSE(read.impossibleDose));

  // A low comes first, whatever else the message says: no dose and no meal before it is treated.
  if (reading !== null && reading.mmol < HYPO_BELOW_MMOL) return bgReply(lang, reading);
  if (glucose === null && read.statedLow) {
    return withCard('hypo_card', pick(bi('Low glucose', '低血糖'), lang), hypoCard(lang, null, false), {
      bg_mmol: null,
    });
  }

  const dose = read.dose?.dose ?? null;
  if (dose) {
    if (dose.units > 100) {
      return text(
        lang,
        bi(
          `${fmtNum(dose.units)} units is more than I can log (at most 100 U). Please check the number.`,
          `${fmtNum(dose.units)} 个单位超出可记录范围（最多 100 U），请核对数字。`,
        ),
      );
    }
    const takenAt = read.statedAt;
    const taken = withSavedInsulin(dose, turn.savedInsulinType ?? null);
    // Nothing is logged until the card is confirmed, and the reply says so.
    return withCard(
      'medication_card',
      pick(bi(`Confirm to log ${fmtNum(dose.units)} U`, `确认后记录 ${fmtNum(dose.units)} U`), lang),
      medicationCard(lang, taken, takenAt),
      {
        insulin_name: taken.insulin === SHORT_GENERIC ? SHORT_LOGGED_NAME : taken.insulin.name,
        insulin_class: taken.insulin.insulinClass,
        blood_glucose_at: reading?.mmol ?? null,
        taken_at: takenAt,
      },
    );
  }

  // Asked before a reading or carbs in the same text: a dose left out would otherwise be missing
  // from insulin on board when the next dose is suggested.
  if (read.undosed) return askDose(lang, read.undosed);
  if (read.injectionOnly) return askDose(lang, null);

  if (glucose?.kind === 'unit_unclear') {
    const v = fmtNum(glucose.value);
    return text(
      lang,
      bi(
        `Is ${v} in mmol/L or mg/dL? Send it again with the unit, for example "bg ${v} mg/dL" or "bg ${v} mmol/L". If it is mg/dL, that is a severe low: take 15 g of fast carbs now.`,
        `${v} 是 mmol/L 还是 mg/dL？请带单位再发一次，例如“血糖 ${v} mg/dL”或“血糖 ${v} mmol/L”。如果是 mg/dL，这是严重低血糖：请立即补充 15 g 快速碳水。`,
      ),
    );
  }
  if (glucose?.kind === 'implausible') {
    return text(
      lang,
      bi(
        `${fmtNum(glucose.value)} ${glucose.unit === 'mgdl' ? 'mg/dL' : 'mmol/L'} doesn't look like a glucose reading I can log (0–40 mmol/L). Please check the number.`,
        `${fmtNum(glucose.value)} ${glucose.unit === 'mgdl' ? 'mg/dL' : 'mmol/L'} 不像可记录的血糖值（0–40 mmol/L），请核对数字。`,
      ),
    );
  }
  const bgMmol = reading?.mmol ?? null;

  if (read.carbsG !== null) {
    if (read.carbsG > 1000)
      return text(
        lang,
        bi(
          'That is more carbohydrate than one meal can hold. Please check the number.',
          '这个碳水量超出了一餐的范围，请核对数字。',
        ),
      );
    return foodReply(
      lang,
      [
        {
          foodId: null,
          name: pick(MEAL_AS_ENTERED, lang),
          quantity: 1,
          unit: 'serving',
          carbsG: read.carbsG,
          weightG: null,
        },
      ],
      { bgMmol, reading },
    );
  }

  const { foods, notCounted, implausible } = read.foods;
  // A meal past what can be logged at all is answered by the meal limits where the reply is sent.
  if (implausible && implausible.carbsG <= MEAL_LOG_MAX_CARBS_G) {
    const name = foodName(implausible.entry, lang);
    return text(
      lang,
      bi(
        `"${implausible.phrase}" is far more than one meal holds. Please check the amount and send it again, for example "200 g of ${name.toLowerCase()}".`,
        `“${implausible.phrase}”远超一餐的量，请核对后再发一次，例如“200克${name}”。`,
      ),
    );
  }
  if (foods.length > 0) return foodReply(lang, linesFromParsed(foods, lang), { bgMmol, reading, notCounted });

  if (reading !== null) return bgReply(lang, reading);

  if (read.exercise) {
    const exercise = read.exercise;
    return withCard('quick_card', pick(bi('Exercise plan', '运动计划'), lang), exerciseCard(lang, exercise), {
      exercise_type: exercise.kind,
      duration_minutes: exercise.durationMinutes,
    });
  }

  if (notCounted.length > 0 && (read.ate || (read.mealWords && /\d/.test(read.text)))) {
    const list = notCounted
      .map((u) => (lang === 'zh' ? `“${u}”` : `"${u}"`))
      .join(lang === 'zh' ? '、' : ', ');
    return text(
      lang,
      bi(
        `I couldn't find ${list} in my food list, so I can't count its carbs. Tell me the carbs from the label (for example "30 g carbs") or describe it with a common food.`,
        `我的食物表里没有${list}，无法估算碳水。请告诉我标签上的碳水（例如“碳水 30 克”），或换成常见食物描述。`,
      ),
    );
  }

  if (read.mealWords)
    return withCard('quick_card', pick(bi('Which meal?', '吃什么？'), lang), mealPresetCard(lang), null);

  if (read.photoRequest) return text(lang, PHOTO_HOW);
  if (read.greeting) return text(lang, bi(`Hello! ${HELP.en}`, `你好！${HELP.zh}`));
  return text(lang, HELP);
}

/** Short-acting insulin named by its kind, for a dose whose message names no product. */
const SHORT_GENERIC: InsulinName = {
  name: 'Short-acting insulin',
  nameZh: '短效胰岛素',
  insulinClass: 'short',
  aliases: [],
};
/** How an injection of it is logged: the product name the timeline shows as short-acting insulin. */
const SHORT_LOGGED_NAME = 'Short';

/**
 * A dose whose message names no insulin is taken to be the meal-time insulin the user saved, so
 * someone on short-acting insulin does not get a rapid-acting injection on their record.
 */
function withSavedInsulin(dose: InsulinDose, saved: 'rapid' | 'short' | null): InsulinDose {
  if (!dose.guessedName || saved !== 'short') return dose;
  return { ...dose, insulin: SHORT_GENERIC };
}

function askDose(lang: Lang, insulin: InsulinName | null): AssistantReply {
  if (insulin === null) {
    return text(
      lang,
      bi(
        'How many units of insulin did you take, and which one? Tell me the dose, for example "took 4 units of NovoRapid".',
        '打了多少单位、哪种胰岛素？请告诉我剂量，例如“打了4个单位诺和锐”。',
      ),
    );
  }
  const en = isGenericInsulin(insulin) ? insulin.name.toLowerCase() : insulin.name;
  return text(
    lang,
    bi(
      `How many units of ${en} did you take? Tell me the dose, for example "took 4 units of ${en}".`,
      `打了多少单位的${insulin.nameZh}？请告诉我剂量，例如“打了4个单位${insulin.nameZh}”。`,
    ),
  );
}

function glucoseSummary(reading: GlucoseReading): Bilingual {
  const v = fmtNum(reading.mmol);
  const conversion = reading.fromMgDl !== null ? conversionText(reading) : null;
  if (reading.mmol < HYPO_BELOW_MMOL) {
    return bi(
      `Low glucose ${v} mmol/L — take 15 g of fast-acting carbs now.${conversion ? ` (${conversion.en.replace(/\.$/, '')})` : ''}`,
      `低血糖 ${v} mmol/L，请立即补充 15 g 快速碳水。${conversion ? `（${conversion.zh.replace(/。$/, '')}）` : ''}`,
    );
  }
  return bi(
    `Glucose ${v} mmol/L${conversion ? ` (${conversion.en.replace(/\.$/, '')})` : ''}`,
    `血糖 ${v} mmol/L${conversion ? `（${conversion.zh.replace(/。$/, '')}）` : ''}`,
  );
}

function bgReply(lang: Lang, reading: GlucoseReading): AssistantReply {
  return withCard('bg_card', pick(glucoseSummary(reading), lang), bgCard(lang, reading), {
    bg_mmol: reading.mmol,
  });
}

// ---------------------------------------------------------------- photos

export function replyToImage(turn: Turn): AssistantReply {
  return withCard(
    'quick_card',
    pick(bi('Photo received', '已收到照片'), turn.lang),
    imageTypeCard(turn.lang),
    null,
  );
}

// ---------------------------------------------------------------- dose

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
function doseReply(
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
const EXERCISE_MEAL_FACTOR = 0.75;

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

// ---------------------------------------------------------------- confirmations

export function replyToConfirmation(
  deps: AssistantDeps,
  turn: Turn,
  type: ConfirmType,
  context: Record<string, unknown>,
  host: HostCard | null,
): AssistantReply {
  const ctx = new ContextReader(context);
  if (host === null) {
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
      return host.card.card_type === 'hypo_warning'
        ? confirmHypo(deps, turn, ctx)
        : confirmBg(deps, turn, ctx, host);
    case 'confirm_image_type':
      return confirmQuick(deps, turn, ctx, host);
  }
}

interface MetaLine {
  readonly food_id: string | null;
  readonly name: string;
  readonly quantity: number;
  readonly unit: string;
  readonly carbs_g: number;
}

function metaLines(host: HostCard): MetaLine[] {
  const lines = host.meta?.['lines'];
  return Array.isArray(lines) ? (lines as MetaLine[]) : [];
}

function confirmFood(deps: AssistantDeps, turn: Turn, ctx: ContextReader, host: HostCard): AssistantReply {
  const { lang, now, userId } = turn;
  const lines = metaLines(host);
  const sent = ctx.list('foods', 100);
  if (sent === undefined) throw fieldError(ctx.path('foods'), 'is required.', '为必填项。');
  if (sent.length !== lines.length) {
    throw fieldError(
      ctx.path('foods'),
      `must have one entry per food line (${lines.length}).`,
      `须与食物行一一对应（${lines.length} 项）。`,
    );
  }
  const eaten: MealFood[] = lines.map((line, i) => {
    const item = ctx.child('foods', i);
    let ratio = item.number('actual_ratio', incl(0), incl(3));
    if (ratio === undefined) {
      const grams = item.number('actual_carbs_g', incl(0), incl(1000));
      if (grams === undefined) throw fieldError(item.path('actual_ratio'), 'is required.', '为必填项。');
      ratio = line.carbs_g > 0 ? Math.min(3, grams / line.carbs_g) : 1;
    }
    return {
      name: line.name,
      actual_carbs_g: Math.round(line.carbs_g * ratio * 10) / 10,
      portion_quantity: Math.round(line.quantity * ratio * 100) / 100,
      portion_unit: line.unit,
    };
  });

  const unknown: string[] = [];
  const extras = ctx.list('supplementary_food_descriptions', 10) ?? [];
  extras.forEach((d, i) => {
    if (typeof d !== 'string')
      throw fieldError(`${ctx.path('supplementary_food_descriptions')}[${i}]`, 'must be text.', '须为文本。');
    const description = d.trim().slice(0, 200);
    if (description === '') return;
    const reading = readFoods(normalizeText(description));
    // An amount no meal holds is not counted rather than shrunk; the receipt says so.
    if (reading.foods.length === 0 || reading.implausible) {
      unknown.push(description);
      return;
    }
    unknown.push(...reading.notCounted);
    for (const p of reading.foods) {
      eaten.push({
        name: foodName(p.entry, lang),
        actual_carbs_g: p.carbsG,
        portion_quantity: p.quantity,
        portion_unit: p.unit,
      });
    }
  });

  // The glucose the message stated with the meal counts when the confirmation sends none.
  const stated = typeof host.meta?.['bg_mmol'] === 'number' ? host.meta['bg_mmol'] : undefined;
  const bg = ctx.number('current_bg', excl(0), incl(MAX_GLUCOSE_MMOL)) ?? stated;
  const totalCarbs = Math.round(eaten.reduce((s, f) => s + f.actual_carbs_g, 0) * 10) / 10;
  const sideEffects: SideEffect[] = [];
  const logged: string[] = [];
  if (bg !== undefined) {
    deps.events.addBg(
      userId,
      { bg_value: bg, measurement_method: 'finger_prick', note: null },
      now,
      now,
      'chat',
    );
    sideEffects.push('write_bg_measurement_event');
    logged.push(pick(bi(`glucose ${fmtNum(bg)} mmol/L`, `血糖 ${fmtNum(bg)} mmol/L`), lang));
  }
  let mealEventId: string | null = null;
  if (totalCarbs > 0) {
    mealEventId = deps.events.addMeal(
      userId,
      { meal_type: mealTypeAt(now, deps.timeZone), foods: eaten, total_carbs_g: totalCarbs },
      now,
      now,
      'chat',
    );
    sideEffects.push('write_meal_event');
    logged.push(pick(bi(`meal ${fmtNum(totalCarbs)} g carbs`, `饮食 碳水 ${fmtNum(totalCarbs)} g`), lang));
  }
  let receipt =
    logged.length > 0
      ? pick(bi(`Logged: ${logged.join(' · ')}`, `已记录：${logged.join(' · ')}`), lang)
      : null;
  if (unknown.length > 0) {
    const list = unknown.map((u) => `"${u}"`).join(', ');
    const note = pick(bi(`Not counted (unknown food): ${list}`, `未计入（无法识别）：${list}`), lang);
    receipt = receipt ? `${receipt}\n${note}` : note;
  }
  if (totalCarbs <= 0) {
    if (bg !== undefined && bg < HYPO_BELOW_MMOL)
      return doseReply(deps, turn, { carbsG: 0, bgMmol: bg, mealEventId: null }, sideEffects, receipt);
    return text(
      lang,
      bi(
        'Nothing eaten, so no meal dose. Tell me if you eat something after all.',
        '没有进食，因此不需要餐时剂量。如果之后吃了东西，再告诉我。',
      ),
      sideEffects,
      receipt,
    );
  }
  return doseReply(deps, turn, { carbsG: totalCarbs, bgMmol: bg ?? null, mealEventId }, sideEffects, receipt);
}

function confirmDose(deps: AssistantDeps, turn: Turn, ctx: ContextReader, host: HostCard): AssistantReply {
  const { lang, now, userId } = turn;
  const options = Array.isArray(host.card['options']) ? (host.card['options'] as { id?: unknown }[]) : [];
  const ids = options.map((o) => String(o.id));
  const choice = ctx.oneOf('dose_choice', ids, true);
  const recommended = typeof host.meta?.['recommended'] === 'number' ? host.meta['recommended'] : 0;
  const actual = choice === 'skip' ? 0 : ctx.number('actual_dose', incl(0), incl(100), true);
  if (actual === 0) {
    return text(
      lang,
      bi(
        'Okay — no injection logged. If you inject later, tell me the dose (for example "took 3 units").',
        '好的，未记录注射。如果稍后注射了，请告诉我剂量（例如“打了3个单位”）。',
      ),
    );
  }
  const cardMeal = typeof host.meta?.['meal_event_id'] === 'string' ? host.meta['meal_event_id'] : null;
  // The meal may have been deleted since the card was shown: the dose is logged on its own then.
  const mealEventId = cardMeal !== null && deps.events.isOwnMeal(userId, cardMeal) ? cardMeal : null;
  const bg = typeof host.meta?.['bg_mmol'] === 'number' ? host.meta['bg_mmol'] : null;
  const mealDose = typeof host.meta?.['meal_dose'] === 'number' ? host.meta['meal_dose'] : 0;
  const insulinClass = host.meta?.['insulin_type'] === 'short' ? 'short' : 'rapid';
  deps.events.addInjection(
    userId,
    {
      insulin_type: insulinClass === 'short' ? 'Short' : 'Rapid',
      insulin_class: insulinClass,
      dose_units: actual,
      reason: mealDose > 0 ? 'meal' : 'correction',
      blood_glucose_at: bg,
      related_meal_id: mealEventId,
    },
    now,
    now,
    'chat',
  );
  const params = deps.params(userId);
  const iob = deps.iob(userId, effectiveDiaHours(params?.dia_hours), now);
  const parts: Bilingual[] = [
    bi(
      `Logged ${fmtNum(actual)} U. Insulin on board is now about ${fmtNum(iob)} U.`,
      `已记录 ${fmtNum(actual)} U。当前活性胰岛素约 ${fmtNum(iob)} U。`,
    ),
  ];
  if (actual > recommended + 1 && actual > recommended * 1.25) {
    parts.push(
      bi(
        `That is more than the ${fmtNum(recommended)} U suggested — watch for a low and recheck in about 2 hours.`,
        `这比建议的 ${fmtNum(recommended)} U 多，请留意低血糖，约 2 小时后复测。`,
      ),
    );
  }
  return text(
    lang,
    bi(parts.map((p) => p.en).join(' '), parts.map((p) => p.zh).join('')),
    ['write_injection_event'],
    pick(bi(`Logged: injection ${fmtNum(actual)} U`, `已记录：注射 ${fmtNum(actual)} U`), lang),
  );
}

function hhmm(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

export function parseIsoInstant(value: string): number | null {
  if (!ISO_DATE_TIME.test(value.trim())) return null;
  const ms = Date.parse(value.trim().replace(/(\.\d{3})\d+/, '$1'));
  return Number.isFinite(ms) ? ms : null;
}

function confirmMedication(
  deps: AssistantDeps,
  turn: Turn,
  ctx: ContextReader,
  host: HostCard,
): AssistantReply {
  const { lang, now, userId } = turn;
  const units = ctx.number('dose_units', excl(0), incl(100), true);
  const reason = reasonCode(ctx.string('reason', 100) ?? 'other');
  const stamp = ctx.string('timestamp', 64);
  // Without a picked time, the time the message stated ("2 hours ago") is when it was taken.
  const stated = typeof host.meta?.['taken_at'] === 'number' ? host.meta['taken_at'] : null;
  let at = stated !== null && stated <= now && stated >= now - 7 * DAY_MS ? stated : now;
  if (stamp !== undefined) {
    const parsed = parseIsoInstant(stamp);
    if (parsed === null)
      throw fieldError(
        ctx.path('timestamp'),
        'must be an ISO 8601 time with a zone, such as 2025-03-01T08:15:30.000Z.',
        '须为带时区的 ISO 8601 时间，例如 2025-03-01T08:15:30.000Z。',
      );
    if (parsed > now + 5 * MINUTE_MS)
      throw fieldError(
        ctx.path('timestamp'),
        'is in the future. Pick the time you injected.',
        '是将来的时间，请选择实际注射时间。',
      );
    if (parsed < now - 7 * DAY_MS)
      throw fieldError(ctx.path('timestamp'), 'is more than 7 days ago.', '早于 7 天前。');
    at = parsed;
  }
  const insulinName =
    typeof host.meta?.['insulin_name'] === 'string' ? host.meta['insulin_name'] : 'Rapid-acting insulin';
  const insulinClass =
    typeof host.meta?.['insulin_class'] === 'string'
      ? host.meta['insulin_class']
      : String(host.card['insulin_class'] ?? 'rapid');
  const bgAt = typeof host.meta?.['blood_glucose_at'] === 'number' ? host.meta['blood_glucose_at'] : null;
  deps.events.addInjection(
    userId,
    {
      insulin_type: insulinName,
      insulin_class: insulinClass,
      dose_units: units,
      reason,
      blood_glucose_at: bgAt,
    },
    at,
    now,
    'chat',
  );
  const insulin = INSULINS.find((i) => i.name === insulinName);
  const shownName = insulin
    ? lang === 'zh'
      ? insulin.nameZh
      : insulin.name
    : productName(insulinName, lang);
  const time = hhmm(at, deps.timeZone);
  const lines: Bilingual[] = [
    bi(
      `Logged ${fmtNum(units)} U ${shownName} at ${time}.`,
      `已记录 ${time} 注射 ${shownName} ${fmtNum(units)} U。`,
    ),
  ];
  if (insulinClass !== 'basal') {
    const params = deps.params(userId);
    const iob = deps.iob(userId, effectiveDiaHours(params?.dia_hours), now);
    lines.push(bi(`Insulin on board is now about ${fmtNum(iob)} U.`, `当前活性胰岛素约 ${fmtNum(iob)} U。`));
  } else {
    lines.push(bi('Basal insulin is not counted as insulin on board.', '基础胰岛素不计入活性胰岛素。'));
  }
  return text(
    lang,
    bi(lines.map((l) => l.en).join(' '), lines.map((l) => l.zh).join('')),
    ['write_injection_event'],
    pick(bi(`Logged: injection ${fmtNum(units)} U`, `已记录：注射 ${fmtNum(units)} U`), lang),
  );
}

function confirmBg(deps: AssistantDeps, turn: Turn, ctx: ContextReader, host: HostCard): AssistantReply {
  const { lang, now, userId } = turn;
  const value =
    typeof host.meta?.['bg_mmol'] === 'number' ? host.meta['bg_mmol'] : Number(host.card['bg_value']);
  const methodText = ctx.string('measurement_method', 64);
  const method =
    methodText === 'cgm' || methodText === 'finger_prick'
      ? methodText
      : methodText === undefined
        ? 'finger_prick'
        : 'other';
  deps.events.addBg(userId, { bg_value: value, measurement_method: method, note: null }, now, now, 'chat');
  const sideEffects: SideEffect[] = ['write_bg_measurement_event'];
  const receipt = pick(
    bi(`Logged: glucose ${fmtNum(value)} mmol/L`, `已记录：血糖 ${fmtNum(value)} mmol/L`),
    lang,
  );
  const cls = classifyGlucose(value);
  if (cls === 'hypo') {
    return withCard(
      'hypo_card',
      pick(bi('Low glucose', '低血糖'), lang),
      hypoCard(lang, value, false),
      { bg_mmol: value },
      sideEffects,
      receipt,
    );
  }
  const params = deps.params(userId);
  if (cls === 'hyper') {
    if (params)
      return doseReply(deps, turn, { carbsG: 0, bgMmol: value, mealEventId: null }, sideEffects, receipt);
    return text(
      lang,
      bi(
        `Logged ${fmtNum(value)} mmol/L — above range (over ${RANGE_HIGH}). Set your insulin parameters so I can suggest a correction.`,
        `已记录 ${fmtNum(value)} mmol/L，偏高（高于 ${RANGE_HIGH}）。设置胰岛素参数后，我可以给出校正建议。`,
      ),
      sideEffects,
      receipt,
    );
  }
  // The reading is in the range (3.9–10.0); where it stands against the user's own target is said
  // apart, with both ranges named, so the card's "In range" and the reply never seem to disagree.
  const v = fmtNum(value);
  const inRange = `${RANGE_LOW}–${RANGE_HIGH}`;
  if (params) {
    const target = `${fmtFixed(params.target_bg_low)}–${fmtFixed(params.target_bg_high)}`;
    const versus =
      value > params.target_bg_high
        ? bi(
            `Logged ${v} mmol/L — in range (${inRange}), but above your target of ${target}.`,
            `已记录 ${v} mmol/L，在 ${inRange} 范围内，但高于你的目标 ${target}。`,
          )
        : value < params.target_bg_low
          ? bi(
              `Logged ${v} mmol/L — in range (${inRange}), but below your target of ${target}.`,
              `已记录 ${v} mmol/L，在 ${inRange} 范围内，但低于你的目标 ${target}。`,
            )
          : bi(
              `Logged ${v} mmol/L — within your target of ${target}.`,
              `已记录 ${v} mmol/L，在你的目标 ${target} 之内。`,
            );
    return text(lang, versus, sideEffects, receipt);
  }
  return text(
    lang,
    bi(`Logged ${v} mmol/L — in range (${inRange}).`, `已记录 ${v} mmol/L，在 ${inRange} 范围内。`),
    sideEffects,
    receipt,
  );
}

function confirmHypo(deps: AssistantDeps, turn: Turn, ctx: ContextReader): AssistantReply {
  const { lang, now, userId } = turn;
  const status = ctx.oneOf('status', ['sugar_taken', 'no_sugar_available'] as const, true);
  if (status === 'sugar_taken') {
    deps.events.addMeal(
      userId,
      {
        meal_type: 'snack',
        foods: [
          {
            name: pick(LOW_TREATMENT, lang),
            actual_carbs_g: 15,
          },
        ],
        total_carbs_g: 15,
        note: 'hypo_treatment',
      },
      now,
      now,
      'chat',
    );
    return text(
      lang,
      bi(
        'Good. I logged 15 g of fast carbs. Recheck in 15 minutes and send me the reading (for example "bg 4.8"). No insulin for these carbs.',
        '很好，已记录 15 g 快速碳水。15 分钟后复测并把读数发给我（例如“血糖 4.8”）。这些碳水不需要注射胰岛素。',
      ),
      ['write_meal_event'],
      pick(bi('Logged: 15 g fast carbs', '已记录：快速碳水 15 g'), lang),
    );
  }
  return text(
    lang,
    bi(
      'Any sugary food works too: regular soda, juice, honey, sweets or sugar in water. Ask someone nearby if you can. If you feel confused or faint, call emergency services. Recheck in 15 minutes.',
      '任何含糖食物都可以：含糖汽水、果汁、蜂蜜、糖果或糖水。可以请身边的人帮忙。如果感到意识模糊或快要晕倒，请拨打急救电话。15 分钟后复测。',
    ),
  );
}

function confirmQuick(deps: AssistantDeps, turn: Turn, ctx: ContextReader, host: HostCard): AssistantReply {
  const { lang } = turn;
  const purpose = host.card['purpose'];
  if (purpose === 'image_disambiguation') {
    const chosen = ctx.has('image_type')
      ? ctx.oneOf('image_type', IMAGE_TYPES, true)
      : ctx.oneOf('quick_action_key', IMAGE_TYPES, true);
    switch (chosen) {
      case 'meal':
        return text(
          lang,
          bi(
            'Describe the meal in a few words (for example "rice and two eggs") and I\'ll estimate the carbs.',
            '请用几个字描述这餐（例如“米饭和两个鸡蛋”），我来估算碳水。',
          ),
        );
      case 'packaged_food':
        return text(
          lang,
          bi(
            'Tell me the carbohydrate on the label for what you eat, for example "45 g carbs".',
            '请告诉我标签上你吃的这部分的碳水，例如“碳水 45 克”。',
          ),
        );
      case 'glucose_reading':
        return text(
          lang,
          bi(
            'Type the number on the screen, for example "bg 6.2" or "112 mg/dL".',
            '请输入屏幕上的读数，例如“血糖 6.2”或“112 mg/dL”。',
          ),
        );
      case 'insulin':
        return text(
          lang,
          bi(
            'Tell me the dose you took, for example "took 4 units of NovoRapid".',
            '请告诉我打了多少，例如“刚打了4个单位”。',
          ),
        );
      case 'other':
        return text(lang, HELP);
    }
  }
  if (purpose === 'exercise_adjustment') return confirmExercise(deps, turn, ctx, host);
  if (purpose === 'meal_details') {
    const key = ctx.oneOf(
      'quick_action_key',
      MEAL_PRESETS.map((p) => p.id),
      true,
    );
    const preset = MEAL_PRESETS.find((p) => p.id === key);
    const lines: FoodLine[] = (preset?.foods ?? []).flatMap((f) => {
      const entry = foodById(f.foodId);
      if (!entry) return [];
      return [
        {
          foodId: entry.id,
          name: foodName(entry, lang),
          quantity: f.quantity,
          unit: entry.unit,
          carbsG: Math.round(entry.carbsPerUnit * f.quantity * 10) / 10,
          weightG: entry.gramsPerUnit * f.quantity,
        },
      ];
    });
    return foodReply(lang, lines);
  }
  throw new ApiError(
    400,
    'card_not_confirmable',
    bi('This card does not take an answer.', '这张卡片无需确认。'),
  );
}

const INTENSITY_FACTORS = { low: 0.9, medium: 0.8, high: 0.7 } as const;

function intensityFromDetail(detail: string): 'low' | 'medium' | 'high' {
  const t = detail.toLowerCase();
  if (/\blight\b|轻度/.test(t)) return 'low';
  if (/\bhigh\b|高强度/.test(t)) return 'high';
  return 'medium';
}

function confirmExercise(
  deps: AssistantDeps,
  turn: Turn,
  ctx: ContextReader,
  host: HostCard,
): AssistantReply {
  const { lang, now, userId } = turn;
  const choice = ctx.oneOf('exercise_choice', ['adjusted', 'keep'] as const, true);
  const detail = ctx.string('detail', 300) ?? '';
  const intensity = intensityFromDetail(detail);
  const kindRaw = host.meta?.['exercise_type'];
  const kind = typeof kindRaw === 'string' && kindRaw in EXERCISE_TYPES ? kindRaw : 'other';
  const minutesRaw = host.meta?.['duration_minutes'];
  const minutes = typeof minutesRaw === 'number' ? minutesRaw : 30;
  deps.events.addExercise(
    userId,
    {
      exercise_type: kind,
      intensity,
      duration_minutes: minutes,
      activity_factor: INTENSITY_FACTORS[intensity],
      dose_adjustment: choice === 'adjusted' ? EXERCISE_MEAL_FACTOR : null,
    },
    now,
    now,
    'chat',
  );
  const name = pick(EXERCISE_TYPES[kind] ?? bi('Exercise', '运动'), lang);
  const summary =
    choice === 'adjusted'
      ? bi(
          `Logged: ${name}, ${minutes} min. For a meal in the next 3 hours I'll lower the meal dose by 25%. (The figures on the card are an example; your dose comes from your own parameters.) Keep fast carbs with you.`,
          `已记录：${name} ${minutes} 分钟。接下来 3 小时内的餐时剂量我会减少 25%。（卡片上的数字只是示例，实际剂量按你的参数计算。）请随身携带快速碳水。`,
        )
      : bi(
          `Logged: ${name}, ${minutes} min. Your meal dose stays as calculated. Keep fast carbs with you and check your glucose after exercise.`,
          `已记录：${name} ${minutes} 分钟。餐时剂量保持不变。请随身携带快速碳水，运动后测一下血糖。`,
        );
  return text(
    lang,
    summary,
    ['write_exercise_event'],
    pick(bi(`Logged: ${name} ${minutes} min`, `已记录：${name} ${minutes} 分钟`), lang),
  );
}
