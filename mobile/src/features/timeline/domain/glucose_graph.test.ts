import { glucoseAxisTimes, glucoseGraphPoints, polylineAttribute } from './glucose_graph';

const at = (hour: number, minute = 0) => new Date(2026, 11, 20, hour, minute);
const point = (timestamp: Date, value = 6) => ({ timestamp, value });

describe('glucose line geometry', () => {
  test.each([[[]], [[7]]])('%j draws nothing', (values) => {
    expect(glucoseGraphPoints(values, 300, 100)).toEqual([]);
  });

  test('spaces points by index and puts the lowest value on the bottom edge, the highest on the top', () => {
    expect(glucoseGraphPoints([4, 10, 7], 300, 100)).toEqual([
      { x: 0, y: 100 },
      { x: 150, y: 0 },
      { x: 300, y: 50 },
    ]);
  });

  test.each([
    ['equal values', [6.2, 6.2, 6.2], [100, 100, 100]],
    // A spread below 0.01 counts as 1, so the second point rises only half a percent.
    ['5.000 and 5.005', [5.0, 5.005], [100, 99.5]],
  ])('%s lie along the bottom edge', (_name, values, ys) => {
    const points = glucoseGraphPoints(values, 200, 100);
    expect(points.map((p) => p.y)).toEqual(ys.map((y) => expect.closeTo(y, 6)));
    expect(points.map((p) => p.x)).toEqual(values.map((_v, i) => (i / (values.length - 1)) * 200));
  });

  test('a spread just over 0.01 is drawn to full height', () => {
    expect(glucoseGraphPoints([5, 5.02], 10, 100).map((p) => Math.round(p.y))).toEqual([100, 0]);
  });

  test('the polyline attribute lists the points in order', () => {
    expect(polylineAttribute(glucoseGraphPoints([4, 10], 50, 20))).toBe('0,20 50,0');
  });
});

describe('glucose axis times', () => {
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
    const points = [point(t0), point(new Date(t0.getTime() + 100))];
    expect(glucoseAxisTimes(points).map((d) => d.getTime() - t0.getTime())).toEqual([0, 33, 66]);
  });

  test('the first and last points of the list decide, whatever their order in time', () => {
    expect(glucoseAxisTimes([point(at(20)), point(at(8))])).toEqual([at(20), at(16), at(12)]);
  });
});
