import type { TimelineEntry, TimelineSnapshot } from '@/features/timeline/domain/timeline_entry';
import type { TimelineApi } from '@/infrastructure/api/timeline_api';
import type { TimelineEventDto } from '@/infrastructure/api/timeline_models';

function _toEntry(event: TimelineEventDto): TimelineEntry {
  return {
    eventType: event.eventType,
    title: event.title,
    subtitle: event.subtitle,
    timestamp: event.timestamp,
    badges: event.badges,
    mealFoodLines: event.mealFoodLines,
    // The id travels with the entry so that its details page can edit or delete it.
    ...(event.eventId !== '' ? { eventId: event.eventId } : {}),
    ...definedOnly(event.extras),
  };
}

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/**
 * The timeline in the app's own records. Nothing is cached on the device and nothing is
 * sorted, filtered or merged here: every load asks the server and keeps its order.
 */
export class TimelineRepository {
  constructor(private readonly api: TimelineApi) {}

  async load(): Promise<TimelineSnapshot> {
    const snapshot = await this.api.getTimeline();
    return {
      date: snapshot.date,
      entries: snapshot.events.map(_toEntry),
      glucosePoints: snapshot.glucosePoints.map((p) => ({ timestamp: p.timestamp, value: p.value })),
    };
  }
}
