/*
 * Checks the function that cuts a long list of glucose readings down to a cap without a server, on
 * made-up days of evenly spaced readings. Short lists must come back unchanged; longer ones must
 * keep the newest reading, the brief extremes, the time order and an even spread.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MAX_GLUCOSE_POINTS, thinGlucoseReadings } from '../src/timeline/glucose_thinning.ts';

const MIN = 60_000;

/** `count` readings a minute apart, the value from `valueAt`. */
function day(count: number, valueAt: (i: number) => number) {
  return Array.from({ length: count }, (_, i) => ({ occurred_at: i * MIN, bg_value: valueAt(i) }));
}

describe('thinning a day of glucose readings', () => {
  test('up to the cap the readings are answered as they are', () => {
    // Covers the empty list and the exact cap, where nothing may be dropped yet.
    for (const count of [0, 1, 2, MAX_GLUCOSE_POINTS]) {
      const readings = day(count, (i) => 5 + (i % 10) / 10);
      assert.deepEqual(thinGlucoseReadings(readings), readings, `${count} readings`);
    }
  });

  test('a day of one-minute readings keeps the newest exactly, every low and high, in time order', () => {
    // A wavy day with one brief low and one brief high that a plain every-nth pick would skip.
    const readings = day(1440, (i) => 7 + Math.sin(i / 90) * 2);
    // The wave runs between 5 and 9, so 2.9 here and 19.4 below are the only values outside it.
    readings[333] = { occurred_at: 333 * MIN, bg_value: 2.9 };
    readings[1001] = { occurred_at: 1001 * MIN, bg_value: 19.4 };
    // The 17 ms put the newest reading off the minute grid, so rounding its time would be noticed.
    readings[1439] = { occurred_at: 1439 * MIN + 17, bg_value: 6.35 };
    const kept = thinGlucoseReadings(readings);

    assert.ok(
      kept.length <= MAX_GLUCOSE_POINTS && kept.length > MAX_GLUCOSE_POINTS - 10,
      `${kept.length} kept`,
    );
    assert.deepEqual(kept[kept.length - 1], readings[1439]);
    assert.ok(kept.some((r) => r.bg_value === 2.9));
    assert.ok(kept.some((r) => r.bg_value === 19.4));
    // The comparison is strict, so a reading kept twice fails as well as one out of order.
    for (let i = 1; i < kept.length; i++) {
      assert.ok((kept[i]?.occurred_at ?? 0) > (kept[i - 1]?.occurred_at ?? 0), 'in time order, no repeats');
    }
    // includes compares object identity here, so the result must hold the very objects passed in,
    // not equal copies.
    for (const r of kept) assert.ok(readings.includes(r), 'only stored readings, never made-up ones');
  });

  test('the kept readings are spread evenly over the day', () => {
    // With one flat value no reading stands out as a low or high, which leaves the spacing as the
    // only thing under test.
    const readings = day(1440, () => 6);
    const kept = thinGlucoseReadings(readings);
    // After slice(1), r is the reading that follows kept[i], so each entry is the distance between
    // two neighbours.
    const gaps = kept.slice(1).map((r, i) => r.occurred_at - (kept[i]?.occurred_at ?? 0));
    // 1439 older readings in 299 runs: no gap spans much more than two runs.
    assert.ok(Math.max(...gaps) <= 10 * MIN, `largest gap ${Math.max(...gaps) / MIN} min`);
    assert.ok(kept[0]?.occurred_at === 0, 'the day starts where it started');
  });

  test('a smaller cap is kept too', () => {
    const readings = day(50, (i) => 4 + (i % 7));
    // Checks just the upper limit and the newest reading; with 3 there is hardly room for anything
    // else.
    for (const max of [3, 7, 10]) {
      const kept = thinGlucoseReadings(readings, max);
      assert.ok(kept.length <= max, `${kept.length} of at most ${max}`);
      assert.deepEqual(kept[kept.length - 1], readings[49]);
    }
  });
});
