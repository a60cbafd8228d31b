import type { CoreServices } from '@/core/composition/core_services';
import { LazyServices } from '@/core/composition/lazy_services';
import type { TimelinePeers } from '@/features/timeline/application/timeline_mutations';
import { TimelineQueries } from '@/features/timeline/application/timeline_queries';
import { TimelineRepository } from '@/features/timeline/application/timeline_repository';
import type { EntryEditTarget } from '@/features/timeline/domain/entry_edit_target';
import type { TimelineEntry } from '@/features/timeline/domain/timeline_entry';
import type { EntryFields } from '@/infrastructure/api/timeline_entry_fields';

/** What the timeline and its entry pages add to the app's services. */
export interface TimelineServices {
  readonly timelineRepository: TimelineRepository;
  /** The timeline page's data; dropped when the account or the interface language changes. */
  readonly timelineQueries: TimelineQueries;
  /** What the timeline's writes make stale in the other features. */
  readonly timelinePeers: TimelinePeers;
}

declare module '@/core/composition/app_services_context' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the members above
  interface AppServices extends TimelineServices {}
}

declare module '@/core/router/app_routes' {
  interface NavigationRecords {
    /** The entry a details page shows. */
    timelineEntry: TimelineEntry;
    /** The entry a logging form edits, by the form's kind. */
    entryEditTargets: { readonly [K in EntryFields['kind']]: EntryEditTarget<K> };
  }
}

class LazyTimelineServices extends LazyServices implements TimelineServices {
  constructor(
    private readonly core: CoreServices,
    readonly timelinePeers: TimelinePeers,
  ) {
    super();
  }

  get timelineRepository(): TimelineRepository {
    return this.once('timelineRepository', () => new TimelineRepository(this.core.timelineApi));
  }

  get timelineQueries(): TimelineQueries {
    return this.once('timelineQueries', () => {
      const queries = new TimelineQueries(this.core.queryClient, this.timelineRepository);
      this.core.discardOnAccountChange(() => queries.day.discard());
      this.core.discardOnLanguageChange(() => queries.day.discard());
      return queries;
    });
  }
}

export function createTimelineServices(core: CoreServices, peers: TimelinePeers): TimelineServices {
  return new LazyTimelineServices(core, peers);
}
