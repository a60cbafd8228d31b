import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppRoutes } from '@/core/router/app_routes';
import { AppText } from '@/core/theme/app_text';
import type { DialogController } from '@/core/ui/dialog_controller';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppDialog } from '@/widgets/common/app_dialog';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';

/** Where the missing-parameters prompt leads: the settings page, the guided setup, or nowhere. */
export type MissingParamsChoice =
  typeof AppRoutes.insulinParameters | typeof AppRoutes.onboardingAbout | null;

function MissingParamsDialog({ onClose }: { onClose: (choice: MissingParamsChoice) => void }) {
  const t = useAppLocalizations();
  return (
    <AppDialog onDismiss={() => onClose(null)} style={styles.dialog} testID="missing-params-dialog">
      <Dialog.Title>{t.chat.missingParamsTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <AppText variant="bodyMedium">{t.chat.missingParamsBody}</AppText>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        <Button hitSlop={TEXT_BUTTON_HIT_SLOP} onPress={() => onClose(null)} testID="missing-params-cancel">
          {t.common.cancel}
        </Button>
        <Button
          hitSlop={TEXT_BUTTON_HIT_SLOP}
          onPress={() => onClose(AppRoutes.insulinParameters)}
          testID="missing-params-settings"
        >
          {t.chat.openInsulinSettings}
        </Button>
        <Button
          hitSlop={TEXT_BUTTON_HIT_SLOP}
          mode="contained"
          onPress={() => onClose(AppRoutes.onboardingAbout)}
          testID="missing-params-guided"
        >
          {t.chat.runGuidedSetup}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Asks for insulin parameters; resolves with the chosen route, or none for Cancel. */
export function showMissingParamsDialog(dialogs: DialogController): Promise<MissingParamsChoice> {
  return dialogs.show<MissingParamsChoice>((close) => <MissingParamsDialog onClose={close} />);
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, alignSelf: 'center', width: '90%' },
  area: { paddingHorizontal: 0, maxHeight: 360 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
});
