import { InjectionDetailsPage } from '../../../features/timeline/presentation/event_details_page';

export default InjectionDetailsPage;
