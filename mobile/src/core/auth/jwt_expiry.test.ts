/*
 * Checks the two questions asked of an access token at a fixed moment: whether it has expired, and
 * whether it should be renewed before a request. Both read the same claims but treat an unreadable
 * expiry in opposite ways: the first counts it as expired, the second as not due.
 */
import { jwtExpiringAt, jwtWithPayloadText } from '@/test_support/jwt';

import { _isJwtExpired, accessTokenRenewalDue } from './jwt_expiry';

/**
 * The half second shows the rounding: the expiry check floors the time to whole seconds, while the
 * renewal check keeps the milliseconds.
 */
const NOW_MS = 1_766_217_600_500; // half a second into second 1766217600
const NOW_S = 1_766_217_600;

// A missing or empty token is not expired, as there is nothing to judge. The spelling of `exp`
// matters as well as its value: 1.8e9 lies in the future yet counts as expired, because only plain
// digits, bare or in a string, are accepted.
test.each([
  ['no token', undefined, false],
  ['an empty token', '', false],
  ['exp = now', jwtExpiringAt(NOW_S), true],
  ['exp = now + 1', jwtExpiringAt(NOW_S + 1), false],
  ['exp long past', jwtExpiringAt(1), true],
  ['exp as a string of digits, in the future', jwtWithPayloadText(`{"exp":"${NOW_S + 60}"}`), false],
  ['exp as a string of digits, now', jwtWithPayloadText(`{"exp":"${NOW_S}"}`), true],
  ['exp with a fraction', jwtWithPayloadText(`{"exp":${NOW_S + 60}.5}`), true],
  ['exp with an exponent', jwtWithPayloadText('{"exp":1.8e9}'), true],
  ['exp written with a trailing .0', jwtWithPayloadText(`{"exp":${NOW_S + 60}.0}`), true],
  ['exp as a decimal string', jwtWithPayloadText(`{"exp":"${NOW_S + 60}.0"}`), true],
  ['exp null', jwtWithPayloadText('{"exp":null}'), true],
  ['exp true', jwtWithPayloadText('{"exp":true}'), true],
  ['exp beyond 64 bits', jwtWithPayloadText('{"exp":99999999999999999999}'), true],
  ['no exp', jwtWithPayloadText('{"sub":"u1"}'), true],
  ['the last of two exp members counts', jwtWithPayloadText(`{"exp":1,"exp":${NOW_S + 60}}`), false],
  ['an exp nested deeper does not count', jwtWithPayloadText(`{"inner":{"exp":${NOW_S + 60}}}`), true],
  [
    'a string member that looks like exp',
    jwtWithPayloadText(`{"note":"\\"exp\\":${NOW_S + 60}","exp":5}`),
    true,
  ],
  ['no dot', 'abcdef', true],
  ['payload not base64url', 'a.!!!.c', true],
  ['payload of impossible length', 'a.abcde.c', true],
  ['payload not JSON', `a.${Buffer.from('not json').toString('base64url')}.c`, true],
  ['payload a JSON list', jwtWithPayloadText(`[{"exp":${NOW_S + 60}}]`), true],
  ['payload not UTF-8', `a.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.c`, true],
  [
    'two parts only',
    jwtExpiringAt(NOW_S + 60)
      .split('.')
      .slice(0, 2)
      .join('.'),
    false,
  ],
  ['padded payload', `a.${Buffer.from(`{"exp":${NOW_S + 60}}`).toString('base64')}.c`, false],
])('%s → expired %p', (_name, token, expired) => {
  expect(_isJwtExpired(token, NOW_MS)).toBe(expired);
});

// With 61 s left the gap is 60,500 ms, above the 60,000 ms lead; with 60 s it is 59,500 ms, so
// renewal is due. A 40 s token has a lead of half its life, 20,000 ms: 21 s left gives 20,500 ms
// and is not due, 20 s gives 19,500 ms and is.
test.each([
  ['15 minutes left', jwtExpiringAt(NOW_S + 900, { iat: NOW_S }), false],
  ['61 s left', jwtExpiringAt(NOW_S + 61), false],
  ['60 s left', jwtExpiringAt(NOW_S + 60), true],
  ['already run out', jwtExpiringAt(NOW_S - 5), true],
  ['a 40 s token, 21 s left', jwtExpiringAt(NOW_S + 21, { iat: NOW_S - 19 }), false],
  ['a 40 s token, 20 s left', jwtExpiringAt(NOW_S + 20, { iat: NOW_S - 20 }), true],
  ['an iat after exp is ignored', jwtExpiringAt(NOW_S + 30, { iat: NOW_S + 100 }), true],
  ['no readable expiry: the server judges', 'opaque-token', false],
  ['an exp with a fraction: the server judges', jwtWithPayloadText(`{"exp":${NOW_S + 5}.5}`), false],
])('renewal due with %s → %p', (_name, token, due) => {
  expect(accessTokenRenewalDue(token, NOW_MS)).toBe(due);
});
