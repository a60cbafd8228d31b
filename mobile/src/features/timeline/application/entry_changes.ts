import type { AppServices } from '@/core/composition/app_services_context';
import type { TimelineEntry } from '@/features/timeline/domain/timeline_entry';

/** Which cached figures a change of an entry of this type makes stale (the same as a new one). */
export function staleAfterChange(eventType: string): { readonly latestBg: boolean; readonly iob: boolean } {
  switch (eventType) {
    case 'bg':
      return { latestBg: true, iob: false };
    case 'exercise':
      return { latestBg: false, iob: false };
    default:
      // Meals and injections, and a type this app does not know, may touch both.
      return { latestBg: true, iob: true };
  }
}

/**
 * After an entry was edited or deleted: the timeline, the header figures it feeds and the chat
 * history (whose card of that entry now carries a mark) load afresh when next shown.
 */
export function discardAfterChange(services: AppServices, eventType: string): void {
  const stale = staleAfterChange(eventType);
  services.timelineNotifier.invalidate();
  if (stale.latestBg) services.chatHeaderInvalidation.invalidateLatestBg();
  if (stale.iob) services.chatHeaderInvalidation.invalidateIob();
  services.chatSessionNotifier.historyChangedElsewhere();
}

/** Whether the entry can be deleted: the server gave its id. */
export function canDeleteEntry(
  entry: TimelineEntry | undefined,
): entry is TimelineEntry & { eventId: string } {
  return entry?.eventId !== undefined && entry.eventId !== '';
}
