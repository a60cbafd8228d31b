/**
 * Which rows of the browser's transcript are drawn, and in which groups. Every row is kept once
 * drawn (no cell comes and goes while scrolling); rows are added from the newest towards the
 * oldest a pass at a time, so a page of older messages never holds the screen while it mounts.
 * Each pass is marked by the key of its oldest row: new messages arrive at the newest end (they
 * join the newest pass) and older pages at the other, so the marks still stand when either comes
 * in. Passes make groups, which the browser lays out and skips as a whole; a mark says whether
 * its pass opens a group, decided once when the pass is drawn, so a group keeps its rows and its
 * name (its first pass's mark) whatever later passes or new messages bring.
 */

export interface RowGroup {
  /** The mark of the group's first pass: the group's own key. */
  readonly key: string;
  /** Index of the group's newest row. */
  readonly start: number;
  /** One past the index of its oldest row. */
  readonly end: number;
}

/** Where a pass ends: the key of its oldest row, and whether the pass opens a group. */
export interface PassMark {
  readonly key: string;
  readonly opensGroup: boolean;
}

/** A pass of drawn rows: its mark, and one past the index of its oldest row. */
export interface RowPass {
  readonly mark: string;
  readonly opensGroup: boolean;
  readonly end: number;
}

/**
 * The passes drawn, newest first, for the marks set so far (newest first too). A mark whose row
 * is gone is dropped (its rows join the next pass); with no mark left, the first pass draws
 * `firstRows` rows. The first pass always opens a group.
 */
export function drawnPasses<Row>(
  rows: readonly Row[],
  keyOf: (row: Row) => string,
  marks: readonly PassMark[],
  firstRows: number,
): RowPass[] {
  if (rows.length === 0) return [];
  const index = new Map<string, number>();
  rows.forEach((row, i) => index.set(keyOf(row), i));
  const passes: RowPass[] = [];
  for (const mark of marks) {
    const at = index.get(mark.key);
    const start = passes.length === 0 ? 0 : passes[passes.length - 1].end;
    if (at === undefined || at < start) continue;
    passes.push({ mark: mark.key, opensGroup: passes.length === 0 || mark.opensGroup, end: at + 1 });
  }
  if (passes.length === 0) {
    const end = Math.min(Math.max(firstRows, 1), rows.length);
    passes.push({ mark: keyOf(rows[end - 1]), opensGroup: true, end });
  }
  return passes;
}

/** The passes gathered into groups, each from a pass that opens one to the next, newest first. */
export function groupsOf(passes: readonly RowPass[]): RowGroup[] {
  const groups: RowGroup[] = [];
  passes.forEach((pass, i) => {
    const start = i === 0 ? 0 : passes[i - 1].end;
    if (i === 0 || pass.opensGroup) groups.push({ key: pass.mark, start, end: pass.end });
    else groups[groups.length - 1] = { ...groups[groups.length - 1], end: pass.end };
  });
  return groups;
}

/** The marks as they stand: what the next pass adds to. */
export function marksOf(passes: readonly RowPass[]): PassMark[] {
  return passes.map((p) => ({ key: p.mark, opensGroup: p.opensGroup }));
}

/**
 * The marks after one more pass of `step` rows (the same marks when every row is drawn). The
 * pass opens a new group once the last one holds `groupRows` rows.
 */
export function marksAfterPass<Row>(
  rows: readonly Row[],
  keyOf: (row: Row) => string,
  passes: readonly RowPass[],
  step: number,
  groupRows: number,
): PassMark[] {
  const marks = marksOf(passes);
  const drawn = passes.length === 0 ? 0 : passes[passes.length - 1].end;
  const end = Math.min(drawn + Math.max(1, step), rows.length);
  if (end <= drawn) return marks;
  const groups = groupsOf(passes);
  const last = groups[groups.length - 1];
  const opensGroup = last === undefined || last.end - last.start >= groupRows;
  marks.push({ key: keyOf(rows[end - 1]), opensGroup });
  return marks;
}
