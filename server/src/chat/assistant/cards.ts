import { classifyGlucose, SEVERE_HYPO_BELOW_MMOL } from '../../glucose.ts';
import { bi, fmtNum, pick, type Bilingual, type Lang } from '../../http/i18n.ts';
import type { DoseResult, DoseWarning } from './dose.ts';
import type { FoodEntry, PortionUnit } from './food_table.ts';
import type { ExercisePlan, GlucoseReading, InsulinDose } from './text_parser.ts';
import { EXERCISE_TYPES } from '../../timeline/format.ts';
import { isoFromMs } from '../../clock.ts';

export type CardJson = { readonly card_type: string } & Record<string, unknown>;

export interface FoodLine {
  readonly foodId: string | null;
  readonly name: string;
  readonly quantity: number;
  readonly unit: PortionUnit;
  readonly carbsG: number;
  readonly weightG: number | null;
}

function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

export function foodName(entry: FoodEntry, lang: Lang): string {
  return lang === 'zh' ? entry.zh : entry.en;
}

export interface FoodCardExtras {
  /** The glucose the message stated, in mmol/L, to fill in the card's field. */
  readonly bgMmol?: number | null;
  /** Words of the meal that match no food, as written. */
  readonly notCounted?: readonly string[];
}

export function foodCard(lang: Lang, lines: readonly FoodLine[], extras: FoodCardExtras = {}): CardJson {
  const total = round1(lines.reduce((s, l) => s + l.carbsG, 0));
  const notCounted = extras.notCounted ?? [];
  const bg = extras.bgMmol ?? null;
  // The card's own total follows the portions as they are changed; a figure here would not.
  const title = bi('Check the portions you ate', '请核对实际吃的份量');
  const missing =
    notCounted.length > 0
      ? bi(
          `Not counted: ${notCounted.join(', ')} — add it with "Add more food" if it has carbs.`,
          `未计入：${notCounted.join('、')}。如含碳水，请用“补充食物”添加。`,
        )
      : null;
  return {
    card_type: 'food_confirmation',
    message: pick(missing ? bi(`${title.en}. ${missing.en}`, `${title.zh}。${missing.zh}`) : title, lang),
    foods: lines.map((l) => ({
      ...(l.foodId ? { food_id: l.foodId } : {}),
      name: l.name,
      portion_quantity: l.quantity,
      portion_unit: l.unit,
      estimated_carbs_g: l.carbsG,
      ...(l.weightG !== null ? { estimated_weight_g: l.weightG } : {}),
    })),
    total_carbs_g: total,
    current_bg_input: { unit: 'mmol/L', required: true, ...(bg !== null ? { value: bg } : {}) },
    ...(notCounted.length > 0 ? { not_counted: [...notCounted] } : {}),
    actions: {
      confirm: { label: pick(bi('Confirm meal', '确认这餐'), lang) },
      add_more: { label: pick(bi('Add more food', '补充食物'), lang) },
    },
  };
}

export interface DoseCardContext {
  readonly carbsG: number;
  readonly bgMmol: number | null;
  readonly icr: number;
  readonly isf: number;
  readonly targetLow: number;
  readonly targetHigh: number;
  readonly iobUnits: number;
  readonly mealPeriod: string;
  readonly mealEventId: string | null;
}

function warningText(
  w: DoseWarning,
  r: Extract<DoseResult, { kind: 'dose' }>,
  c: DoseCardContext,
): Bilingual {
  switch (w) {
    case 'capped':
      return bi(
        `Capped at your maximum single bolus of ${fmtNum(r.maxBolus)} U (half your daily dose, at most 25 U). The full calculation gave ${fmtNum(r.total)} U — check the meal and your reading before taking more.`,
        `已按单次最大剂量 ${fmtNum(r.maxBolus)} U 封顶（每日总量的一半，最多 25 U）。完整计算为 ${fmtNum(r.total)} U，请先核对餐食和血糖再决定是否追加。`,
      );
    case 'no_bg':
      return bi(
        'No current glucose given: this is the meal dose only, without a correction.',
        '未提供当前血糖：仅为餐时剂量，不含校正。',
      );
    case 'iob_covers_correction':
      return bi(
        `${fmtNum(c.iobUnits, 2)} U of insulin is still active and covers the correction, so none is added.`,
        `仍有 ${fmtNum(c.iobUnits, 2)} U 活性胰岛素，足以覆盖校正量，因此不再追加校正。`,
      );
    case 'iob_reduced_correction':
      return bi(
        `${fmtNum(r.iobSubtracted, 2)} U of insulin still active was taken off the correction.`,
        `已从校正量中扣除仍在起效的 ${fmtNum(r.iobSubtracted, 2)} U 活性胰岛素。`,
      );
    case 'below_target':
      return bi(
        `Your glucose is below your target range, so the dose is ${fmtNum(-r.correctionBeforeIob)} U lower.`,
        `当前血糖低于目标范围，剂量已减少 ${fmtNum(-r.correctionBeforeIob)} U。`,
      );
    case 'exercise_reduction':
      return bi(
        'Meal dose lowered by 25% for the exercise you planned.',
        '因你计划运动，餐时剂量已减少 25%。',
      );
    case 'large_meal':
      return bi(
        `Large meal (${fmtNum(c.carbsG)} g carbs): double-check the estimate before dosing.`,
        `这餐碳水较多（${fmtNum(c.carbsG)} g），注射前请再次核对估算。`,
      );
    case 'check_ketones':
      return bi(
        'Glucose above 14 mmol/L: check for ketones and drink water.',
        '血糖高于 14 mmol/L：请检测酮体并多喝水。',
      );
  }
}

export function doseCard(lang: Lang, r: Extract<DoseResult, { kind: 'dose' }>, c: DoseCardContext): CardJson {
  const warnings = r.warnings.map((w) => pick(warningText(w, r, c), lang));
  warnings.push(
    pick(
      bi(
        `Estimate from your saved insulin parameters (carb ratio ${fmtNum(c.icr)} g/U, correction factor ${fmtNum(c.isf)} mmol/L/U, target ${fmtNum(c.targetLow)}–${fmtNum(c.targetHigh)} mmol/L), rounded down to 0.5 U. Check it before you inject.`,
        `根据你保存的胰岛素参数估算（碳水比 ${fmtNum(c.icr)} g/U，校正因子 ${fmtNum(c.isf)} mmol/L/U，目标 ${fmtNum(c.targetLow)}–${fmtNum(c.targetHigh)} mmol/L），按 0.5 U 向下取整。注射前请自行核对。`,
      ),
      lang,
    ),
  );
  const rec = r.recommended;
  return {
    card_type: 'dose_recommendation',
    recommended_dose: rec,
    meal_dose: round1(r.mealDose),
    correction_dose: round1(r.correctionDose),
    unrounded_dose: Math.round(r.total * 100) / 100,
    carbs_g: round1(c.carbsG),
    current_bg: c.bgMmol,
    iob_units: Math.round(c.iobUnits * 100) / 100,
    icr: c.icr,
    isf: c.isf,
    target_bg_low: c.targetLow,
    target_bg_high: c.targetHigh,
    max_bolus: r.maxBolus,
    meal_period: c.mealPeriod,
    ...(c.mealEventId ? { meal_event_id: c.mealEventId } : {}),
    safety_warnings: warnings,
    options: [
      {
        id: 'as_recommended',
        label: pick(
          rec > 0
            ? bi(`Take ${fmtNum(rec)} U as recommended`, `按建议注射 ${fmtNum(rec)} U`)
            : bi('No insulin needed now', '现在无需注射'),
          lang,
        ),
        units: rec,
      },
      { id: 'adjusted', label: pick(bi('Enter a different dose', '调整剂量'), lang) },
      { id: 'skip', label: pick(bi('Skip — not injecting now', '暂不注射'), lang), units: 0 },
    ],
  };
}

export function bgCard(lang: Lang, reading: GlucoseReading): CardJson {
  const cls = classifyGlucose(reading.mmol);
  return {
    card_type: 'bg_measurement_confirmation',
    bg_value: reading.mmol,
    unit: 'mmol/L',
    classification: cls,
    measurement_method: reading.method,
    ...(cls === 'hypo' ? { followup_minutes: 15, followup: 'hypo_emergency' } : {}),
    ...(reading.fromMgDl !== null ? { original_value: reading.fromMgDl, original_unit: 'mg/dL' } : {}),
    note: [
      ...(reading.fromMgDl !== null ? [conversionText(reading)] : []),
      cls === 'hypo'
        ? bi(
            'This is low: take 15 g of fast-acting carbs now (150 ml of juice or regular soda, or 4 glucose tablets), then confirm to log it and recheck in 15 minutes.',
            '这是低血糖：请立即补充 15 g 快速碳水（150 ml 果汁或含糖汽水，或 4 片葡萄糖片），再确认记录，15 分钟后复测。',
          )
        : reading.fromMgDl !== null
          ? null
          : bi('Confirm how you measured to log this reading.', '确认测量方式后即可记录这次血糖。'),
    ]
      .filter((t): t is Bilingual => t !== null)
      .map((t) => pick(t, lang))
      .join(lang === 'zh' ? '' : ' '),
  };
}

/** "60 mg/dL = 3.3 mmol/L": a reading taken as mg/dL says so. */
export function conversionText(reading: GlucoseReading): Bilingual {
  const mg = fmtNum(reading.fromMgDl ?? 0);
  return bi(
    `${mg} mg/dL = ${fmtNum(reading.mmol)} mmol/L.`,
    `${mg} mg/dL = ${fmtNum(reading.mmol)} mmol/L。`,
  );
}

/** The hypo card; without a reading (a low stated in words) it asks for one. */
export function hypoCard(lang: Lang, bgMmol: number | null, withMeal: boolean): CardJson {
  const severe = bgMmol !== null && bgMmol < SEVERE_HYPO_BELOW_MMOL;
  const parts: Bilingual[] = [
    bgMmol === null
      ? bi(
          'You may be low. Take 15 g of fast-acting carbs now — for example 150 ml of juice or regular soda, or 4 glucose tablets — and check your glucose if you can. Recheck in 15 minutes and repeat if you are still below 3.9 mmol/L.',
          '你可能低血糖了。请立即补充 15 g 快速碳水，例如 150 ml 果汁或含糖汽水，或 4 片葡萄糖片，方便的话测一下血糖。15 分钟后复测，若仍低于 3.9 mmol/L 请再补一次。',
        )
      : bi(
          `Your glucose is ${fmtNum(bgMmol)} mmol/L, which is low. Take 15 g of fast-acting carbs now — for example 150 ml of juice or regular soda, or 4 glucose tablets. Recheck in 15 minutes and repeat if you are still below 3.9.`,
          `当前血糖 ${fmtNum(bgMmol)} mmol/L，偏低。请立即补充 15 g 快速碳水，例如 150 ml 果汁或含糖汽水，或 4 片葡萄糖片。15 分钟后复测，若仍低于 3.9 请再补一次。`,
        ),
  ];
  if (withMeal) {
    parts.push(
      bi(
        'Treat the low before you eat: no meal dose until you are back above 3.9 mmol/L.',
        '请先处理低血糖：血糖回到 3.9 mmol/L 以上之前不要注射餐时胰岛素。',
      ),
    );
  }
  if (severe) {
    parts.push(
      bi(
        'If you feel confused or cannot swallow safely, get help right away (glucagon or emergency services).',
        '如果感到意识模糊或无法安全吞咽，请立即求助（胰高血糖素或急救电话）。',
      ),
    );
  }
  return {
    card_type: 'hypo_warning',
    suggestion: parts.map((p) => pick(p, lang)).join(' '),
    recheck_minutes: 15,
    pinned: true,
    severity: severe ? 'level2' : 'level1',
    ...(bgMmol !== null ? { bg_value: bgMmol } : {}),
    fast_carbs_g: 15,
  };
}

const REASON_LABELS: Readonly<Record<string, Bilingual>> = {
  meal: bi('Meal', '餐时'),
  correction: bi('Correction', '修正'),
  basal: bi('Basal', '基础'),
  other: bi('Other', '其他'),
};

/** Reads a reason chip back: its label in either language, or the code itself. */
export function reasonCode(text: string): 'meal' | 'correction' | 'basal' | 'other' {
  const t = text.trim().toLowerCase();
  for (const [code, label] of Object.entries(REASON_LABELS)) {
    if (t === code || t === label.en.toLowerCase() || t === label.zh)
      return code as 'meal' | 'correction' | 'basal' | 'other';
  }
  return 'other';
}

/** The medication card; `takenAt` is when the message says the dose was taken. */
export function medicationCard(lang: Lang, dose: InsulinDose, takenAt: number | null = null): CardJson {
  const codes =
    dose.insulin.insulinClass === 'basal'
      ? ['basal', 'other']
      : dose.reasonHint === 'correction'
        ? ['correction', 'meal', 'other']
        : ['meal', 'correction', 'other'];
  return {
    card_type: 'medication_confirmation',
    insulin_name: lang === 'zh' ? dose.insulin.nameZh : dose.insulin.name,
    insulin_class: dose.insulin.insulinClass,
    dose_units: dose.units,
    ...(takenAt !== null ? { taken_at: isoFromMs(takenAt) } : {}),
    reason_options: codes.map((c) => pick(REASON_LABELS[c] ?? bi(c, c), lang)),
  };
}

export function exerciseCard(lang: Lang, plan: ExercisePlan): CardJson {
  const kind = pick(EXERCISE_TYPES[plan.kind] ?? bi('Exercise', '运动'), lang);
  const minutes = plan.durationMinutes;
  return {
    card_type: 'quick_confirmation',
    purpose: 'exercise_adjustment',
    summary: pick(
      bi(
        `${kind}${minutes ? ` for ${minutes} min` : ''} — exercise makes insulin work harder. Pick the intensity and timing, then choose your meal dose:`,
        `${kind}${minutes ? ` ${minutes} 分钟` : ''}：运动会提高胰岛素敏感性。选一下强度和时间，再决定餐时剂量：`,
      ),
      lang,
    ),
    exercise_type: plan.kind,
    ...(minutes ? { duration_minutes: minutes } : {}),
    actions: [],
  };
}

export const IMAGE_TYPES = ['meal', 'packaged_food', 'glucose_reading', 'insulin', 'other'] as const;

const IMAGE_TYPE_LABELS: Readonly<Record<(typeof IMAGE_TYPES)[number], Bilingual>> = {
  meal: bi('A meal or snack', '一餐或零食'),
  packaged_food: bi('Packaged food or nutrition label', '包装食品或营养标签'),
  glucose_reading: bi('Glucose meter or CGM screen', '血糖仪或 CGM 读数'),
  insulin: bi('Insulin pen or dose', '胰岛素笔或剂量'),
  other: bi('Something else', '其他'),
};

export function imageTypeCard(lang: Lang): CardJson {
  return {
    card_type: 'quick_confirmation',
    purpose: 'image_disambiguation',
    summary: pick(
      bi(
        "I'm a rule-based helper and can't see photos. What does this one show?",
        '我是基于规则的助手，看不到照片内容。这张照片是什么？',
      ),
      lang,
    ),
    image_type_options: IMAGE_TYPES.map((id) => ({ id, label: pick(IMAGE_TYPE_LABELS[id], lang) })),
    actions: [],
  };
}

export interface MealPreset {
  readonly id: string;
  readonly label: Bilingual;
  readonly foods: readonly { readonly foodId: string; readonly quantity: number }[];
}

export const MEAL_PRESETS: readonly MealPreset[] = [
  { id: 'meal:rice', label: bi('A bowl of rice', '一碗米饭'), foods: [{ foodId: 'rice', quantity: 1 }] },
  {
    id: 'meal:noodles',
    label: bi('A bowl of noodles', '一碗面条'),
    foods: [{ foodId: 'noodles', quantity: 1 }],
  },
  {
    id: 'meal:sandwich',
    label: bi('A sandwich', '一个三明治'),
    foods: [{ foodId: 'sandwich', quantity: 1 }],
  },
  {
    id: 'meal:oatmeal',
    label: bi('A bowl of oatmeal', '一碗燕麦粥'),
    foods: [{ foodId: 'oatmeal', quantity: 1 }],
  },
  {
    id: 'meal:pizza',
    label: bi('Two slices of pizza', '两片披萨'),
    foods: [{ foodId: 'pizza', quantity: 2 }],
  },
];

export function mealPresetCard(lang: Lang): CardJson {
  return {
    card_type: 'quick_confirmation',
    purpose: 'meal_details',
    summary: pick(
      bi(
        'What are you having? Tap a common meal, or describe it in a few words (for example "rice and two eggs").',
        '这餐吃什么？点一个常见选项，或用几个字描述（例如“米饭和两个鸡蛋”）。',
      ),
      lang,
    ),
    actions: MEAL_PRESETS.map((p) => ({ id: p.id, label: pick(p.label, lang) })),
  };
}
