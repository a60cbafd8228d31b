/** The value rounded to `digits` decimals, as shown on screen ("-0" shows as "0"). */
export function fixed(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
