/** What the text of a number field says. */
export type NumberReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  /**
   * "1,000" or "12.500": a separator followed by exactly three digits groups thousands in some
   * places and marks decimals in others, so the text has two readings and neither is taken.
   */
  | { readonly kind: 'ambiguous'; readonly asGrouped: number; readonly asDecimal: number }
  | { readonly kind: 'unreadable' };

// Full-width digits, signs, comma and full stop (a Chinese or Japanese keyboard) sit at a fixed
// offset from their ASCII forms.
const FULL_WIDTH = /[\uFF10-\uFF19\uFF0B\uFF0C\uFF0D\uFF0E]/g;
const FULL_WIDTH_OFFSET = 0xfee0;
// The typographic minus sign some keyboards and pasted text carry.
const MINUS_SIGN = /\u2212/g;

// Digits with at most one decimal comma or point; no exponent, no grouping, nothing else.
const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:([.,])(\d*))?$/;
// A leading group of one to three digits (not starting with 0) and exactly three after the
// separator: the shape of a thousands grouping.
const GROUPING_HEAD = /^[1-9]\d{0,2}$/;

/**
 * Reads the text of a number field the way people type numbers: surrounding blanks are
 * ignored; one decimal comma or point ("4,5" and "4.5" are both four and a half); full-width
 * digits and separators read as their ASCII forms. Exponents, hexadecimal, "Infinity", a
 * second separator and digit grouping are refused: each is more likely a slip or a paste than
 * a figure someone meant, and a misread dose or reading is worse than a retyped one.
 */
export function readNumber(text: string): NumberReading {
  const normalized = text
    .trim()
    .replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - FULL_WIDTH_OFFSET))
    .replace(MINUS_SIGN, '-');
  if (normalized === '') return { kind: 'empty' };
  const match = PLAIN_DECIMAL.exec(normalized);
  if (match === null) return { kind: 'unreadable' };
  const [, sign, whole, separator, fraction = ''] = match;
  if (whole === '' && fraction === '') return { kind: 'unreadable' };
  const asDecimal = Number(`${sign}${whole === '' ? '0' : whole}.${fraction === '' ? '0' : fraction}`);
  if (!Number.isFinite(asDecimal)) return { kind: 'unreadable' };
  if (separator !== undefined && fraction.length === 3 && GROUPING_HEAD.test(whole)) {
    return { kind: 'ambiguous', asGrouped: Number(`${sign}${whole}${fraction}`), asDecimal };
  }
  return { kind: 'number', value: asDecimal === 0 ? 0 : asDecimal };
}
