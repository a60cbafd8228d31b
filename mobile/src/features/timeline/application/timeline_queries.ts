import type { QueryClient } from '@tanstack/react-query';

import { ServerRead, useServerRead, type AsyncValue } from '@/core/async/server_read';
import { useAppServices } from '@/core/composition/app_services_context';
import type { TimelineSnapshot } from '@/features/timeline/domain/timeline_entry';

import type { TimelineRepository } from './timeline_repository';

/** The query keys of the timeline's server data; every one starts with `all`. */
export const timelineKeys = {
  all: ['timeline'] as const,
  day: () => [...timelineKeys.all, 'day'] as const,
};

/**
 * The timeline the timeline page shows. It loads when first shown; every refresh shows loading
 * rather than the old list; after something was logged, changed or deleted it is discarded and
 * loads afresh when next shown. It is kept when
 * the page closes. Its titles and summaries are written by the server in the request's
 * language, so a change of language discards it too.
 */
export class TimelineQueries {
  readonly day: ServerRead<TimelineSnapshot>;

  constructor(client: QueryClient, repository: TimelineRepository) {
    this.day = new ServerRead(client, timelineKeys.day(), () => repository.load());
  }
}

/** The timeline for a view; the first view to show it starts the load. */
export function useTimeline(): AsyncValue<TimelineSnapshot> {
  return useServerRead(useAppServices().timelineQueries.day);
}
