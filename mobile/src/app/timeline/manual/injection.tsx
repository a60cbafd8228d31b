import { InjectionLogPage } from '../../../features/timeline/presentation/manual/injection_log_page';

export default InjectionLogPage;
