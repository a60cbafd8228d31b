import { TimelineShellPage } from '../features/timeline/presentation/timeline_shell_page';

export default TimelineShellPage;
