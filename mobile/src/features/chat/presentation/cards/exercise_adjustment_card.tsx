/*
 * Lets the user pick how hard and how soon they will exercise, then take the lowered meal dose or
 * keep the original one. The two picks live in draft-backed fields and drive the advice text and
 * the wording of the answer. They leave the unit figures alone, since those are read from the card
 * as given. Both buttons go through `commit`, which words the answer, claims the confirmation and
 * passes on what the callback returns. Once the confirmation reports the card as locked, the chips
 * are disabled and a confirmed row takes the place of the buttons.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { FontFamilies } from '@/core/theme/app_fonts';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import type { CardDraftSlot } from '@/features/chat/application/chat_card_drafts';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';
import type { QuickCardDto } from '@/infrastructure/api/chat_card_dtos';
import type { ChatCardsTexts, ExerciseIntensity, ExerciseTiming } from '@/l10n/sections/chat_cards_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import {
  CardChoice,
  ConfirmedRow,
  fixed1,
  useCardConfirmation,
  type CardAnswer,
  useDraftField,
} from './card_parts';
import { CardSurface } from './card_surface';

/** What the user chose on an exercise card before answering it. */
export interface ExerciseCardDraft {
  /**
   * A plain string, so a value outside `INTENSITIES` is possible; the label and the advice then
   * read as medium while no chip is highlighted.
   */
  readonly intensity: string;
  /**
   * Also a plain string; an unknown value reads as within one hour, again with no chip
   * highlighted.
   */
  readonly timing: string;
}

/**
 * Both callbacks receive one finished sentence in the display language, not the option ids. A
 * receiver that needs the ids can't get them from this argument.
 */
export interface ExerciseAdjustmentCardProps {
  readonly card: QuickCardDto;
  readonly onAdjusted: CardAnswer<[detail: string]>;
  readonly onKeep: CardAnswer<[detail: string]>;
  readonly locked: boolean;
  /** Where the card keeps the chosen options while it is out of view. */
  readonly draft?: CardDraftSlot<Partial<ExerciseCardDraft>>;
}

/**
 * Pairs the value that is stored and compared with the text shown on the chip.
 */
interface OptionEntry {
  readonly value: string;
  readonly label: string;
}

/**
 * Anything other than 'light' or 'high' gets the medium label. The fallback has to stay the same
 * as in `knownIntensity`, or the sentence sent and the advice shown would name different
 * intensities.
 */
export function intensityLabel(value: string, t: ChatCardsTexts): string {
  if (value === 'light') return t.intensityLight;
  if (value === 'high') return t.intensityHigh;
  return t.intensityMedium;
}

/**
 * Falls back to the within-one-hour label, in step with `knownTiming`.
 */
export function timingLabel(value: string, t: ChatCardsTexts): string {
  if (value === '1to2h') return t.timing1to2h;
  if (value === 'over_2h') return t.timingOver2h;
  return t.timingWithin1h;
}

/**
 * The order here is the order of the chips. A value added here also needs a branch in
 * `intensityLabel` and `knownIntensity`; without one its chip would carry the medium label and
 * give the medium advice.
 */
const INTENSITIES = ['light', 'medium', 'high'] as const;
/**
 * Same rule as for the intensities: a new value needs its own branch in `timingLabel` and
 * `knownTiming`, otherwise it reads as within one hour.
 */
const TIMINGS = ['within_1h', '1to2h', 'over_2h'] as const;

/**
 * Narrows the free string to the union that the advice text accepts, so no cast is needed.
 */
function knownIntensity(value: string): ExerciseIntensity {
  return value === 'light' || value === 'high' ? value : 'medium';
}

function knownTiming(value: string): ExerciseTiming {
  return value === '1to2h' || value === 'over_2h' ? value : 'within_1h';
}

/**
 * The meal dose as it stands and lowered for the exercise, written as the card shows them, when
 * the card carries both; none otherwise, and then no unit figure is shown anywhere on the card.
 */
export function exerciseDoseFigures(card: QuickCardDto): { original: string; adjusted: string } | null {
  // Both figures or neither: with 6 original units and no adjusted units the result is null, and
  // the 6 isn't shown either. The test is against null, so a dose lowered to 0 still counts as a
  // figure.
  if (card.originalUnits === null || card.adjustedUnits === null) return null;
  return { original: fixed1(card.originalUnits), adjusted: fixed1(card.adjustedUnits) };
}

/** Asks the intensity and timing of planned exercise and offers to keep or lower the meal dose. */
export function ExerciseAdjustmentCard({
  card,
  onAdjusted,
  onKeep,
  locked,
  draft,
}: ExerciseAdjustmentCardProps) {
  const t = useAppLocalizations().chatCards;
  const theme = useAppTheme();
  // The starting value matches the fallback of `intensityLabel` and `knownIntensity`, so an
  // untouched card shows a highlighted chip, a label and advice that agree.
  const [intensity, setIntensity] = useDraftField(draft, 'intensity', () => 'medium');
  const [timing, setTiming] = useDraftField(draft, 'timing', () => 'within_1h');
  const confirmation = useCardConfirmation(locked);
  const shownLocked = confirmation.shownLocked;

  const figures = exerciseDoseFigures(card);
  // Null tells the text to do without a number. The same string is the button's caption, its
  // accessibility label and the choice named in the answer, so what is sent repeats what the user
  // pressed.
  const useAdjustedLabel = t.useAdjusted(figures?.adjusted ?? null);
  const keepOriginalLabel = t.keepOriginal(figures?.original ?? null);

  // Shared by both buttons; only the callback and the wording of the choice differ. The picks are
  // read from the current render, so the answer describes the chips as they stood when the button
  // was pressed.
  const commit = (answer: CardAnswer<[string]>, choice: string) => {
    const detail = t.choiceDetail(choice, intensityLabel(intensity, t), timingLabel(timing, t));
    // The claim comes before the callback: when `begin` refuses, nothing is sent.
    if (!confirmation.begin()) return;
    // The callback's return value goes straight to the confirmation, which is how the card follows
    // what becomes of the answer.
    confirmation.finishConfirmed(answer(detail));
  };

  return (
    <CardSurface padding={18} style={styles.column} testID="exercise-card">
      <ChatText variant="titleMedium">{t.exerciseTitle}</ChatText>
      <ChatText variant="bodyMedium" testID="exercise-summary">
        {card.summary !== '' ? card.summary : t.exerciseDefaultSummary}
      </ChatText>
      <OptionGroup
        title={t.intensityTitle}
        options={INTENSITIES.map((value) => ({ value, label: intensityLabel(value, t) }))}
        selected={intensity}
        onChanged={setIntensity}
        enabled={!shownLocked}
        testID="exercise-intensity"
      />
      <OptionGroup
        title={t.timingTitle}
        options={TIMINGS.map((value) => ({ value, label: timingLabel(value, t) }))}
        selected={timing}
        onChanged={setTiming}
        enabled={!shownLocked}
        testID="exercise-timing"
      />
      <StaticView
        style={[
          styles.suggestion,
          {
            borderColor: withAlpha(theme.colors.primary, 0.35),
            backgroundColor: withAlpha(theme.colors.primary, 0.05),
          },
        ]}
      >
        <ChatText variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.suggestedAdjustment}
        </ChatText>
        <ChatText variant="bodyMedium" testID="exercise-advice">
          {t.suggestedAdjustmentText(knownIntensity(intensity), knownTiming(timing))}
        </ChatText>
        <ChatText
          variant="headlineSmall"
          style={[styles.bold, { color: theme.colors.primary }]}
          testID="exercise-figures"
        >
          {figures !== null ? `${figures.original}U → ${figures.adjusted}U` : t.reductionShare}
        </ChatText>
      </StaticView>

      {shownLocked ? (
        <ConfirmedRow testID="exercise-confirmed" />
      ) : (
        <StaticView style={styles.buttons}>
          <Button
            mode="contained"
            disabled={confirmation.submitting}
            onPress={() => commit(onAdjusted, useAdjustedLabel)}
            contentStyle={styles.buttonContent}
            accessibilityLabel={useAdjustedLabel}
            testID="exercise-use-adjusted"
          >
            {useAdjustedLabel}
          </Button>
          <Button
            mode="text"
            disabled={shownLocked || confirmation.submitting}
            onPress={() => commit(onKeep, keepOriginalLabel)}
            contentStyle={styles.buttonContent}
            accessibilityLabel={keepOriginalLabel}
            testID="exercise-keep"
          >
            {keepOriginalLabel}
          </Button>
        </StaticView>
      )}
    </CardSurface>
  );
}

/** A bold title above a wrapping row of single-choice chips. */
function OptionGroup({
  title,
  options,
  selected,
  onChanged,
  enabled,
  testID,
}: {
  title: string;
  options: readonly OptionEntry[];
  /**
   * Compared with each option's value by strict equality; if nothing matches, the group shows no
   * selection.
   */
  selected: string;
  onChanged: (value: string) => void;
  enabled: boolean;
  /**
   * Also the prefix for the chips, for example 'exercise-timing' gives 'exercise-timing-over_2h'.
   * Without it the chips have no test id.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <StaticView style={styles.group} testID={testID}>
      <ChatText variant="titleSmall" style={styles.bold}>
        {title}
      </ChatText>
      <StaticView style={styles.chips} accessibilityRole="radiogroup">
        {options.map((option) => {
          const isSelected = option.value === selected;
          return (
            <CardChoice
              key={option.value}
              label={option.label}
              selected={isSelected}
              disabled={!enabled}
              onPress={() => onChanged(option.value)}
              testID={testID !== undefined ? `${testID}-${option.value}` : undefined}
              hitSlop={4}
              style={[
                styles.chip,
                enabled
                  ? {
                      backgroundColor: isSelected
                        ? theme.colors.secondaryContainer
                        : theme.colors.surfaceContainerLowest,
                      borderColor: isSelected
                        ? theme.colors.primary
                        : withAlpha(theme.colors.outlineVariant, 0.8),
                    }
                  : {
                      // Answered: the choice still shows, in the disabled colours of a chip.
                      backgroundColor: isSelected ? theme.colors.surfaceDisabled : 'transparent',
                      borderColor: theme.colors.surfaceDisabled,
                    },
              ]}
            >
              <ChatText
                variant="labelLarge"
                style={{
                  color: !enabled
                    ? theme.colors.onSurfaceDisabled
                    : isSelected
                      ? theme.colors.onSecondaryContainer
                      : theme.colors.onSurface,
                  fontFamily: themeFontFamily(isSelected ? FontFamilies.jakarta600 : FontFamilies.jakarta500),
                }}
              >
                {option.label}
              </ChatText>
            </CardChoice>
          );
        })}
      </StaticView>
    </StaticView>
  );
}

/**
 * A chip is at least 40 high and has a `hitSlop` of 4, so it can be touched over 40 + 4 + 4 = 48.
 * The gap of 8 between chips is exactly two slops, so neighbouring touch areas meet without
 * overlapping; change the three numbers together.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  group: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  suggestion: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 6 },
  bold: { fontWeight: '700' },
  buttons: { gap: 4 },
  buttonContent: { minHeight: 48 },
});
