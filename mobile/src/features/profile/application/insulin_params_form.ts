import { readNumberField, type NumberFieldProblem } from '@/core/numbers/number_field';
import { ValueRanges, type ValueRange } from '@/core/numbers/value_ranges';
import { fixed } from '@/features/profile/domain/number_text';
import { ParamsInputDto, type ParamsDto } from '@/infrastructure/api/profile_models';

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

/** What each figure of the form accepts once the user has typed it. */
export const PARAM_RANGES: Readonly<Record<ParamField, ValueRange>> = {
  tdd: ValueRanges.dailyDose,
  diaHours: ValueRanges.actionHours,
  icrBreakfast: ValueRanges.carbRatio,
  icrLunch: ValueRanges.carbRatio,
  icrDinner: ValueRanges.carbRatio,
  targetBgLow: ValueRanges.targetLow,
  targetBgHigh: ValueRanges.targetHigh,
  isfBreakfast: ValueRanges.correctionFactor,
  isfLunch: ValueRanges.correctionFactor,
  isfDinner: ValueRanges.correctionFactor,
};

export type ParamsFormCheck =
  | { readonly ok: true; readonly request: ParamsInputDto }
  | { readonly ok: false; readonly field: ParamField; readonly problem: NumberFieldProblem }
  | { readonly ok: false; readonly field: 'targetOrder' };

/**
 * The request for a manual save, or what stops it. The form shows the stored figures rounded
 * (the dose without decimals, the rest with one), so a field the user has not typed in sends
 * the stored value itself: changing one figure never rewrites the others (a sensitivity of
 * 2.25 would otherwise be saved as 2.3, a daily dose of 12.5 as 13). A field the user typed in
 * sends what was typed, which must be a number in the figure's range; a pasted fraction in the
 * dose field is kept. The target low must lie below the target high.
 */
export function paramsInputFromForm(
  inputs: ParamInputs,
  isRapid: boolean,
  stored: ParamsDto | undefined,
  touched: ReadonlySet<ParamField>,
): ParamsFormCheck {
  const values = {} as Record<ParamField, number>;
  for (const field of PARAM_FIELDS) {
    if (stored !== undefined && !touched.has(field)) {
      values[field] = stored[field];
      continue;
    }
    const read = readNumberField(inputs[field], PARAM_RANGES[field]);
    if (!read.ok) return { ok: false, field, problem: read.problem };
    values[field] = read.value;
  }
  if (!(values.targetBgLow < values.targetBgHigh)) return { ok: false, field: 'targetOrder' };
  return {
    ok: true,
    request: new ParamsInputDto({
      ...values,
      insulinType: isRapid ? 'rapid' : 'short',
      paramsSource: 'manual',
    }),
  };
}
