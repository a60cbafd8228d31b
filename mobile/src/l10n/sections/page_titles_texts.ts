/** The titles of the app's pages, by page. */
export interface PageTitlesTexts {
  /**
   * Holds the app's name in both languages, not a word for chat.
   */
  readonly chat: string;
  /**
   * The Chinese title 事件线 also appears inside the swipe help and the settings text, so renaming
   * the page touches those too.
   */
  readonly timeline: string;
  readonly settings: string;
  readonly bgLog: string;
  readonly mealLog: string;
  readonly injectionLog: string;
  readonly exerciseLog: string;
  readonly eventDetails: string;
  readonly injectionDetails: string;
  readonly personalInfo: string;
  /**
   * The button on the settings screen repeats this title as a string of its own, so the two are
   * changed separately.
   */
  readonly insulinParameters: string;
}

export const pageTitlesTextsEn: PageTitlesTexts = {
  chat: 'Vantolo',
  timeline: 'Timeline',
  settings: 'Settings',
  bgLog: 'Log BG',
  mealLog: 'Meal Log',
  injectionLog: 'Injection Log',
  exerciseLog: 'Log Exercise',
  eventDetails: 'Event Details',
  injectionDetails: 'Injection Details',
  personalInfo: 'Personal info',
  insulinParameters: 'Insulin Parameters',
};

export const pageTitlesTextsZh: PageTitlesTexts = {
  chat: 'Vantolo',
  timeline: '事件线',
  settings: '设置',
  bgLog: '记录血糖',
  mealLog: '记录饮食',
  injectionLog: '记录注射',
  exerciseLog: '记录运动',
  eventDetails: '事件详情',
  injectionDetails: '注射详情',
  personalInfo: '个人信息',
  insulinParameters: '胰岛素参数',
};
