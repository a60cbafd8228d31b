import { FormatError, StateError } from '../../core/errors/app_errors';
import { HttpFailure, type HttpFailureKind } from '../../core/network/http_failure';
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

test.each([
  ['an app state error', new StateError('No refresh token'), 'Bad state: No refresh token'],
  [
    'the envelope error',
    new FormatError('Invalid envelope: missing data'),
    'FormatError: Invalid envelope: missing data',
  ],
  ['a value that is not an error', 'plain text', 'plain text'],
  [
    'code and message',
    failure('bad response', 'x', 400, { data: { code: 'weak_password', message: 'Too short.' } }),
    '[weak_password] Too short.',
  ],
  ['message only', failure('bad response', 'x', 400, { data: { message: 'Too short.' } }), 'Too short.'],
  [
    'code only',
    failure('bad response', 'x', 400, { data: { code: 'weak_password', message: '' } }),
    '[weak_password]',
  ],
  [
    '413 without details',
    failure('bad response', 'x', 413, { data: { message: '' } }),
    '图片过大，服务器拒绝 (HTTP 413)',
  ],
  ['413 with a message', failure('bad response', 'x', 413, { data: { message: 'Too big.' } }), 'Too big.'],
  [
    '500 with a text body',
    failure('bad response', 'Request failed with status code 500', 500, 'Internal Server Error'),
    'Request failed with status code 500',
  ],
  [
    '"data" that is not an object',
    failure('bad response', 'Request failed with status code 502', 502, { data: ['x'] }),
    'Request failed with status code 502',
  ],
  [
    'a bad certificate',
    failure('bad certificate', 'Network Error (certificate has expired)'),
    'Network Error (certificate has expired)',
  ],
  ['a failure without a description', failure('cancel', ''), 'HttpFailure [cancel]: '],
  ['a connection timeout', failure('connection timeout', 'connection timeout of 15000ms exceeded'), NETWORK],
  ['a receive timeout', failure('receive timeout', 'receive timeout of 60000ms exceeded'), NETWORK],
  ['a connection error', failure('connection error', 'Network Error'), NETWORK],
  [
    'a connection reset by peer in capitals',
    failure('connection error', 'Network Error (Connection Reset By Peer)'),
    RESET,
  ],
  ['"reset by peer" alone', failure('send timeout', 'write: reset by peer'), RESET],
  ['a reset inside an unknown failure', failure('unknown', 'connection reset'), 'connection reset'],
])('%s', (_name, error, expected) => {
  expect(apiErrorMessage(error)).toBe(expected);
});

test('never fails, whatever it is given', () => {
  const hostile = {
    toString(): string {
      throw new Error('no text form');
    },
  };
  expect(typeof apiErrorMessage(hostile)).toBe('string');
  expect(apiErrorMessage(null)).toBe('null');
  expect(apiErrorMessage(undefined)).toBe('undefined');
});

test('the network texts use full-width punctuation and a non-breaking hyphen', () => {
  expect(RESET).toContain('Wi\u2011Fi');
  expect(apiErrorMessage(failure('connection error', 'reset by peer'))).toMatch(/（Connection reset）。.*，/);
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
