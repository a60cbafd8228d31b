/*
 * Turns stored event rows into the entries a timeline shows, worded in English or Chinese.
 * `timelineEvent` builds the part common to all events, then branches on the event type for title,
 * subtitle, badges and accent. Stored keys are translated through the tables here, and empty
 * pieces are filtered out before joining so no separator is left dangling. Beside the display
 * text, each entry carries its raw values in `fields`, which do not depend on the language.
 */
import { classifyGlucose, HYPER_ABOVE_MMOL, HYPO_BELOW_MMOL } from '../glucose.ts';
import type { EventRow, MealFood } from '../events/store.ts';
import { bi, fmtFixed, fmtNum, pick, type Bilingual, type Lang } from '../http/i18n.ts';
import { isoFromMs } from '../clock.ts';
import { productName, shownFoodName } from './shown_names.ts';

export { productName };

const MEAL_TYPES: Record<string, Bilingual> = {
  breakfast: bi('Breakfast', '早餐'),
  lunch: bi('Lunch', '午餐'),
  dinner: bi('Dinner', '晚餐'),
  snack: bi('Snack', '加餐'),
};

const INSULIN_CLASSES: Record<string, Bilingual> = {
  rapid: bi('Rapid-acting', '速效'),
  short: bi('Short-acting', '短效'),
  basal: bi('Long-acting', '长效'),
};

const REASONS: Record<string, Bilingual> = {
  meal: bi('Meal', '餐时'),
  correction: bi('Correction', '修正'),
  basal: bi('Basal', '基础'),
  other: bi('Other', '其他'),
};

export const EXERCISE_TYPES: Record<string, Bilingual> = {
  walking: bi('Walking', '步行'),
  running: bi('Running', '跑步'),
  cycling: bi('Cycling', '骑行'),
  swimming: bi('Swimming', '游泳'),
  yoga: bi('Yoga', '瑜伽'),
  weights: bi('Weights', '力量训练'),
  hiking: bi('Hiking', '徒步'),
  other: bi('Exercise', '运动'),
};

const INTENSITIES: Record<string, Bilingual> = {
  low: bi('Low intensity', '低强度'),
  medium: bi('Medium intensity', '中等强度'),
  high: bi('High intensity', '高强度'),
};

const METHODS: Record<string, Bilingual> = {
  finger_prick: bi('Finger prick', '指尖血'),
  cgm: bi('CGM', 'CGM'),
  other: bi('Other', '其他'),
};

// Each class names its range, so "in range" is never read as "within your target".
const LOW = fmtFixed(HYPO_BELOW_MMOL);
const HIGH = fmtFixed(HYPER_ABOVE_MMOL);
/**
 * The keys are the classes `classifyGlucose` returns. The bounds in the text come from the shared
 * glucose constants, so changing a constant changes the wording in both languages.
 */
const GLUCOSE_CLASSES: Record<string, Bilingual> = {
  hypo: bi(`Low (below ${LOW})`, `偏低（低于 ${LOW}）`),
  in_range: bi(`In range (${LOW}–${HIGH})`, `正常（${LOW}–${HIGH}）`),
  hyper: bi(`High (above ${HIGH})`, `偏高（高于 ${HIGH}）`),
};

/**
 * A null key gives an empty string, which the subtitles filter out. A key missing from the table
 * is shown as it is, so an unfamiliar stored value stays visible instead of failing.
 */
function label(table: Record<string, Bilingual>, key: string | null, lang: Lang): string {
  if (key === null) return '';
  const t = table[key];
  return t ? pick(t, lang) : key;
}

function carbsText(grams: number, lang: Lang): string {
  return lang === 'zh' ? `碳水 ${fmtNum(grams)} g` : `${fmtNum(grams)} g carbs`;
}

/**
 * Null, empty or malformed text and JSON that is not an array all give an empty list, so one bad
 * row cannot stop the timeline from being built. The elements themselves are not checked, only
 * cast.
 */
function parseFoods(json: string | null): MealFood[] {
  if (!json) return [];
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? (parsed as MealFood[]) : [];
  } catch {
    return [];
  }
}

/**
 * A unit without an entry here is shown under its stored name.
 */
const UNIT_ZH: Record<string, string> = {
  serving: '份',
  bowl: '碗',
  cup: '杯',
  piece: '个',
  slice: '片',
  plate: '盘',
  whole: '整个',
  tbsp: '汤匙',
  tsp: '茶匙',
  handful: '把',
  can: '罐',
  bottle: '瓶',
  glass: '杯',
  scoop: '勺',
  bar: '条',
  packet: '袋',
  portion: '份',
  g: '克',
  ml: '毫升',
};

/** Units written the same for one and for many ("200 g", "2 whole"). */
const UNCOUNTED_UNITS = new Set(['whole', 'g', 'ml', 'tbsp', 'tsp']);

/**
 * Gives null unless both quantity and unit are present, and the meal line then leaves the portion
 * out. Chinese puts the translated unit after the number with no plural form.
 */
function portionText(food: MealFood, lang: Lang): string | null {
  if (food.portion_quantity === undefined || food.portion_unit === undefined) return null;
  const q = fmtNum(food.portion_quantity, 2);
  if (lang === 'zh') return `${q} ${UNIT_ZH[food.portion_unit] ?? food.portion_unit}`;
  const unit = food.portion_unit;
  // Only a quantity of exactly 1 is singular, so 0.5 of a cup reads "cups". Endings in s, sh, ch
  // or x take "es" (2 "box" gives "boxes"), others take "s" (2 "slice" gives "slices"), and the
  // uncounted units stay unchanged.
  const plural =
    food.portion_quantity === 1 || UNCOUNTED_UNITS.has(unit)
      ? unit
      : /(?:s|sh|ch|x)$/.test(unit)
        ? `${unit}es`
        : `${unit}s`;
  return `${q} ${plural}`;
}

export interface TimelineEventJson {
  readonly event_id: string;
  readonly event_type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly timestamp: string;
  readonly badges: string[];
  /**
   * A language-independent key for styling: the insulin class, the exercise intensity or the
   * glucose class. Meals have null.
   */
  readonly accent: string | null;
  /**
   * One line per food of a meal; the other event types send an empty list.
   */
  readonly meal_food_lines: string[];
  readonly source: string;
  /** When the entry was last corrected, if it was. */
  readonly edited_at?: string;
  /** The entry's own values under the keys its create route takes, so a client can edit them. */
  readonly fields: Record<string, unknown>;
  /** Meals: the live injections that point at this meal. */
  readonly linked_injection_count?: number;
  readonly linked_dose_units?: number;
}

/** The values a correction starts from, under the keys the create and edit routes take. */
function eventFields(e: EventRow): Record<string, unknown> {
  switch (e.event_type) {
    case 'bg':
      return { bg_value: e.bg_value, measurement_method: e.measurement_method, note: e.note };
    case 'meal':
      // Foods are reduced to name and carbs, so portions do not appear among the editable values.
      // Names are the stored ones, not the translated ones used for display.
      return {
        meal_type: e.meal_type,
        foods: parseFoods(e.foods).map((f) => ({ name: f.name, actual_carbs_g: f.actual_carbs_g })),
        total_carbs_g: e.total_carbs_g,
      };
    case 'injection':
      return {
        insulin_type: e.insulin_type,
        insulin_class: e.insulin_class,
        dose_units: e.dose_units,
        reason: e.reason,
        blood_glucose_at: e.blood_glucose_at,
        related_meal_id: e.related_meal_id,
        note: e.note,
      };
    case 'exercise':
      return {
        exercise_type: e.exercise_type,
        intensity: e.intensity,
        duration_minutes: e.duration_minutes,
        activity_factor: e.activity_factor,
      };
  }
}

/** One event as the timeline shows it, in the reader's language. */
export function timelineEvent(e: EventRow, lang: Lang): TimelineEventJson {
  // Spread into the result of each branch. `edited_at` is added only when the row has one, so an
  // uncorrected entry lacks the key altogether rather than carrying null.
  const base = {
    event_id: e.id,
    event_type: e.event_type,
    timestamp: isoFromMs(e.occurred_at),
    source: e.source,
    ...(e.edited_at !== null && e.edited_at !== undefined ? { edited_at: isoFromMs(e.edited_at) } : {}),
    fields: eventFields(e),
  };
  const sep = ' · ';
  switch (e.event_type) {
    case 'meal': {
      const foods = parseFoods(e.foods);
      const carbs = e.total_carbs_g ?? 0;
      // Foods whose shown name is empty are dropped here so the joined list has no stray commas.
      // They still get a line in `meal_food_lines`, made of the portion and carbs that remain.
      const names = foods.map((f) => shownFoodName(f.name, lang)).filter((n) => n.length > 0);
      const badges = [carbsText(carbs, lang)];
      // Null and 0 both skip the badge, while `linked_dose_units` in the answer is 0 in either
      // case.
      if (e.linked_dose_units)
        badges.push(
          lang === 'zh'
            ? `餐时胰岛素 ${fmtNum(e.linked_dose_units)} U`
            : `Bolus ${fmtNum(e.linked_dose_units)} U`,
        );
      return {
        ...base,
        linked_injection_count: e.linked_injection_count ?? 0,
        linked_dose_units: e.linked_dose_units ?? 0,
        title: label(MEAL_TYPES, e.meal_type, lang),
        subtitle: [carbsText(carbs, lang), names.join(lang === 'zh' ? '、' : ', ')]
          .filter((s) => s.length > 0)
          .join(sep),
        badges,
        accent: null,
        meal_food_lines: foods.map((f) =>
          [shownFoodName(f.name, lang), portionText(f, lang), carbsText(f.actual_carbs_g, lang)]
            .filter((s): s is string => !!s)
            .join(sep),
        ),
      };
    }
    case 'injection': {
      const units = `${fmtNum(e.dose_units ?? 0)} U`;
      const product = productName(e.insulin_type ?? '', lang);
      // A missing class or reason gives an empty label here; the filter on the returned badges
      // removes it.
      const badges = [label(INSULIN_CLASSES, e.insulin_class, lang), label(REASONS, e.reason, lang)];
      if (e.blood_glucose_at !== null)
        badges.push(
          lang === 'zh'
            ? `血糖 ${fmtNum(e.blood_glucose_at)} mmol/L`
            : `BG ${fmtNum(e.blood_glucose_at)} mmol/L`,
        );
      // A link to a meal that was deleted since is kept on the record but no longer shown.
      if (e.related_meal_id !== null && e.related_meal_live === 1)
        badges.push(lang === 'zh' ? '已关联餐次' : 'With meal');
      return {
        ...base,
        title: lang === 'zh' ? `注射 ${units}` : `Injection ${units}`,
        subtitle: [
          product,
          label(INSULIN_CLASSES, e.insulin_class, lang),
          label(REASONS, e.reason, lang),
          e.note ?? '',
        ]
          .filter((s) => s.length > 0)
          .join(sep),
        badges: badges.filter((b) => b.length > 0),
        accent: e.insulin_class,
        meal_food_lines: [],
      };
    }
    case 'exercise': {
      const minutes = e.duration_minutes ?? 0;
      const badges = [label(INTENSITIES, e.intensity, lang)];
      // The factor is shown as a reduction: 0.75 gives (1 − 0.75) × 100 = 25, so "Meal dose −25%".
      // Null, 1 and anything higher add no badge.
      if (e.dose_adjustment !== null && e.dose_adjustment < 1) {
        const pct = Math.round((1 - e.dose_adjustment) * 100);
        badges.push(lang === 'zh' ? `餐时剂量 −${pct}%` : `Meal dose −${pct}%`);
      }
      return {
        ...base,
        title: `${label(EXERCISE_TYPES, e.exercise_type, lang)}${sep}${minutes}${lang === 'zh' ? ' 分钟' : ' min'}`,
        subtitle: [
          label(INTENSITIES, e.intensity, lang),
          e.activity_factor !== null
            ? lang === 'zh'
              ? `活动系数 ${fmtNum(e.activity_factor, 2)}`
              : `activity factor ${fmtNum(e.activity_factor, 2)}`
            : '',
        ]
          .filter((s) => s.length > 0)
          .join(sep),
        badges,
        accent: e.intensity,
        meal_food_lines: [],
      };
    }
    case 'bg': {
      const value = e.bg_value ?? 0;
      // One classification feeds the subtitle, the badge and the accent, so they cannot disagree.
      // The accent takes the raw class, the other two its translated label.
      const cls = classifyGlucose(value);
      return {
        ...base,
        title: `${fmtNum(value)} mmol/L`,
        subtitle: [
          label(METHODS, e.measurement_method, lang),
          label(GLUCOSE_CLASSES, cls, lang),
          e.note ?? '',
        ]
          .filter((s) => s.length > 0)
          .join(sep),
        badges: [label(GLUCOSE_CLASSES, cls, lang)],
        accent: cls,
        meal_food_lines: [],
      };
    }
  }
}
