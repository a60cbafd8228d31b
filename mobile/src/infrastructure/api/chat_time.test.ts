import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ChatInstant, parseIsoDateTime } from './chat_time';

/**
 * Parses in a separate Node process with the given time zone: the test runner fixes its own zone,
 * and a device-local time can only be told from UTC in a zone that is not UTC.
 */
function parseInZone(timeZone: string, texts: readonly string[]): (string | null)[] {
  const script = `import('./src/infrastructure/api/chat_time.ts').then((m) => {
    const texts = ${JSON.stringify(texts)};
    console.log(JSON.stringify(texts.map((t) => m.parseIsoDateTime(t)?.toIsoUtc() ?? null)));
  });`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname, '../../..'),
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as (string | null)[];
}

describe('parseIsoDateTime', () => {
  it('reads a time without zone as device-local time and a zoned one as UTC', () => {
    const texts = [
      '2026-03-01T08:15:30.250',
      '2026-07-01 23:30:00',
      '2026-03-01T08:15:30.250Z',
      '2026-03-01T08:15:30+02:00',
    ];
    expect(parseInZone('Asia/Shanghai', texts)).toEqual([
      '2026-03-01T00:15:30.250Z',
      '2026-07-01T15:30:00.000Z',
      '2026-03-01T08:15:30.250Z',
      '2026-03-01T06:15:30.000Z',
    ]);
    expect(parseInZone('America/New_York', texts)).toEqual([
      '2026-03-01T13:15:30.250Z',
      '2026-07-02T03:30:00.000Z',
      '2026-03-01T08:15:30.250Z',
      '2026-03-01T06:15:30.000Z',
    ]);
  });

  it.each([
    '',
    'now',
    '2026-13-01T00:00:00Z',
    '2026-02-29T00:00:00Z',
    '2026-01-01T24:00:00Z',
    '2026-01-01T10:60:00Z',
    '2026-01-01T10:00:00+25:00',
    '2026-01-01T10:00:00 UTC',
    ' 2026-01-01T10:00:00Z',
    '999999-01-01T00:00:00Z',
  ])('rejects %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('accepts the leap day of a leap year', () => {
    expect(parseIsoDateTime('2028-02-29T12:00:00Z')?.toIsoUtc()).toBe('2028-02-29T12:00:00.000Z');
  });
});

describe('ChatInstant.toIsoUtc', () => {
  it.each<[number, number, string]>([
    [Date.UTC(2025, 2, 1, 8, 15, 30, 250), 0, '2025-03-01T08:15:30.250Z'],
    [Date.UTC(2025, 2, 1, 8, 15, 30), 0, '2025-03-01T08:15:30.000Z'],
    [Date.UTC(2025, 2, 1, 8, 15, 30, 250), 123, '2025-03-01T08:15:30.250123Z'],
    [Date.UTC(2025, 2, 1, 8, 15, 30, 0), 7, '2025-03-01T08:15:30.000007Z'],
  ])('writes %p ms + %p us as %s', (ms, micros, text) => {
    const instant = ChatInstant.fromEpochMs(ms, micros);
    expect(instant.toIsoUtc()).toBe(text);
    expect(parseIsoDateTime(text)?.equals(instant)).toBe(true);
  });

  it('builds from microseconds since the epoch, also before 1970', () => {
    expect(ChatInstant.fromEpochMicros(1_740_816_930_250_123).toIsoUtc()).toBe('2025-03-01T08:15:30.250123Z');
    expect(ChatInstant.fromEpochMicros(-1).toIsoUtc()).toBe('1969-12-31T23:59:59.999999Z');
  });
});
