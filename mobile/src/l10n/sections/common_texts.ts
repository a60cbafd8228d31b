/** Texts shared by many screens. */
export interface CommonTexts {
  /** The same in every language. */
  readonly appTitle: string;
  readonly ok: string;
  readonly cancel: string;
  readonly loading: string;
  readonly back: string;
  /** What the dimmed area around a dialog or sheet does when tapped, for screen readers. */
  readonly closeDialog: string;
}

export const commonTextsEn: CommonTexts = {
  appTitle: 'Vantolo',
  ok: 'OK',
  cancel: 'Cancel',
  loading: 'Loading…',
  back: 'Back',
  closeDialog: 'Close',
};

export const commonTextsZh: CommonTexts = {
  appTitle: 'Vantolo',
  ok: '确定',
  cancel: '取消',
  loading: '加载中…',
  back: '返回',
  closeDialog: '关闭',
};
