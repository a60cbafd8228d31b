/**
 * Texts of the app shell: the swipe help between the three main screens, the second-tab page and
 * the router's own pages.
 */
export interface ShellTexts {
  readonly swipeHelpTitle: string;
  readonly swipeHelpBody: string;
  readonly otherTabTitle: string;
  readonly otherTabBody: string;
  /** The router gave up after redirects chained past its limit. */
  readonly tooManyRedirects: string;
  readonly pageNotFoundTitle: string;
  readonly pageNotFoundBody: string;
  readonly pageNotFoundAction: string;
}

export const shellTextsEn: ShellTexts = {
  swipeHelpTitle: 'Page navigation',
  swipeHelpBody:
    'Chat: swipe left → Settings, swipe right → Timeline.\n\n' +
    'Timeline: swipe left → Chat, swipe right → Settings.\n\n' +
    'Settings: swipe left → Timeline, swipe right → Chat.\n\n' +
    'Tip: On Chat, Timeline, or Settings, tap or long-press the ⇄ strip on the right edge to open this help again.',
  otherTabTitle: 'Vantolo is open in another tab.',
  otherTabBody: 'Close that tab, and Vantolo carries on here.',
  tooManyRedirects: 'Too many redirects',
  pageNotFoundTitle: 'Page not found',
  pageNotFoundBody: 'There is no page at this address.',
  pageNotFoundAction: 'Go to the chat',
};

export const shellTextsZh: ShellTexts = {
  swipeHelpTitle: '页面切换',
  swipeHelpBody:
    '「聊天」左滑进入设置，右滑进入事件线。\n\n' +
    '「事件线」左滑回到聊天，右滑进入设置。\n\n' +
    '「设置」左滑进入事件线，右滑回到聊天。\n\n' +
    '提示：在聊天、事件线或设置页，点按或长按右侧 ⇄ 条可再次打开本说明。',
  otherTabTitle: 'Vantolo 已在另一个标签页中打开。',
  otherTabBody: '关闭那个标签页后，Vantolo 会在这里继续。',
  tooManyRedirects: '页面跳转次数过多',
  pageNotFoundTitle: '找不到页面',
  pageNotFoundBody: '这个地址没有对应的页面。',
  pageNotFoundAction: '前往聊天',
};
