/**
 * The user-facing messages of failed backend calls. Where the English message is the HTTP
 * stack's own account of a failure, the English form hands it through as it is and the Chinese
 * form says the same in Chinese.
 */
export interface ErrorTexts {
  /** The connection dropped in the middle of an exchange. */
  readonly connectionReset: string;
  /** No connection, or a connect, send or receive clock ran out. */
  readonly networkFailed: string;
  /** The server refused an upload as too large and gave no reason of its own. */
  readonly payloadTooLarge: string;
  /** The server's failure carried only its error code. */
  readonly refusedWithCode: (code: string) => string;
  /** A status outside 2xx without usable details; `description` is the HTTP stack's text. */
  readonly requestFailedWithStatus: (status: number, description: string) => string;
  readonly badCertificate: (description: string) => string;
  readonly cancelled: (description: string) => string;
  /** Any other failure of the exchange. */
  readonly otherFailure: (description: string) => string;
  /** The server's answer did not have the shape the app needs; `textForm` is the parser's text. */
  readonly unreadableAnswer: (textForm: string) => string;
  /** The user closed the Google account chooser. */
  readonly googleSignInCancelled: string;
  /** Google sign-in failed on the device; `detail` is the library's own text. */
  readonly googleSignInFailed: (detail: string) => string;
}

export const errorTextsEn: ErrorTexts = {
  connectionReset:
    'The connection was interrupted (connection reset). This usually means an unstable network. Please try again later or switch between Wi\u2011Fi and mobile data.',
  networkFailed: 'Network connection failed. Please check your network and try again.',
  payloadTooLarge: 'The picture is too large; the server refused it (HTTP 413).',
  refusedWithCode: (code) => `The server could not complete the request (${code}).`,
  requestFailedWithStatus: (_status, description) => description,
  badCertificate: (description) => description,
  cancelled: (description) => description,
  otherFailure: (description) => description,
  unreadableAnswer: (textForm) => textForm,
  googleSignInCancelled: 'Bad state: Google sign-in was cancelled.',
  googleSignInFailed: (detail) => `Bad state: Google sign-in failed: ${detail}`,
};

export const errorTextsZh: ErrorTexts = {
  connectionReset: '连接被中断（Connection reset）。多为网络不稳定，请稍后重试或切换 Wi\u2011Fi / 移动数据。',
  networkFailed: '网络连接失败，请检查网络后重试。',
  payloadTooLarge: '图片过大，服务器拒绝 (HTTP 413)',
  refusedWithCode: (code) => `服务器未能完成请求（${code}）。`,
  requestFailedWithStatus: (status) => `请求失败（HTTP ${status}），请稍后重试。`,
  badCertificate: () => '无法建立安全连接：服务器证书无效。',
  cancelled: () => '请求已取消。',
  otherFailure: () => '请求失败，请稍后重试。',
  unreadableAnswer: () => '无法读取服务器的回复，请稍后重试。',
  googleSignInCancelled: '已取消 Google 登录。',
  googleSignInFailed: (detail) => `Google 登录失败：${detail}`,
};
