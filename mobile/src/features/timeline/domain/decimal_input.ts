const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Full-width digits, signs, point and comma (a Chinese or Japanese keyboard) sit at a fixed
// offset from their ASCII forms.
const FULL_WIDTH = /[\uFF10-\uFF19\uFF0B\uFF0C\uFF0D\uFF0E]/g;
const FULL_WIDTH_OFFSET = 0xfee0;

// "1,000" is a thousand where a comma groups digits and 1.0 where it marks decimals: no guess.
const GROUPED_THOUSANDS = /^[+-]?[1-9]\d{0,2},\d{3}$/;

/**
 * The number in a form field: the trimmed text read as a decimal number (digits with an
 * optional fraction and exponent). One decimal comma reads as a point ("4,5" is 4.5, as
 * many keyboards type it) and full-width characters as their ASCII forms. Empty,
 * unreadable, ambiguous or out-of-range text has no value.
 */
export function readDecimal(text: string): number | undefined {
  let trimmed = text
    .trim()
    .replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - FULL_WIDTH_OFFSET));
  if (trimmed.includes(',')) {
    if (trimmed.indexOf(',') !== trimmed.lastIndexOf(',') || trimmed.includes('.')) return undefined;
    if (GROUPED_THOUSANDS.test(trimmed)) return undefined;
    trimmed = trimmed.replace(',', '.');
  }
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
