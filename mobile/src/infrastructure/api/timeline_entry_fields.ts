/**
 * An entry's own values as the server keeps them, under the keys its create and edit routes
 * take. The timeline sends them so that an entry can be shown in words and edited; a server
 * that does not send them leaves the entry readable from its title and badges only.
 */
export type EntryFields =
  | {
      readonly kind: 'bg';
      readonly bgValue: number;
      readonly measurementMethod: string;
      readonly note?: string;
    }
  | {
      readonly kind: 'meal';
      readonly mealType: string;
      readonly foods: readonly { readonly name: string; readonly actualCarbsG: number }[];
      readonly totalCarbsG: number;
    }
  | {
      readonly kind: 'injection';
      readonly insulinType: string;
      readonly insulinClass: string;
      readonly doseUnits: number;
      readonly reason: string;
      readonly bloodGlucoseAt?: number;
      readonly relatedMealId?: string;
      readonly note?: string;
    }
  | {
      readonly kind: 'exercise';
      readonly exerciseType: string;
      readonly intensity: string;
      readonly durationMinutes: number;
      readonly activityFactor: number;
    };

type Raw = Readonly<Record<string, unknown>>;

function num(raw: Raw, key: string): number | undefined {
  const v = raw[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function text(raw: Raw, key: string): string | undefined {
  const v = raw[key];
  return typeof v === 'string' ? v : undefined;
}

function nonEmpty(raw: Raw, key: string): string | undefined {
  const v = text(raw, key);
  return v !== undefined && v.trim() !== '' ? v : undefined;
}

/**
 * The values of an entry of `eventType`, read leniently: anything missing or of the wrong
 * kind that an edit form would need makes the whole record absent (the entry is then shown
 * from its texts and cannot be edited), never a failed timeline.
 */
export function readEntryFields(eventType: string, value: unknown): EntryFields | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const raw = value as Raw;
  switch (eventType) {
    case 'bg': {
      const bgValue = num(raw, 'bg_value');
      const measurementMethod = text(raw, 'measurement_method');
      if (bgValue === undefined || measurementMethod === undefined) return undefined;
      return { kind: 'bg', bgValue, measurementMethod, note: nonEmpty(raw, 'note') };
    }
    case 'meal': {
      const mealType = text(raw, 'meal_type');
      const totalCarbsG = num(raw, 'total_carbs_g');
      const list = raw['foods'];
      if (mealType === undefined || totalCarbsG === undefined || !Array.isArray(list)) return undefined;
      const foods: { name: string; actualCarbsG: number }[] = [];
      for (const item of list as unknown[]) {
        if (typeof item !== 'object' || item === null) return undefined;
        const name = text(item as Raw, 'name');
        const actualCarbsG = num(item as Raw, 'actual_carbs_g');
        if (name === undefined || actualCarbsG === undefined) return undefined;
        foods.push({ name, actualCarbsG });
      }
      return { kind: 'meal', mealType, foods, totalCarbsG };
    }
    case 'injection': {
      const insulinType = text(raw, 'insulin_type');
      const insulinClass = text(raw, 'insulin_class');
      const doseUnits = num(raw, 'dose_units');
      const reason = text(raw, 'reason');
      if (
        insulinType === undefined ||
        insulinClass === undefined ||
        doseUnits === undefined ||
        reason === undefined
      )
        return undefined;
      return {
        kind: 'injection',
        insulinType,
        insulinClass,
        doseUnits,
        reason,
        bloodGlucoseAt: num(raw, 'blood_glucose_at'),
        relatedMealId: nonEmpty(raw, 'related_meal_id'),
        note: nonEmpty(raw, 'note'),
      };
    }
    case 'exercise': {
      const exerciseType = text(raw, 'exercise_type');
      const intensity = text(raw, 'intensity');
      const durationMinutes = num(raw, 'duration_minutes');
      const activityFactor = num(raw, 'activity_factor');
      if (
        exerciseType === undefined ||
        intensity === undefined ||
        durationMinutes === undefined ||
        activityFactor === undefined
      )
        return undefined;
      return { kind: 'exercise', exerciseType, intensity, durationMinutes, activityFactor };
    }
    default:
      return undefined;
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * What an edit sends: of the keys a form edits, those whose value in `after` (the body the form
 * would send for a new entry) differs from the entry's. A value nobody touched stays exactly as
 * stored; an optional value the form left empty is sent as null, which clears it.
 */
export function changedFields(
  before: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
  editedKeys: readonly string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of editedKeys) {
    const value = after[key] ?? null;
    if (!sameJson(before[key] ?? null, value)) out[key] = value;
  }
  return out;
}

/** The entry's values under their wire keys, as `changedFields` compares them. */
export function entryFieldsToWire(fields: EntryFields): Record<string, unknown> {
  switch (fields.kind) {
    case 'bg':
      return { bg_value: fields.bgValue, measurement_method: fields.measurementMethod, note: fields.note };
    case 'meal':
      return {
        meal_type: fields.mealType,
        foods: fields.foods.map((f) => ({ name: f.name, actual_carbs_g: f.actualCarbsG })),
        total_carbs_g: fields.totalCarbsG,
      };
    case 'injection':
      return {
        insulin_type: fields.insulinType,
        insulin_class: fields.insulinClass,
        dose_units: fields.doseUnits,
        reason: fields.reason,
        blood_glucose_at: fields.bloodGlucoseAt,
        related_meal_id: fields.relatedMealId,
        note: fields.note,
      };
    case 'exercise':
      return {
        exercise_type: fields.exerciseType,
        intensity: fields.intensity,
        duration_minutes: fields.durationMinutes,
        activity_factor: fields.activityFactor,
      };
  }
}
