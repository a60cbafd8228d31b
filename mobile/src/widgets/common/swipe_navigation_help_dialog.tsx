import type { DialogController } from '@/core/ui/dialog_controller';

import { showInfoDialog } from './info_dialog';

/** Explains the swipes between Chat, Timeline and Settings; resolves when closed. */
export function showSwipeNavigationHelpDialog(dialogs: DialogController): Promise<void> {
  return showInfoDialog(
    dialogs,
    (t) => ({ title: t.shell.swipeHelpTitle, body: t.shell.swipeHelpBody }),
    'swipe-help-dialog',
  );
}
