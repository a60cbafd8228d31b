import { dayKey, formatDayLabel, formatIsoDate, formatWhen } from './local_time';
import type { TimelineEntry } from './timeline_entry';
import { buildTimelineRail, detailsRouteFor, eventLookFor } from './timeline_rail';

const now = new Date(2026, 11, 20, 9, 30);
const local = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute);

function entry(timestamp: Date, eventType = 'meal', title = 'Lunch'): TimelineEntry {
  return { eventType, title, subtitle: '', timestamp, badges: [], mealFoodLines: [] };
}

/** The rail as text: headers in brackets, events as their title with "|" when a connector follows. */
function shape(entries: TimelineEntry[]): string[] {
  return buildTimelineRail(entries, now).map((item) =>
    item.kind === 'day'
      ? `[${item.label.kind === 'date' ? item.label.text : item.label.kind}]`
      : `${item.entry.title}${item.connector ? ' |' : ''}`,
  );
}

describe('timeline rail', () => {
  test('nothing for no entries', () => {
    expect(buildTimelineRail([], now)).toEqual([]);
  });

  test.each([
    [
      'today 00:05 and yesterday 23:55 get two headers and no connector',
      [entry(local(20, 0, 5), 'meal', 'A'), entry(local(19, 23, 55), 'bg', 'B')],
      ['[today]', 'A', '[yesterday]', 'B'],
    ],
    [
      'events of one day are joined, the last of the day is not',
      [
        entry(local(20, 9, 0), 'meal', 'A'),
        entry(local(20, 8, 0), 'bg', 'B'),
        entry(local(20, 7, 0), 'bg', 'C'),
      ],
      ['[today]', 'A |', 'B |', 'C'],
    ],
    [
      'today, yesterday, today gives three headers: the order received is kept',
      [
        entry(local(20, 9, 0), 'meal', 'A'),
        entry(local(19, 9, 0), 'meal', 'B'),
        entry(local(20, 8, 0), 'meal', 'C'),
      ],
      ['[today]', 'A', '[yesterday]', 'B', '[today]', 'C'],
    ],
    [
      'older days show their date',
      [entry(local(17, 12, 0), 'meal', 'A'), entry(new Date(2024, 4, 1, 8, 0), 'meal', 'B')],
      ['[2026-12-17]', 'A', '[2024-05-01]', 'B'],
    ],
  ])('%s', (_name, entries, expected) => {
    expect(shape(entries)).toEqual(expected);
  });
});

describe('day labels and clock texts', () => {
  test.each([
    [local(20, 0, 0), 'today'],
    [local(20, 23, 59), 'today'],
    [local(19, 0, 0), 'yesterday'],
    [local(19, 23, 59), 'yesterday'],
    [local(18, 23, 59), 'date'],
    [local(21, 0, 0), 'date'],
  ])('%s is %s', (day, kind) => {
    expect(formatDayLabel(day, now).kind).toBe(kind);
  });

  test('yesterday across a month and a year end', () => {
    expect(formatDayLabel(new Date(2026, 11, 31, 22), new Date(2027, 0, 1, 1)).kind).toBe('yesterday');
  });

  test('dates and times are padded', () => {
    expect(formatIsoDate(new Date(2024, 4, 1, 8))).toBe('2024-05-01');
    expect(formatIsoDate(new Date(999, 0, 9))).toBe('0999-01-09');
    expect(formatWhen(local(20, 7, 5))).toBe('07:05');
    expect(formatWhen(local(20, 19, 30))).toBe('19:30');
    expect(formatWhen(local(20, 0, 0))).toBe('00:00');
  });

  test('a day key is the local midnight', () => {
    expect(dayKey(local(20, 23, 59))).toBe(local(20, 0, 0).getTime());
  });
});

describe('event kinds', () => {
  test.each([
    ['injection', 'injection', '/timeline/details/injection'],
    ['bg', 'bg', '/timeline/details/event'],
    ['exercise', 'exercise', '/timeline/details/event'],
    ['meal', 'meal', '/timeline/details/event'],
    ['note', 'meal', '/timeline/details/event'],
    ['', 'meal', '/timeline/details/event'],
    ['Injection', 'meal', '/timeline/details/event'],
  ])('%j looks like %s and opens %s', (eventType, look, route) => {
    expect(eventLookFor(eventType)).toBe(look);
    expect(detailsRouteFor(eventType)).toBe(route);
  });
});
