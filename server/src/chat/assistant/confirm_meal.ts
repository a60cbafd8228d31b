/** Confirmations of a meal card and of the dose card that follows it. */
import { HYPO_BELOW_MMOL, MAX_GLUCOSE_MMOL } from '../../glucose.ts';
import type { MealFood } from '../../events/store.ts';
import { bi, fmtNum, pick, type Bilingual } from '../../http/i18n.ts';
import { fieldError } from '../../http/validation.ts';
import { mealTypeAt } from '../../local_time.ts';
import { effectiveDiaHours } from '../../timeline/iob.ts';
import { foodName } from './cards.ts';
import { ContextReader, excl, incl } from './context_reader.ts';
import { readFoods } from './food_reader.ts';
import { normalizeText } from './numbers.ts';
import { doseReply } from './dose_replies.ts';
import {
  type SideEffect,
  type AssistantReply,
  type AssistantDeps,
  type Turn,
  type HostCard,
  text,
} from './reply.ts';

interface MetaLine {
  readonly food_id: string | null;
  readonly name: string;
  readonly quantity: number;
  readonly unit: string;
  readonly carbs_g: number;
}

/**
 * Missing or malformed lines give an empty list, and confirmFood then accepts only an empty foods
 * list.
 */
function metaLines(host: HostCard): MetaLine[] {
  const lines = host.meta?.['lines'];
  return Array.isArray(lines) ? (lines as MetaLine[]) : [];
}

/**
 * Scales the card's lines by what was eaten, adds foods described in free text, logs the glucose
 * and then the meal, and hands the totals to doseReply. Every check on the confirmation runs
 * before the first write, so a bad entry cannot leave half a meal logged.
 */
export function confirmFood(
  deps: AssistantDeps,
  turn: Turn,
  ctx: ContextReader,
  host: HostCard,
): AssistantReply {
  const { lang, now, userId } = turn;
  const lines = metaLines(host);
  const sent = ctx.list('foods', 100);
  if (sent === undefined) throw fieldError(ctx.path('foods'), 'is required.', '为必填项。');
  // Entries are matched to lines by position alone, so a missing one would apply the shares to the
  // wrong foods.
  if (sent.length !== lines.length) {
    throw fieldError(
      ctx.path('foods'),
      `must have one entry per food line (${lines.length}).`,
      `须与食物行一一对应（${lines.length} 项）。`,
    );
  }
  const eaten: MealFood[] = lines.map((line, i) => {
    const item = ctx.child('foods', i);
    // 1 means eaten as shown, 0 not eaten and 3 three times as much. When both keys are sent, the
    // ratio wins and the grams are not read.
    let ratio = item.number('actual_ratio', incl(0), incl(3));
    if (ratio === undefined) {
      const grams = item.number('actual_carbs_g', incl(0), incl(1000));
      if (grams === undefined) throw fieldError(item.path('actual_ratio'), 'is required.', '为必填项。');
      // Grams are turned into a ratio so that the portion scales along: 60 g on a 40 g line gives
      // 1.5, and 2 slices become 3. The ceiling matches the one on actual_ratio, and a line
      // without carbs takes 1 to avoid dividing by zero.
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
    // Text is trimmed and cut to 200 characters; blank entries are skipped without being reported.
    const description = d.trim().slice(0, 200);
    if (description === '') return;
    const reading = readFoods(normalizeText(description));
    // An amount no meal holds is not counted rather than shrunk; the receipt says so.
    if (reading.foods.length === 0 || reading.implausible) {
      // The whole description is reported as not counted here. When some foods were read, only the
      // leftover parts are reported and the rest join the meal.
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
  // The sum is rounded again because adding decimals brings back noise: 0.1 + 0.2 becomes 0.3
  // instead of 0.30000000000000004.
  const totalCarbs = Math.round(eaten.reduce((s, f) => s + f.actual_carbs_g, 0) * 10) / 10;
  const sideEffects: SideEffect[] = [];
  const logged: string[] = [];
  // Glucose is logged on its own account, even when nothing was eaten.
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
  // A meal with zero carbs in total is not logged, so mealEventId stays null.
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
  // The note may be the whole receipt: with nothing logged but an unknown food, the user still
  // learns it was left out.
  if (unknown.length > 0) {
    const list = unknown.map((u) => `"${u}"`).join(', ');
    const note = pick(bi(`Not counted (unknown food): ${list}`, `未计入（无法识别）：${list}`), lang);
    receipt = receipt ? `${receipt}\n${note}` : note;
  }
  // A low must still reach the hypo card when nothing was eaten; doseReply returns that card
  // before it needs any parameters. Other readings end in plain text, with no correction offered.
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

/**
 * Logs the dose the user actually injected after a dose card, which may differ from the one
 * recommended. The figures doseReply stored in the card's meta supply the reason, the glucose and
 * the linked meal.
 */
export function confirmDose(
  deps: AssistantDeps,
  turn: Turn,
  ctx: ContextReader,
  host: HostCard,
): AssistantReply {
  const { lang, now, userId } = turn;
  const options = Array.isArray(host.card['options']) ? (host.card['options'] as { id?: unknown }[]) : [];
  const ids = options.map((o) => String(o.id));
  // Only ids offered on this card are accepted, so 'skip' works only when the card lists it.
  const choice = ctx.oneOf('dose_choice', ids, true);
  const recommended = typeof host.meta?.['recommended'] === 'number' ? host.meta['recommended'] : 0;
  // Skipping does not read actual_dose at all. An explicit 0 ends the same way, with no injection
  // written.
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
  // Any meal part makes the reason 'meal': 4 U for carbs plus 1 U of correction is logged as one
  // meal injection. Only a dose with no meal part is a 'correction'.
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
  // Read after the write above, since the reply speaks of insulin on board including this dose.
  const iob = deps.iob(userId, effectiveDiaHours(params?.dia_hours), now);
  const parts: Bilingual[] = [
    bi(
      `Logged ${fmtNum(actual)} U. Insulin on board is now about ${fmtNum(iob)} U.`,
      `已记录 ${fmtNum(actual)} U。当前活性胰岛素约 ${fmtNum(iob)} U。`,
    ),
  ];
  // Both margins must be exceeded, so small doses need more than 1 U extra and large ones more
  // than 25%. For 2 U suggested, 3 U passes quietly and 3.5 U warns; for 8 U, 10 U passes and 10.5
  // U warns.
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
