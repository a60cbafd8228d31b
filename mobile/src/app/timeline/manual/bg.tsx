import { BgLogPage } from '../../../features/timeline/presentation/manual/bg_log_page';

export default BgLogPage;
