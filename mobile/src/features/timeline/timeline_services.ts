import type { CoreServices } from '@/core/composition/core_services';
import { LazyServices } from '@/core/composition/lazy_services';
import { TimelineNotifier } from '@/features/timeline/application/timeline_notifier';
import { TimelineRepository } from '@/features/timeline/application/timeline_repository';
import type { EntryEditTarget } from '@/features/timeline/domain/entry_edit_target';
import type { TimelineEntry } from '@/features/timeline/domain/timeline_entry';
import type { EntryFields } from '@/infrastructure/api/timeline_entry_fields';

/** What the timeline and its entry pages add to the app's services. */
export interface TimelineServices {
  readonly timelineRepository: TimelineRepository;
  /**
   * The timeline page's data; `invalidate()` it after logging something. Its titles and
   * summaries are written by the server in the request's language, so a change of language
   * discards it too.
   */
  readonly timelineNotifier: TimelineNotifier;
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
  constructor(private readonly core: CoreServices) {
    super();
  }

  get timelineRepository(): TimelineRepository {
    return this.once('timelineRepository', () => new TimelineRepository(this.core.timelineApi));
  }

  get timelineNotifier(): TimelineNotifier {
    return this.once('timelineNotifier', () => {
      const notifier = new TimelineNotifier(this.timelineRepository);
      this.core.discardOnAccountChange(() => notifier.invalidate());
      this.core.discardOnLanguageChange(() => notifier.invalidate());
      return notifier;
    });
  }
}

export function createTimelineServices(core: CoreServices): TimelineServices {
  return new LazyTimelineServices(core);
}
