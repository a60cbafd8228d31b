import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isoFromMs } from '../src/clock.ts';

test('times are written exactly as toISOString writes them', () => {
  const cases = [
    0,
    1,
    999,
    Date.UTC(2024, 1, 29, 23, 59, 59, 999), // the last millisecond of a leap day
    Date.UTC(2024, 2, 1),
    Date.UTC(2025, 11, 31, 23, 59, 59, 990),
    Date.UTC(2026, 0, 1, 0, 0, 0, 5),
    Date.UTC(9999, 11, 31, 23, 59, 59, 999),
    Date.UTC(10000, 0, 1), // the year takes a sign from here on
    -1, // before 1970
    1.9, // a fraction of a millisecond is dropped
  ];
  for (const ms of cases) assert.equal(isoFromMs(ms), new Date(ms).toISOString(), String(ms));
  // A day of times at odd steps, across midnight.
  for (let ms = Date.UTC(2025, 2, 2, 23, 0); ms < Date.UTC(2025, 2, 3, 1, 0); ms += 7_919)
    assert.equal(isoFromMs(ms), new Date(ms).toISOString());
});
