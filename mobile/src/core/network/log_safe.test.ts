/*
 * Compares the exact text that bodies and URLs become in a log line, with the debug flag off and
 * on. With it off, keys, nesting and the values under naming keys survive, and other values turn
 * into `***`; with it on, only secrets in a body are masked. The expected values are whole
 * strings, so key order and quoting count too.
 */
import { bodyForLogLine, urlForLogLine } from './log_safe';

describe('bodies above debug keep their shape and lose every value about the person', () => {
  // Masking replaces a number with a string, so `45` comes back as the quoted `"***"`. Text is
  // parsed as JSON first: a body that parses keeps its shape, one that does not is masked whole. A
  // naming key protects only a string or number, so the object under `code` is still searched and
  // its 40 masked.
  test.each([
    [
      'a glucose reading',
      { bg_value: 6.2, measurement_method: 'finger_prick', note: 'after lunch' },
      '{"bg_value":"***","measurement_method":"***","note":"***"}',
    ],
    [
      'a meal, nested',
      { meal_type: 'lunch', foods: [{ name: 'rice', actual_carbs_g: 45 }], total_carbs_g: 45 },
      '{"meal_type":"***","foods":[{"name":"***","actual_carbs_g":"***"}],"total_carbs_g":"***"}',
    ],
    [
      'a chat text and its card context',
      {
        session_id: 's-1',
        message_type: 'confirm_dose',
        message: 'took 4 units',
        confirm_context: { units: 4, message_id: 'm-9' },
      },
      '{"session_id":"s-1","message_type":"confirm_dose","message":"***","confirm_context":{"units":"***","message_id":"m-9"}}',
    ],
    [
      'a sign-in: the e-mail too, the password as a secret',
      { email: 'ann@example.com', password: 'pw' },
      '{"email":"***","password":"***"}',
    ],
    [
      'an error answer keeps its code and field',
      {
        data: {
          code: 'invalid_request',
          message: 'Glucose must be between 1 and 40 mmol/L',
          field: 'bg_value',
        },
      },
      '{"data":{"code":"invalid_request","message":"***","field":"bg_value"}}',
    ],
    [
      'an answer as JSON text',
      '{"data":{"code":"x","weight_kg":70}}',
      '{"data":{"code":"x","weight_kg":"***"}}',
    ],
    ['a text that is not JSON', '<html>Bad gateway</html>', '***'],
    ['a naming key holding an object is searched', { code: { tdd: 40 } }, '{"code":{"tdd":"***"}}'],
    ['no body', undefined, 'null'],
  ])('%s', (_name, body, expected) => {
    expect(bodyForLogLine(body, false)).toBe(expected);
  });
});

test('at debug a body is logged whole, with its secrets masked', () => {
  expect(bodyForLogLine({ email: 'ann@example.com', password: 'pw', bg_value: 6.2 }, true)).toBe(
    '{"email":"ann@example.com","password":"***","bg_value":6.2}',
  );
});

// `session_id`, `limit` and `before` are naming keys, and their pairs are returned untouched,
// which is why `%3A` stays encoded.
test.each([
  ['http://h/v1/iob?dia_hours=4.5', false, 'http://h/v1/iob?dia_hours=***'],
  [
    'http://h/v1/chat/history?session_id=s1&limit=20&before=2026-01-01T00%3A00%3A00.000Z',
    false,
    'http://h/v1/chat/history?session_id=s1&limit=20&before=2026-01-01T00%3A00%3A00.000Z',
  ],
  ['http://h/v1/timeline', false, 'http://h/v1/timeline'],
  ['http://h/v1/iob?dia_hours=4.5', true, 'http://h/v1/iob?dia_hours=4.5'],
])('URL %s (debug %p)', (url, debug, expected) => {
  expect(urlForLogLine(url, debug)).toBe(expected);
});
