import { readDecimal } from './decimal_input';

test.each([
  ['7.2', 7.2],
  [' 5.6 ', 5.6],
  ['42', 42],
  ['0', 0],
  ['-3', -3],
  ['+4', 4],
  ['.5', 0.5],
  ['5.', 5],
  ['1e2', 100],
  ['2.5E-1', 0.25],
  // A decimal comma, as many Android keyboards type it.
  ['4,5', 4.5],
  ['5,6', 5.6],
  [',5', 0.5],
  ['12,25', 12.25],
  ['0,125', 0.125],
  ['1,2345', 1.2345],
  // Full-width characters from a Chinese or Japanese keyboard.
  ['４.５', 4.5],
  ['４，５', 4.5],
  ['４,５', 4.5],
  ['１２', 12],
  ['５．６', 5.6],
  ['－２', -2],
  ['\u3000６\u3000', 6],
])('%j reads as %d', (text, value) => {
  expect(readDecimal(text)).toBe(value);
});

test.each([
  '',
  '   ',
  'abc',
  '5.6.1',
  '1e',
  '0x10',
  'NaN',
  'Infinity',
  '-',
  '.',
  ',',
  '1e400',
  '5 6',
  // Two separators, or a comma that may group thousands: no guess either way.
  '4,5,6',
  '1,234.5',
  '4.5,6',
  '1,000',
  '-1,500',
  '１，０００',
])('%j has no value', (text) => {
  expect(readDecimal(text)).toBeUndefined();
});
