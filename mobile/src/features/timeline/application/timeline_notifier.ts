import { ReloadableHolder, type AsyncValue } from '@/core/async/reloadable_holder';
import { useWatchedHolder } from '@/core/async/use_watched_holder';
import { useAppServices } from '@/core/composition/app_services_context';
import type { TimelineSnapshot } from '@/features/timeline/domain/timeline_entry';

import type { TimelineRepository } from './timeline_repository';

/**
 * The timeline the timeline page shows. It loads when first read; every refresh shows
 * loading rather than the old list; after something was logged it is discarded
 * (`invalidate`) and loads afresh when next read. It is not dropped when the page closes.
 */
export class TimelineNotifier extends ReloadableHolder<TimelineSnapshot> {
  constructor(repository: TimelineRepository) {
    super(() => repository.load());
  }
}

/** The timeline for a view; watching it starts the first load. */
export function useTimeline(): AsyncValue<TimelineSnapshot> {
  return useWatchedHolder(useAppServices().timelineNotifier);
}
