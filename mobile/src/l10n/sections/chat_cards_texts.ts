/** Texts of the assistant's confirmation cards in the chat. */
export interface ChatCardsTexts {
  readonly confirmed: string;
  /** An answered dose card whose answer was no injection. */
  readonly skipped: string;

  // Food card
  readonly servingPending: string;
  readonly servingConfirmed: string;
  readonly presetThird: string;
  readonly presetHalf: string;
  readonly presetAll: string;
  readonly presetOneAndHalf: string;
  readonly presetDouble: string;
  readonly portionSliderHint: string;
  /** What a screen reader says for the portion slider of a food line. */
  readonly portionSliderLabel: (foodName: string) => string;
  readonly carbsLinePrefix: string;
  readonly totalCarbsPrefix: string;
  /**
   * Under the total while foods were added in words: the assistant works out their carbohydrate
   * when the meal is confirmed, so they are not in the figure above, and the dose card says the
   * total it used.
   */
  readonly addedFoodsNotInTotal: (count: number) => string;
  readonly alsoConfirming: string;
  readonly removeDescription: string;
  readonly currentGlucoseHeading: string;
  readonly currentGlucoseHint: string;
  readonly glucoseMissing: string;
  readonly glucoseUnreadable: string;
  readonly addMoreTitle: string;
  readonly addMoreHint: string;
  readonly addMoreSend: string;
  /** Unit words by their canonical English word; anything else is shown as received. */
  readonly units: Readonly<Record<FoodUnitWord, string>>;
  /** The unit words for a quantity other than one ("2 bowls"). */
  readonly unitsMany: Readonly<Record<FoodUnitWord, string>>;
  /** A food line's heading: its name with the portion it stands for, "Rice (1 bowl)". */
  readonly foodHeading: (name: string, quantity: string, unit: string) => string;

  // Dose card
  readonly suggestedDose: string;
  readonly mealDosePrefix: string;
  readonly correctionDosePrefix: string;
  readonly confirmInjection: string;
  /** The carbohydrate the dose was worked out for, in grams with one decimal. */
  readonly doseForCarbs: (grams: string) => string;
  /** Insulin still active when the dose was worked out, so that stacked doses show. */
  readonly insulinStillActive: (units: string) => string;
  /** Above the choices of a suggestion made more than 15 minutes ago, with the time it was made. */
  readonly staleSuggestion: (time: string) => string;
  readonly adjustDoseTitle: string;
  readonly dialogCancel: string;
  readonly dialogConfirm: string;

  // Glucose card
  readonly methodFingerPrick: string;
  readonly methodCgm: string;
  readonly methodOther: string;
  /** Each class names its range, as the replies do, so "in range" never reads as "on target". */
  readonly classificationLow: string;
  readonly classificationHigh: string;
  readonly classificationInRange: string;
  readonly howYouMeasured: string;
  readonly bgRecheck: (minutes: number) => string;
  readonly confirmBg: string;

  // Hypo card
  readonly hypoTitle: string;
  readonly hypoRecheck: (minutes: number) => string;
  readonly hypoSugarTaken: string;
  readonly hypoNoSugar: string;
  readonly yourReply: string;
  readonly summarySugar: string;
  readonly summaryNoSugar: string;
  readonly summaryEarlier: string;

  // Medication card
  /** Before the title's units while the card waits for its confirmation: nothing is logged yet. */
  readonly takenPrefix: string;
  /** Before the title's units once the card is confirmed. */
  readonly loggedPrefix: string;
  readonly insulinRapid: string;
  readonly insulinShort: string;
  readonly insulinBasal: string;
  readonly doseTile: string;
  readonly doseUnitsSuffix: string;
  readonly typeTile: string;
  readonly timePrefix: string;
  readonly medicationConfirm: string;
  readonly edit: string;
  readonly doneEditing: string;
  /** Title of the time dialog where the platform has no time picker of its own (the web). */
  readonly pickTimeTitle: string;
  /** Under the time field: the clock it is on, with an example. */
  readonly pickTimeHint: string;
  readonly pickTimeInvalid: string;

  // Exercise adjustment card
  readonly exerciseTitle: string;
  readonly exerciseDefaultSummary: string;
  readonly intensityTitle: string;
  readonly intensityLight: string;
  readonly intensityMedium: string;
  readonly intensityHigh: string;
  readonly timingTitle: string;
  readonly timingWithin1h: string;
  readonly timing1to2h: string;
  readonly timingOver2h: string;
  readonly suggestedAdjustment: string;
  /** The advice of the chosen intensity and timing: "Light exercise within 1h after meal — …". */
  readonly suggestedAdjustmentText: (intensity: ExerciseIntensity, timing: ExerciseTiming) => string;
  /** The reduction where the card carries no unit figures. */
  readonly reductionShare: string;
  /** With the lowered dose when the card carries it ("Use adjusted 2.5U"), else without a figure. */
  readonly useAdjusted: (units: string | null) => string;
  readonly keepOriginal: (units: string | null) => string;
  /** What the answer says: the button's words with the chosen intensity and timing. */
  readonly choiceDetail: (choice: string, intensity: string, timing: string) => string;

  // Quick card
  readonly genericPhotoHeadline: string;
  readonly genericPhotoHint: string;
  readonly photoShowsCaption: string;
}

export type ExerciseIntensity = 'light' | 'medium' | 'high';
export type ExerciseTiming = 'within_1h' | '1to2h' | 'over_2h';

const INTENSITY_WORDS_EN: Readonly<Record<ExerciseIntensity, string>> = {
  light: 'Light',
  medium: 'Medium',
  high: 'High',
};
const TIMING_WORDS_EN: Readonly<Record<ExerciseTiming, string>> = {
  within_1h: 'within 1h after meal',
  '1to2h': '1–2h after meal',
  over_2h: 'over 2h after meal',
};
const INTENSITY_WORDS_ZH: Readonly<Record<ExerciseIntensity, string>> = {
  light: '轻度',
  medium: '中度',
  high: '高强度',
};
const TIMING_WORDS_ZH: Readonly<Record<ExerciseTiming, string>> = {
  within_1h: '餐后 1 小时内',
  '1to2h': '餐后 1-2 小时',
  over_2h: '餐后 2 小时以上',
};

export type FoodUnitWord =
  | 'serving'
  | 'bowl'
  | 'cup'
  | 'piece'
  | 'slice'
  | 'plate'
  | 'whole'
  | 'tbsp'
  | 'tsp'
  | 'handful'
  | 'can'
  | 'bottle'
  | 'glass'
  | 'scoop'
  | 'bar'
  | 'packet'
  | 'portion';

export const chatCardsTextsEn: ChatCardsTexts = {
  confirmed: 'Confirmed',
  skipped: 'Skipped',

  servingPending: 'Serving size — pending',
  servingConfirmed: 'Serving size — confirmed',
  presetThird: '⅓',
  presetHalf: '½',
  presetAll: 'All',
  presetOneAndHalf: '1½×',
  presetDouble: '2×',
  portionSliderHint:
    'Drag the slider above 100% if you ate more than one serving (up to 300%), or tap a preset above.',
  portionSliderLabel: (foodName) => `Portion of ${foodName}`,
  carbsLinePrefix: 'Carbs ~',
  totalCarbsPrefix: 'Total carbs ~',
  addedFoodsNotInTotal: (count) =>
    count === 1
      ? 'Plus 1 added food: the assistant counts its carbs when you confirm, and the dose card shows the new total.'
      : `Plus ${count} added foods: the assistant counts their carbs when you confirm, and the dose card shows the new total.`,
  alsoConfirming: 'Also confirming with this meal',
  removeDescription: 'Remove',
  currentGlucoseHeading: 'Current glucose (mmol/L)',
  currentGlucoseHint: 'e.g. 7.2',
  glucoseMissing: 'Please enter your current blood glucose (mmol/L).',
  glucoseUnreadable: 'Could not read that value. Use a number like 7.2 (comma or dot is fine).',
  addMoreTitle: 'Add more food',
  addMoreHint: 'e.g. I also had an egg',
  addMoreSend: 'Send',
  units: {
    serving: 'serving',
    bowl: 'bowl',
    cup: 'cup',
    piece: 'piece',
    slice: 'slice',
    plate: 'plate',
    whole: 'whole',
    tbsp: 'tbsp',
    tsp: 'tsp',
    handful: 'handful',
    can: 'can',
    bottle: 'bottle',
    glass: 'glass',
    scoop: 'scoop',
    bar: 'bar',
    packet: 'packet',
    portion: 'portion',
  },
  unitsMany: {
    serving: 'servings',
    bowl: 'bowls',
    cup: 'cups',
    piece: 'pieces',
    slice: 'slices',
    plate: 'plates',
    whole: 'whole',
    tbsp: 'tbsp',
    tsp: 'tsp',
    handful: 'handfuls',
    can: 'cans',
    bottle: 'bottles',
    glass: 'glasses',
    scoop: 'scoops',
    bar: 'bars',
    packet: 'packets',
    portion: 'portions',
  },
  foodHeading: (name, quantity, unit) => `${name} (${quantity} ${unit})`,

  suggestedDose: 'SUGGESTED DOSE',
  mealDosePrefix: 'Meal ',
  correctionDosePrefix: 'Correction ',
  confirmInjection: 'Confirm injection ✓',
  doseForCarbs: (grams) => `For ${grams} g carbs`,
  insulinStillActive: (units) => `${units} U still active`,
  staleSuggestion: (time) => `Suggested at ${time}. Check your glucose again before injecting.`,
  adjustDoseTitle: 'Adjust dose',
  dialogCancel: 'Cancel',
  dialogConfirm: 'Confirm',

  methodFingerPrick: 'Finger prick',
  methodCgm: 'CGM',
  methodOther: 'Other',
  classificationLow: 'Low (below 3.9)',
  classificationHigh: 'High (above 10.0)',
  classificationInRange: 'In range (3.9–10.0)',
  howYouMeasured: 'How you measured',
  bgRecheck: (minutes) => `Re-check in ${minutes} min`,
  confirmBg: 'Confirm BG',

  hypoTitle: 'Low blood glucose',
  hypoRecheck: (minutes) => `Re-check in ${minutes} min`,
  hypoSugarTaken: 'I have it — taking now',
  hypoNoSugar: "I don't have any",
  yourReply: 'Your reply',
  summarySugar: 'Taking fast carbs now',
  summaryNoSugar: 'No fast carbs on hand',
  summaryEarlier: 'Confirmed earlier',

  takenPrefix: 'Taken: ',
  loggedPrefix: 'Logged: ',
  insulinRapid: 'Rapid-acting',
  insulinShort: 'Short-acting',
  insulinBasal: 'Long-acting',
  doseTile: 'Dose',
  doseUnitsSuffix: ' Units',
  typeTile: 'Type',
  timePrefix: 'Time: ',
  medicationConfirm: 'Confirm',
  edit: 'Edit',
  doneEditing: 'Done editing',
  pickTimeTitle: 'Injection time',
  pickTimeHint: '24-hour clock, for example 19:30',
  pickTimeInvalid: 'Enter a time such as 07:30 or 19:30.',

  exerciseTitle: 'Plan your exercise',
  exerciseDefaultSummary: "Exercise improves insulin sensitivity. Let's confirm the details:",
  intensityTitle: 'Intensity?',
  intensityLight: 'Light · walk',
  intensityMedium: 'Medium · jog',
  intensityHigh: 'High · sport',
  timingTitle: 'When?',
  timingWithin1h: 'Within 1h after meal',
  timing1to2h: '1–2h after',
  timingOver2h: 'Over 2h after',
  suggestedAdjustment: 'Suggested adjustment',
  suggestedAdjustmentText: (intensity, timing) =>
    `${INTENSITY_WORDS_EN[intensity]} exercise ${TIMING_WORDS_EN[timing]} — reduce dose by ~25%`,
  reductionShare: 'About 25% less',
  useAdjusted: (units) => (units === null ? 'Use adjusted dose' : `Use adjusted ${units}U`),
  keepOriginal: (units) => (units === null ? 'Keep original dose' : `Keep original ${units}U`),
  choiceDetail: (choice, intensity, timing) => `${choice} (${intensity} / ${timing})`,

  genericPhotoHeadline: 'We couldn’t clearly identify the food or meal in this photo.',
  genericPhotoHint:
    'Choose the closest option below so we can estimate carbs more accurately. You can also send a short text message to describe what you ate.',
  photoShowsCaption: 'What does this photo show?',
};

/** Chinese measure words do not change with the count. */
const FOOD_UNIT_WORDS_ZH: Readonly<Record<FoodUnitWord, string>> = {
  serving: '份',
  bowl: '碗',
  cup: '杯',
  piece: '个',
  slice: '片',
  plate: '盘',
  whole: '整个',
  tbsp: '汤匙',
  tsp: '茶匙',
  handful: '把',
  can: '罐',
  bottle: '瓶',
  glass: '杯',
  scoop: '勺',
  bar: '条',
  packet: '袋',
  portion: '份',
};

export const chatCardsTextsZh: ChatCardsTexts = {
  confirmed: '已确认',
  skipped: '已跳过',

  servingPending: '食用份量 — 待操作',
  servingConfirmed: '食用份量 — 已确认',
  presetThird: '⅓',
  presetHalf: '½',
  presetAll: '全部',
  presetOneAndHalf: '1.5倍',
  presetDouble: '2倍',
  portionSliderHint: '若吃得比一份更多，可向右拖动滑块（最高约 300%），或点上方快捷份量。',
  portionSliderLabel: (foodName) => `${foodName}的食用份量`,
  carbsLinePrefix: '碳水约 ',
  totalCarbsPrefix: '总碳水约 ',
  addedFoodsNotInTotal: (count) =>
    `另有 ${count} 项补充的食物：确认后由助手计算其碳水，剂量卡片会显示新的合计。`,
  alsoConfirming: '将一并确认的补充描述',
  removeDescription: '移除',
  currentGlucoseHeading: '当前血糖（mmol/L）',
  currentGlucoseHint: '例如 7.2',
  glucoseMissing: '请填写当前血糖（mmol/L）。',
  glucoseUnreadable: '当前血糖格式不对，请填写数字，例如 7.2 或 7,2。',
  addMoreTitle: '补充食物',
  addMoreHint: '例如：还吃了一个鸡蛋',
  addMoreSend: '发送',
  units: FOOD_UNIT_WORDS_ZH,
  unitsMany: FOOD_UNIT_WORDS_ZH,
  foodHeading: (name, quantity, unit) => `${name}（${quantity}${unit}）`,

  suggestedDose: '建议注射',
  mealDosePrefix: '餐时 ',
  correctionDosePrefix: '矫正 ',
  confirmInjection: '确认注射 ✓',
  doseForCarbs: (grams) => `按 ${grams} g 碳水计算`,
  insulinStillActive: (units) => `${units} U 仍在起效`,
  staleSuggestion: (time) => `此建议生成于 ${time}，注射前请重新测量血糖。`,
  adjustDoseTitle: '调整剂量',
  dialogCancel: '取消',
  dialogConfirm: '确认',

  methodFingerPrick: '指尖血',
  methodCgm: 'CGM',
  methodOther: '其他',
  classificationLow: '偏低（低于 3.9）',
  classificationHigh: '偏高（高于 10.0）',
  classificationInRange: '正常（3.9–10.0）',
  howYouMeasured: '测量方式',
  bgRecheck: (minutes) => `${minutes} 分钟后复测`,
  confirmBg: '确认血糖',

  hypoTitle: '当前血糖偏低',
  hypoRecheck: (minutes) => `建议 ${minutes} 分钟后复测一次`,
  hypoSugarTaken: '有，马上补充',
  hypoNoSugar: '没有',
  yourReply: '你的选择',
  summarySugar: '已按提示补充快糖',
  summaryNoSugar: '当时没有快糖',
  summaryEarlier: '此前已确认',

  takenPrefix: '已注射 ',
  loggedPrefix: '已登记 ',
  insulinRapid: '速效',
  insulinShort: '短效',
  insulinBasal: '长效',
  doseTile: '剂量',
  doseUnitsSuffix: ' U',
  typeTile: '类型',
  timePrefix: '时间：',
  medicationConfirm: '确认',
  edit: '调整',
  doneEditing: '完成调整',
  pickTimeTitle: '注射时间',
  pickTimeHint: '24 小时制，例如 19:30',
  pickTimeInvalid: '请输入时间，例如 07:30 或 19:30。',

  exerciseTitle: '规划你的运动',
  exerciseDefaultSummary: '好的，运动会提高胰岛素敏感性。帮你确认一下运动情况：',
  intensityTitle: '运动强度？',
  intensityLight: '轻度 · 散步',
  intensityMedium: '中度 · 慢跑',
  intensityHigh: '高强度 · 竞技',
  timingTitle: '开始时间？',
  timingWithin1h: '餐后 1 小时内',
  timing1to2h: '1-2 小时后',
  timingOver2h: '2 小时以上',
  suggestedAdjustment: '建议调整',
  suggestedAdjustmentText: (intensity, timing) =>
    `${INTENSITY_WORDS_ZH[intensity]}运动 + ${TIMING_WORDS_ZH[timing]}，建议将剂量减少约 25%`,
  reductionShare: '约减少 25%',
  useAdjusted: (units) => (units === null ? '采用调整后的剂量' : `采用调整后的 ${units}U`),
  keepOriginal: (units) => (units === null ? '保持原量' : `保持原量 ${units}U`),
  choiceDetail: (choice, intensity, timing) => `${choice}（${intensity} / ${timing}）`,

  genericPhotoHeadline: '暂时没认出照片里的食物或正餐。',
  genericPhotoHint: '请选一个最接近的选项，方便估算碳水；也可以再发一条文字说明吃了什么。',
  photoShowsCaption: '这张照片更接近哪一类？',
};
