import type { Quantity } from '@/core/numbers/value_ranges';

/** A range as the texts write it: bounds already formatted, the unit in the active language. */
export interface RangeWords {
  readonly min: string;
  readonly max: string;
  readonly unit: string;
  /** The least value itself is refused ("more than 0"). */
  readonly minExclusive: boolean;
}

/** Texts that say why the content of a number field cannot be used. */
export interface NumberTexts {
  /** The figure's name as it starts a sentence. */
  readonly names: Readonly<Record<Quantity, string>>;
  readonly units: Readonly<Record<Quantity, string>>;
  readonly outOfRange: (name: string, range: RangeWords) => string;
  readonly missing: (name: string, range: RangeWords) => string;
  readonly unreadable: (name: string, example: string) => string;
  readonly notWhole: (name: string) => string;
  /** "1,000" typed: a thousand where the separator groups digits, one where it marks decimals. */
  readonly ambiguous: (typed: string, asGrouped: string, asDecimal: string) => string;
}

const rangeEn = (r: RangeWords) =>
  r.minExclusive
    ? `more than ${r.min} and at most ${r.max} ${r.unit}`
    : `between ${r.min} and ${r.max} ${r.unit}`;

// A Latin unit and the Chinese word after it are set apart by a space, a Chinese unit is not.
const spaceAfter = (unit: string) => (/[A-Za-z]$/.test(unit) ? `${unit} ` : unit);

const rangeZh = (r: RangeWords) =>
  r.minExclusive
    ? `大于 ${r.min} 且不超过 ${r.max} ${r.unit}`
    : `在 ${r.min} 到 ${r.max} ${spaceAfter(r.unit)}之间`;

export const numberTextsEn: NumberTexts = {
  names: {
    glucose: 'Glucose',
    carbs: 'Carbs',
    insulinDose: 'Dose',
    weight: 'Weight',
    height: 'Height',
    age: 'Age',
    dailyDose: 'Total daily dose',
    actionHours: 'Duration of insulin action',
    carbRatio: 'Carb ratio',
    correctionFactor: 'Correction factor',
    targetLow: 'Target low',
    targetHigh: 'Target high',
  },
  units: {
    glucose: 'mmol/L',
    carbs: 'g',
    insulinDose: 'U',
    weight: 'kg',
    height: 'cm',
    age: 'years',
    dailyDose: 'U',
    actionHours: 'hours',
    carbRatio: 'g/U',
    correctionFactor: 'mmol/L/U',
    targetLow: 'mmol/L',
    targetHigh: 'mmol/L',
  },
  outOfRange: (name, range) => `${name} must be ${rangeEn(range)}.`,
  missing: (name, range) => `${name}: enter a value ${rangeEn(range)}.`,
  unreadable: (name, example) =>
    `${name} must be a number, such as ${example} (a comma or a point for decimals).`,
  notWhole: (name) => `${name} must be a whole number.`,
  ambiguous: (typed, asGrouped, asDecimal) =>
    `“${typed}” could mean ${asGrouped} or ${asDecimal}. Please type ${asGrouped} or ${asDecimal}.`,
};

export const numberTextsZh: NumberTexts = {
  names: {
    glucose: '血糖',
    carbs: '碳水',
    insulinDose: '剂量',
    weight: '体重',
    height: '身高',
    age: '年龄',
    dailyDose: '每日总量',
    actionHours: '胰岛素作用时长',
    carbRatio: '碳水比',
    correctionFactor: '校正因子',
    targetLow: '目标下限',
    targetHigh: '目标上限',
  },
  units: {
    glucose: 'mmol/L',
    carbs: 'g',
    insulinDose: 'U',
    weight: 'kg',
    height: 'cm',
    age: '岁',
    dailyDose: 'U',
    actionHours: '小时',
    carbRatio: 'g/U',
    correctionFactor: 'mmol/L/U',
    targetLow: 'mmol/L',
    targetHigh: 'mmol/L',
  },
  outOfRange: (name, range) => `${name}须${rangeZh(range)}。`,
  missing: (name, range) =>
    range.minExclusive
      ? `请填写${name}（大于 ${range.min}，最多 ${range.max} ${range.unit}）。`
      : `请填写${name}（${range.min} 到 ${range.max} ${range.unit}）。`,
  unreadable: (name, example) => `${name}须为数字，例如 ${example}（小数可用逗号或点）。`,
  notWhole: (name) => `${name}须为整数。`,
  ambiguous: (typed, asGrouped, asDecimal) =>
    `“${typed}”可能是 ${asGrouped}，也可能是 ${asDecimal}。请直接输入 ${asGrouped} 或 ${asDecimal}。`,
};
