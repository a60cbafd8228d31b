/*
 * Pins down how timeline JSON becomes records, and where the reader is strict or lenient. Missing
 * members take defaults, list elements of the wrong kind are dropped, and a known member of the
 * wrong type or a bad timestamp throws FormatError out of the whole snapshot. The extras used for
 * correcting an entry are the exception: a bad one reads as undefined and the event stays. The
 * date-time parser and the insulin-on-board snapshot are checked directly as well.
 */
import { FormatError } from '@/core/errors/app_errors';

import { IobSnapshot } from './iob_models';
import { parseIsoDateTime } from './json_fields';
import { TimelineEventDto, TimelineGlucosePointDto, TimelineSnapshotDto } from './timeline_models';

/**
 * Spread into the cases below, which then break one member at a time. Its type has to stay 'meal':
 * the extras cases pass meal values under "fields", and another type would send them to a
 * different reader.
 */
const EVENT = { event_type: 'meal', title: 'Lunch', timestamp: '2024-05-01T08:30:00Z' };

describe('TimelineSnapshotDto.fromJson', () => {
  test('an empty object is an empty snapshot', () => {
    expect(TimelineSnapshotDto.fromJson({})).toEqual(new TimelineSnapshotDto('', [], [], undefined, false));
  });

  test('elements that are not objects are skipped', () => {
    // An array counts as no object here, so the [] among the points is dropped like 1, 'text' and
    // null among the events. The point that remains has no value, which reads as 0, and a date
    // without a time, which reads as local midnight.
    const dto = TimelineSnapshotDto.fromJson({
      events: [1, 'text', EVENT, null],
      glucose_points: [[], { timestamp: '2024-05-01' }],
    });
    expect(dto.events).toHaveLength(1);
    expect(dto.glucosePoints).toEqual([new TimelineGlucosePointDto(new Date(2024, 4, 1), 0)]);
  });

  // Unlike a stray number in a list, an object that cannot be read is not skipped: one event
  // without a timestamp fails the snapshot even though the event before it is valid.
  test.each([
    ['"date" a number', { date: 20240501 }],
    ['"events" an object', { events: {} }],
    ['"glucose_points" a string', { glucose_points: 'none' }],
    ['"has_more" a string', { has_more: 'false' }],
    ['"next_cursor" a number', { next_cursor: 2 }],
    ['one event without timestamp', { events: [EVENT, { title: 'x' }] }],
    ['one point with a bad timestamp', { glucose_points: [{ timestamp: 'yesterday', value: 5 }] }],
  ])('%s fails the whole parse', (_name, json) => {
    expect(() => TimelineSnapshotDto.fromJson(json)).toThrow(FormatError);
  });
});

describe('TimelineEventDto.fromJson', () => {
  test('defaults, dropped non-text list elements and unknown types kept', () => {
    const dto = TimelineEventDto.fromJson({
      timestamp: '2024-05-01T08:30:00Z',
      event_type: 'note',
      badges: ['High', 3, null],
      meal_food_lines: [{}, 'Rice · 1 bowl'],
      accent: null,
    });
    // The expected record leaves extras at {}, while fromJson builds an object whose five members
    // are undefined. toEqual treats the two as equal; toStrictEqual would not.
    expect(dto).toEqual(
      new TimelineEventDto('', 'note', '', '', new Date(Date.UTC(2024, 4, 1, 8, 30)), ['High'], undefined, [
        'Rice · 1 bowl',
      ]),
    );
  });

  // The number is 08:30 UTC on 1 May 2024 in epoch milliseconds, so a meaningful instant is still
  // refused when it is not text.
  test.each([
    ['missing', {}],
    ['null', { timestamp: null }],
    ['a number', { timestamp: 1714552200000 }],
    ['a word', { timestamp: 'yesterday' }],
  ])('a timestamp that is %s fails', (_name, json) => {
    expect(() => TimelineEventDto.fromJson(json)).toThrow(FormatError);
  });

  test.each([
    ['"badges" a string', { ...EVENT, badges: 'High' }],
    ['"title" a number', { ...EVENT, title: 1 }],
    ['"accent" a boolean', { ...EVENT, accent: true }],
  ])('%s fails', (_name, json) => {
    expect(() => TimelineEventDto.fromJson(json)).toThrow(FormatError);
  });
});

describe('date-times', () => {
  // Offsets are subtracted to reach UTC: 16:30 at +08:00 and 03:30 at -0500 are both 08:30Z.
  // Digits past milliseconds are cut, so .123456 gives 123. Text without a zone is local time, so
  // those rows build their expectation with the local Date constructor and hold in any time zone.
  test.each([
    ['2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T16:30:00+08:00', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T03:30:00-0500', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01 08:30:00.123456Z', Date.UTC(2024, 4, 1, 8, 30, 0, 123)],
    ['2024-05-01T08:30z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:00', new Date(2024, 4, 1, 8, 30).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
  ])('%s', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // Out-of-range parts are refused, not rolled over as the Date constructor would do: 2023-02-29
  // does not become 1 March.
  test.each([
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-05-01T24:00:00Z'],
    ['2024-05-01T08:60Z'],
    ['2024-5-1'],
    ['20240501'],
    [' 2024-05-01'],
    ['2024-05-01T08:30:00+25:00'],
  ])('%s is no date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('IobSnapshot.fromJson', () => {
  test.each([
    [{}, 0],
    [{ iob_units: null }, 0],
    [{ iob_units: 1.25, injection_count: 2, last_injection_time: '2024-05-01T08:30:00Z' }, 1.25],
  ])('%j → %p U', (json, units) => {
    expect(IobSnapshot.fromJson(json).iobUnits).toBe(units);
  });

  test('a value that is text fails', () => {
    expect(() => IobSnapshot.fromJson({ iob_units: '1.2' })).toThrow(FormatError);
  });
});

describe('what a server adds so that an entry can be corrected', () => {
  test("the values, the edit time and a meal's linked injections are read", () => {
    const dto = TimelineEventDto.fromJson({
      ...EVENT,
      event_id: 'm1',
      source: 'chat',
      edited_at: '2024-05-01T09:00:00Z',
      linked_injection_count: 2,
      linked_dose_units: 6.5,
      fields: {
        meal_type: 'lunch',
        foods: [{ name: 'Rice', actual_carbs_g: 45 }],
        total_carbs_g: 45,
      },
    });
    // The wire keys come back in camel case, and the 'meal' type taken from EVENT selects which
    // shape "fields" is read as.
    expect(dto.extras).toEqual({
      fields: {
        kind: 'meal',
        mealType: 'lunch',
        foods: [{ name: 'Rice', actualCarbsG: 45 }],
        totalCarbsG: 45,
      },
      editedAt: new Date(Date.UTC(2024, 4, 1, 9)),
      linkedInjectionCount: 2,
      linkedDoseUnits: 6.5,
      source: 'chat',
    });
  });

  // Each row would fail the parse if these members were read as strictly as the title or badges.
  test.each([
    ['"fields" a list', { fields: [] }],
    ['"fields" missing its total', { fields: { meal_type: 'lunch', foods: [] } }],
    ['a food without carbs', { fields: { meal_type: 'lunch', foods: [{ name: 'x' }], total_carbs_g: 4 } }],
    ['"edited_at" a number', { edited_at: 5 }],
    ['"edited_at" no date', { edited_at: 'later' }],
    ['a count that is no whole number', { linked_injection_count: 1.5 }],
    ['units as text', { linked_dose_units: '4.5' }],
  ])('%s is no value, and the timeline still loads', (_name, extra) => {
    const dto = TimelineSnapshotDto.fromJson({ events: [{ ...EVENT, ...extra }] });
    // Checked first because the next line falls back to {} when there is no event, and would then
    // pass without testing anything.
    expect(dto.events).toHaveLength(1);
    // The extras object carries its five keys even when nothing was readable, so undefined values
    // are filtered out before comparing.
    expect(Object.values(dto.events[0]?.extras ?? {}).filter((v) => v !== undefined)).toEqual([]);
  });
});
