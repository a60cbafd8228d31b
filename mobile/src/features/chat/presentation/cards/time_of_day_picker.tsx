/*
 * Asks for a time of day through the platform's own picker and hands back just the hour and
 * minute. Android opens a system dialog by a direct call, while other platforms show a spinner
 * inside an app dialog run by the caller's dialog controller. Both paths end in one promise, where
 * null means that no time was chosen.
 */
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { DialogController } from '@/core/ui/dialog_controller';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppDialog } from '@/widgets/common/app_dialog';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';

import type { TimeOfDay } from './time_of_day';

export interface TimeOfDayPickerRequest {
  readonly initial: Date;
  readonly dialogs: DialogController;
}

/**
 * A type-only import, erased when compiled, so it does not load the module.
 */
type PickerModule = typeof import('@react-native-community/datetimepicker');

/**
 * Opens the platform's time picker; resolves with the picked time, or none when cancelled.
 * The picker's native module is loaded on first use, so that merely showing a card needs none.
 */
export async function pickTimeOfDay(request: TimeOfDayPickerRequest): Promise<TimeOfDay | null> {
  const picker: PickerModule = await import('@react-native-community/datetimepicker');
  if (Platform.OS === 'android') {
    return new Promise((resolve) => {
      picker.DateTimePickerAndroid.open({
        mode: 'time',
        value: request.initial,
        is24Hour: true,
        onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
        onDismiss: () => resolve(null),
        // An error counts as a cancel. Without this the promise would stay pending and the caller
        // would wait forever.
        onError: () => resolve(null),
      });
    });
  }
  return request.dialogs.show<TimeOfDay | null>((close) => (
    <SpinnerTimeDialog picker={picker.default} initial={request.initial} onClose={close} />
  ));
}

/** The wheel picker in a dialog, where the platform has no time dialog of its own. */
function SpinnerTimeDialog({
  picker: DateTimePicker,
  initial,
  onClose,
}: {
  /**
   * Passed in as a prop because the component exists only once the module has been loaded on
   * demand.
   */
  picker: PickerModule['default'];
  initial: Date;
  onClose: (result: TimeOfDay | null) => void;
}) {
  const texts = useAppLocalizations();
  // Turning the wheel changes only this draft; it reaches the caller when OK is pressed, and any
  // other way of closing gives null.
  const [value, setValue] = useState(initial);
  return (
    <AppDialog onDismiss={() => onClose(null)} style={styles.dialog}>
      <Dialog.Title>{texts.chatCards.pickTimeTitle}</Dialog.Title>
      <Dialog.Content>
        <DateTimePicker
          mode="time"
          display="spinner"
          value={value}
          is24Hour
          onValueChange={(_event, date) => setValue(date)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button hitSlop={TEXT_BUTTON_HIT_SLOP} onPress={() => onClose(null)}>
          {texts.common.cancel}
        </Button>
        <Button
          hitSlop={TEXT_BUTTON_HIT_SLOP}
          onPress={() => onClose({ hour: value.getHours(), minute: value.getMinutes() })}
        >
          {texts.common.ok}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, alignSelf: 'center', width: '88%' },
});
