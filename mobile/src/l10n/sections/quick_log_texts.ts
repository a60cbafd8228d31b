/** Texts of the quick log sheet that leads to the manual logging forms. */
export interface QuickLogTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly mealTitle: string;
  readonly mealSubtitle: string;
  readonly injectionTitle: string;
  readonly injectionSubtitle: string;
  readonly exerciseTitle: string;
  readonly exerciseSubtitle: string;
  readonly bgTitle: string;
  readonly bgSubtitle: string;
  /** What a screen reader says for the handle that closes the sheet. */
  readonly closeLabel: string;
}

export const quickLogTextsEn: QuickLogTexts = {
  title: 'Quick log',
  subtitle: 'Add an event without leaving the chat. Pick the kind of entry to log.',
  mealTitle: 'Meal',
  mealSubtitle: 'Carbs, portion and optional dose',
  injectionTitle: 'Injection',
  injectionSubtitle: 'Units, insulin type and reason',
  exerciseTitle: 'Exercise',
  exerciseSubtitle: 'Activity, intensity and duration',
  bgTitle: 'Blood glucose',
  bgSubtitle: 'Reading and measurement source',
  closeLabel: 'Close',
};

export const quickLogTextsZh: QuickLogTexts = {
  title: '快速记录',
  subtitle: '无需离开聊天即可记一笔事件，选择想登记的类型。',
  mealTitle: '饮食',
  mealSubtitle: '碳水、分量与可选剂量',
  injectionTitle: '注射',
  injectionSubtitle: '剂量、胰岛素类型与原因',
  exerciseTitle: '运动',
  exerciseSubtitle: '项目、强度与时长',
  bgTitle: '血糖',
  bgSubtitle: '数值与测量方式',
  closeLabel: '关闭',
};
