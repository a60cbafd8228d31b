/**
 * Language codes in canonical form: the primary subtag of a locale tag, lower-cased,
 * with deprecated codes mapped to their current ones ("iw" → "he", "in" → "id", …).
 */
// Language subtags the IANA registry deprecated in favour of a new code.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function canonicalLanguageCode(localeTag: string): string {
  const primary = localeTag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return DEPRECATED_LANGUAGE_CODES[primary] ?? primary;
}
