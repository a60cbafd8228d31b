/** Texts of correcting a logged entry: the entry as read on its details page, edit and delete. */
export interface EntryChangesTexts {
  readonly edit: string;
  readonly delete: string;
  readonly deleteQuestion: string;
  /** The linked-injection question of a meal; {count} and {units} are filled in. */
  readonly linkedQuestionOne: string;
  /**
   * Here {units} is the sum over the linked injections, not the dose of one: two injections of 3 U
   * and 4 U read "2 linked injections (7 U in all)". The singular question has no {count} to fill.
   */
  readonly linkedQuestionMany: string;
  /** The same question when the server asked it and the app did not know the injections. */
  readonly linkedQuestionUnknown: string;
  /**
   * Answers "Delete it too?" with no: the label names what stays, while the meal itself is still
   * deleted.
   */
  readonly deleteMealOnly: string;
  readonly deleteMealAndInjections: string;
  readonly deleted: string;
  readonly deleteFailed: string;
  readonly unsupported: string;
  /**
   * The sentence says the timeline has been reloaded, so it is true only when shown after a
   * reload.
   */
  readonly gone: string;
  /** The edit forms' titles and their save button. */
  readonly editBgTitle: string;
  readonly editMealTitle: string;
  readonly editInjectionTitle: string;
  readonly editExerciseTitle: string;
  readonly saveChanges: string;
  readonly saved: string;
  readonly saveFailed: string;
  readonly noChanges: string;
  /** What the details say of an entry that was corrected; {time} is filled in. */
  readonly editedAt: string;
  /** The chat's mark beside a card whose entries were corrected afterwards. */
  readonly chatEdited: string;
  readonly chatDeleted: string;

  /** The entry as a person reads it. */
  readonly todayAt: string;
  /**
   * Takes {time} alone, like todayAt; dateAt needs {date} as well.
   */
  readonly yesterdayAt: string;
  readonly dateAt: string;
  /**
   * Fill {units} and {product} by name, not by position, because the order differs: English puts
   * the units first, Chinese the product.
   */
  readonly injectionHeadline: string;
  /** Insulin products by the name the server keeps, lower-cased; any other name is shown as it is. */
  readonly products: Readonly<Record<string, string>>;
  /**
   * Stands alone as a label, hence the capital in English. The "rapid" entry of products is worded
   * for use inside injectionHeadline instead: "4 U of rapid-acting insulin".
   */
  readonly rapidActing: string;
  readonly shortActing: string;
  readonly longActing: string;
  readonly forMeal: string;
  readonly forCorrection: string;
  readonly forBasal: string;
  readonly forOther: string;
  /**
   * The unit is part of the text, so {value} must already be in mmol/L; the same holds for
   * bgHeadline.
   */
  readonly glucoseAtInjection: string;
  readonly withMeal: string;
  /**
   * {meal} takes one of the meal names below, so breakfast with 45 g reads "Breakfast · 45 g
   * carbohydrate".
   */
  readonly mealHeadline: string;
  readonly breakfast: string;
  readonly lunch: string;
  readonly dinner: string;
  readonly snack: string;
  readonly foodLine: string;
  readonly linkedDose: string;
  /**
   * A whole sentence without placeholders, for use in place of linkedDose, so that a meal without
   * insulin does not read as 0 U.
   */
  readonly noLinkedDose: string;
  readonly bgHeadline: string;
  readonly fingerPrick: string;
  readonly cgm: string;
  readonly otherMethod: string;
  /**
   * {activity} takes one of the activity names below: running with 30 gives "Running for 30 min".
   */
  readonly exerciseHeadline: string;
  readonly lowIntensity: string;
  readonly mediumIntensity: string;
  readonly highIntensity: string;
  readonly walking: string;
  readonly running: string;
  readonly cycling: string;
  readonly swimming: string;
  readonly yoga: string;
  readonly weights: string;
  readonly hiking: string;
  /**
   * Worded as plain "Exercise" so that it still fits exerciseHeadline: "Exercise for 30 min".
   */
  readonly otherExercise: string;
  readonly note: string;
  readonly fromChat: string;
}

/**
 * These are plain strings with {name} markers, not functions as in some other sections, so the
 * compiler checks neither the markers nor the values put into them. A renamed marker has to change
 * in both languages and where it is filled. The keys of products are just as unchecked: one added
 * to a single language compiles, and the other language then shows the name as received.
 */
export const entryChangesTextsEn: EntryChangesTexts = {
  edit: 'Edit',
  delete: 'Delete',
  deleteQuestion: 'Delete this entry? Insulin on board and later suggestions will no longer count it.',
  linkedQuestionOne: 'This meal has a linked injection ({units} U). Delete it too?',
  linkedQuestionMany: 'This meal has {count} linked injections ({units} U in all). Delete them too?',
  linkedQuestionUnknown: 'This meal has linked injections. Delete them too?',
  deleteMealOnly: 'Keep the injection',
  deleteMealAndInjections: 'Delete both',
  deleted: 'Entry deleted',
  deleteFailed: 'Failed to delete the entry',
  unsupported: 'This server cannot change entries.',
  gone: 'This entry is no longer on the record. The timeline has been reloaded.',
  editBgTitle: 'Edit BG',
  editMealTitle: 'Edit Meal',
  editInjectionTitle: 'Edit Injection',
  editExerciseTitle: 'Edit Exercise',
  saveChanges: 'Save changes',
  saved: 'Changes saved',
  saveFailed: 'Failed to save the changes',
  noChanges: 'Nothing was changed.',
  editedAt: 'Edited {time}',
  chatEdited: 'Edited',
  chatDeleted: 'Deleted',
  todayAt: 'Today at {time}',
  yesterdayAt: 'Yesterday at {time}',
  dateAt: '{date} at {time}',
  injectionHeadline: '{units} U of {product}',
  products: {
    novolog: 'Novolog',
    novorapid: 'NovoRapid',
    humalog: 'Humalog',
    lantus: 'Lantus',
    tresiba: 'Tresiba',
    rapid: 'rapid-acting insulin',
    short: 'short-acting insulin',
  },
  rapidActing: 'Rapid-acting',
  shortActing: 'Short-acting',
  longActing: 'Long-acting',
  forMeal: 'for a meal',
  forCorrection: 'for a correction',
  forBasal: 'basal',
  forOther: 'other',
  glucoseAtInjection: 'Glucose at the time: {value} mmol/L',
  withMeal: 'Taken for a logged meal',
  mealHeadline: '{meal} · {carbs} g carbohydrate',
  breakfast: 'Breakfast',
  lunch: 'Lunch',
  dinner: 'Dinner',
  snack: 'Snack',
  foodLine: '{name}: {carbs} g carbs',
  linkedDose: 'Insulin for this meal: {units} U',
  noLinkedDose: 'No insulin logged for this meal',
  bgHeadline: '{value} mmol/L',
  fingerPrick: 'Finger prick',
  cgm: 'CGM',
  otherMethod: 'Other method',
  exerciseHeadline: '{activity} for {minutes} min',
  lowIntensity: 'Low intensity',
  mediumIntensity: 'Medium intensity',
  highIntensity: 'High intensity',
  walking: 'Walking',
  running: 'Running',
  cycling: 'Cycling',
  swimming: 'Swimming',
  yoga: 'Yoga',
  weights: 'Weights',
  hiking: 'Hiking',
  otherExercise: 'Exercise',
  note: 'Note: {note}',
  fromChat: 'Logged from the chat',
};

/**
 * The markers match the English ones, though their order may differ. Two keys of products share
 * one Chinese name here, so a displayed name cannot be turned back into its key; compare entries
 * by the stored name.
 */
export const entryChangesTextsZh: EntryChangesTexts = {
  edit: '修改',
  delete: '删除',
  deleteQuestion: '删除这条记录？活性胰岛素和之后的建议将不再计算它。',
  linkedQuestionOne: '这餐关联了一条注射记录（{units} U），是否一并删除？',
  linkedQuestionMany: '这餐关联了 {count} 条注射记录（共 {units} U），是否一并删除？',
  linkedQuestionUnknown: '这餐关联了注射记录，是否一并删除？',
  deleteMealOnly: '保留注射记录',
  deleteMealAndInjections: '一并删除',
  deleted: '记录已删除',
  deleteFailed: '删除记录失败',
  unsupported: '当前服务器不支持修改记录。',
  gone: '这条记录已不存在，时间线已重新加载。',
  editBgTitle: '修改血糖',
  editMealTitle: '修改饮食',
  editInjectionTitle: '修改注射',
  editExerciseTitle: '修改运动',
  saveChanges: '保存修改',
  saved: '修改已保存',
  saveFailed: '保存修改失败',
  noChanges: '没有任何修改。',
  editedAt: '修改于 {time}',
  chatEdited: '已修改',
  chatDeleted: '已删除',
  todayAt: '今天 {time}',
  yesterdayAt: '昨天 {time}',
  dateAt: '{date} {time}',
  injectionHeadline: '{product} {units} U',
  products: {
    novolog: '诺和锐',
    novorapid: '诺和锐',
    humalog: '优泌乐',
    lantus: '来得时',
    tresiba: '德谷胰岛素',
    rapid: '速效胰岛素',
    short: '短效胰岛素',
  },
  rapidActing: '速效',
  shortActing: '短效',
  longActing: '长效',
  forMeal: '餐时',
  forCorrection: '修正',
  forBasal: '基础',
  forOther: '其他',
  glucoseAtInjection: '注射时血糖：{value} mmol/L',
  withMeal: '为一餐已记录的饮食注射',
  mealHeadline: '{meal} · 碳水 {carbs} g',
  breakfast: '早餐',
  lunch: '午餐',
  dinner: '晚餐',
  snack: '加餐',
  foodLine: '{name}：碳水 {carbs} g',
  linkedDose: '这餐的胰岛素：{units} U',
  noLinkedDose: '这餐没有记录胰岛素',
  bgHeadline: '{value} mmol/L',
  fingerPrick: '指尖血',
  cgm: 'CGM',
  otherMethod: '其他方式',
  exerciseHeadline: '{activity} {minutes} 分钟',
  lowIntensity: '低强度',
  mediumIntensity: '中等强度',
  highIntensity: '高强度',
  walking: '步行',
  running: '跑步',
  cycling: '骑行',
  swimming: '游泳',
  yoga: '瑜伽',
  weights: '力量训练',
  hiking: '徒步',
  otherExercise: '运动',
  note: '备注：{note}',
  fromChat: '通过聊天记录',
};
