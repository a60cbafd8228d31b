import { systemClock, wallClockMicros } from './app_platform';

describe('the system clock in microseconds', () => {
  it('follows the wall clock even when the steady clock has fallen behind', () => {
    const realPerformance = globalThis.performance;
    // A steady clock that stopped for six hours of sleep: origin + now is six hours behind.
    const sixHoursMs = 6 * 3600 * 1000;
    const wallMs = Date.UTC(2026, 11, 20, 5, 39);
    Object.defineProperty(globalThis, 'performance', {
      configurable: true,
      value: { timeOrigin: wallMs - sixHoursMs - 1000, now: () => 1000 },
    });
    const dateNow = jest.spyOn(Date, 'now').mockReturnValue(wallMs);
    try {
      const micros = systemClock.nowMicros();
      expect(micros).toBeGreaterThanOrEqual(wallMs * 1000);
      expect(micros).toBeLessThan((wallMs + 1) * 1000);
    } finally {
      dateNow.mockRestore();
      Object.defineProperty(globalThis, 'performance', { configurable: true, value: realPerformance });
    }
  });

  it('never gives the same reading twice, and never goes back', () => {
    const readings = [1000, 1000, 1000, 999, 1001];
    let i = 0;
    const now = wallClockMicros(() => readings[i++]);
    expect(readings.map(() => now())).toEqual([1_000_000, 1_000_001, 1_000_002, 1_000_003, 1_001_000]);
  });
});
