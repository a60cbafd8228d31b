/*
 * Turns the timeline response into typed, read-only records. The snapshot's fromJson hands each
 * element of its lists to the fromJson of the event or the point, and an error thrown there passes
 * up and fails the whole snapshot. An event's main members go through JsonFields, which is strict
 * about types, while its optional extras are read by hand so that a bad one only turns into
 * undefined.
 */
import { JsonFields, parseIsoDateTime, type JsonObject } from './json_fields';
import { readEntryFields, type EntryFields } from './timeline_entry_fields';

/**
 * Extras a server may add to an event so that it can be corrected. They are read leniently: a
 * value of the wrong kind is no value, never a failed timeline.
 */
export interface TimelineEventExtras {
  /**
   * Undefined when the event type is unknown or a required value is missing; such an entry can be
   * shown but not edited.
   */
  readonly fields?: EntryFields;
  readonly editedAt?: Date;
  readonly linkedInjectionCount?: number;
  readonly linkedDoseUnits?: number;
  readonly source?: string;
}

/**
 * Checks the raw values itself instead of using JsonFields, whose readers throw on a wrong type. A
 * count of 1.5 or -1 and units given as '4.5' all become undefined, whereas 0 is kept as a real
 * value.
 */
function readExtras(json: JsonObject, eventType: string): TimelineEventExtras {
  const count = json['linked_injection_count'];
  const units = json['linked_dose_units'];
  const edited = json['edited_at'];
  const source = json['source'];
  return {
    fields: readEntryFields(eventType, json['fields']),
    editedAt: typeof edited === 'string' ? parseIsoDateTime(edited) : undefined,
    linkedInjectionCount:
      typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined,
    linkedDoseUnits: typeof units === 'number' && Number.isFinite(units) && units >= 0 ? units : undefined,
    source: typeof source === 'string' ? source : undefined,
  };
}

/** One logged event of the timeline as the server sends it. */
export class TimelineEventDto {
  /**
   * Extras come last with an empty default, so an event can be built without them.
   */
  constructor(
    readonly eventId: string,
    readonly eventType: string,
    readonly title: string,
    readonly subtitle: string,
    readonly timestamp: Date,
    readonly badges: readonly string[],
    readonly accent: string | undefined,
    readonly mealFoodLines: readonly string[],
    readonly extras: TimelineEventExtras = {},
  ) {}

  static fromJson(json: unknown): TimelineEventDto {
    // Has to run before readExtras, which receives json through an unchecked cast and would fail
    // with a TypeError on null.
    const f = JsonFields.of(json, 'TimelineEventDto');
    // Read once up front because it is both stored on the event and used to choose the shape of
    // "fields". A missing type becomes '', which matches no shape, so the fields stay undefined.
    const eventType = f.optString('event_type') ?? '';
    return new TimelineEventDto(
      f.optString('event_id') ?? '',
      eventType,
      f.optString('title') ?? '',
      f.optString('subtitle') ?? '',
      f.dateTime('timestamp'),
      f.stringList('badges'),
      f.optString('accent'),
      f.stringList('meal_food_lines'),
      readExtras(json as JsonObject, eventType),
    );
  }
}

/** One glucose reading of the timeline's curve, in mmol/L. */
export class TimelineGlucosePointDto {
  constructor(
    readonly timestamp: Date,
    readonly value: number,
  ) {}

  static fromJson(json: unknown): TimelineGlucosePointDto {
    const f = JsonFields.of(json, 'TimelineGlucosePointDto');
    // The timestamp is required, but a missing value becomes 0, so a 0 here can also mean that the
    // server sent no value.
    return new TimelineGlucosePointDto(f.dateTime('timestamp'), f.optNumber('value') ?? 0);
  }
}

/** The "data" of the timeline response. */
export class TimelineSnapshotDto {
  constructor(
    readonly date: string,
    readonly events: readonly TimelineEventDto[],
    readonly glucosePoints: readonly TimelineGlucosePointDto[],
    readonly nextCursor: string | undefined,
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: unknown): TimelineSnapshotDto {
    const f = JsonFields.of(json, 'TimelineSnapshotDto');
    // With every member absent this gives an empty snapshot with no cursor and hasMore false, so a
    // caller sees no further page.
    return new TimelineSnapshotDto(
      f.optString('date') ?? '',
      f.objectList('events', (e: JsonObject) => TimelineEventDto.fromJson(e)),
      f.objectList('glucose_points', (e: JsonObject) => TimelineGlucosePointDto.fromJson(e)),
      f.optString('next_cursor'),
      f.optBool('has_more') ?? false,
    );
  }
}
