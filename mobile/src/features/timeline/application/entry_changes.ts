import type { TimelineEntry } from '@/features/timeline/domain/timeline_entry';

/** Whether the entry can be deleted: the server gave its id. */
export function canDeleteEntry(
  entry: TimelineEntry | undefined,
): entry is TimelineEntry & { eventId: string } {
  return entry?.eventId !== undefined && entry.eventId !== '';
}
