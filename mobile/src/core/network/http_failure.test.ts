/*
 * Checks how `toHttpFailure` sorts errors into kinds and what it keeps of them. No request is
 * sent: each error is built by hand in the shape axios gives it on one platform, with the telling
 * detail in its code, its `cause` or the `responseText` of its request. The tests then read the
 * kind, the copied response and the description.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';

import { toHttpFailure } from './http_failure';

const config: InternalAxiosRequestConfig = { headers: new AxiosHeaders() };

/**
 * Changes the given error and returns it, so it can be used inline in a table row. The cast lets a
 * plain object with code and message serve as the cause.
 */
function withCause(error: AxiosError, cause: object): AxiosError {
  error.cause = cause as Error;
  return error;
}

function response(status: number, data: unknown, headers: Record<string, string> = {}) {
  return { status, statusText: '', data, headers: new AxiosHeaders(headers), config };
}

// The axios code alone does not settle the kind. Four rows share ERR_NETWORK, and two of them
// become `bad certificate` through the cause or the response text; ERR_BAD_RESPONSE is a `bad
// response` only in the row that has a response.
test.each([
  [
    'a status outside 2xx',
    new AxiosError(
      'Request failed with status code 500',
      'ERR_BAD_RESPONSE',
      config,
      {},
      response(500, 'oops'),
    ),
    'bad response',
  ],
  ['a cancellation', new CanceledError(undefined, undefined, config), 'cancel'],
  ['no network (XHR)', new AxiosError('Network Error', 'ERR_NETWORK'), 'connection error'],
  [
    'connection refused under fetch',
    withCause(new AxiosError('Network Error', 'ERR_NETWORK'), {
      code: 'ECONNREFUSED',
      message: 'connect ECONNREFUSED 127.0.0.1:9',
    }),
    'connection error',
  ],
  [
    'the operating system giving up on a connect',
    new AxiosError('connect ETIMEDOUT', 'ETIMEDOUT'),
    'connection timeout',
  ],
  ['XHR timing out', new AxiosError('timeout of 1000ms exceeded', 'ECONNABORTED'), 'receive timeout'],
  [
    'an expired certificate under fetch',
    withCause(new AxiosError('Network Error', 'ERR_NETWORK'), {
      code: 'CERT_HAS_EXPIRED',
      message: 'certificate has expired',
    }),
    'bad certificate',
  ],
  [
    'an untrusted certificate on Android',
    Object.assign(new AxiosError('Network Error', 'ERR_NETWORK'), {
      request: {
        status: 0,
        responseText:
          'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      },
    }),
    'bad certificate',
  ],
  [
    'an unrecognised axios failure',
    new AxiosError('maxContentLength size of 10 exceeded', 'ERR_BAD_RESPONSE'),
    'unknown',
  ],
  ['something that is not an axios error', new RangeError('x'), 'unknown'],
])('%s is a %s failure', (_name, error, kind) => {
  expect(toHttpFailure(error).kind).toBe(kind);
});

test('carries the response with lower-cased headers', () => {
  const failure = toHttpFailure(
    new AxiosError(
      'Request failed with status code 404',
      'ERR_BAD_REQUEST',
      config,
      {},
      response(404, { data: {} }, { 'X-Request-Id': 'r1' }),
    ),
  );
  // Compares the whole object, so statusText and config must not be carried over.
  expect(failure.response).toEqual({ status: 404, data: { data: {} }, headers: { 'x-request-id': 'r1' } });
  expect(failure.status).toBe(404);
  expect(String(failure)).toBe('HttpFailure [bad response]: Request failed with status code 404');
});

// The detail goes in brackets after the axios message; an empty one must not leave empty brackets
// behind. The kind stays the same in all rows.
test.each([
  [
    'the socket error under fetch',
    withCause(new AxiosError('Network Error', 'ERR_NETWORK'), {
      code: 'ECONNRESET',
      message: 'read ECONNRESET',
    }),
    'Network Error (read ECONNRESET)',
  ],
  [
    'the native exception text on Android',
    Object.assign(new AxiosError('Network Error', 'ERR_NETWORK'), {
      request: { status: 0, responseText: 'Connection reset by peer' },
    }),
    'Network Error (Connection reset by peer)',
  ],
  [
    'nothing more when the platform says nothing',
    Object.assign(new AxiosError('Network Error', 'ERR_NETWORK'), {
      request: { status: 0, responseText: '' },
    }),
    'Network Error',
  ],
])('the description adds %s', (_name, error, description) => {
  const failure = toHttpFailure(error);
  expect(failure.description).toBe(description);
  expect(failure.kind).toBe('connection error');
});

test('a request whose responseText cannot be read keeps the plain description', () => {
  const request = {
    status: 0,
    // A getter, since a real XHR throws on reading `responseText` when its response type is not
    // text. `Object.assign` copies only the reference to `request`, so this first runs inside
    // `toHttpFailure`.
    get responseText(): string {
      throw new Error('InvalidStateError');
    },
  };
  expect(
    toHttpFailure(Object.assign(new AxiosError('Network Error', 'ERR_NETWORK'), { request })).description,
  ).toBe('Network Error');
});
