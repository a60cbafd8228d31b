import { ParamsInputDto, type ParamsDto } from '../../../infrastructure/api/profile_models';
import { fixed, parseDecimal } from './number_text';

/** The ten editable figures of the insulin parameters, in screen order. */
export const PARAM_FIELDS = [
  'tdd',
  'diaHours',
  'icrBreakfast',
  'icrLunch',
  'icrDinner',
  'targetBgLow',
  'targetBgHigh',
  'isfBreakfast',
  'isfLunch',
  'isfDinner',
] as const;

export type ParamField = (typeof PARAM_FIELDS)[number];

/** The texts of the ten inputs. */
export type ParamInputs = Readonly<Record<ParamField, string>>;

export const EMPTY_PARAM_INPUTS: ParamInputs = {
  tdd: '',
  diaHours: '',
  icrBreakfast: '',
  icrLunch: '',
  icrDinner: '',
  targetBgLow: '',
  targetBgHigh: '',
  isfBreakfast: '',
  isfLunch: '',
  isfDinner: '',
};

/** Whether stored parameters count as short-acting insulin; every other type is rapid. */
export function isShortActing(params: ParamsDto): boolean {
  return params.insulinType === 'short';
}

/** The inputs as the edit form starts: the dose without decimals, every other figure with one. */
export function inputsFromParams(params: ParamsDto): { inputs: ParamInputs; isRapid: boolean } {
  const one = (value: number) => fixed(value, 1);
  return {
    inputs: {
      tdd: fixed(params.tdd, 0),
      diaHours: one(params.diaHours),
      icrBreakfast: one(params.icrBreakfast),
      icrLunch: one(params.icrLunch),
      icrDinner: one(params.icrDinner),
      targetBgLow: one(params.targetBgLow),
      targetBgHigh: one(params.targetBgHigh),
      isfBreakfast: one(params.isfBreakfast),
      isfLunch: one(params.isfLunch),
      isfDinner: one(params.isfDinner),
    },
    isRapid: !isShortActing(params),
  };
}

/**
 * The request for a manual save, or undefined when the form cannot be saved: every figure must
 * be a number above 0 and the target low must lie below the target high. A pasted fraction in
 * the dose field is kept. The form shows the stored figures rounded; a field still showing its
 * rounded stored value sends the stored value itself, so changing one figure never rewrites the
 * others (a sensitivity of 2.25 would otherwise be saved as 2.3, a daily dose of 12.5 as 13).
 */
export function paramsInputFromForm(
  inputs: ParamInputs,
  isRapid: boolean,
  stored?: ParamsDto,
): ParamsInputDto | undefined {
  const shownStored = stored ? inputsFromParams(stored).inputs : undefined;
  const values = {} as Record<ParamField, number>;
  for (const field of PARAM_FIELDS) {
    const untouched = stored !== undefined && shownStored?.[field] === inputs[field];
    const value = untouched ? stored[field] : parseDecimal(inputs[field]);
    if (value === undefined || !(value > 0)) return undefined;
    values[field] = value;
  }
  if (!(values.targetBgLow < values.targetBgHigh)) return undefined;
  return new ParamsInputDto({
    ...values,
    insulinType: isRapid ? 'rapid' : 'short',
    paramsSource: 'manual',
  });
}
