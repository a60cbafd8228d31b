// Plain decimal notation only: no exponents, no "Infinity", no hex, nothing a keyboard slip or a
// paste could turn into a figure nobody meant.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;

/**
 * The trimmed text as a decimal number, or undefined when it is empty or not a plain number. A
 * decimal comma reads like a point ("70,5", "70，5", "70．5"): keyboards in many locales type one.
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim().replace(/[,，．]/g, '.');
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The trimmed text as a whole number in decimal notation; a fraction or letters give undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The value rounded to `digits` decimals, as shown on screen ("-0" shows as "0"). */
export function fixed(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
