/** Reads a string member of a navigation's extra value; anything else counts as empty. */
export function extraString(extra: unknown, key: 'email' | 'code'): string {
  if (typeof extra !== 'object' || extra === null) return '';
  const value = (extra as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}
