import { useAppServices } from '@/core/composition/app_services_context';
import { numberFieldMessage, readNumberField, readOptionalNumberField } from '@/core/numbers/number_field';
import type { ValueRange } from '@/core/numbers/value_ranges';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

/**
 * Reads a form's number fields for its save: a field that cannot be used shows the notice that
 * names it and its range, and reads as `undefined`, so the page sends nothing and keeps the text.
 */
export function useNumberFields() {
  const services = useAppServices();
  const texts = useAppLocalizations().numbers;
  return {
    /** A field that must hold a value in the range. */
    required(text: string, range: ValueRange, name?: string): number | undefined {
      const result = readNumberField(text, range);
      if (result.ok) return result.value;
      services.notices.show(numberFieldMessage(result.problem, range, texts, name));
      return undefined;
    },
    /** A field that may stay empty; `{ value: undefined }` then, and `undefined` when refused. */
    optional(text: string, range: ValueRange, name?: string): { value: number | undefined } | undefined {
      const result = readOptionalNumberField(text, range);
      if (result.ok) return { value: result.value };
      services.notices.show(numberFieldMessage(result.problem, range, texts, name));
      return undefined;
    },
  };
}
