import type { AxiosResponse } from 'axios';

import { FormatError } from '../../core/errors/app_errors';
import { HttpFailure } from '../../core/network/http_failure';
import { isJsonObject, type JsonObject } from './json_fields';

/**
 * Every backend body is an envelope {"data": …}. On success "data" is the payload; on
 * failure it carries "message" (for the user, in the request's language) and "code".
 */

/** The payload of a successful body: its "data" object. */
export function parseEnvelopeData(body: unknown): JsonObject {
  if (isJsonObject(body)) {
    const data = Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : undefined;
    if (isJsonObject(data)) return data;
  }
  throw new FormatError('Invalid envelope: missing data');
}

/** The payload of a successful response; a response without any body fails first. */
export function envelopeDataOf(response: AxiosResponse): JsonObject {
  const body: unknown = response.data;
  if (body === undefined || body === null || body === '') throw new FormatError('Empty response body');
  return parseEnvelopeData(body);
}

const CONNECTION_RESET_TEXT =
  '连接被中断（Connection reset）。多为网络不稳定，请稍后重试或切换 Wi\u2011Fi / 移动数据。';
const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络后重试。';
const PAYLOAD_TOO_LARGE_TEXT = '图片过大，服务器拒绝 (HTTP 413)';

function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    try {
      return Object.prototype.toString.call(error);
    } catch {
      return 'Error';
    }
  }
}

function nonEmptyString(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The one line of text the user sees for a failed backend call. Never fails. */
export function apiErrorMessage(error: unknown): string {
  try {
    if (!(error instanceof HttpFailure)) return textForm(error);

    const body = error.response?.data;
    if (isJsonObject(body)) {
      const data = Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : undefined;
      if (isJsonObject(data)) {
        const message = nonEmptyString(data.message);
        const code = nonEmptyString(data.code);
        if (message !== undefined) return code !== undefined ? `[${code}] ${message}` : message;
        if (code !== undefined) return `[${code}]`;
      }
    }

    if (error.response?.status === 413) return PAYLOAD_TOO_LARGE_TEXT;

    switch (error.kind) {
      case 'connection error':
      case 'connection timeout':
      case 'send timeout':
      case 'receive timeout': {
        const description = (error.description ?? '').toLowerCase();
        if (description.includes('connection reset') || description.includes('reset by peer')) {
          return CONNECTION_RESET_TEXT;
        }
        return NETWORK_FAILED_TEXT;
      }
      default:
        return error.description !== '' ? error.description : textForm(error);
    }
  } catch {
    return textForm(error);
  }
}
