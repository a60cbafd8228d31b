import { AppRoutes } from '../../../core/router/app_routes';
import { ShellTitleOnlyPage } from '../../../widgets/common/shell_title_only_page';

export function ChatPage() {
  return <ShellTitleOnlyPage screen={AppRoutes.chat} title="chat" />;
}
