import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useAppServices } from '@/core/composition/app_services_context';
import { FontFamilies } from '@/core/theme/app_fonts';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import type { CardDraftSlot } from '@/features/chat/application/chat_card_drafts';
import type { DoseAnswer } from '@/features/chat/application/chat_session_state';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';
import type { DoseCardDto, DoseChoiceDto } from '@/infrastructure/api/chat_card_dtos';
import type { ChatInstant } from '@/infrastructure/api/chat_time';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppDialog } from '@/widgets/common/app_dialog';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';
import { ConciergeNumberStepper } from '@/widgets/concierge/concierge_number_stepper';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import {
  CardChoice,
  ConfirmedRow,
  fixed1,
  signedFixed1,
  useCardConfirmation,
  useTickingNow,
  type CardAnswer,
  useDraftField,
} from './card_parts';
import { CardSurface } from './card_surface';
import { INSULIN_UNITS_RANGE } from './insulin_units_range';
import { formatTimeOfDay } from './time_of_day';

/** The choice that asks for the number of units before it is confirmed. */
export const ADJUSTED_CHOICE_ID = 'adjusted';
const RECOMMENDED_CHOICE_ID = 'as_recommended';
/** After this long, the glucose and insulin on board the suggestion was made with may have moved. */
export const DOSE_SUGGESTION_FRESH_MS = 15 * 60_000;

/** Where the adjust dialog starts: the recommendation itself, within what the dialog takes. */
export function adjustDialogStart(recommendedDose: number): number {
  const { min, max } = INSULIN_UNITS_RANGE;
  if (!Number.isFinite(recommendedDose)) return min;
  return Math.min(Math.max(recommendedDose, min), max);
}

/** What the user chose on a dose card before confirming it. */
export interface DoseCardDraft {
  readonly selectedIndex: number;
}

export interface DoseCardProps {
  readonly card: DoseCardDto;
  readonly onConfirm: CardAnswer<[choice: DoseChoiceDto, doseUnits: number]>;
  readonly locked: boolean;
  /** What the history says this card was answered with, shown when it is locked. */
  readonly historyAnswer?: DoseAnswer | null;
  /** Where the card keeps the user's choice while it is out of view. */
  readonly draft?: CardDraftSlot<Partial<DoseCardDraft>>;
  /** When the suggestion was made (its message's time); an old one asks for a new reading. */
  readonly suggestedAt?: ChatInstant;
}

/** The dose a choice stands for, unless it asks for one: its own units, else the recommendation. */
export function doseForChoice(card: DoseCardDto, choice: DoseChoiceDto): number {
  return choice.units ?? card.recommendedDose;
}

/**
 * The recommended insulin dose with its meal and correction parts, any warnings, and the
 * choices to take it as recommended, adjust it or skip it. "adjusted" asks for the units first.
 */
export function DoseCard({
  card,
  onConfirm,
  locked,
  historyAnswer = null,
  draft,
  suggestedAt,
}: DoseCardProps) {
  const services = useAppServices();
  const texts = useAppLocalizations();
  const t = texts.chatCards;
  const theme = useAppTheme();
  const [selectedIndex, setSelectedIndex] = useDraftField(draft, 'selectedIndex', () =>
    card.options.findIndex((option) => option.id === RECOMMENDED_CHOICE_ID),
  );
  // The units sent from this view, shown with the confirmation so that the user sees what went out.
  const [sentDose, setSentDose] = useState<number | null>(null);
  const confirmation = useCardConfirmation(locked, () => setSentDose(null));
  const shownLocked = confirmation.shownLocked;

  // A card answered before this view existed shows the answer the history records, so that
  // scrolling back never suggests a dose other than the one taken.
  const fromHistory = shownLocked && sentDose === null ? historyAnswer : null;
  const historyIndex =
    fromHistory === null ? -1 : card.options.findIndex((o) => o.id === fromHistory.choiceId);
  const highlightedIndex = fromHistory !== null ? historyIndex : selectedIndex;
  const confirmedUnits = sentDose ?? fromHistory?.units ?? null;
  // No units is no injection, whichever choice said so: the card says it was skipped.
  const skipped = confirmedUnits === 0;

  const selected: DoseChoiceDto | undefined =
    selectedIndex >= 0 && selectedIndex < card.options.length ? card.options[selectedIndex] : card.options[0];

  // Only an open card can grow old; the clock stops once it is stale or answered.
  const suggestedMs = suggestedAt?.epochMs;
  const clock = services.platform.clock;
  const readNow = useCallback(() => clock.nowMs(), [clock]);
  const nowMs = useTickingNow(readNow, !shownLocked && suggestedMs !== undefined);
  const stale = !shownLocked && suggestedMs !== undefined && nowMs - suggestedMs > DOSE_SUGGESTION_FRESH_MS;

  const closeDialog = useRef<((result: number | null) => void) | null>(null);
  useEffect(() => () => closeDialog.current?.(null), []);

  const send = (choice: DoseChoiceDto, units: number) => {
    const pending = onConfirm(choice, units);
    if (!confirmation.isAlive()) return;
    setSentDose(units);
    confirmation.finishConfirmed(pending);
  };

  const onConfirmPressed = async () => {
    // The choice is fixed at the press: the dialog's units belong to it, whatever happens meanwhile.
    const choice = selected;
    if (choice === undefined || !confirmation.begin()) return;
    if (choice.id === ADJUSTED_CHOICE_ID) {
      const units = await services.dialogs.show<number | null>((close) => {
        closeDialog.current = close;
        return <AdjustDoseDialog recommendedDose={card.recommendedDose} onClose={close} />;
      });
      closeDialog.current = null;
      if (!confirmation.isAlive()) return;
      if (units === null) {
        confirmation.cancel();
        return;
      }
      send(choice, units);
      return;
    }
    send(choice, doseForChoice(card, choice));
  };

  return (
    <CardSurface padding={18} style={styles.column} testID="dose-card">
      <ChatText variant="labelMedium" style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
        {t.suggestedDose}
      </ChatText>
      <ChatText
        variant="displaySmall"
        style={[styles.dose, { color: theme.colors.primary }]}
        testID="dose-recommended"
      >
        {`${fixed1(card.recommendedDose)} U`}
      </ChatText>
      <StaticView style={styles.breakdown}>
        <ChatText variant="bodyMedium" testID="dose-meal">
          {`${t.mealDosePrefix}${fixed1(card.breakdown.mealDose)}U`}
        </ChatText>
        <ChatText variant="bodyMedium" testID="dose-correction">
          {`${t.correctionDosePrefix}${signedFixed1(card.breakdown.correctionDose)}U`}
        </ChatText>
      </StaticView>
      {card.carbsG !== null || card.iobUnits !== null ? (
        <StaticView style={styles.breakdown}>
          {card.carbsG !== null ? (
            <ChatText
              variant="bodySmall"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID="dose-carbs"
            >
              {t.doseForCarbs(fixed1(card.carbsG))}
            </ChatText>
          ) : null}
          {card.iobUnits !== null ? (
            <ChatText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="dose-iob">
              {t.insulinStillActive(fixed1(card.iobUnits))}
            </ChatText>
          ) : null}
        </StaticView>
      ) : null}

      {card.safetyWarnings.length > 0 ? (
        <StaticView style={styles.warnings} testID="dose-warnings">
          {card.safetyWarnings.map((warning, i) => (
            <StaticView key={i} style={styles.warningRow}>
              <MaterialIcons
                aria-hidden
                name="info-outline"
                size={16}
                color={theme.colors.onSurfaceVariant}
                style={styles.warningIcon}
              />
              <ChatText variant="bodySmall" style={styles.flex}>
                {warning}
              </ChatText>
            </StaticView>
          ))}
        </StaticView>
      ) : null}

      {stale && suggestedAt !== undefined ? (
        <StaticView
          style={[styles.stale, { backgroundColor: theme.colors.tertiaryContainer }]}
          testID="dose-stale"
        >
          <MaterialIcons aria-hidden name="schedule" size={18} color={theme.colors.onTertiaryContainer} />
          <ChatText variant="bodyMedium" style={[styles.flex, { color: theme.colors.onTertiaryContainer }]}>
            {t.staleSuggestion(formatTimeOfDay(suggestedAt.toDate()))}
          </ChatText>
        </StaticView>
      ) : null}

      {card.options.length > 0 ? (
        <StaticView style={styles.options} accessibilityRole="radiogroup">
          {card.options.map((option, i) => {
            const highlighted = i === highlightedIndex;
            return (
              <CardChoice
                key={`${i}-${option.id}`}
                label={option.label}
                selected={highlighted}
                disabled={shownLocked}
                onPress={() => setSelectedIndex(i)}
                testID={`dose-option-${option.id}`}
                style={[
                  styles.tile,
                  shownLocked
                    ? {
                        // Answered: the choice still shows, in the disabled colours.
                        borderColor: theme.colors.surfaceDisabled,
                        backgroundColor: highlighted ? theme.colors.surfaceDisabled : 'transparent',
                        borderWidth: highlighted ? 2 : 1,
                      }
                    : {
                        borderColor: highlighted
                          ? theme.colors.primary
                          : withAlpha(theme.colors.outlineVariant, 0.9),
                        backgroundColor: highlighted
                          ? withAlpha(theme.colors.primary, 0.08)
                          : theme.colors.surfaceContainerLowest,
                        borderWidth: highlighted ? 2 : 1,
                      },
                ]}
              >
                <ChatText
                  variant="bodyLarge"
                  style={{
                    fontFamily: themeFontFamily(
                      highlighted ? FontFamilies.jakarta700 : FontFamilies.jakarta400,
                    ),
                    fontWeight: highlighted ? '700' : '400',
                    color: shownLocked
                      ? theme.colors.onSurfaceDisabled
                      : highlighted
                        ? theme.colors.primary
                        : theme.colors.onSurface,
                  }}
                >
                  {option.label}
                </ChatText>
              </CardChoice>
            );
          })}
        </StaticView>
      ) : null}

      {shownLocked ? (
        <ConfirmedRow
          testID="dose-confirmed"
          skipped={skipped}
          detail={confirmedUnits !== null && !skipped ? `${fixed1(confirmedUnits)} U` : undefined}
        />
      ) : (
        <Button
          mode="contained"
          disabled={selected === undefined || confirmation.submitting}
          onPress={() => void onConfirmPressed()}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          accessibilityLabel={t.confirmInjection}
          testID="dose-confirm"
        >
          {t.confirmInjection}
        </Button>
      )}
    </CardSurface>
  );
}

/**
 * Asks for the units of an adjusted dose, starting at the recommendation itself (never a figure
 * rounded up), in half units from 0.5 to 50.
 */
function AdjustDoseDialog({
  recommendedDose,
  onClose,
}: {
  recommendedDose: number;
  onClose: (result: number | null) => void;
}) {
  const texts = useAppLocalizations();
  const t = texts.chatCards;
  const [units, setUnits] = useState(() => adjustDialogStart(recommendedDose));
  return (
    <AppDialog onDismiss={() => onClose(null)} style={styles.dialog} testID="dose-adjust-dialog">
      <Dialog.Title>{t.adjustDoseTitle}</Dialog.Title>
      <Dialog.Content>
        <ConciergeNumberStepper
          value={units}
          onChanged={setUnits}
          {...INSULIN_UNITS_RANGE}
          unit="U"
          decreaseLabel={texts.concierge.decrease}
          increaseLabel={texts.concierge.increase}
          testID="dose-adjust-stepper"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button hitSlop={TEXT_BUTTON_HIT_SLOP} onPress={() => onClose(null)} testID="dose-adjust-cancel">
          {t.dialogCancel}
        </Button>
        <Button hitSlop={TEXT_BUTTON_HIT_SLOP} onPress={() => onClose(units)} testID="dose-adjust-confirm">
          {t.dialogConfirm}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  caption: { letterSpacing: 1.2 },
  dose: { fontWeight: '700' },
  breakdown: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 18, rowGap: 4 },
  warnings: { gap: 6 },
  warningRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  warningIcon: { marginTop: 1 },
  stale: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderRadius: 12, padding: 12 },
  options: { gap: 8 },
  tile: {
    minHeight: 52,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  buttonContent: { minHeight: 52 },
  buttonLabel: { fontSize: 16 },
  flex: { flex: 1 },
  dialog: { maxWidth: 420, alignSelf: 'center', width: '88%' },
});
