import { JsonFields, type JsonObject } from './json_fields';

/** One logged event of the timeline as the server sends it. */
export class TimelineEventDto {
  constructor(
    readonly eventId: string,
    readonly eventType: string,
    readonly title: string,
    readonly subtitle: string,
    readonly timestamp: Date,
    readonly badges: readonly string[],
    readonly accent: string | undefined,
    readonly mealFoodLines: readonly string[],
  ) {}

  static fromJson(json: unknown): TimelineEventDto {
    const f = JsonFields.of(json, 'TimelineEventDto');
    return new TimelineEventDto(
      f.optString('event_id') ?? '',
      f.optString('event_type') ?? '',
      f.optString('title') ?? '',
      f.optString('subtitle') ?? '',
      f.dateTime('timestamp'),
      f.stringList('badges'),
      f.optString('accent'),
      f.stringList('meal_food_lines'),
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
    return new TimelineSnapshotDto(
      f.optString('date') ?? '',
      f.objectList('events', (e: JsonObject) => TimelineEventDto.fromJson(e)),
      f.objectList('glucose_points', (e: JsonObject) => TimelineGlucosePointDto.fromJson(e)),
      f.optString('next_cursor'),
      f.optBool('has_more') ?? false,
    );
  }
}
