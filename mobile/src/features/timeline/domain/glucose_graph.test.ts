import { dayLooksSteady, glucoseAxisTimes, glucoseGraphPoints, polylineAttribute } from './glucose_graph';
import { formatWhen } from './local_time';

const at = (hour: number, minute = 0, second = 0) => new Date(2026, 11, 20, hour, minute, second);
const point = (timestamp: Date, value = 6) => ({ timestamp, value });
/** Readings an hour apart from 08:00, with these values. */
const hourly = (values: readonly number[]) => values.map((v, i) => point(at(8 + i), v));

describe('glucose line geometry', () => {
  test('nothing without readings; a single reading is one point, half-way up', () => {
    expect(glucoseGraphPoints([], 300, 100)).toEqual([]);
    expect(glucoseGraphPoints([point(at(9), 7)], 300, 100)).toEqual([{ x: 0, y: 50 }]);
  });

  test('spaces readings by their time: a reading stands under the time the axis gives it', () => {
    // 08:00, 09:00 and 20:00: the second reading sits a twelfth of the way, not half-way.
    const points = [point(at(8), 4), point(at(9), 10), point(at(20), 7)];
    expect(glucoseGraphPoints(points, 300, 100)).toEqual([
      { x: 0, y: 100 },
      { x: 25, y: 0 },
      { x: 300, y: 50 },
    ]);
    // Under the axis, 12:00 is a third of the way along: a reading at 12:00 is drawn there.
    const noon = glucoseGraphPoints([point(at(8)), point(at(12)), point(at(20))], 300, 100)[1];
    const [, thirdLabel] = glucoseAxisTimes([point(at(8)), point(at(12)), point(at(20))]);
    expect(noon?.x).toBe(100);
    expect(thirdLabel).toEqual(at(12));
  });

  test('readings out of order are drawn in the order of their times', () => {
    const points = [point(at(20), 7), point(at(8), 4), point(at(14), 10)];
    expect(glucoseGraphPoints(points, 120, 100)).toEqual([
      { x: 0, y: 100 },
      { x: 60, y: 0 },
      { x: 120, y: 50 },
    ]);
  });

  test.each([
    ['equal values', [6.2, 6.2, 6.2], [100, 100, 100]],
    // A spread below 0.01 counts as 1, so the second point rises only half a percent.
    ['5.000 and 5.005', [5.0, 5.005], [100, 99.5]],
  ])('%s lie along the bottom edge', (_name, values, ys) => {
    const points = glucoseGraphPoints(hourly(values), 200, 100);
    expect(points.map((p) => p.y)).toEqual(ys.map((y) => expect.closeTo(y, 6)));
  });

  test('a spread just over 0.01 is drawn to full height', () => {
    expect(glucoseGraphPoints(hourly([5, 5.02]), 10, 100).map((p) => Math.round(p.y))).toEqual([100, 0]);
  });

  test('readings all of one moment stand on the left edge', () => {
    expect(glucoseGraphPoints([point(at(9), 5), point(at(9), 7)], 300, 100).map((p) => p.x)).toEqual([0, 0]);
  });

  test('the polyline attribute lists the points in order', () => {
    expect(polylineAttribute(glucoseGraphPoints(hourly([4, 10]), 50, 20))).toBe('0,20 50,0');
  });
});

describe('glucose axis times', () => {
  const labels = (points: ReturnType<typeof point>[]) => glucoseAxisTimes(points).map(formatWhen);

  test('none without points; one point gives its own time', () => {
    expect(glucoseAxisTimes([])).toEqual([]);
    expect(glucoseAxisTimes([point(at(9, 41))])).toEqual([at(9, 41)]);
  });

  test('08:00 to 20:00 gives 08:00, 12:00 and 16:00; the points between do not matter', () => {
    const points = [point(at(8)), point(at(19, 59)), point(at(9)), point(at(20))];
    expect(glucoseAxisTimes(points)).toEqual([at(8), at(12), at(16)]);
  });

  test('the thirds are whole milliseconds, fractions dropped', () => {
    const t0 = at(8);
    const points = [point(t0), point(new Date(t0.getTime() + 100 * 60_000 + 100))];
    expect(glucoseAxisTimes(points).map((d) => d.getTime() - t0.getTime())).toEqual([
      0,
      33 * 60_000 + 20_033,
      66 * 60_000 + 40_066,
    ]);
  });

  test('the earliest and the latest reading decide, whatever their order in the list', () => {
    expect(glucoseAxisTimes([point(at(20)), point(at(8))])).toEqual([at(8), at(12), at(16)]);
  });

  test.each([
    // first, last reading, the labels before "Now": no label twice, fewer when the span is short
    [at(8), at(8, 3), ['08:00', '08:01', '08:02']],
    [at(8), at(8, 2), ['08:00', '08:01']],
    [at(8), at(8, 1), ['08:00']],
    [at(8), at(8, 0, 40), ['08:00']],
  ])('from %p to %p the axis reads %j, then Now', (first, last, expected) => {
    expect(labels([point(first), point(last)])).toEqual(expected);
  });
});

describe('whether the day reads as steady', () => {
  test.each([
    [[5, 7.5, 9.8], true],
    [[3.9, 10.0], true],
    [[6, 3.8, 7], false],
    [[6, 10.1], false],
    [[], false],
  ])('readings %j: %p', (values, steady) => {
    expect(dayLooksSteady(hourly(values))).toBe(steady);
  });
});
