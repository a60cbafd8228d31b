/*
 * Shows a titled, scrollable text in a dialog that code can open and wait for. The dialog
 * controller is given a function that renders the dialog, and both the OK button and a dismissal
 * call the same close callback, which settles the caller's promise.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import type { DialogController } from '@/core/ui/dialog_controller';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { AppDialog } from './app_dialog';
import { TEXT_BUTTON_HIT_SLOP } from './touch_targets';

/** Picks a dialog's title and body from the texts, so an open dialog follows the language. */
export type InfoDialogTexts = (t: AppLocalizations) => { readonly title: string; readonly body: string };

function InfoDialog({
  texts,
  onClose,
  testID,
}: {
  texts: InfoDialogTexts;
  onClose: () => void;
  testID?: string;
}) {
  const t = useAppLocalizations();
  // The texts are picked on each render, not when the dialog is opened, so `texts` should only
  // read from `t` and have no side effects.
  const { title, body } = texts(t);
  return (
    <AppDialog onDismiss={onClose} style={styles.dialog} testID={testID}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <AppText variant="bodyMedium">{body}</AppText>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onClose} hitSlop={TEXT_BUTTON_HIT_SLOP}>
          {t.common.ok}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** A modal dialog with a title, a scrollable text and one OK button; resolves when closed. */
export function showInfoDialog(
  dialogs: DialogController,
  texts: InfoDialogTexts,
  testID?: string,
): Promise<void> {
  // The arrow around `close` drops the press event that the button passes to its handler, so it
  // cannot end up as the dialog's result.
  return dialogs.show<void>((close) => <InfoDialog texts={texts} onClose={() => close()} testID={testID} />);
}

/**
 * A window 400 wide gives a dialog of 352; from about 636 on, the cap of 560 holds. A body taller
 * than 420 scrolls between the title and the button.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 560, alignSelf: 'center', width: '88%' },
  area: { paddingHorizontal: 0, maxHeight: 420 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
});
