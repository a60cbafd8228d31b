/**
 * The assistant's structured cards. A card arrives inside a message's payload ("card") or at the
 * top of a send reply, and is chosen by its "card_type"; a type the app does not know is kept
 * whole as an `UnknownCardDto`.
 */
// Each record's type and its companion object (fromJson, toJson) share the record's name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { FormatError } from '@/core/errors/app_errors';

import { parseIsoDateTime, type ChatInstant } from './chat_time';
import {
  hasNonNull,
  isJsonObject,
  listOfObjects,
  listOfStrings,
  member,
  optionalBool,
  optionalObject,
  optionalString,
  toDoubleLoose,
  truncatedInteger,
  type JsonObject,
} from './json_fields';

export const FOOD_CARD_TYPE = 'food_confirmation';
export const DOSE_CARD_TYPE = 'dose_recommendation';
export const HYPO_CARD_TYPE = 'hypo_warning';
export const QUICK_CARD_TYPE = 'quick_confirmation';
export const MEDICATION_CARD_TYPE = 'medication_confirmation';
export const BG_CARD_TYPE = 'bg_measurement_confirmation';

export interface ActionDto {
  readonly id: string;
  readonly label: string;
}

export const ActionDto = {
  /** An action written as an object of a list: "id", else "key", else "". */
  fromJson(json: JsonObject): ActionDto {
    const where = 'action';
    const id = optionalString(json, hasNonNull(json, 'id') ? 'id' : 'key', where) ?? '';
    optionalString(json, 'style', where);
    return { id, label: optionalString(json, 'label', where) ?? '' };
  },
};

/**
 * An action list, written either as a list of action objects or as an object keyed by action
 * id. Any other value is an empty list. Entries that are not objects are skipped.
 */
export function parseActions(value: unknown): readonly ActionDto[] {
  if (Array.isArray(value)) {
    const actions: ActionDto[] = [];
    for (const entry of value) if (isJsonObject(entry)) actions.push(ActionDto.fromJson(entry));
    return actions;
  }
  if (isJsonObject(value)) {
    // Member order is the decoded object's: JSON decoding puts integer-like keys first.
    const actions: ActionDto[] = [];
    for (const [key, entry] of Object.entries(value)) {
      if (!isJsonObject(entry)) continue;
      optionalString(entry, 'style', 'action');
      actions.push({ id: key, label: optionalString(entry, 'label', 'action') ?? key });
    }
    return actions;
  }
  return [];
}

export interface FoodItemDto {
  readonly name: string;
  readonly portionQuantity: number;
  readonly portionUnit: string;
  readonly carbsG: number;
}

export const FoodItemDto = {
  fromJson(json: JsonObject): FoodItemDto {
    const where = 'food item';
    toDoubleLoose(member(json, 'estimated_weight_g'));
    // A confirmed amount wins over the estimate whenever it is given, even when unreadable.
    const carbsSource = hasNonNull(json, 'actual_carbs_g')
      ? member(json, 'actual_carbs_g')
      : member(json, 'estimated_carbs_g');
    return {
      name: optionalString(json, 'name', where) ?? '',
      portionQuantity: toDoubleLoose(member(json, 'portion_quantity')) ?? 1,
      portionUnit: optionalString(json, 'portion_unit', where) ?? 'serving',
      carbsG: toDoubleLoose(carbsSource) ?? 0,
    };
  },
};

export interface FoodCardDto {
  readonly kind: 'food';
  readonly cardType: string;
  readonly message: string | null;
  readonly foods: readonly FoodItemDto[];
  readonly confirmLabel: string;
  readonly addMoreLabel: string;
  readonly hasCurrentBgInput: boolean;
  /**
   * The glucose the user's message stated with the meal (mmol/L), which the card's field may
   * start with. Read leniently from "current_bg_input"."value"; none on a server without it.
   */
  readonly statedBgMmol: number | null;
}

/** A positive, finite figure under `key` of an object, or none; never fails. */
function optionalPositive(object: unknown, key: string): number | null {
  if (!isJsonObject(object)) return null;
  const value = toDoubleLoose(member(object, key));
  return value !== null && value > 0 ? value : null;
}

function actionLabel(actions: JsonObject | null, key: string, fallback: string): string {
  if (actions === null) return fallback;
  const action = optionalObject(actions, key, 'food card actions');
  if (action === null) return fallback;
  return optionalString(action, 'label', `food card action "${key}"`) ?? fallback;
}

export const FoodCardDto = {
  fromJson(json: JsonObject): FoodCardDto {
    const where = 'food card';
    const actions = optionalObject(json, 'actions', where);
    toDoubleLoose(member(json, 'total_carbs_g'));
    return {
      kind: 'food',
      cardType: FOOD_CARD_TYPE,
      message: optionalString(json, 'message', where),
      foods: listOfObjects(json, 'foods', where, FoodItemDto.fromJson),
      confirmLabel: actionLabel(actions, 'confirm', 'Confirm'),
      addMoreLabel: actionLabel(actions, 'add_more', 'Add more'),
      hasCurrentBgInput: hasNonNull(json, 'current_bg_input'),
      statedBgMmol: optionalPositive(member(json, 'current_bg_input'), 'value'),
    };
  },
};

export interface DoseBreakdownDto {
  readonly mealDose: number;
  readonly correctionDose: number;
}

export interface DoseChoiceDto {
  readonly id: string;
  readonly label: string;
  readonly units: number | null;
}

export const DoseChoiceDto = {
  fromJson(json: JsonObject): DoseChoiceDto {
    const where = 'dose choice';
    return {
      id: optionalString(json, 'id', where) ?? '',
      label: optionalString(json, 'label', where) ?? '',
      units: toDoubleLoose(member(json, 'units')),
    };
  },
};

export interface DoseCardDto {
  readonly kind: 'dose';
  readonly cardType: string;
  readonly recommendedDose: number;
  readonly breakdown: DoseBreakdownDto;
  readonly safetyWarnings: readonly string[];
  readonly options: readonly DoseChoiceDto[];
  /** The carbohydrate (g) the dose was worked out for; none when the server does not say. */
  readonly carbsG: number | null;
  /** Insulin still active (U) when the dose was worked out; none when the server does not say. */
  readonly iobUnits: number | null;
}

/** A finite figure of zero or more, or none; never fails. */
function optionalAmount(json: JsonObject, key: string): number | null {
  const value = toDoubleLoose(member(json, key));
  return value !== null && value >= 0 ? value : null;
}

export const DoseCardDto = {
  fromJson(json: JsonObject): DoseCardDto {
    const where = 'dose card';
    return {
      kind: 'dose',
      cardType: DOSE_CARD_TYPE,
      recommendedDose: toDoubleLoose(member(json, 'recommended_dose')) ?? 0,
      // The split is written beside the total, not in a nested object.
      breakdown: {
        mealDose: toDoubleLoose(member(json, 'meal_dose')) ?? 0,
        correctionDose: toDoubleLoose(member(json, 'correction_dose')) ?? 0,
      },
      safetyWarnings: listOfStrings(json, 'safety_warnings', where),
      options: listOfObjects(json, 'options', where, DoseChoiceDto.fromJson),
      carbsG: optionalAmount(json, 'carbs_g'),
      iobUnits: optionalAmount(json, 'iob_units'),
    };
  },
};

export interface BGCardDto {
  readonly kind: 'bg';
  readonly cardType: string;
  readonly bgValue: number;
  readonly classification: string;
  readonly measurementMethod: string;
  readonly followupMinutes: number | null;
}

export const BGCardDto = {
  fromJson(json: JsonObject): BGCardDto {
    const where = 'glucose card';
    const minutes = member(json, 'followup_minutes');
    let followupMinutes: number | null = null;
    if (typeof minutes === 'number') followupMinutes = truncatedInteger(minutes, where, 'followup_minutes');
    else if (member(json, 'followup') === 'hypo_emergency') followupMinutes = 15;
    return {
      kind: 'bg',
      cardType: BG_CARD_TYPE,
      bgValue: toDoubleLoose(member(json, 'bg_value')) ?? 0,
      classification: optionalString(json, 'classification', where) ?? 'in_range',
      measurementMethod: optionalString(json, 'measurement_method', where) ?? 'finger_prick',
      followupMinutes,
    };
  },
};

export interface HypoCardDto {
  readonly kind: 'hypo';
  readonly cardType: string;
  readonly suggestion: string;
  readonly recheckMinutes: number;
  readonly pinned: boolean;
}

export const HypoCardDto = {
  fromJson(json: JsonObject): HypoCardDto {
    const where = 'hypo card';
    const recheck = member(json, 'recheck_minutes');
    if (recheck !== undefined && recheck !== null && typeof recheck !== 'number') {
      throw new FormatError(`${where}: "recheck_minutes" must be a number`);
    }
    optionalString(json, 'severity', where);
    return {
      kind: 'hypo',
      cardType: HYPO_CARD_TYPE,
      suggestion: optionalString(json, 'suggestion', where) ?? '',
      recheckMinutes: typeof recheck === 'number' ? truncatedInteger(recheck, where, 'recheck_minutes') : 15,
      pinned: optionalBool(json, 'pinned', where) ?? true,
    };
  },
};

/** The low-glucose alert some servers send beside (or instead of) the hypo warning. */
export const HYPO_ALERT_CARD_TYPE = 'hypo_alert';

/**
 * A "hypo_alert" card read as a hypo card, so that it is drawn with the hypo card's look and
 * answers: its advice from "suggestion" (or "message"), its recheck time from
 * "recheck_minutes" (15 when absent or unreadable). Never fails; a value of the wrong type is
 * left out. It does not pin the banner.
 */
export function hypoCardFromAlert(card: UnknownCardDto): HypoCardDto {
  const raw = card.raw;
  const text = (key: string) => {
    const value = member(raw, key);
    return typeof value === 'string' ? value : null;
  };
  const minutes = toDoubleLoose(member(raw, 'recheck_minutes'));
  return {
    kind: 'hypo',
    cardType: HYPO_ALERT_CARD_TYPE,
    suggestion: text('suggestion') ?? text('message') ?? '',
    recheckMinutes: minutes !== null && minutes > 0 ? Math.trunc(minutes) : 15,
    pinned: false,
  };
}

export interface MedicationCardDto {
  readonly kind: 'medication';
  readonly cardType: string;
  readonly insulinName: string;
  readonly insulinClass: string;
  readonly doseUnits: number;
  readonly reasonOptions: readonly string[];
  /** When the message said the dose was taken ("2 hours ago"); none when it did not say. */
  readonly takenAt: ChatInstant | null;
}

export const MedicationCardDto = {
  fromJson(json: JsonObject): MedicationCardDto {
    const where = 'medication card';
    return {
      kind: 'medication',
      cardType: MEDICATION_CARD_TYPE,
      insulinName: optionalString(json, 'insulin_name', where) ?? '',
      insulinClass: optionalString(json, 'insulin_class', where) ?? 'rapid',
      doseUnits: toDoubleLoose(member(json, 'dose_units')) ?? 0,
      reasonOptions: listOfStrings(json, 'reason_options', where),
      takenAt: readTakenAt(member(json, 'taken_at')),
    };
  },
};

/** An ISO-8601 time with its zone; anything else (a time without a zone included) is no time. */
function readTakenAt(value: unknown): ChatInstant | null {
  if (typeof value !== 'string' || !/(?:Z|[+-]\d{2}:?\d{2})$/i.test(value.trim())) return null;
  return parseIsoDateTime(value.trim());
}

export interface QuickCardDto {
  readonly kind: 'quick';
  readonly cardType: string;
  readonly summary: string;
  readonly purpose: string | null;
  readonly actions: readonly ActionDto[];
  readonly imageTypeOptions: readonly ActionDto[];
  readonly imageBase64: string | null;
  /**
   * An exercise card's meal dose as it stands and lowered for the exercise (U), when the server
   * knows them; read leniently, none on a server that does not send them.
   */
  readonly originalUnits: number | null;
  readonly adjustedUnits: number | null;
}

export const QuickCardDto = {
  fromJson(json: JsonObject): QuickCardDto {
    const where = 'quick card';
    return {
      kind: 'quick',
      cardType: QUICK_CARD_TYPE,
      summary: optionalString(json, 'summary', where) ?? '',
      purpose: optionalString(json, 'purpose', where),
      actions: parseActions(member(json, 'actions')),
      imageTypeOptions: parseActions(member(json, 'image_type_options')),
      imageBase64: optionalString(json, 'image_base64', where),
      originalUnits: optionalPositive(json, 'original_units'),
      adjustedUnits: optionalPositive(json, 'adjusted_units'),
    };
  },
};

/** A card of a type the app has no view for; the only card that keeps its object as received. */
export interface UnknownCardDto {
  readonly kind: 'unknown';
  readonly cardType: string;
  readonly raw: JsonObject;
}

export const UnknownCardDto = {
  fromJson(json: JsonObject): UnknownCardDto {
    return { kind: 'unknown', cardType: optionalString(json, 'card_type', 'card') ?? 'unknown', raw: json };
  },
};

export type CardDto =
  FoodCardDto | DoseCardDto | BGCardDto | HypoCardDto | MedicationCardDto | QuickCardDto | UnknownCardDto;

export const CardDto = {
  /** Chooses the record by the exact "card_type"; anything else, "" included, is unknown. */
  fromJson(json: JsonObject): CardDto {
    switch (optionalString(json, 'card_type', 'card') ?? '') {
      case FOOD_CARD_TYPE:
        return FoodCardDto.fromJson(json);
      case DOSE_CARD_TYPE:
        return DoseCardDto.fromJson(json);
      case HYPO_CARD_TYPE:
        return HypoCardDto.fromJson(json);
      case QUICK_CARD_TYPE:
        return QuickCardDto.fromJson(json);
      case MEDICATION_CARD_TYPE:
        return MedicationCardDto.fromJson(json);
      case BG_CARD_TYPE:
        return BGCardDto.fromJson(json);
      default:
        return UnknownCardDto.fromJson(json);
    }
  },

  /**
   * The card as a locally built message carries it in its payload: the object as received for
   * an unknown card, otherwise only its "card_type".
   */
  toPayloadJson(card: CardDto): JsonObject {
    return card.kind === 'unknown' ? card.raw : { card_type: card.cardType };
  },
};
