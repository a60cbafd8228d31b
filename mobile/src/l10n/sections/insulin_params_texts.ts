/** Texts of the insulin parameters page. */
export interface InsulinParamsTexts {
  /**
   * The intro quotes this label word for word ("Tap Edit", 「编辑」), so a new label also needs a new
   * intro in both languages.
   */
  readonly edit: string;
  readonly cancel: string;
  readonly save: string;
  readonly tryAgain: string;
  readonly loadFailed: string;
  /**
   * Covers an account that has nothing saved yet. It sends the user to onboarding, while
   * loadFailed asks for another pull to refresh, so the two cases must not share one text.
   */
  readonly noParams: string;
  readonly intro: string;
  readonly medicalDisclaimer: string;
  readonly basics: string;
  readonly insulinType: string;
  readonly rapidActing: string;
  readonly shortActing: string;
  readonly tdd: string;
  /**
   * Takes the figure as finished text: rounding and the decimal mark are settled before the call,
   * and only the unit is added. perKg('0.5') gives "0.5 U/kg".
   */
  readonly perKg: (value: string) => string;
  readonly dia: string;
  readonly diaLine: string;
  readonly diaField: string;
  readonly hours: string;
  readonly icr: string;
  /**
   * States which way the ratio runs: grams per unit. With a ratio of 10, 60 g of carbs correspond
   * to 6 U, so a larger ratio means less insulin.
   */
  readonly icrLine: string;
  readonly breakfast: string;
  readonly lunch: string;
  readonly dinner: string;
  readonly target: string;
  /**
   * The unit is part of the label, here and in targetHigh, so showing another glucose unit means
   * changing both labels in both languages.
   */
  readonly targetLow: string;
  readonly targetHigh: string;
  readonly isf: string;
  /**
   * The factor is a drop per unit: with a factor of 2, 3 U are expected to lower glucose by 6
   * mmol/L.
   */
  readonly isfLine: string;
  /**
   * The wording is strict: a low of 5.0 with a high of 5.0 already breaks the rule it states.
   */
  readonly targetOrder: string;
  readonly saveFailed: string;
  readonly saved: string;
}

export const insulinParamsTextsEn: InsulinParamsTexts = {
  edit: 'Edit',
  cancel: 'Cancel',
  save: 'Save',
  tryAgain: 'Try again',
  loadFailed: 'Could not load parameters. Pull to refresh.',
  noParams: 'No insulin parameters are saved for this account yet. Complete onboarding first.',
  intro:
    'These values power meal and correction estimates in chat. Tap Edit to update them; changes apply to new calculations.',
  medicalDisclaimer:
    'Medical Disclaimer: This app is a management tool and does not provide medical advice. Always consult your clinician.',
  basics: 'Basics',
  insulinType: 'Insulin type',
  rapidActing: 'Rapid-acting',
  shortActing: 'Short-acting',
  tdd: 'Total daily dose (TDD)',
  perKg: (value) => `${value} U/kg`,
  dia: 'Duration of insulin action (DIA)',
  diaLine: 'Used for active-insulin (IOB-style) estimates in the app.',
  diaField: 'DIA duration (hours)',
  hours: 'hours',
  icr: 'Carb ratios (ICR)',
  icrLine: 'How many grams of carbs are covered by 1 U of insulin.',
  breakfast: 'Breakfast',
  lunch: 'Lunch',
  dinner: 'Dinner',
  target: 'Target blood glucose',
  targetLow: 'Target low (mmol/L)',
  targetHigh: 'Target high (mmol/L)',
  isf: 'Correction factors (ISF)',
  isfLine: 'Expected mmol/L drop per 1 U of rapid insulin.',
  targetOrder: 'Target low must be below target high.',
  saveFailed: 'Could not save. Try again.',
  saved: 'Saved.',
};

/**
 * The type annotation makes the compiler reject a missing or misspelled key, so a new text has to
 * be added to the interface and to both languages together.
 */
export const insulinParamsTextsZh: InsulinParamsTexts = {
  edit: '编辑',
  cancel: '取消',
  save: '保存',
  tryAgain: '重试',
  loadFailed: '加载失败，请下拉重试。',
  noParams: '当前账号还没有保存的胰岛素参数，请先完成引导设置。',
  intro: '以下数值用于聊天里的餐时与校正大剂量估算。点右上角「编辑」可修改，保存后对新计算生效。',
  medicalDisclaimer: '医疗声明：本应用仅用于管理辅助，不提供医疗建议。请始终遵循医生指导。',
  basics: '基础参数',
  insulinType: '胰岛素类型',
  rapidActing: '速效',
  shortActing: '短效',
  tdd: '每日总量（TDD）',
  perKg: (value) => `${value} U/kg`,
  dia: '胰岛素作用时长（DIA）',
  diaLine: '用于应用内活性胰岛素（类 IOB）估算。',
  diaField: '作用时长（小时）',
  hours: '小时',
  icr: '碳水比（ICR）',
  icrLine: '每 1 U 胰岛素大约覆盖的碳水克数。',
  breakfast: '早餐',
  lunch: '午餐',
  dinner: '晚餐',
  target: '目标血糖',
  targetLow: '目标下限（mmol/L）',
  targetHigh: '目标上限（mmol/L）',
  isf: '校正因子（ISF）',
  isfLine: '每注射 1 U 速效胰岛素，预期血糖下降（mmol/L）。',
  targetOrder: '目标血糖下限须低于上限。',
  saveFailed: '保存失败，请重试。',
  saved: '已保存。',
};
