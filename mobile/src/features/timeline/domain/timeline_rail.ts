import { AppRoutes } from '@/core/router/app_routes';

import { dayKey, formatDayLabel, type DayLabel } from './local_time';
import type { TimelineEntry } from './timeline_entry';

/** One row of the rail: a day header, or an event with whether a connector joins it to the next. */
export type TimelineRailItem =
  | { readonly kind: 'day'; readonly key: number; readonly label: DayLabel }
  | { readonly kind: 'event'; readonly entry: TimelineEntry; readonly connector: boolean };

/**
 * The rail for entries in the order given: a day header wherever the local day changes from
 * the previous entry (so entries out of day order get one header per run), and a connector on
 * every event except the last of its run.
 */
export function buildTimelineRail(entries: readonly TimelineEntry[], now: Date): TimelineRailItem[] {
  const items: TimelineRailItem[] = [];
  let current: number | undefined;
  entries.forEach((entry, i) => {
    const key = dayKey(entry.timestamp);
    if (current === undefined || key !== current) {
      items.push({ kind: 'day', key, label: formatDayLabel(entry.timestamp, now) });
      current = key;
    }
    const next = entries[i + 1];
    const lastOfDay = next === undefined || dayKey(next.timestamp) !== key;
    items.push({ kind: 'event', entry, connector: !lastOfDay });
  });
  return items;
}

/** How an event looks on the rail; every type other than the three named ones looks like a meal. */
export type TimelineEventLook = 'injection' | 'bg' | 'exercise' | 'meal';

export function eventLookFor(eventType: string): TimelineEventLook {
  switch (eventType) {
    case 'injection':
    case 'bg':
    case 'exercise':
      return eventType;
    default:
      return 'meal';
  }
}

/** Injections have their own detail page; every other event opens the general one. */
export function detailsRouteFor(
  eventType: string,
): typeof AppRoutes.injectionDetails | typeof AppRoutes.eventDetails {
  return eventType === 'injection' ? AppRoutes.injectionDetails : AppRoutes.eventDetails;
}
