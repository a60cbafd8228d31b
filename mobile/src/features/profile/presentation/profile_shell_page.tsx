import { AppRoutes } from '../../../core/router/app_routes';
import { ShellTitleOnlyPage } from '../../../widgets/common/shell_title_only_page';

export function ProfileShellPage() {
  return <ShellTitleOnlyPage screen={AppRoutes.profile} title="settings" />;
}
