import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { DialogController } from './dialog_host';
import { AppText } from '../../core/theme/app_text';
import { useAppLocalizations } from '../../l10n/use_app_localizations';

function SwipeNavigationHelpDialog({ onClose }: { onClose: () => void }) {
  const t = useAppLocalizations();
  return (
    <Dialog visible onDismiss={onClose} style={styles.dialog} testID="swipe-help-dialog">
      <Dialog.Title>{t.shell.swipeHelpTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <AppText variant="bodyMedium">{t.shell.swipeHelpBody}</AppText>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onClose}>{t.common.ok}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Explains the swipes between Chat, Timeline and Settings; resolves when closed. */
export function showSwipeNavigationHelpDialog(dialogs: DialogController): Promise<void> {
  return dialogs.show<void>((close) => <SwipeNavigationHelpDialog onClose={() => close()} />);
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, alignSelf: 'center', width: '88%' },
  area: { paddingHorizontal: 0, maxHeight: 420 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
});
