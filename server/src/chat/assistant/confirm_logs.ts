/** Confirmations that log what the user reports: insulin taken, a glucose reading, a hypo treated. */
import { MINUTE_MS, DAY_MS } from '../../clock.ts';
import { classifyGlucose, HYPER_ABOVE_MMOL, HYPO_BELOW_MMOL } from '../../glucose.ts';
import { bi, fmtFixed, fmtNum, pick, type Bilingual } from '../../http/i18n.ts';
import { fieldError } from '../../http/validation.ts';
import { localParts } from '../../local_time.ts';
import { effectiveDiaHours } from '../../timeline/iob.ts';
import { productName } from '../../timeline/format.ts';
import { LOW_TREATMENT } from '../../timeline/shown_names.ts';
import { hypoCard, reasonCode } from './cards.ts';
import { ContextReader, excl, incl } from './context_reader.ts';
import { INSULINS } from './text_parser.ts';
import { doseReply } from './dose_replies.ts';
import {
  type SideEffect,
  type AssistantReply,
  type AssistantDeps,
  type Turn,
  type HostCard,
  text,
  withCard,
} from './reply.ts';

/** The range a reading is "in" (the consensus time-in-range bounds), as the replies name it. */
const RANGE_LOW = fmtFixed(HYPO_BELOW_MMOL);

const RANGE_HIGH = fmtFixed(HYPER_ABOVE_MMOL);

/**
 * Hours and minutes are zero-padded in the given zone rather than the server's own, so five past
 * eight in the morning reads "08:05".
 */
function hhmm(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}

/**
 * The zone is mandatory: Date.parse reads a date-time without one as the server's local time,
 * which would shift the logged hour. Seconds are optional, and a fraction may have up to nine
 * digits.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * Gives epoch milliseconds, or null for text of the wrong shape and for impossible values: month
 * 13 passes the pattern, but Date.parse returns NaN for it.
 */
export function parseIsoInstant(value: string): number | null {
  if (!ISO_DATE_TIME.test(value.trim())) return null;
  // Digits past the millisecond are cut, so ".123456" becomes ".123"; the standard date format
  // defines three fraction digits only, and longer ones are left to the engine.
  const ms = Date.parse(value.trim().replace(/(\.\d{3})\d+/, '$1'));
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Logs an injection the user says was already taken. The units come from the confirmation, while
 * the insulin's name and class come from the host card. All checks that throw run before
 * addInjection, so a rejected confirmation leaves nothing in the log.
 */
export function confirmMedication(
  deps: AssistantDeps,
  turn: Turn,
  ctx: ContextReader,
  host: HostCard,
): AssistantReply {
  const { lang, now, userId } = turn;
  // Zero is refused here and 100 is accepted. confirmDose differs: there a dose of 0 is a valid
  // answer meaning nothing was injected.
  const units = ctx.number('dose_units', excl(0), incl(100), true);
  const reason = reasonCode(ctx.string('reason', 100) ?? 'other');
  const stamp = ctx.string('timestamp', 64);
  // Without a picked time, the time the message stated ("2 hours ago") is when it was taken.
  const stated = typeof host.meta?.['taken_at'] === 'number' ? host.meta['taken_at'] : null;
  // A stated time counts only within the last 7 days and not after now; otherwise the injection is
  // placed at now without an error. "2 hours ago" sent at 10:00 gives 08:00. A picked timestamp,
  // checked next, replaces either value and is rejected when out of bounds.
  let at = stated !== null && stated <= now && stated >= now - 7 * DAY_MS ? stated : now;
  if (stamp !== undefined) {
    const parsed = parseIsoInstant(stamp);
    if (parsed === null)
      throw fieldError(
        ctx.path('timestamp'),
        'must be an ISO 8601 time with a zone, such as 2025-03-01T08:15:30.000Z.',
        '须为带时区的 ISO 8601 时间，例如 2025-03-01T08:15:30.000Z。',
      );
    // A picked time up to 5 minutes ahead of the server's clock is still accepted, and is logged
    // as sent rather than pulled back to now.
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
  // The class decides below whether insulin on board is reported, so it has a chain of fallbacks:
  // the meta, then the card, then 'rapid'.
  const insulinClass =
    typeof host.meta?.['insulin_class'] === 'string'
      ? host.meta['insulin_class']
      : String(host.card['insulin_class'] ?? 'rapid');
  const bgAt = typeof host.meta?.['blood_glucose_at'] === 'number' ? host.meta['blood_glucose_at'] : null;
  // The time the insulin was taken goes first and the time of this confirmation second; they
  // differ when the user reports an earlier injection.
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
  // The lookup needs the exact name. A name outside INSULINS, including the generic fallback
  // above, is shown through productName instead.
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
  // Insulin on board is read after the injection is written and as of now, not as of the injection
  // time, because the reply states the current amount. Basal doses get a sentence saying they are
  // left out instead of a figure.
  if (insulinClass !== 'basal') {
    const params = deps.params(userId);
    const iob = deps.iob(userId, effectiveDiaHours(params?.dia_hours), now);
    lines.push(bi(`Insulin on board is now about ${fmtNum(iob)} U.`, `当前活性胰岛素约 ${fmtNum(iob)} U。`));
  } else {
    lines.push(bi('Basal insulin is not counted as insulin on board.', '基础胰岛素不计入活性胰岛素。'));
  }
  // English sentences are joined with a space and Chinese ones with nothing, since the full-width
  // stop already separates them.
  return text(
    lang,
    bi(lines.map((l) => l.en).join(' '), lines.map((l) => l.zh).join('')),
    ['write_injection_event'],
    pick(bi(`Logged: injection ${fmtNum(units)} U`, `已记录：注射 ${fmtNum(units)} U`), lang),
  );
}

/**
 * Logs a reading, then picks the reply by its class: a low gets the hypo card, a high gets a
 * correction or a request for parameters, and one in range is compared with the user's target.
 * Only the measurement method is read from the confirmation; the value itself comes from the host
 * card.
 */
export function confirmBg(
  deps: AssistantDeps,
  turn: Turn,
  ctx: ContextReader,
  host: HostCard,
): AssistantReply {
  const { lang, now, userId } = turn;
  const value =
    typeof host.meta?.['bg_mmol'] === 'number' ? host.meta['bg_mmol'] : Number(host.card['bg_value']);
  const methodText = ctx.string('measurement_method', 64);
  // A missing method counts as a finger prick, while text that is neither known value is stored as
  // 'other'.
  const method =
    methodText === 'cgm' || methodText === 'finger_prick'
      ? methodText
      : methodText === undefined
        ? 'finger_prick'
        : 'other';
  // The write comes before the branches, so the side effect and receipt hold for whichever reply
  // is returned.
  deps.events.addBg(userId, { bg_value: value, measurement_method: method, note: null }, now, now, 'chat');
  const sideEffects: SideEffect[] = ['write_bg_measurement_event'];
  const receipt = pick(
    bi(`Logged: glucose ${fmtNum(value)} mmol/L`, `已记录：血糖 ${fmtNum(value)} mmol/L`),
    lang,
  );
  const cls = classifyGlucose(value);
  // A low returns before any dose is computed. The false passed to hypoCard matches what doseReply
  // passes when there are no carbs.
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
    // With zero carbs the dose is correction only: 12.0 mmol/L against an upper target of 7.0 and
    // a factor of 2 gives 2.5 U, or 1.5 U with 1 U on board. Parameters are checked here first
    // because doseReply's own message for missing ones asks for the meal again.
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
    // Both comparisons are strict, so a reading exactly on a target edge counts as within target.
    // With a target of 4.5–7.0, a reading of 8.5 is in range but above target; it gets this text
    // and no dose card.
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

/**
 * Answers the hypo warning. Sugar taken is logged as a 15 g snack; without sugar at hand nothing
 * is logged and the reply only gives advice.
 */
export function confirmHypo(deps: AssistantDeps, turn: Turn, ctx: ContextReader): AssistantReply {
  const { lang, now, userId } = turn;
  const status = ctx.oneOf('status', ['sugar_taken', 'no_sugar_available'] as const, true);
  if (status === 'sugar_taken') {
    // The food's carbs and the total must stay equal, and both match the 15 g named in the reply.
    // The reply is plain text instead of doseReply, so treating a low never leads to a dose
    // suggestion.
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
