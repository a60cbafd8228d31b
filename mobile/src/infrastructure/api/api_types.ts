import type { AxiosResponse } from 'axios';

import { FormatError, StateError } from '@/core/errors/app_errors';
import { HttpFailure } from '@/core/network/http_failure';
import type { AppLanguage } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';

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

/**
 * The one line of text the user sees for a failed backend call, in the interface language.
 * A server's message is shown as it stands (it is already in the request's language); its error
 * code is left to the log line of the failed request. Never fails.
 */
export function apiErrorMessage(error: unknown, language: AppLanguage): string {
  const texts = lookupAppLocalizations(language === 'zh' ? 'zh' : 'en').errors;
  try {
    if (!(error instanceof HttpFailure)) {
      if (error instanceof StateError && error.userText) return error.userText(texts);
      if (error instanceof FormatError) {
        return texts.unreadableAnswer(textForm(error));
      }
      return textForm(error);
    }

    const body = error.response?.data;
    if (isJsonObject(body)) {
      const data = Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : undefined;
      if (isJsonObject(data)) {
        const message = nonEmptyString(data.message);
        if (message !== undefined) return message;
        const code = nonEmptyString(data.code);
        if (code !== undefined) return texts.refusedWithCode(code);
      }
    }

    const status = error.response?.status;
    if (status === 413) return texts.payloadTooLarge;

    const description = error.description !== '' ? error.description : textForm(error);
    switch (error.kind) {
      case 'connection error':
      case 'connection timeout':
      case 'send timeout':
      case 'receive timeout': {
        const lowered = error.description.toLowerCase();
        if (lowered.includes('connection reset') || lowered.includes('reset by peer')) {
          return texts.connectionReset;
        }
        return texts.networkFailed;
      }
      case 'bad certificate':
        return texts.badCertificate(description);
      case 'cancel':
        return texts.cancelled(description);
      default:
        return status !== undefined
          ? texts.requestFailedWithStatus(status, description)
          : texts.otherFailure(description);
    }
  } catch {
    return textForm(error);
  }
}
