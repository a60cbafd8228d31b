/**
 * Which rows of the browser's transcript are drawn, and in which groups. Every row is kept once
 * drawn (no cell comes and goes while scrolling); rows are added from the newest towards the
 * oldest a pass at a time, so a page of older messages never holds the screen while it mounts,
 * and each pass becomes one group, which the browser lays out and skips as a whole. A group is
 * marked by the key of its oldest row: new messages arrive at the newest end (they join the
 * newest group) and older pages at the other, so the marks still stand when either comes in.
 */

export interface RowGroup {
  /** The key of the group's oldest row: the group's own key. */
  readonly key: string;
  /** Index of the group's newest row. */
  readonly start: number;
  /** One past the index of its oldest row. */
  readonly end: number;
}

/**
 * The groups drawn, newest first, for the marks set so far (newest first too). A mark whose row
 * is gone is dropped (its rows join the next group); with no mark left, the first pass draws
 * `firstRows` rows.
 */
export function drawnGroups<Row>(
  rows: readonly Row[],
  keyOf: (row: Row) => string,
  marks: readonly string[],
  firstRows: number,
): RowGroup[] {
  if (rows.length === 0) return [];
  const index = new Map<string, number>();
  rows.forEach((row, i) => index.set(keyOf(row), i));
  const groups: RowGroup[] = [];
  let start = 0;
  for (const mark of marks) {
    const at = index.get(mark);
    if (at === undefined || at < start) continue;
    groups.push({ key: mark, start, end: at + 1 });
    start = at + 1;
  }
  if (groups.length === 0) {
    const end = Math.min(Math.max(firstRows, 1), rows.length);
    groups.push({ key: keyOf(rows[end - 1]), start: 0, end });
  }
  return groups;
}

/** The marks after one more pass of `step` rows beyond `groups`; the same marks when all are drawn. */
export function marksAfterPass<Row>(
  rows: readonly Row[],
  keyOf: (row: Row) => string,
  groups: readonly RowGroup[],
  step: number,
): string[] {
  const marks = groups.map((g) => g.key);
  const drawn = groups.length === 0 ? 0 : groups[groups.length - 1].end;
  const end = Math.min(drawn + step, rows.length);
  if (end > drawn) marks.push(keyOf(rows[end - 1]));
  return marks;
}
