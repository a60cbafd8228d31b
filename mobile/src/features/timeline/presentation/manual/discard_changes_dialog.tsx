import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import type { DialogController } from '@/core/ui/dialog_controller';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppDialog } from '@/widgets/common/app_dialog';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';

function DiscardChangesDialog({ onClose }: { onClose: (discard: boolean) => void }) {
  const t = useAppLocalizations().common;
  return (
    <AppDialog onDismiss={() => onClose(false)} style={styles.dialog} testID="discard-dialog">
      <Dialog.Title>{t.discardTitle}</Dialog.Title>
      <Dialog.Content>
        <AppText variant="bodyMedium">{t.discardBody}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button hitSlop={TEXT_BUTTON_HIT_SLOP} onPress={() => onClose(false)} testID="discard-keep-editing">
          {t.keepEditing}
        </Button>
        <Button hitSlop={TEXT_BUTTON_HIT_SLOP} onPress={() => onClose(true)} testID="discard-confirm">
          {t.discard}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Asks whether to throw away what was typed; true for "Discard". `register` receives the
 * function that closes the dialog as "Keep editing", for a page that closes meanwhile.
 */
export function askToDiscardChanges(
  dialogs: DialogController,
  register?: (close: () => void) => void,
): Promise<boolean> {
  return dialogs.show<boolean>((close) => {
    register?.(() => close(false));
    return <DiscardChangesDialog onClose={close} />;
  });
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, alignSelf: 'center', width: '90%' },
});
