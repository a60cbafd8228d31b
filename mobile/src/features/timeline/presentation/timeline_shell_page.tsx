import { AppRoutes } from '../../../core/router/app_routes';
import { ShellTitleOnlyPage } from '../../../widgets/common/shell_title_only_page';

export function TimelineShellPage() {
  return <ShellTitleOnlyPage screen={AppRoutes.timeline} title="timeline" />;
}
