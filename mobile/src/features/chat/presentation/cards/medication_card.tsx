import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppServices } from '@/core/composition/app_services_context';
import { useAppTheme } from '@/core/theme/app_theme';
import type { CardDraftSlot } from '@/features/chat/application/chat_card_drafts';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';
import type { MedicationCardDto } from '@/infrastructure/api/chat_card_dtos';
import { ChatInstant } from '@/infrastructure/api/chat_time';
import type { ChatCardsTexts } from '@/l10n/sections/chat_cards_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ConciergeNumberStepper, stepperValueText } from '@/widgets/concierge/concierge_number_stepper';
import { ConciergePrimaryButton } from '@/widgets/concierge/concierge_primary_button';
import { ConciergeSingleSelectChipGroup } from '@/widgets/concierge/concierge_single_select_chip_group';

import { ConfirmedRow, SummaryTile, useCardConfirmation, type CardAnswer, useDraftField } from './card_parts';
import { CardSurface } from './card_surface';
import { INSULIN_UNITS_RANGE } from './insulin_units_range';
import { formatTimeOfDay, isLocalYesterday, pickedTimeAt, sameLocalDay } from './time_of_day';
import { pickTimeOfDay } from './time_of_day_picker';

/** What a medication card confirms: the units (as recognised, or as stepped to), the reason and the time. */
export interface MedicationConfirmPayload {
  readonly doseUnits: number;
  readonly reason: string;
  readonly timestamp: ChatInstant;
}

/** What the user set on a medication card before confirming it. */
export interface MedicationCardDraft {
  readonly units: number;
  readonly reason: string;
  readonly time: ChatInstant;
  readonly editing: boolean;
}

export interface MedicationCardProps {
  readonly card: MedicationCardDto;
  readonly onConfirm: CardAnswer<[payload: MedicationConfirmPayload]>;
  readonly locked: boolean;
  /** Where the card keeps its unsent edits while it is out of view. */
  readonly draft?: CardDraftSlot<Partial<MedicationCardDraft>>;
}

/**
 * The time chip: the time of day, with "Yesterday" or the date in front when the injection was
 * not given today.
 */
export function injectionTimeText(
  time: Date,
  now: Date,
  t: { readonly today: string; readonly yesterday: string },
  timeOfDay: string,
): string {
  if (sameLocalDay(time, now)) return timeOfDay;
  if (isLocalYesterday(time, now)) return `${t.yesterday} ${timeOfDay}`;
  const date = `${time.getFullYear()}-${String(time.getMonth() + 1).padStart(2, '0')}-${String(time.getDate()).padStart(2, '0')}`;
  return `${date} ${timeOfDay}`;
}

/** The insulin class in words; an unknown class is shown as it is. */
export function insulinClassLabel(insulinClass: string, t: ChatCardsTexts): string {
  switch (insulinClass) {
    case 'rapid':
      return t.insulinRapid;
    case 'short':
      return t.insulinShort;
    case 'basal':
      return t.insulinBasal;
    default:
      return insulinClass;
  }
}

/** An insulin injection the assistant recognised: units, reason and time, each editable. */
export function MedicationCard({ card, onConfirm, locked, draft }: MedicationCardProps) {
  const services = useAppServices();
  const texts = useAppLocalizations();
  const t = texts.chatCards;
  const theme = useAppTheme();
  // The recognised figure as received: 4.5 U said is 4.5 U logged.
  const [units, setUnits] = useDraftField(draft, 'units', () =>
    Number.isFinite(card.doseUnits) && card.doseUnits > 0 ? card.doseUnits : 0,
  );
  const [reason, setReason] = useDraftField(draft, 'reason', () => card.reasonOptions[0] ?? 'other');
  // When the message said ("2 hours ago"), else the moment the card was drawn.
  const [time, setTime] = useDraftField(
    draft,
    'time',
    () => card.takenAt ?? ChatInstant.fromEpochMicros(services.platform.clock.nowMicros()),
  );
  // A card without a usable figure opens on the stepper: nothing is logged until someone sets one.
  const hasUnits = units >= INSULIN_UNITS_RANGE.min;
  const [editing, setEditing] = useDraftField(draft, 'editing', () => !hasUnits);
  const confirmation = useCardConfirmation(locked, () => setEditing(false));
  const shownLocked = confirmation.shownLocked;
  const timeText = injectionTimeText(
    time.toDate(),
    new Date(services.platform.clock.nowMs()),
    texts.timeline.page,
    formatTimeOfDay(time.toDate()),
  );
  const classLabel = insulinClassLabel(card.insulinClass, t);
  const unitsText = stepperValueText(units);

  const pickerOpen = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const pickTime = async () => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    try {
      const picked = await pickTimeOfDay({ initial: time.toDate(), dialogs: services.dialogs });
      if (picked === null || !alive.current) return;
      setTime(ChatInstant.fromEpochMs(pickedTimeAt(services.platform.clock.nowMs(), picked).getTime()));
    } finally {
      pickerOpen.current = false;
    }
  };

  const onConfirmPressed = () => {
    if (!hasUnits || !confirmation.begin()) return;
    const pending = onConfirm({ doseUnits: units, reason, timestamp: time });
    if (!confirmation.isAlive()) return;
    setEditing(false);
    confirmation.finishConfirmed(pending);
  };

  return (
    <CardSurface padding={18} style={styles.column} testID="medication-card">
      <StaticView style={styles.header}>
        <StaticView style={styles.flex}>
          <ChatText variant="titleMedium" testID="medication-title">
            {`${shownLocked ? t.loggedPrefix : t.takenPrefix}${unitsText}U ${card.insulinName}`}
          </ChatText>
          <ChatText variant="bodySmall">{classLabel}</ChatText>
        </StaticView>
        <ChatText
          variant="labelLarge"
          style={[
            styles.timeChip,
            { backgroundColor: theme.colors.secondaryContainer, color: theme.colors.onSecondaryContainer },
          ]}
          testID="medication-time-chip"
        >
          {timeText}
        </ChatText>
      </StaticView>

      <StaticView style={styles.tiles}>
        <SummaryTile
          caption={t.doseTile}
          value={`${unitsText}${t.doseUnitsSuffix}`}
          testID="medication-dose-tile"
        />
        <SummaryTile caption={t.typeTile} value={classLabel} testID="medication-type-tile" />
      </StaticView>

      {editing && !shownLocked ? (
        <StaticView style={styles.edit} testID="medication-edit">
          <ConciergeNumberStepper
            value={units}
            onChanged={setUnits}
            {...INSULIN_UNITS_RANGE}
            unit="U"
            decreaseLabel={texts.concierge.decrease}
            increaseLabel={texts.concierge.increase}
            testID="medication-stepper"
          />
          {card.reasonOptions.length > 0 ? (
            <ConciergeSingleSelectChipGroup
              options={card.reasonOptions.map((option) => ({ value: option, label: option }))}
              selected={reason}
              onSelected={(value: string) => setReason(value)}
              testID="medication-reasons"
            />
          ) : null}
          <Button
            mode="text"
            icon="clock-outline"
            onPress={() => void pickTime()}
            contentStyle={styles.buttonContent}
            style={styles.timeButton}
            accessibilityLabel={`${t.timePrefix}${timeText}`}
            testID="medication-time-button"
          >
            {`${t.timePrefix}${timeText}`}
          </Button>
        </StaticView>
      ) : null}

      {shownLocked ? (
        <ConfirmedRow testID="medication-confirmed" />
      ) : (
        <StaticView style={styles.actions}>
          <StaticView style={styles.flex}>
            <ConciergePrimaryButton
              onPress={hasUnits ? onConfirmPressed : null}
              busy={confirmation.submitting}
              accessibilityLabel={t.medicationConfirm}
              testID="medication-confirm"
            >
              {t.medicationConfirm}
            </ConciergePrimaryButton>
          </StaticView>
          <StaticView style={styles.flex}>
            <Button
              mode="outlined"
              onPress={() => setEditing((open) => !open)}
              contentStyle={styles.editContent}
              style={styles.editButton}
              labelStyle={styles.editLabel}
              accessibilityLabel={editing ? t.doneEditing : t.edit}
              testID="medication-edit-toggle"
            >
              {editing ? t.doneEditing : t.edit}
            </Button>
          </StaticView>
        </StaticView>
      )}
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  flex: { flex: 1 },
  // A text drawn as its own chip; it keeps its width beside the title as a view would.
  timeChip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, flexShrink: 0 },
  tiles: { flexDirection: 'row', gap: 10 },
  edit: { gap: 12 },
  timeButton: { alignSelf: 'flex-start' },
  buttonContent: { minHeight: 48 },
  actions: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  editButton: { borderRadius: 999 },
  editContent: { minHeight: 50 },
  // Paper keeps a button's label on one line; narrower margins leave it room at a larger font.
  editLabel: { marginHorizontal: 12 },
});
