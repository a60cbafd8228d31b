import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { TimelineEventDetailsView } from './timeline_event_details_view';

/** An injection; the title already says what it is, so there is no type row. */
export function InjectionDetailsPage() {
  const services = useAppServices();
  const t = useAppLocalizations();
  return (
    <TimelineEventDetailsView
      testID="page-injectionDetails"
      title={t.pageTitles.injectionDetails}
      entry={services.navigation.extraFor(AppRoutes.injectionDetails)}
      showTypeRow={false}
    />
  );
}
