import { isAxiosError, isCancel, type AxiosError } from 'axios';

import { PhaseTimeoutError } from './request_timeouts';

export type HttpFailureKind =
  | 'connection timeout'
  | 'send timeout'
  | 'receive timeout'
  | 'bad certificate'
  | 'bad response'
  | 'cancel'
  | 'connection error'
  | 'unknown';

/** What the server answered, when it answered at all. */
export interface HttpFailureResponse {
  readonly status: number;
  /** The decoded body: a JSON value, or the raw text when it was not JSON. */
  readonly data: unknown;
  /** Header names lower-cased; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The one failure every backend call ends in when the exchange itself went wrong: no
 * connection, a timeout, a status outside 2xx, a cancellation. `description` is the HTTP
 * stack's own account of it, with the platform's low-level reason appended when there is one
 * ("Network Error (Connection reset by peer)"), because the user-facing message reads it.
 */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly description: string;
  readonly response: HttpFailureResponse | undefined;
  readonly method: string;
  readonly url: string;
  override readonly cause: unknown;

  constructor(options: {
    kind: HttpFailureKind;
    description: string;
    response?: HttpFailureResponse;
    method?: string;
    url?: string;
    cause?: unknown;
  }) {
    super(options.description);
    this.name = 'HttpFailure';
    this.kind = options.kind;
    this.description = options.description;
    this.response = options.response;
    this.method = options.method ?? '';
    this.url = options.url ?? '';
    this.cause = options.cause;
    const causeStack = options.cause instanceof Error ? options.cause.stack : undefined;
    if (causeStack) this.stack = `${this.stack ?? ''}\nCaused by: ${causeStack}`;
  }

  /** The response status, when there was a response. */
  get status(): number | undefined {
    return this.response?.status;
  }

  override toString(): string {
    return `HttpFailure [${this.kind}]: ${this.description}`;
  }
}

// Node and OpenSSL report certificate problems with these codes.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

// Android reports certificate problems only in the text of the native exception.
const CERTIFICATE_TEXT =
  /CertPathValidatorException|SSLPeerUnverifiedException|Trust anchor for certification path|certificate/i;

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function stringProp(value: unknown, key: string): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    const v: unknown = (value as Record<string, unknown>)[key];
    return typeof v === 'string' && v !== '' ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The platform's low-level reason: under fetch the `cause` of "fetch failed" (Node's socket
 * error); under React Native's XHR the native exception text, which it leaves in
 * `responseText` of a request that never got an answer.
 */
function lowLevelDetail(error: AxiosError): { code?: string; text?: string } {
  const cause: unknown = error.cause;
  const causeCode = stringProp(cause, 'code');
  const nested: unknown =
    typeof cause === 'object' && cause !== null ? (cause as { cause?: unknown }).cause : undefined;
  const code = causeCode ?? stringProp(nested, 'code');
  let text = stringProp(cause, 'message') ?? stringProp(nested, 'message');
  if (text === error.message) text = undefined;
  if (!text && !error.response) {
    const request: unknown = error.request;
    const status =
      typeof request === 'object' && request !== null ? (request as { status?: unknown }).status : undefined;
    if (status === 0 || status === undefined) text = stringProp(request, 'responseText');
  }
  return { code, text };
}

export function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  let source: unknown = headers;
  const toJSON = (headers as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    try {
      source = toJSON.call(headers);
    } catch {
      source = headers;
    }
  }
  if (typeof source !== 'object' || source === null) return out;
  for (const [name, value] of Object.entries(source)) {
    if (typeof value === 'string') out[name.toLowerCase()] = value;
    else if (Array.isArray(value)) out[name.toLowerCase()] = value.map(String).join(', ');
    else if (typeof value === 'number' || typeof value === 'boolean') out[name.toLowerCase()] = String(value);
  }
  return out;
}

function kindOf(
  error: AxiosError,
  lowCode: string | undefined,
  lowText: string | undefined,
): HttpFailureKind {
  if (error instanceof PhaseTimeoutError) {
    return error.phase === 'connect'
      ? 'connection timeout'
      : error.phase === 'send'
        ? 'send timeout'
        : 'receive timeout';
  }
  if (error.response) return 'bad response';
  if (isCancel(error) || error.code === 'ERR_CANCELED') return 'cancel';
  const code = error.code ?? '';
  if (CERTIFICATE_CODES.has(code) || (lowCode !== undefined && CERTIFICATE_CODES.has(lowCode))) {
    return 'bad certificate';
  }
  if (lowText !== undefined && CERTIFICATE_TEXT.test(lowText)) return 'bad certificate';
  // A timeout of the stack itself: the operating system giving up on a connect.
  if (code === 'ETIMEDOUT' || lowCode === 'ETIMEDOUT' || lowCode === 'UND_ERR_CONNECT_TIMEOUT') {
    return 'connection timeout';
  }
  if (code === 'ECONNABORTED' && /timeout/i.test(error.message)) return 'receive timeout';
  if (CONNECTION_CODES.has(code) || (lowCode !== undefined && CONNECTION_CODES.has(lowCode))) {
    return 'connection error';
  }
  return 'unknown';
}

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Turns whatever the HTTP stack threw into the one typed failure. */
export function toHttpFailure(error: unknown, request?: { method: string; url: string }): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (!isAxiosError(error)) {
    return new HttpFailure({
      kind: 'unknown',
      description: error instanceof Error ? error.message || describe(error) : describe(error),
      method: request?.method,
      url: request?.url,
      cause: error,
    });
  }
  const detail = lowLevelDetail(error);
  const base = error.message || describe(error);
  const description = detail.text ? `${base} (${detail.text})` : base;
  const response: HttpFailureResponse | undefined = error.response
    ? {
        status: error.response.status,
        data: error.response.data,
        headers: plainHeaders(error.response.headers),
      }
    : undefined;
  return new HttpFailure({
    kind: kindOf(error, detail.code, detail.text),
    description,
    response,
    method: request?.method,
    url: request?.url,
    cause: error,
  });
}
