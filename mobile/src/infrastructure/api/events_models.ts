/**
 * Turns hand-logged events into request bodies: each request class holds camelCase values, and its
 * toJson writes them under the snake_case keys of the wire. EventsApi calls toJson once per log
 * call and posts the result. Ranges are not checked here, so values go out as given, except that
 * an exercise duration is cut to whole minutes. An optional value left undefined leaves its key
 * out of the body.
 */
type JsonBody = Record<string, string | number | readonly { name: string; actual_carbs_g: number }[]>;

/** A glucose reading logged by hand. */
export class BgLogRequest {
  constructor(
    readonly bgValue: number,
    readonly measurementMethod: string,
    readonly note?: string,
  ) {}

  toJson(): JsonBody {
    const out: JsonBody = { bg_value: this.bgValue, measurement_method: this.measurementMethod };
    // Only undefined drops the key; a truthiness test would also drop an empty note.
    if (this.note !== undefined) out.note = this.note;
    return out;
  }
}

/** One food of a logged meal. */
export interface MealLogFood {
  readonly name: string;
  readonly actualCarbsG: number;
}

/** A meal logged by hand. */
export class MealLogRequest {
  readonly foods: readonly MealLogFood[];

  constructor(
    readonly mealType: string,
    foods: readonly MealLogFood[],
    readonly totalCarbsG: number,
  ) {
    // Copies every food, so later changes to the caller's array or its objects do not reach this
    // request.
    this.foods = foods.map((f) => ({ name: f.name, actualCarbsG: f.actualCarbsG }));
  }

  /**
   * The total is sent as given, not summed from the foods.
   */
  toJson(): JsonBody {
    return {
      meal_type: this.mealType,
      foods: this.foods.map((f) => ({ name: f.name, actual_carbs_g: f.actualCarbsG })),
      total_carbs_g: this.totalCarbsG,
    };
  }
}

/** An insulin injection logged by hand. */
export class InjectionLogRequest {
  readonly insulinType: string;
  readonly insulinClass: string;
  readonly doseUnits: number;
  readonly reason: string;
  readonly bloodGlucoseAt?: number;
  readonly relatedMealId?: string;

  constructor(fields: {
    insulinType: string;
    insulinClass: string;
    doseUnits: number;
    reason: string;
    bloodGlucoseAt?: number;
    relatedMealId?: string;
  }) {
    this.insulinType = fields.insulinType;
    this.insulinClass = fields.insulinClass;
    this.doseUnits = fields.doseUnits;
    this.reason = fields.reason;
    this.bloodGlucoseAt = fields.bloodGlucoseAt;
    this.relatedMealId = fields.relatedMealId;
  }

  toJson(): JsonBody {
    const out: JsonBody = {
      insulin_type: this.insulinType,
      insulin_class: this.insulinClass,
      dose_units: this.doseUnits,
      reason: this.reason,
    };
    // A reading of 0 passes this check and is sent.
    if (this.bloodGlucoseAt !== undefined) out.blood_glucose_at = this.bloodGlucoseAt;
    if (this.relatedMealId !== undefined) out.related_meal_id = this.relatedMealId;
    return out;
  }
}

/** An exercise activity logged by hand. */
export class ExerciseLogRequest {
  constructor(
    readonly exerciseType: string,
    readonly intensity: string,
    readonly durationMinutes: number,
    readonly activityFactor: number,
  ) {}

  /**
   * Truncation drops the fraction of a minute: 45.9 is sent as 45. The activity factor keeps its
   * fraction.
   */
  toJson(): JsonBody {
    return {
      exercise_type: this.exerciseType,
      intensity: this.intensity,
      duration_minutes: Math.trunc(this.durationMinutes),
      activity_factor: this.activityFactor,
    };
  }
}
