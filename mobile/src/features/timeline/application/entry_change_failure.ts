import { HttpFailure } from '@/core/network/http_failure';
import { isJsonObject } from '@/infrastructure/api/json_fields';

/**
 * Why an edit or a delete did not go through:
 * - `unsupported`: the server has no such route (405, 501, or a 404 that is not about the
 *   entry): this backend cannot change entries at all;
 * - `gone`: the server knows the route but not the entry (404 "event_not_found"): it was
 *   deleted elsewhere, or belongs to nobody the server knows;
 * - `linkedInjections`: a meal with linked injections, deleted without saying what becomes of them;
 * - `invalid`: the server refused the values (400), with its own message for the person;
 * - `other`: anything else (no connection, a timeout, a server failure).
 *
 * A 404 is told apart by the error envelope's code: a server that has the routes names the
 * missing entry, while a missing route answers with a generic code or no envelope at all.
 */
export type EntryChangeFailure =
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'gone' }
  | { readonly kind: 'linkedInjections' }
  | { readonly kind: 'invalid'; readonly message: string | undefined }
  | { readonly kind: 'other' };

export const EVENT_NOT_FOUND_CODE = 'event_not_found';
export const LINKED_INJECTIONS_CODE = 'linked_injections';

function envelopeDetails(body: unknown): { code?: string; message?: string } {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return {};
  const { code, message } = body.data;
  return {
    code: typeof code === 'string' && code !== '' ? code : undefined,
    message: typeof message === 'string' && message.trim() !== '' ? message : undefined,
  };
}

export function entryChangeFailureOf(error: unknown): EntryChangeFailure {
  if (!(error instanceof HttpFailure) || error.response === undefined) return { kind: 'other' };
  const { status, data } = error.response;
  const details = envelopeDetails(data);
  if (status === 404)
    return details.code === EVENT_NOT_FOUND_CODE ? { kind: 'gone' } : { kind: 'unsupported' };
  if (status === 405 || status === 501) return { kind: 'unsupported' };
  if (status === 409 && details.code === LINKED_INJECTIONS_CODE) return { kind: 'linkedInjections' };
  if (status === 400 || status === 422) return { kind: 'invalid', message: details.message };
  return { kind: 'other' };
}
