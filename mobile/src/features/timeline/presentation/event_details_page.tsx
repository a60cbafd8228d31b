import { TitleOnlyPage } from '../../../widgets/common/title_only_page';

export function EventDetailsPage() {
  return <TitleOnlyPage title="eventDetails" />;
}

export function InjectionDetailsPage() {
  return <TitleOnlyPage title="injectionDetails" />;
}
