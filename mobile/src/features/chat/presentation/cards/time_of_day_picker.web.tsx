/*
 * Lets the user type a time into a text field and resolves with its hour and minute, or null when
 * the dialog is cancelled. The typed text is the only state: each render parses it again, and the
 * result drives the error mark, the help text, the OK button and the submit key alike.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { DialogController } from '@/core/ui/dialog_controller';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppDialog } from '@/widgets/common/app_dialog';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';

import { formatTimeOfDay, parseTimeOfDay, type TimeOfDay } from './time_of_day';

/**
 * Has the same fields as the request in the native picker, so callers can pass the same object to
 * either.
 */
export interface TimeOfDayPickerRequest {
  readonly initial: Date;
  readonly dialogs: DialogController;
}

/**
 * A time typed on the 24-hour clock, in a dialog with cancel and OK. The browser's own time
 * control draws a 12-hour clock in the browser's language ("07:30 PM"), which is neither the
 * chat's clock nor, often, its language.
 */
export function pickTimeOfDay(request: TimeOfDayPickerRequest): Promise<TimeOfDay | null> {
  return request.dialogs.show<TimeOfDay | null>((close) => (
    <BrowserTimeDialog initial={request.initial} onClose={close} />
  ));
}

function BrowserTimeDialog({
  initial,
  onClose,
}: {
  initial: Date;
  onClose: (result: TimeOfDay | null) => void;
}) {
  const texts = useAppLocalizations();
  const t = texts.chatCards;
  // Starts as text the parser accepts, such as "07:30", so OK is available at once. Later changes
  // to the initial prop do not overwrite what was typed.
  const [value, setValue] = useState(() => formatTimeOfDay(initial));
  // Minutes need two digits: "705" gives 7 and 5, while a half-typed "19:3" gives null until the
  // last digit arrives.
  const picked = parseTimeOfDay(value);
  // An empty field shows the hint and not an error, though OK stays disabled because nothing was
  // parsed.
  const invalid = picked === null && value.trim() !== '';
  return (
    <AppDialog onDismiss={() => onClose(null)} style={styles.dialog} testID="time-picker-dialog">
      <Dialog.Title>{t.pickTimeTitle}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          value={value}
          onChangeText={setValue}
          onSubmitEditing={() => {
            // The submit key does not pass through the disabled OK button, so it needs its own
            // check; closing with null would count as a cancel.
            if (picked !== null) onClose(picked);
          }}
          accessibilityLabel={t.pickTimeTitle}
          placeholder="19:30"
          inputMode="numeric"
          maxLength={5}
          autoFocus
          selectTextOnFocus
          error={invalid}
          style={styles.field}
          contentStyle={styles.fieldContent}
          testID="time-picker-input"
        />
        <HelperText type={invalid ? 'error' : 'info'} visible testID="time-picker-help">
          {invalid ? t.pickTimeInvalid : t.pickTimeHint}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button hitSlop={TEXT_BUTTON_HIT_SLOP} onPress={() => onClose(null)} testID="time-picker-cancel">
          {texts.common.cancel}
        </Button>
        <Button
          hitSlop={TEXT_BUTTON_HIT_SLOP}
          disabled={picked === null}
          onPress={() => onClose(picked)}
          testID="time-picker-ok"
        >
          {texts.common.ok}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, alignSelf: 'center', width: '88%' },
  field: { fontSize: 28 },
  fieldContent: { fontVariant: ['tabular-nums'], letterSpacing: 1 },
});
