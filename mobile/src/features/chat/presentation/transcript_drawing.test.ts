import { drawnGroups, marksAfterPass, type RowGroup } from './transcript_drawing';

const keyOf = (row: string) => row;
const rows = (keys: string) => keys.split('');
const ranges = (groups: RowGroup[]) => groups.map((g) => `${g.key}:${g.start}-${g.end}`);

describe('the groups drawn', () => {
  it.each([
    ['nothing without rows', '', ['b'], 3, []],
    ['the first pass before any mark', 'abcdefg', [], 3, ['c:0-3']],
    ['at least one row in the first pass', 'abc', [], 0, ['a:0-1']],
    ['every row when there are fewer than a pass', 'ab', [], 3, ['b:0-2']],
    ['one group per mark, newest first', 'abcdefg', ['b', 'e'], 3, ['b:0-2', 'e:2-5']],
    // A new message arrives at the newest end: it joins the newest group, nothing else moves.
    ['a new message in the newest group', 'Nabcdefg', ['b', 'e'], 3, ['b:0-3', 'e:3-6']],
    // An older page arrives at the other end: it waits for the next pass.
    ['older rows not yet drawn', 'abcdefgXYZ', ['b', 'e', 'g'], 3, ['b:0-2', 'e:2-5', 'g:5-7']],
    // A row that marked a group is gone: its rows join the group after it.
    ['a gone mark dropped', 'acdefg', ['b', 'e'], 3, ['e:0-4']],
    ['the first pass again when every mark is gone', 'xyz', ['b', 'e'], 2, ['y:0-2']],
    ['a mark out of order skipped', 'abcdefg', ['e', 'b', 'g'], 3, ['e:0-5', 'g:5-7']],
  ])('%s', (_label, keys, marks, firstRows, expected) => {
    expect(ranges(drawnGroups(rows(keys), keyOf, marks, firstRows))).toEqual(expected);
  });
});

describe('the next pass', () => {
  it('marks the row a pass beyond the drawn ones, and only up to the oldest', () => {
    const all = rows('abcdefg');
    let marks: string[] = [];
    const seen: string[][] = [];
    for (let pass = 0; pass < 5; pass++) {
      marks = marksAfterPass(all, keyOf, drawnGroups(all, keyOf, marks, 2), 2);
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
