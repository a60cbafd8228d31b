/** Texts shared by many screens. */
export interface CommonTexts {
  /** The same in every language. */
  readonly appTitle: string;
  readonly ok: string;
  readonly cancel: string;
  readonly loading: string;
  readonly back: string;
  readonly tryAgain: string;
  /** A page whose code could not be fetched (the browser lost its connection). */
  readonly pageLoadFailed: string;
  /** What the dimmed area around a dialog or sheet does when tapped, for screen readers. */
  readonly closeDialog: string;
  /** Asked before a form with unsaved input is left. */
  readonly discardTitle: string;
  readonly discardBody: string;
  readonly keepEditing: string;
  readonly discard: string;
}

export const commonTextsEn: CommonTexts = {
  appTitle: 'Vantolo',
  ok: 'OK',
  cancel: 'Cancel',
  loading: 'Loading…',
  back: 'Back',
  tryAgain: 'Try again',
  pageLoadFailed: 'This page could not be loaded. Check your connection and try again.',
  closeDialog: 'Close',
  discardTitle: 'Discard this entry?',
  discardBody: 'What you entered has not been saved.',
  keepEditing: 'Keep editing',
  discard: 'Discard',
};

export const commonTextsZh: CommonTexts = {
  appTitle: 'Vantolo',
  ok: '确定',
  cancel: '取消',
  loading: '加载中…',
  back: '返回',
  tryAgain: '重试',
  pageLoadFailed: '无法加载此页面。请检查网络连接后重试。',
  closeDialog: '关闭',
  discardTitle: '放弃这条记录？',
  discardBody: '你填写的内容尚未保存。',
  keepEditing: '继续编辑',
  discard: '放弃',
};
