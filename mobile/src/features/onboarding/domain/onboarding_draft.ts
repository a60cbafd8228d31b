/** The onboarding answers collected before they are sent. Immutable; every field starts unset. */
export class OnboardingDraft {
  static readonly empty = new OnboardingDraft({});

  readonly diabetesType: string | undefined;
  readonly age: number | undefined;
  readonly weightKg: number | undefined;
  readonly insulinType: string | undefined;
  readonly tdd: number | undefined;
  readonly targetBgLow: number | undefined;
  readonly targetBgHigh: number | undefined;
  /** No page fills it; always empty. */
  readonly specialStates: ReadonlySet<string> = new Set<string>();

  private constructor(fields: OnboardingDraftChanges) {
    this.diabetesType = fields.diabetesType;
    this.age = fields.age;
    this.weightKg = fields.weightKg;
    this.insulinType = fields.insulinType;
    this.tdd = fields.tdd;
    this.targetBgLow = fields.targetBgLow;
    this.targetBgHigh = fields.targetBgHigh;
  }

  /** The answers as stored: a JSON object of the fields that are set. */
  toStoredText(): string {
    const fields: OnboardingDraftChanges = {
      diabetesType: this.diabetesType,
      age: this.age,
      weightKg: this.weightKg,
      insulinType: this.insulinType,
      tdd: this.tdd,
      targetBgLow: this.targetBgLow,
      targetBgHigh: this.targetBgHigh,
    };
    return JSON.stringify(fields);
  }

  /**
   * The answers from their stored form. A store read never fails: text that is not such an
   * object gives the empty draft, and a field of the wrong type is left unset.
   */
  static fromStoredText(text: unknown): OnboardingDraft {
    if (typeof text !== 'string') return OnboardingDraft.empty;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return OnboardingDraft.empty;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return OnboardingDraft.empty;
    const record: Readonly<Record<string, unknown>> = { ...json };
    const word = (key: string) => {
      const value = record[key];
      return typeof value === 'string' ? value : undefined;
    };
    const real = (key: string) => {
      const value = record[key];
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    };
    const age = real('age');
    return new OnboardingDraft({
      diabetesType: word('diabetesType'),
      age: age !== undefined && Number.isInteger(age) ? age : undefined,
      weightKg: real('weightKg'),
      insulinType: word('insulinType'),
      tdd: real('tdd'),
      targetBgLow: real('targetBgLow'),
      targetBgHigh: real('targetBgHigh'),
    });
  }

  /** A value given replaces the old one; one left out keeps it. A set field cannot be unset again. */
  copyWith(changes: OnboardingDraftChanges): OnboardingDraft {
    return new OnboardingDraft({
      diabetesType: changes.diabetesType ?? this.diabetesType,
      age: changes.age ?? this.age,
      weightKg: changes.weightKg ?? this.weightKg,
      insulinType: changes.insulinType ?? this.insulinType,
      tdd: changes.tdd ?? this.tdd,
      targetBgLow: changes.targetBgLow ?? this.targetBgLow,
      targetBgHigh: changes.targetBgHigh ?? this.targetBgHigh,
    });
  }
}

export interface OnboardingDraftChanges {
  readonly diabetesType?: string;
  readonly age?: number;
  readonly weightKg?: number;
  readonly insulinType?: string;
  readonly tdd?: number;
  readonly targetBgLow?: number;
  readonly targetBgHigh?: number;
}

/** Shown when the field is unset; the age is only shown, never written, until the user steps it. */
export const ONBOARDING_SHOWN_DEFAULTS = {
  age: 28,
  weightKg: 65,
  targetBgLow: 5.0,
  targetBgHigh: 7.0,
} as const;

const TDD_WITHOUT_WEIGHT = 30;
const TDD_PER_KG = 0.5;
const TDD_MIN = 4;
const TDD_MAX = 120;

/**
 * The daily dose shown before the user enters one: half a unit per kilogram of the draft's
 * own weight, within 4 to 120 U; 30 U when no weight was entered (not the shown 65 kg).
 */
export function _defaultTdd(weightKg: number | undefined): number {
  if (weightKg === undefined) return TDD_WITHOUT_WEIGHT;
  return Math.min(TDD_MAX, Math.max(TDD_MIN, weightKg * TDD_PER_KG));
}
