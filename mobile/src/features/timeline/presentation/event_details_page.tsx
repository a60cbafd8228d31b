import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { isTimelineEntry, TimelineEventDetailsView } from './timeline_event_details_view';

/** A meal, exercise, glucose reading or any other event, with its type. */
export function EventDetailsPage() {
  const services = useAppServices();
  const t = useAppLocalizations();
  const extra = services.navigation.extraFor(AppRoutes.eventDetails);
  return (
    <TimelineEventDetailsView
      testID="page-eventDetails"
      title={t.pageTitles.eventDetails}
      entry={isTimelineEntry(extra) ? extra : undefined}
      showTypeRow
    />
  );
}

export { InjectionDetailsPage } from './injection_details_page';
