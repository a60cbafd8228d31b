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
])('%j reads as %d', (text, value) => {
  expect(readDecimal(text)).toBe(value);
});

test.each(['', '   ', 'abc', '5,6', '5.6.1', '1e', '0x10', 'NaN', 'Infinity', '-', '.', '1e400', '5 6'])(
  '%j has no value',
  (text) => {
    expect(readDecimal(text)).toBeUndefined();
  },
);
