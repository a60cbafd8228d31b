import { numberTextsEn, numberTextsZh } from '@/l10n/sections/number_texts';

import { numberFieldMessage, readNumberField, readOptionalNumberField } from './number_field';
import { readNumber } from './number_reader';
import { ValueRanges } from './value_ranges';

describe('readNumber', () => {
  test.each([
    ['7.2', 7.2],
    [' 5.6 ', 5.6],
    ['42', 42],
    ['0', 0],
    ['-0', 0],
    ['-3', -3],
    ['−3', -3],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    // One decimal comma, as many keyboards type it.
    ['4,5', 4.5],
    [',5', 0.5],
    ['12,25', 12.25],
    ['1,2345', 1.2345],
    // Three decimals after a leading zero, or after four or more digits, cannot group thousands.
    ['0,125', 0.125],
    ['0.125', 0.125],
    ['1234,567', 1234.567],
    // Full-width characters from a Chinese or Japanese keyboard, and the ideographic space.
    ['４.５', 4.5],
    ['４，５', 4.5],
    ['５．６', 5.6],
    ['１２', 12],
    ['－２', -2],
    ['\u3000６\u3000', 6],
  ])('%j reads as %d', (text, value) => {
    expect(readNumber(text)).toEqual({ kind: 'number', value });
  });

  test.each([
    ['1,000', 1000, 1],
    ['1.000', 1000, 1],
    ['12,500', 12500, 12.5],
    ['-1,500', -1500, -1.5],
    ['１，０００', 1000, 1],
    ['999.999', 999999, 999.999],
  ])('%j is refused: it could be %d or %d', (text, asGrouped, asDecimal) => {
    expect(readNumber(text)).toEqual({ kind: 'ambiguous', asGrouped, asDecimal });
  });

  test.each(['', '   ', '\u3000'])('%j is empty', (text) => {
    expect(readNumber(text)).toEqual({ kind: 'empty' });
  });

  test.each([
    'abc',
    '5.6.1',
    '4,5,6',
    '1,234.5',
    '4.5,6',
    '1e2',
    '2.5E-1',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    '-',
    '.',
    ',',
    '5 6',
    '1 000',
    '5 mmol',
    '--5',
    '9'.repeat(400),
  ])('%j is unreadable', (text) => {
    expect(readNumber(text)).toEqual({ kind: 'unreadable' });
  });
});

describe('number fields', () => {
  const messageEn = (text: string, range: (typeof ValueRanges)[keyof typeof ValueRanges]) => {
    const result = readNumberField(text, range);
    return result.ok ? result.value : numberFieldMessage(result.problem, range, numberTextsEn);
  };

  test.each([
    ['5,6', ValueRanges.glucose, 5.6],
    ['40', ValueRanges.glucose, 40],
    ['1', ValueRanges.glucose, 1],
    ['0.05', ValueRanges.insulinDose, 0.05],
    ['35', ValueRanges.age, 35],
    ['35.0', ValueRanges.age, 35],
    ['172.6', ValueRanges.height, 172.6],
  ])('%j within its range gives the value', (text, range, value) => {
    expect(messageEn(text, range)).toBe(value);
  });

  test.each([
    ['', ValueRanges.glucose, 'Glucose: enter a value between 1 and 40 mmol/L.'],
    ['0.9', ValueRanges.glucose, 'Glucose must be between 1 and 40 mmol/L.'],
    ['41', ValueRanges.glucose, 'Glucose must be between 1 and 40 mmol/L.'],
    ['-3', ValueRanges.glucose, 'Glucose must be between 1 and 40 mmol/L.'],
    ['0', ValueRanges.insulinDose, 'Dose must be more than 0 and at most 100 U.'],
    ['', ValueRanges.carbs, 'Carbs: enter a value more than 0 and at most 1000 g.'],
    ['35.5', ValueRanges.age, 'Age must be a whole number.'],
    ['high', ValueRanges.glucose, 'Glucose must be a number, such as 5.6 (a comma or a point for decimals).'],
    ['1e1', ValueRanges.glucose, 'Glucose must be a number, such as 5.6 (a comma or a point for decimals).'],
    ['1,000', ValueRanges.carbs, '“1,000” could mean 1000 or 1. Please type 1000 or 1.'],
    [' 12.500 ', ValueRanges.carbs, '“12.500” could mean 12500 or 12.5. Please type 12500 or 12.5.'],
  ])('%j is refused, saying why', (text, range, message) => {
    expect(messageEn(text, range)).toBe(message);
  });

  test('the messages exist in Chinese, naming the range', () => {
    const outOfRange = readNumberField('50', ValueRanges.glucose);
    const tooSmall = readNumberField('0', ValueRanges.insulinDose);
    if (outOfRange.ok || tooSmall.ok) throw new Error('both are refused');
    expect(numberFieldMessage(outOfRange.problem, ValueRanges.glucose, numberTextsZh)).toBe(
      '血糖须在 1 到 40 mmol/L 之间。',
    );
    expect(numberFieldMessage(tooSmall.problem, ValueRanges.insulinDose, numberTextsZh)).toBe(
      '剂量须大于 0 且不超过 100 U。',
    );
  });

  test('a page may name the field itself', () => {
    const result = readNumberField('200', ValueRanges.carbRatio);
    if (result.ok) throw new Error('refused');
    expect(
      numberFieldMessage(result.problem, ValueRanges.carbRatio, numberTextsEn, 'Carb ratio · Lunch'),
    ).toBe('Carb ratio · Lunch must be between 1 and 150 g/U.');
  });

  test('an optional field may stay empty, but what is typed must still be a value in range', () => {
    expect(readOptionalNumberField('  ', ValueRanges.glucose)).toEqual({ ok: true, value: undefined });
    expect(readOptionalNumberField('6,1', ValueRanges.glucose)).toEqual({ ok: true, value: 6.1 });
    expect(readOptionalNumberField('high', ValueRanges.glucose)).toEqual({
      ok: false,
      problem: { kind: 'unreadable' },
    });
  });
});
