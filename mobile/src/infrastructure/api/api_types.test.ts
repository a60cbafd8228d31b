import { FormatError, StateError } from '@/core/errors/app_errors';
import { HttpFailure, type HttpFailureKind } from '@/core/network/http_failure';

import { apiErrorMessage, parseEnvelopeData } from './api_types';

function failure(kind: HttpFailureKind, description: string, status?: number, data?: unknown): HttpFailure {
  return new HttpFailure({
    kind,
    description,
    response: status === undefined ? undefined : { status, data, headers: {} },
  });
}

const RESET = '连接被中断（Connection reset）。多为网络不稳定，请稍后重试或切换 Wi\u2011Fi / 移动数据。';
const NETWORK = '网络连接失败，请检查网络后重试。';
const RESET_EN =
  'The connection was interrupted (connection reset). This usually means an unstable network. Please try again later or switch between Wi\u2011Fi and mobile data.';
const NETWORK_EN = 'Network connection failed. Please check your network and try again.';

// Each failure with what an English and a Chinese interface show for it.
test.each([
  [
    'an app state error',
    new StateError('No refresh token'),
    'Bad state: No refresh token',
    'Bad state: No refresh token',
  ],
  [
    'a state error a user can meet',
    new StateError('Google sign-in was cancelled.', (t) => t.googleSignInCancelled),
    'Bad state: Google sign-in was cancelled.',
    '已取消 Google 登录。',
  ],
  [
    'the envelope error',
    new FormatError('Invalid envelope: missing data'),
    'FormatError: Invalid envelope: missing data',
    '无法读取服务器的回复，请稍后重试。',
  ],
  ['a value that is not an error', 'plain text', 'plain text', 'plain text'],
  // The code goes to the log line of the request, not to the user.
  [
    'code and message',
    failure('bad response', 'x', 400, { data: { code: 'weak_password', message: 'Too short.' } }),
    'Too short.',
    'Too short.',
  ],
  [
    'message only',
    failure('bad response', 'x', 400, { data: { message: 'Too short.' } }),
    'Too short.',
    'Too short.',
  ],
  [
    'code only',
    failure('bad response', 'x', 400, { data: { code: 'weak_password', message: '' } }),
    'The server could not complete the request (weak_password).',
    '服务器未能完成请求（weak_password）。',
  ],
  [
    '413 without details',
    failure('bad response', 'x', 413, { data: { message: '' } }),
    'The picture is too large; the server refused it (HTTP 413).',
    '图片过大，服务器拒绝 (HTTP 413)',
  ],
  [
    '413 with a message',
    failure('bad response', 'x', 413, { data: { message: 'Too big.' } }),
    'Too big.',
    'Too big.',
  ],
  [
    '500 with a text body',
    failure('bad response', 'Request failed with status code 500', 500, 'Internal Server Error'),
    'Request failed with status code 500',
    '请求失败（HTTP 500），请稍后重试。',
  ],
  [
    '"data" that is not an object',
    failure('bad response', 'Request failed with status code 502', 502, { data: ['x'] }),
    'Request failed with status code 502',
    '请求失败（HTTP 502），请稍后重试。',
  ],
  [
    'a bad certificate',
    failure('bad certificate', 'Network Error (certificate has expired)'),
    'Network Error (certificate has expired)',
    '无法建立安全连接：服务器证书无效。',
  ],
  ['a failure without a description', failure('cancel', ''), 'HttpFailure [cancel]: ', '请求已取消。'],
  [
    'a connection timeout',
    failure('connection timeout', 'connection timeout of 15000ms exceeded'),
    NETWORK_EN,
    NETWORK,
  ],
  [
    'a receive timeout',
    failure('receive timeout', 'receive timeout of 60000ms exceeded'),
    NETWORK_EN,
    NETWORK,
  ],
  ['a connection error', failure('connection error', 'Network Error'), NETWORK_EN, NETWORK],
  [
    'a connection reset by peer in capitals',
    failure('connection error', 'Network Error (Connection Reset By Peer)'),
    RESET_EN,
    RESET,
  ],
  ['"reset by peer" alone', failure('send timeout', 'write: reset by peer'), RESET_EN, RESET],
  [
    'a reset inside an unknown failure',
    failure('unknown', 'connection reset'),
    'connection reset',
    '请求失败，请稍后重试。',
  ],
])('%s', (_name, error, english, chinese) => {
  expect(apiErrorMessage(error, 'en')).toBe(english);
  expect(apiErrorMessage(error, 'zh')).toBe(chinese);
});

test('never fails, whatever it is given', () => {
  const hostile = {
    toString(): string {
      throw new Error('no text form');
    },
  };
  expect(typeof apiErrorMessage(hostile, 'en')).toBe('string');
  expect(apiErrorMessage(null, 'zh')).toBe('null');
  expect(apiErrorMessage(undefined, 'en')).toBe('undefined');
});

test('the network texts use full-width punctuation and a non-breaking hyphen in Chinese', () => {
  expect(RESET).toContain('Wi\u2011Fi');
  expect(RESET_EN).toContain('Wi\u2011Fi');
  expect(apiErrorMessage(failure('connection error', 'reset by peer'), 'zh')).toMatch(
    /（Connection reset）。.*，/,
  );
});

describe('parseEnvelopeData', () => {
  test('returns the "data" object', () => {
    expect(parseEnvelopeData({ data: { a: 1 } })).toEqual({ a: 1 });
  });

  test.each([
    ['no "data"', { result: {} }],
    ['"data" a list', { data: [1] }],
    ['"data" null', { data: null }],
    ['"data" a string', { data: 'x' }],
    ['a body that is a list', [{ data: {} }]],
    ['a text body', '{"data":{}}'],
    ['no body', undefined],
  ])('%s fails with the envelope error', (_name, body) => {
    expect(() => parseEnvelopeData(body)).toThrow(new FormatError('Invalid envelope: missing data'));
  });
});
