/*
 * Maps profiles and insulin parameters between the wire's snake_case keys and typed objects.
 * Replies go through fromJson, which reads members with JsonFields and fails the whole record on a
 * wrong type. Updates go through the input classes, whose toJson leaves out unset fields, so a
 * partial update carries just what the caller set. ProfileApi connects the two: it sends an
 * input's toJson and parses the answer into the matching DTO.
 */
import { JsonFields } from './json_fields';

/** The user's profile as the server keeps it. */
export class ProfileDto {
  constructor(
    readonly userId: string,
    readonly nickname: string,
    readonly diabetesType: string,
    readonly age: number | undefined,
    readonly weightKg: number | undefined,
    readonly heightCm: number | undefined,
    readonly gender: string | undefined,
  ) {}

  /**
   * Only user_id is required. An absent or null nickname or diabetes type gets a default, while
   * the other members stay undefined so that callers can tell "not known" from a value.
   */
  static fromJson(json: unknown): ProfileDto {
    const f = JsonFields.of(json, 'ProfileDto');
    // Read with optNumber and not optInt, so that 35.9 is cut to 35 below instead of failing the
    // record.
    const age = f.optNumber('age');
    return new ProfileDto(
      f.string('user_id'),
      f.optString('nickname') ?? '',
      f.optString('diabetes_type') ?? 'type1',
      age === undefined ? undefined : Math.trunc(age) + 0, // + 0 turns -0 into 0
      f.optNumber('weight_kg'),
      f.optNumber('height_cm'),
      f.optString('gender'),
    );
  }
}

/** The user's insulin parameters; every figure but the insulin type is required. */
export class ParamsDto {
  /**
   * Apart from insulinType these are all numbers passed by position, so two swapped arguments
   * still compile. Keep this order in step with fromJson.
   */
  constructor(
    readonly tdd: number,
    readonly insulinType: string,
    readonly diaHours: number,
    readonly icrBreakfast: number,
    readonly icrLunch: number,
    readonly icrDinner: number,
    readonly isfBreakfast: number,
    readonly isfLunch: number,
    readonly isfDinner: number,
    readonly targetBgLow: number,
    readonly targetBgHigh: number,
  ) {}

  /**
   * A figure that is absent, null or not a number throws, so a caller never gets a partly filled
   * set. The checks cover presence and type, not range, and params_source in a reply is not read.
   */
  static fromJson(json: unknown): ParamsDto {
    const f = JsonFields.of(json, 'ParamsDto');
    return new ParamsDto(
      f.number('tdd'),
      f.optString('insulin_type') ?? 'rapid',
      f.number('dia_hours'),
      f.number('icr_breakfast'),
      f.number('icr_lunch'),
      f.number('icr_dinner'),
      f.number('isf_breakfast'),
      f.number('isf_lunch'),
      f.number('isf_dinner'),
      f.number('target_bg_low'),
      f.number('target_bg_high'),
    );
  }
}

type JsonBody = Record<string, string | number | readonly string[]>;

/**
 * Tests for undefined alone, so 0, an empty text and an empty list are still sent. Keys land in
 * the body in the order of the calls.
 */
function putIfSet(out: JsonBody, key: string, value: string | number | readonly string[] | undefined): void {
  if (value !== undefined) out[key] = value;
}

/** The body of a profile update: only the fields that are set are sent. */
export class ProfileInputDto {
  readonly nickname?: string;
  readonly diabetesType?: string;
  readonly age?: number;
  readonly weightKg?: number;
  readonly heightCm?: number;
  readonly gender?: string;
  readonly specialStates?: readonly string[];

  constructor(fields: {
    nickname?: string;
    diabetesType?: string;
    age?: number;
    weightKg?: number;
    heightCm?: number;
    gender?: string;
    specialStates?: readonly string[];
  }) {
    this.nickname = fields.nickname;
    this.diabetesType = fields.diabetesType;
    this.age = fields.age;
    this.weightKg = fields.weightKg;
    this.heightCm = fields.heightCm;
    this.gender = fields.gender;
    // Copies the list so that later changes by the caller do not show up in the body. An empty
    // list stays a set field and is sent as [].
    this.specialStates = fields.specialStates === undefined ? undefined : [...fields.specialStates];
  }

  toJson(): JsonBody {
    const out: JsonBody = {};
    putIfSet(out, 'nickname', this.nickname);
    putIfSet(out, 'diabetes_type', this.diabetesType);
    // The undefined check must come before truncation: Math.trunc(undefined) is NaN, which
    // putIfSet would let through and JSON would write as null. An age of 30.7 is sent as 30.
    putIfSet(out, 'age', this.age === undefined ? undefined : Math.trunc(this.age));
    putIfSet(out, 'weight_kg', this.weightKg);
    putIfSet(out, 'height_cm', this.heightCm);
    putIfSet(out, 'gender', this.gender);
    putIfSet(out, 'special_states', this.specialStates);
    return out;
  }
}

/** Where a set of insulin parameters comes from. */
export type ParamsSource = 'onboarding' | 'manual';

/** The body of an insulin parameters update. */
export class ParamsInputDto {
  readonly tdd: number;
  readonly insulinType: string;
  readonly diaHours?: number;
  readonly icrBreakfast?: number;
  readonly icrLunch?: number;
  readonly icrDinner?: number;
  readonly isfBreakfast?: number;
  readonly isfLunch?: number;
  readonly isfDinner?: number;
  readonly targetBgLow?: number;
  readonly targetBgHigh?: number;
  readonly paramsSource: ParamsSource;

  /**
   * The total, insulin type and source are mandatory; the other figures may be missing, as when
   * onboarding supplies just the targets.
   */
  constructor(fields: {
    tdd: number;
    insulinType: string;
    diaHours?: number;
    icrBreakfast?: number;
    icrLunch?: number;
    icrDinner?: number;
    isfBreakfast?: number;
    isfLunch?: number;
    isfDinner?: number;
    targetBgLow?: number;
    targetBgHigh?: number;
    paramsSource: ParamsSource;
  }) {
    this.tdd = fields.tdd;
    this.insulinType = fields.insulinType;
    this.diaHours = fields.diaHours;
    this.icrBreakfast = fields.icrBreakfast;
    this.icrLunch = fields.icrLunch;
    this.icrDinner = fields.icrDinner;
    this.isfBreakfast = fields.isfBreakfast;
    this.isfLunch = fields.isfLunch;
    this.isfDinner = fields.isfDinner;
    this.targetBgLow = fields.targetBgLow;
    this.targetBgHigh = fields.targetBgHigh;
    this.paramsSource = fields.paramsSource;
  }

  toJson(): JsonBody {
    // The two mandatory values open the body, and the calls below fix the order of the rest. With
    // only targetBgLow set, the keys are tdd, insulin_type, target_bg_low, params_source.
    const out: JsonBody = { tdd: this.tdd, insulin_type: this.insulinType };
    putIfSet(out, 'dia_hours', this.diaHours);
    putIfSet(out, 'icr_breakfast', this.icrBreakfast);
    putIfSet(out, 'icr_lunch', this.icrLunch);
    putIfSet(out, 'icr_dinner', this.icrDinner);
    putIfSet(out, 'isf_breakfast', this.isfBreakfast);
    putIfSet(out, 'isf_lunch', this.isfLunch);
    putIfSet(out, 'isf_dinner', this.isfDinner);
    putIfSet(out, 'target_bg_low', this.targetBgLow);
    putIfSet(out, 'target_bg_high', this.targetBgHigh);
    // Assigned after the optional figures to keep it the last key, which the tests check.
    out.params_source = this.paramsSource;
    return out;
  }
}
