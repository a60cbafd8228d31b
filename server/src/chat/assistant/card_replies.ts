/** Replies that put a card in front of the user: a meal to confirm, a glucose reading. */
import { HYPO_BELOW_MMOL } from '../../glucose.ts';
import { bi, fmtNum, pick, type Bilingual, type Lang } from '../../http/i18n.ts';
import { bgCard, conversionText, foodCard, foodName, type FoodLine } from './cards.ts';
import type { ParsedFood } from './parsed_food.ts';
import type { GlucoseReading } from './text_parser.ts';
import { type AssistantReply, withCard } from './reply.ts';

export function linesFromParsed(parsed: readonly ParsedFood[], lang: Lang): FoodLine[] {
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

export function foodReply(lang: Lang, lines: FoodLine[], meal: MealContext = {}): AssistantReply {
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

export function bgReply(lang: Lang, reading: GlucoseReading): AssistantReply {
  return withCard('bg_card', pick(glucoseSummary(reading), lang), bgCard(lang, reading), {
    bg_mmol: reading.mmol,
  });
}
