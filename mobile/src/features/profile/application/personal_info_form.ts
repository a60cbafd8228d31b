import { readOptionalNumberField, type NumberFieldProblem } from '@/core/numbers/number_field';
import { ValueRanges, type ValueRange } from '@/core/numbers/value_ranges';
import { fixed } from '@/features/profile/domain/number_text';
import { ProfileInputDto, type ProfileDto } from '@/infrastructure/api/profile_models';

/** The figures of the form. */
export type PersonalInfoFigure = 'age' | 'weight' | 'height';

/** What the personal info form holds. */
export interface PersonalInfoForm {
  readonly name: string;
  readonly age: string;
  readonly weight: string;
  readonly height: string;
  readonly diabetesType: string;
  readonly gender: string;
  /**
   * Whether the choices are the user's: loaded from the server (or chosen on the page). After a
   * failed load they are only the form's defaults, and sending them would overwrite what the
   * server holds.
   */
  readonly diabetesTypeKnown: boolean;
  readonly genderKnown: boolean;
  /** The profile the form was filled from: a figure nobody typed in goes back as it holds it. */
  readonly stored: ProfileDto | undefined;
  /** The figures typed in since the form was filled. */
  readonly touched: ReadonlySet<PersonalInfoFigure>;
}

export const INITIAL_PERSONAL_INFO_FORM: PersonalInfoForm = {
  name: '',
  age: '',
  weight: '',
  height: '',
  diabetesType: 'type1',
  gender: 'male',
  diabetesTypeKnown: false,
  genderKnown: false,
  stored: undefined,
  touched: new Set(),
};

/** What each figure accepts once the user has typed it. */
export const PERSONAL_INFO_RANGES: Readonly<Record<PersonalInfoFigure, ValueRange>> = {
  age: ValueRanges.age,
  weight: ValueRanges.weight,
  height: ValueRanges.height,
};

/**
 * The form filled from a stored profile: an age only when above 0, the weight with one decimal,
 * the height without decimals. A profile without a gender keeps the form's gender.
 */
export function formFromProfile(profile: ProfileDto, current: PersonalInfoForm): PersonalInfoForm {
  return {
    ...current,
    diabetesTypeKnown: true,
    genderKnown: true,
    stored: profile,
    touched: new Set(),
    name: profile.nickname,
    diabetesType: profile.diabetesType,
    gender: profile.gender ?? current.gender,
    age: profile.age !== undefined && profile.age > 0 ? String(profile.age) : '',
    weight: profile.weightKg === undefined ? '' : fixed(profile.weightKg, 1),
    height: profile.heightCm === undefined ? '' : fixed(profile.heightCm, 0),
  };
}

/** The form once the server said there is no profile yet: its defaults are the starting choice. */
export function formWithoutProfile(current: PersonalInfoForm): PersonalInfoForm {
  return { ...current, diabetesTypeKnown: true, genderKnown: true };
}

/** The form after the user typed a figure. */
export function withFigure(
  form: PersonalInfoForm,
  figure: PersonalInfoFigure,
  text: string,
): PersonalInfoForm {
  return { ...form, [figure]: text, touched: new Set(form.touched).add(figure) };
}

export type PersonalInfoCheck =
  | { readonly ok: true; readonly request: ProfileInputDto }
  | { readonly ok: false; readonly figure: PersonalInfoFigure; readonly problem: NumberFieldProblem };

function storedFigure(profile: ProfileDto, figure: PersonalInfoFigure): number | undefined {
  switch (figure) {
    case 'age':
      return profile.age !== undefined && profile.age > 0 ? profile.age : undefined;
    case 'weight':
      return profile.weightKg;
    case 'height':
      return profile.heightCm;
  }
}

/**
 * The update to send, or the figure that stops it. A figure nobody typed in goes back exactly
 * as stored: the form shows the height without decimals and the weight with one, and sending
 * what it shows would round 172.6 cm to 173 on every save. A typed figure must be a number in
 * its range (the age a whole one); a blank one is left out, so the server keeps what it has.
 * A choice that is only the form's default (the load failed and the user did not pick one) is
 * left out too.
 */
export function profileInputFromForm(form: PersonalInfoForm): PersonalInfoCheck {
  const values: Partial<Record<PersonalInfoFigure, number>> = {};
  for (const figure of ['age', 'weight', 'height'] as const) {
    if (form.stored !== undefined && !form.touched.has(figure)) {
      values[figure] = storedFigure(form.stored, figure);
      continue;
    }
    const read = readOptionalNumberField(form[figure], PERSONAL_INFO_RANGES[figure]);
    if (!read.ok) return { ok: false, figure, problem: read.problem };
    values[figure] = read.value;
  }
  const name = form.name.trim();
  return {
    ok: true,
    request: new ProfileInputDto({
      nickname: name === '' ? undefined : name,
      diabetesType: form.diabetesTypeKnown ? form.diabetesType : undefined,
      age: values.age,
      weightKg: values.weight,
      heightCm: values.height,
      gender: form.genderKnown ? form.gender : undefined,
    }),
  };
}
