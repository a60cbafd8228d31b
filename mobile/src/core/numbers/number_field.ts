import type { NumberTexts } from '@/l10n/sections/number_texts';

import { readNumber } from './number_reader';
import { isInRange, type ValueRange } from './value_ranges';

/** Why a number field's content cannot be used. */
export type NumberFieldProblem =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'ambiguous';
      readonly typed: string;
      readonly asGrouped: number;
      readonly asDecimal: number;
    }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'notWhole'; readonly value: number }
  | { readonly kind: 'outOfRange'; readonly value: number };

export type NumberFieldResult =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly problem: NumberFieldProblem };

/** A field that must hold a value inside the range. */
export function readNumberField(text: string, range: ValueRange): NumberFieldResult {
  const reading = readNumber(text);
  switch (reading.kind) {
    case 'empty':
      return { ok: false, problem: { kind: 'empty' } };
    case 'unreadable':
      return { ok: false, problem: { kind: 'unreadable' } };
    case 'ambiguous':
      return {
        ok: false,
        problem: {
          kind: 'ambiguous',
          typed: text.trim(),
          asGrouped: reading.asGrouped,
          asDecimal: reading.asDecimal,
        },
      };
    case 'number': {
      const value = reading.value;
      if (range.wholeOnly && !Number.isInteger(value))
        return { ok: false, problem: { kind: 'notWhole', value } };
      if (!isInRange(value, range)) return { ok: false, problem: { kind: 'outOfRange', value } };
      return { ok: true, value };
    }
  }
}

/** A field that may be left empty (no value); anything typed must be a value inside the range. */
export function readOptionalNumberField(
  text: string,
  range: ValueRange,
):
  | { readonly ok: true; readonly value: number | undefined }
  | { readonly ok: false; readonly problem: NumberFieldProblem } {
  const result = readNumberField(text, range);
  if (!result.ok && result.problem.kind === 'empty') return { ok: true, value: undefined };
  return result;
}

/**
 * The sentence that says what is wrong and what the field takes ("Glucose must be between 1 and
 * 40 mmol/L."). `name` replaces the figure's general name where a page has several of a kind
 * ("Carb ratio · Lunch").
 */
export function numberFieldMessage(
  problem: NumberFieldProblem,
  range: ValueRange,
  texts: NumberTexts,
  name: string = texts.names[range.quantity],
): string {
  const words = {
    min: formatBound(range.min),
    max: formatBound(range.max),
    unit: texts.units[range.quantity],
    minExclusive: range.minExclusive === true,
  };
  switch (problem.kind) {
    case 'empty':
      return texts.missing(name, words);
    case 'unreadable':
      return texts.unreadable(name, range.example);
    case 'ambiguous':
      return texts.ambiguous(problem.typed, formatBound(problem.asGrouped), formatBound(problem.asDecimal));
    case 'notWhole':
      return texts.notWhole(name);
    case 'outOfRange':
      return texts.outOfRange(name, words);
  }
}

function formatBound(value: number): string {
  return String(value);
}
