import { bi, type Bilingual } from './i18n.ts';

/**
 * A failure that reaches the caller as {"data": {"code", "message"}} with this status, plus
 * "field" (the path of the offending field, for developers) when it is about one field. The
 * message is for people and names the field in words.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly text: Bilingual;
  readonly headers: Readonly<Record<string, string>>;
  readonly field: string | undefined;

  constructor(
    status: number,
    code: string,
    text: Bilingual,
    headers: Record<string, string> = {},
    field?: string,
  ) {
    super(`${code}: ${text.en}`);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.text = text;
    this.headers = headers;
    this.field = field;
  }
}

export function invalidRequest(text: Bilingual): ApiError {
  return new ApiError(400, 'invalid_request', text);
}

export function notFound(code: string, what: Bilingual): ApiError {
  return new ApiError(404, code, what);
}

export const Errors = {
  routeNotFound: () => new ApiError(404, 'not_found', bi('Not found.', '请求的资源不存在。')),
  unauthorized: () => new ApiError(401, 'unauthorized', bi('Please sign in to continue.', '请先登录。')),
  invalidToken: () =>
    new ApiError(
      401,
      'invalid_token',
      bi('Your session is not valid. Please sign in again.', '登录状态无效，请重新登录。'),
    ),
  tokenExpired: () =>
    new ApiError(
      401,
      'token_expired',
      bi('Your session has expired. Please sign in again.', '登录已过期，请重新登录。'),
    ),
  tokenRevoked: () =>
    new ApiError(
      401,
      'token_revoked',
      bi(
        'This session was closed for your safety (the password was changed or the sign-in was ended). Please sign in again.',
        '为了账号安全，此登录已失效（密码已修改或登录已被注销），请重新登录。',
      ),
    ),
  invalidJson: () =>
    new ApiError(400, 'invalid_json', bi('The request body is not valid JSON.', '请求内容不是有效的 JSON。')),
  unsupportedMediaType: () =>
    new ApiError(
      415,
      'unsupported_media_type',
      bi('Send the request body as JSON.', '请求内容须为 JSON 格式。'),
    ),
  invalidUrl: () =>
    new ApiError(400, 'invalid_request', bi('The address of this request is not valid.', '请求的地址无效。')),
  /** A client-side failure the framework found, with its own status. */
  badRequest: (status: number) =>
    new ApiError(status, 'invalid_request', bi('The request is not valid.', '请求无效。')),
  payloadTooLarge: () =>
    new ApiError(413, 'payload_too_large', bi('The request is too large.', '请求内容过大。')),
  internal: () =>
    new ApiError(
      500,
      'internal_error',
      bi('Something went wrong on the server. Please try again.', '服务器出错了，请稍后重试。'),
    ),
} as const;
