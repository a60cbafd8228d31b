/**
 * Which rows of the browser's transcript are drawn, and in which groups. Every row is kept once
 * drawn (no cell comes and goes while scrolling); rows are added from the newest towards the
 * oldest a pass at a time, so a page of older messages never holds the screen while it mounts.
 * Each pass is marked by the key of its oldest row: new messages arrive at the newest end (they
 * join the newest pass) and older pages at the other, so the marks still stand when either comes
 * in. A few passes make a group, which the browser lays out and skips as a whole; a group is
 * named by its first pass's mark, which later passes do not move.
 */

export interface RowGroup {
  /** The mark of the group's first pass: the group's own key. */
  readonly key: string;
  /** Index of the group's newest row. */
  readonly start: number;
  /** One past the index of its oldest row. */
  readonly end: number;
}

/** A pass of drawn rows: its mark, and one past the index of its oldest row. */
export interface RowPass {
  readonly mark: string;
  readonly end: number;
}

/**
 * The passes drawn, newest first, for the marks set so far (newest first too). A mark whose row
 * is gone is dropped (its rows join the next pass); with no mark left, the first pass draws
 * `firstRows` rows.
 */
export function drawnPasses<Row>(
  rows: readonly Row[],
  keyOf: (row: Row) => string,
  marks: readonly string[],
  firstRows: number,
): RowPass[] {
  if (rows.length === 0) return [];
  const index = new Map<string, number>();
  rows.forEach((row, i) => index.set(keyOf(row), i));
  const passes: RowPass[] = [];
  for (const mark of marks) {
    const at = index.get(mark);
    const start = passes.length === 0 ? 0 : passes[passes.length - 1].end;
    if (at === undefined || at < start) continue;
    passes.push({ mark, end: at + 1 });
  }
  if (passes.length === 0) {
    const end = Math.min(Math.max(firstRows, 1), rows.length);
    passes.push({ mark: keyOf(rows[end - 1]), end });
  }
  return passes;
}

/** The passes taken `passesPerGroup` at a time, newest first. */
export function groupsOf(passes: readonly RowPass[], passesPerGroup: number): RowGroup[] {
  const groups: RowGroup[] = [];
  const per = Math.max(1, passesPerGroup);
  for (let first = 0; first < passes.length; first += per) {
    const last = Math.min(first + per, passes.length) - 1;
    groups.push({
      key: passes[first].mark,
      start: first === 0 ? 0 : passes[first - 1].end,
      end: passes[last].end,
    });
  }
  return groups;
}

/** The marks after one more pass of `step` rows; the same marks when every row is drawn. */
export function marksAfterPass<Row>(
  rows: readonly Row[],
  keyOf: (row: Row) => string,
  passes: readonly RowPass[],
  step: number,
): string[] {
  const marks = passes.map((p) => p.mark);
  const drawn = passes.length === 0 ? 0 : passes[passes.length - 1].end;
  const end = Math.min(drawn + step, rows.length);
  if (end > drawn) marks.push(keyOf(rows[end - 1]));
  return marks;
}
