import { drawnPasses, groupsOf, marksAfterPass, type RowPass } from './transcript_drawing';

const keyOf = (row: string) => row;
const rows = (keys: string) => keys.split('');
const passes = (drawn: RowPass[]) => drawn.map((p) => `${p.mark}:${p.end}`);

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
  ])('%s', (_label, keys, marks, firstRows, expected) => {
    expect(passes(drawnPasses(rows(keys), keyOf, marks, firstRows))).toEqual(expected);
  });
});

describe('passes in groups', () => {
  const drawn = drawnPasses(rows('abcdefghij'), keyOf, ['a', 'c', 'e', 'g', 'j'], 1);

  it.each([
    [1, ['a:0-1', 'c:1-3', 'e:3-5', 'g:5-7', 'j:7-10']],
    [2, ['a:0-3', 'e:3-7', 'j:7-10']],
    [9, ['a:0-10']],
  ])('%i passes to a group, each named by its first pass', (per, expected) => {
    expect(groupsOf(drawn, per).map((g) => `${g.key}:${g.start}-${g.end}`)).toEqual(expected);
  });

  it('keeps the name of a group while later passes join it', () => {
    const all = rows('abcdefghij');
    const before = groupsOf(drawnPasses(all, keyOf, ['a', 'c'], 1), 3);
    const after = groupsOf(drawnPasses(all, keyOf, ['a', 'c', 'e'], 1), 3);
    expect(before.map((g) => g.key)).toEqual(['a']);
    expect(after.map((g) => [g.key, g.end])).toEqual([['a', 5]]);
  });
});

describe('the next pass', () => {
  it('marks the row a pass beyond the drawn ones, keeps the first pass, and stops at the oldest', () => {
    const all = rows('abcdefg');
    let marks: string[] = [];
    const seen: string[][] = [];
    for (let pass = 0; pass < 5; pass++) {
      marks = marksAfterPass(all, keyOf, drawnPasses(all, keyOf, marks, 2), 2);
      seen.push(marks);
    }
    expect(seen).toEqual([
      ['b', 'd'],
      ['b', 'd', 'f'],
      ['b', 'd', 'f', 'g'],
      ['b', 'd', 'f', 'g'],
      ['b', 'd', 'f', 'g'],
    ]);
  });

  it('has nothing to mark without rows', () => {
    expect(marksAfterPass([], keyOf, [], 3)).toEqual([]);
  });
});
