/*
 * Asks for a time of day in the browser and answers through a promise. The request's dialog
 * controller shows a dialog whose text state feeds a native time input, and that text is parsed
 * again on each render. Both buttons and a dismissal end in the same close callback, with the
 * parsed time for OK and null for the other ways out.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/app_theme';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { DialogController } from '../../common/dialog_host';
import type { TimeOfDay } from './time_of_day';
import { AppDialog } from '../../common/app_dialog';
import { TEXT_BUTTON_HIT_SLOP } from '../../common/touch_targets';

export interface TimeOfDayPickerRequest {
  readonly initial: Date;
  readonly dialogs: DialogController;
}

/**
 * The time input takes its value with two digits on both sides, so 7:05 has to be written "07:05".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The browser's own time control ("HH:MM"), in a dialog with cancel and OK. */
export function pickTimeOfDay(request: TimeOfDayPickerRequest): Promise<TimeOfDay | null> {
  return request.dialogs.show<TimeOfDay | null>((close) => (
    <BrowserTimeDialog initial={request.initial} onClose={close} />
  ));
}

function parseTimeValue(value: string): TimeOfDay | null {
  // There is no end anchor, so a value with seconds such as "07:30:15" still reads as 7:30. A
  // cleared or half-filled input reports an empty string, which does not match and gives null.
  const m = /^(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  // Two digits can still be out of range: "24:00" passes the pattern but gives null here.
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

function BrowserTimeDialog({
  initial,
  onClose,
}: {
  initial: Date;
  onClose: (result: TimeOfDay | null) => void;
}) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  // The initial date is read on the first render alone, in the browser's local time zone; a later
  // change of the prop does not overwrite what the user typed.
  const [value, setValue] = useState(`${pad(initial.getHours())}:${pad(initial.getMinutes())}`);
  // Derived from the text rather than kept as state, so the disabled flag of OK and the value it
  // hands over cannot disagree.
  const picked = parseTimeValue(value);
  return (
    <AppDialog onDismiss={() => onClose(null)} style={styles.dialog} testID="time-picker-dialog">
      <Dialog.Title>{texts.chatCards.pickTimeTitle}</Dialog.Title>
      <Dialog.Content>
        <input
          type="time"
          value={value}
          aria-label={texts.chatCards.pickTimeTitle}
          data-testid="time-picker-input"
          onChange={(event) => setValue(event.currentTarget.value)}
          style={{
            fontSize: 28,
            padding: '10px 14px',
            borderRadius: 14,
            border: `1px solid ${theme.colors.outlineVariant}`,
            color: theme.colors.onSurface,
            background: theme.colors.surfaceContainerLow,
            width: '100%',
            boxSizing: 'border-box',
          }}
        />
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
});
