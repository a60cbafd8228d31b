import { drawnPasses, groupsOf, marksAfterPass, type PassMark, type RowPass } from './transcript_drawing';

const keyOf = (row: string) => row;
const rows = (keys: string) => keys.split('');
const passes = (drawn: RowPass[]) => drawn.map((p) => `${p.mark}:${p.end}`);
/** Marks written as keys, one opening a group when written in capitals ("b", "E"). */
const marks = (keys: string[]): PassMark[] =>
  keys.map((k) => ({ key: k.toLowerCase(), opensGroup: k !== k.toLowerCase() }));
const groups = (keys: string, marked: string[]) =>
  groupsOf(drawnPasses(rows(keys), keyOf, marks(marked), 1)).map((g) => `${g.key}:${g.start}-${g.end}`);

describe('the passes drawn', () => {
  it.each([
    ['nothing without rows', '', ['b'], 3, []],
    ['the first pass before any mark', 'abcdefg', [], 3, ['c:3']],
    ['at least one row in the first pass', 'abc', [], 0, ['a:1']],
    ['every row when there are fewer than a pass', 'ab', [], 3, ['b:2']],
    ['one pass per mark, newest first', 'abcdefg', ['b', 'e'], 3, ['b:2', 'e:5']],
    // A new message arrives at the newest end: it joins the newest pass, nothing else moves.
    ['a new message in the newest pass', 'Nabcdefg', ['b', 'e'], 3, ['b:3', 'e:6']],
    // An older page arrives at the other end: it waits for the next pass.
    ['older rows not yet drawn', 'abcdefgXYZ', ['b', 'e', 'g'], 3, ['b:2', 'e:5', 'g:7']],
    // A row that marked a pass is gone: its rows join the pass after it.
    ['a gone mark dropped', 'acdefg', ['b', 'e'], 3, ['e:4']],
    ['the first pass again when every mark is gone', 'xyz', ['b', 'e'], 2, ['y:2']],
    ['a mark out of order skipped', 'abcdefg', ['e', 'b', 'g'], 3, ['e:5', 'g:7']],
  ])('%s', (_label, keys, marked, firstRows, expected) => {
    expect(passes(drawnPasses(rows(keys), keyOf, marks(marked), firstRows))).toEqual(expected);
  });
});

describe('passes in groups', () => {
  it.each([
    [
      'one group until a pass opens another',
      'abcdefghij',
      ['a', 'c', 'E', 'g', 'J'],
      ['a:0-3', 'e:3-7', 'j:7-10'],
    ],
    ['every pass its own group', 'abcdefghij', ['A', 'C', 'E'], ['a:0-1', 'c:1-3', 'e:3-5']],
    ['the first pass opens a group unmarked', 'abcdefghij', ['a', 'c'], ['a:0-3']],
    // The row that opened a group is gone: its rows join the group before.
    ['a gone opening mark merges its group', 'abdefghij', ['a', 'C', 'e', 'G'], ['a:0-4', 'g:4-6']],
  ])('%s', (_label, keys, marked, expected) => {
    expect(groups(keys, marked)).toEqual(expected);
  });

  it('keeps its rows and its name while new messages and later passes come in', () => {
    const before = groups('abcdefghij', ['a', 'c', 'E', 'g']);
    const after = groups('XYabcdefghij', ['a', 'c', 'E', 'g', 'j']);
    expect(before).toEqual(['a:0-3', 'e:3-7']);
    expect(after).toEqual(['a:0-5', 'e:5-12']);
  });
});

describe('the next pass', () => {
  it('marks the row a pass beyond the drawn ones, opens a group when the last is full, and stops at the oldest', () => {
    const all = rows('abcdefg');
    let marked: PassMark[] = [];
    const seen: string[] = [];
    for (let pass = 0; pass < 5; pass++) {
      marked = marksAfterPass(all, keyOf, drawnPasses(all, keyOf, marked, 2), 2, 4);
      seen.push(marked.map((m) => (m.opensGroup ? m.key.toUpperCase() : m.key)).join(''));
    }
    // B: the first pass (2 rows) opens the first group; at d it holds 4, so F opens the next.
    expect(seen).toEqual(['Bd', 'BdF', 'BdFg', 'BdFg', 'BdFg']);
  });

  it('draws at least one row a pass', () => {
    const all = rows('abcd');
    expect(marksAfterPass(all, keyOf, drawnPasses(all, keyOf, [], 1), 0, 50).map((m) => m.key)).toEqual([
      'a',
      'b',
    ]);
  });

  it('has nothing to mark without rows', () => {
    expect(marksAfterPass([], keyOf, [], 3, 50)).toEqual([]);
  });
});
