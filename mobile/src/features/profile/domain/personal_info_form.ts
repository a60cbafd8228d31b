import { ProfileInputDto, type ProfileDto } from '../../../infrastructure/api/profile_models';
import { fixed, parseDecimal, parseWholeNumber } from './number_text';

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

/**
 * The update to send. Blank or unreadable fields are left out, so the server keeps what it
 * has for them; the age must be a whole number; a choice that is only the form's default (the
 * load failed and the user did not pick one) is left out too. No figure is range-checked here:
 * the server refuses what it cannot store.
 */
export function profileInputFromForm(form: PersonalInfoForm): ProfileInputDto {
  const name = form.name.trim();
  return new ProfileInputDto({
    nickname: name === '' ? undefined : name,
    diabetesType: form.diabetesTypeKnown ? form.diabetesType : undefined,
    age: parseWholeNumber(form.age),
    weightKg: parseDecimal(form.weight),
    heightCm: parseDecimal(form.height),
    gender: form.genderKnown ? form.gender : undefined,
  });
}
