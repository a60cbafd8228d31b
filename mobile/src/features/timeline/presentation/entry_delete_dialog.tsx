import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import type { DialogController } from '@/core/ui/dialog_controller';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppDialog } from '@/widgets/common/app_dialog';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';

/** What the person chose: not to delete, to delete, or for a meal whether its injections go too. */
export type DeleteChoice = 'cancel' | 'delete' | 'mealOnly' | 'withLinked';

function DeleteDialog({
  linkedQuestion,
  onClose,
}: {
  linkedQuestion: string | undefined;
  onClose: (choice: DeleteChoice) => void;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const e = t.entryChanges;
  return (
    <AppDialog onDismiss={() => onClose('cancel')} style={styles.dialog} testID="entry-delete-dialog">
      <Dialog.Content style={styles.content}>
        <AppText variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          {e.deleteQuestion}
        </AppText>
        {linkedQuestion !== undefined ? (
          <AppText
            variant="bodyMedium"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="entry-delete-linked-question"
          >
            {linkedQuestion}
          </AppText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions style={linkedQuestion !== undefined ? styles.stacked : styles.actions}>
        <Button hitSlop={TEXT_BUTTON_HIT_SLOP} onPress={() => onClose('cancel')} testID="entry-delete-cancel">
          {t.common.cancel}
        </Button>
        {linkedQuestion !== undefined ? (
          <>
            <Button
              hitSlop={TEXT_BUTTON_HIT_SLOP}
              mode="outlined"
              textColor={theme.colors.error}
              onPress={() => onClose('mealOnly')}
              testID="entry-delete-meal-only"
            >
              {e.deleteMealOnly}
            </Button>
            <Button
              hitSlop={TEXT_BUTTON_HIT_SLOP}
              mode="contained"
              buttonColor={theme.colors.error}
              textColor={theme.colors.onError}
              onPress={() => onClose('withLinked')}
              testID="entry-delete-with-linked"
            >
              {e.deleteMealAndInjections}
            </Button>
          </>
        ) : (
          <Button
            hitSlop={TEXT_BUTTON_HIT_SLOP}
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            style={styles.confirm}
            onPress={() => onClose('delete')}
            testID="entry-delete-confirm"
          >
            {e.delete}
          </Button>
        )}
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Asks before deleting; with `linkedQuestion` (a meal with linked injections) the answer also
 * says whether those go too. Resolves with the choice; the backdrop and back mean cancel.
 */
export function askDeleteEntry(
  dialogs: DialogController,
  linkedQuestion: string | undefined,
): Promise<DeleteChoice> {
  return dialogs.show<DeleteChoice>((close) => (
    <DeleteDialog linkedQuestion={linkedQuestion} onClose={close} />
  ));
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, alignSelf: 'center', width: '90%' },
  content: { gap: 12, paddingTop: 8 },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  confirm: { minWidth: 96 },
  stacked: { flexDirection: 'column-reverse', alignItems: 'stretch', gap: 8, paddingHorizontal: 16 },
});
