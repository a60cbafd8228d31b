/** A stretch of the text that another reader already took (a glucose reading, a dose, a time). */
export interface Span {
  readonly start: number;
  readonly end: number;
}

export function overlaps(start: number, end: number, spans: readonly Span[]): boolean {
  return spans.some((s) => start < s.end && end > s.start);
}
