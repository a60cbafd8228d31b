import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { TimelineEventDetailsView } from './timeline_event_details_view';

/** A meal, exercise, glucose reading or any other event, with its type. */
export function EventDetailsPage() {
  const services = useAppServices();
  const t = useAppLocalizations();
  return (
    <TimelineEventDetailsView
      testID="page-eventDetails"
      title={t.pageTitles.eventDetails}
      entry={services.navigation.extraFor(AppRoutes.eventDetails)}
      showTypeRow
    />
  );
}

export { InjectionDetailsPage } from './injection_details_page';
