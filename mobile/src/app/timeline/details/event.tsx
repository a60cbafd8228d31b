import { EventDetailsPage } from '../../../features/timeline/presentation/event_details_page';

export default EventDetailsPage;
