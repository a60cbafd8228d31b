/*
 * Shows a recognised meal as editable food lines, keeps the portions, glucose text and added foods
 * in draft-backed state, and hands them to `onConfirm` in one call. Each line reports a new ratio
 * upward and gets it back as a prop, so the lines, the total and the confirmed answer share one
 * source. A second, frozen copy of the ratios is what a locked card displays, filled either from
 * the history or at confirmation. The confirmation object gates the submit path: begin, check the
 * glucose, send, freeze, finish.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, IconButton, TextInput } from 'react-native-paper';

import { useAppServices } from '@/core/composition/app_services_context';
import { useAppTheme } from '@/core/theme/app_theme';
import type { CardDraftSlot } from '@/features/chat/application/chat_card_drafts';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';
import type { FoodCardDto } from '@/infrastructure/api/chat_card_dtos';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { ConciergePrimaryButton } from '@/widgets/concierge/concierge_primary_button';

import { ConfirmedRow, fixed1, useCardConfirmation, useDraftField, type CardAnswer } from './card_parts';
import { CardRowSurface, CardSurface } from './card_surface';
import { styles } from './food_card_styles';
import { FoodLineEditor, FoodLockedSummary, AddMoreDialog } from './food_line_editor';
import {
  bgMmolForConfirmOrError,
  listEquals,
  adoptHistoryRatios,
  statedBgText,
  adoptHistoryBg,
} from './food_portions';

/** One food line as the user confirmed it. */
export interface FoodItemConfirmed {
  readonly name: string;
  /** The eaten share of the estimated portion; 1 is the whole portion. */
  readonly actualRatio: number;
  /** Carbohydrate in grams: the line's estimate times the ratio, not rounded. */
  readonly actualCarbsG: number;
}

/**
 * The arguments follow the order of the card. `currentBgMmol` is null when the card has no glucose
 * input; when it has one, a reading that fails the check stops the confirmation before this is
 * called.
 */
export type FoodConfirmAnswer = CardAnswer<
  [
    foods: readonly FoodItemConfirmed[],
    currentBgMmol: number | null,
    supplementaryDescriptions: readonly string[],
  ]
>;

/** What the user set on a food card before confirming it. */
export interface FoodCardDraft {
  /**
   * One ratio per food, matched by position in `card.foods`; a missing entry counts as 1.0.
   */
  readonly ratios: readonly number[];
  /**
   * Kept as typed, so it may be empty or unreadable until the confirm press checks it.
   */
  readonly bgText: string;
  readonly supplementary: readonly string[];
}

export interface FoodCardProps {
  readonly card: FoodCardDto;
  readonly onConfirm: FoodConfirmAnswer;
  readonly locked: boolean;
  /** The ratios the history holds for this card, one per food line. */
  readonly historyRatios: readonly number[] | null;
  /** The current glucose the history holds for this card (mmol/L). */
  readonly historyBgMmol: number | null;
  /** Where the card keeps its unsent edits while it is out of view. */
  readonly draft?: CardDraftSlot<Partial<FoodCardDraft>>;
}

/**
 * The meal the assistant recognised, line by line: the user sets how much of each line was
 * eaten (0–300 %), may add foods it missed and type the current glucose, then confirms.
 */
export function FoodCard({ card, onConfirm, locked, historyRatios, historyBgMmol, draft }: FoodCardProps) {
  const services = useAppServices();
  const texts = useAppLocalizations();
  const t = texts.chatCards;
  const theme = useAppTheme();
  const lineCount = card.foods.length;

  const [ratios, setRatios] = useDraftField(draft, 'ratios', () => card.foods.map(() => 1.0));
  // Null means nothing has been frozen yet, and the live ratios are shown instead. History present
  // at mount fills it at once, so a reloaded card shows its saved portions on the first render.
  const [frozenRatios, setFrozenRatios] = useState<readonly number[] | null>(() =>
    adoptHistoryRatios(null, historyRatios, lineCount),
  );
  // A locked card starts from the saved reading, an open one from the reading the message stated.
  // Both give an empty text when the card has no glucose input.
  const [bgText, setBgText] = useDraftField(draft, 'bgText', () =>
    locked ? adoptHistoryBg('', historyBgMmol, card.hasCurrentBgInput) : statedBgText(card),
  );
  const [supplementary, setSupplementary] = useDraftField(
    draft,
    'supplementary',
    (): readonly string[] => [],
  );

  // A refused confirmation leaves the added foods in place, like the glucose and the portions:
  // the user should not have to type them again.
  const confirmation = useCardConfirmation(locked);
  const shownLocked = confirmation.shownLocked;

  // The last history props seen, held in state so that a change can be taken over during render,
  // before the old figures are painted. Recording the new pair first is what ends the re-render
  // this triggers. Comparing by content matters too: a parent passing a fresh but equal array must
  // not count as a change.
  const [previousHistory, setPreviousHistory] = useState({ ratios: historyRatios, bg: historyBgMmol });
  if (!listEquals(previousHistory.ratios, historyRatios) || !Object.is(previousHistory.bg, historyBgMmol)) {
    setPreviousHistory({ ratios: historyRatios, bg: historyBgMmol });
    if (!listEquals(previousHistory.ratios, historyRatios)) {
      // Ratios already frozen win over a later history, so what the user just confirmed is not
      // replaced by the echo of it.
      setFrozenRatios((frozen) => adoptHistoryRatios(frozen, historyRatios, lineCount));
    }
    if (!Object.is(previousHistory.bg, historyBgMmol)) {
      // The saved reading only fills a blank field on a locked card; typed text stays, and an open
      // card is not filled from history.
      setBgText((text) => adoptHistoryBg(text, historyBgMmol, card.hasCurrentBgInput && shownLocked));
    }
  }

  const ratioAt = (i: number): number => ratios[i] ?? 1.0;
  const setRatioAt = (i: number, value: number) =>
    setRatios((current) => card.foods.map((_, j) => (j === i ? value : (current[j] ?? 1.0))));
  const shownRatios = shownLocked && frozenRatios !== null ? frozenRatios : ratios;
  // Summed unrounded and formatted only when shown: 30 g at 0.5 plus 20 g at 1.5 gives 45 g. Foods
  // added in words carry no carbohydrate figure and are not part of it.
  const total = card.foods.reduce((sum, food, i) => sum + food.carbsG * (shownRatios[i] ?? 1.0), 0);

  // The close function of the open add-foods dialog, or null when none is open.
  const closeAddMore = useRef<((result: string | null) => void) | null>(null);
  // The dialog is opened through a service rather than rendered in this card's tree, so an
  // unmounting card closes it with null. The ref is read at cleanup time, which finds the dialog
  // open at that moment.
  useEffect(() => () => closeAddMore.current?.(null), []);

  const addMore = async () => {
    if (shownLocked) return;
    const result = await services.dialogs.show<string | null>((close) => {
      closeAddMore.current = close;
      return <AddMoreDialog onClose={close} />;
    });
    closeAddMore.current = null;
    // The card may have gone away while the dialog was open; its state is then left alone.
    if (!confirmation.isAlive()) return;
    // Cancel (null) and blank text both end as an empty string and add nothing.
    const text = (result ?? '').trim();
    if (text !== '') setSupplementary((list) => [...list, text]);
  };

  // Runs synchronously up to the handover of the pending answer. The order matters: `begin` claims
  // the attempt before anything is read, and the fields are settled before `finishConfirmed` takes
  // over.
  const onConfirmPressed = () => {
    if (!confirmation.begin()) return;
    let bg: number | null = null;
    if (card.hasCurrentBgInput) {
      const check = bgMmolForConfirmOrError(bgText, t, texts.numbers);
      if (!check.ok) {
        services.notices.show(check.notice);
        // Nothing was sent, so the attempt opened by `begin` is given back; the typed text stays
        // for the user to correct.
        confirmation.cancel();
        return;
      }
      bg = check.value;
    }
    // Ratios come from the live list, not the frozen one: 40 g at 0.75 is sent as 30 g.
    const confirmed: FoodItemConfirmed[] = card.foods.map((food, i) => ({
      name: food.name,
      actualRatio: ratioAt(i),
      actualCarbsG: food.carbsG * ratioAt(i),
    }));
    // Not awaited here; the result goes to `finishConfirmed`. The added foods are passed as a
    // copy, apart from the card's own state.
    const pending = onConfirm(confirmed, bg, [...supplementary]);
    // The callback can cause this card to unmount, so this is checked again before setting state.
    if (!confirmation.isAlive()) return;
    // Puts the checked number in the field, so the locked row shows the value that was sent rather
    // than the raw typing.
    if (bg !== null) setBgText(fixed1(bg));
    // Freezes the same ratios that were just sent, which also makes a later history update leave
    // them alone.
    setFrozenRatios(card.foods.map((_, i) => ratioAt(i)));
    confirmation.finishConfirmed(pending);
  };

  // A missing or blank message becomes an empty string, which makes the title fall back to the
  // serving texts.
  const title = card.message?.trim() ?? '';

  return (
    <CardSurface padding={18} style={styles.column} testID="food-card">
      <ChatText variant="titleMedium" testID="food-card-title">
        {title !== '' ? title : shownLocked ? t.servingConfirmed : t.servingPending}
      </ChatText>

      <StaticView style={styles.lines}>
        {card.foods.map((food, i) =>
          shownLocked ? (
            <FoodLockedSummary key={i} food={food} ratio={shownRatios[i] ?? 1.0} index={i} />
          ) : (
            <FoodLineEditor
              key={i}
              food={food}
              ratio={ratioAt(i)}
              index={i}
              onRatio={(v) => setRatioAt(i, v)}
              // The slider's help is said once, at the first food, not under every one.
              withHint={i === 0}
            />
          ),
        )}
      </StaticView>

      {!shownLocked ? (
        <StaticView style={styles.addMoreBlock}>
          <Button
            mode="outlined"
            icon="plus"
            onPress={() => void addMore()}
            contentStyle={styles.buttonContent}
            accessibilityLabel={card.addMoreLabel}
            testID="food-add-more"
          >
            {card.addMoreLabel}
          </Button>
          {supplementary.length > 0 ? (
            <StaticView style={styles.supplementary} testID="food-supplementary">
              <ChatText variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {t.alsoConfirming}
              </ChatText>
              {supplementary.map((text, i) => (
                <StaticView key={`${i}-${text}`} style={styles.supplementaryRow}>
                  <MaterialIcons
                    aria-hidden
                    name="restaurant"
                    size={18}
                    color={theme.colors.onSurfaceVariant}
                  />
                  <ChatText variant="bodyMedium" style={styles.flex}>
                    {text}
                  </ChatText>
                  <IconButton
                    icon="close"
                    size={18}
                    style={styles.removeButton}
                    accessibilityLabel={t.removeDescription}
                    onPress={() => setSupplementary((list) => list.filter((_, j) => j !== i))}
                    testID={`food-supplementary-remove-${i}`}
                  />
                </StaticView>
              ))}
            </StaticView>
          ) : null}
        </StaticView>
      ) : null}

      {card.hasCurrentBgInput ? (
        <StaticView style={styles.bgBlock}>
          <ChatText variant="labelLarge">{`🩸 ${t.currentGlucoseHeading}`}</ChatText>
          {shownLocked ? (
            <CardRowSurface style={styles.row} testID="food-bg-locked">
              <MaterialIcons aria-hidden name="water-drop" size={18} color={theme.colors.error} />
              <ChatText variant="bodyLarge">{`${bgText.trim() === '' ? '—' : bgText.trim()} mmol/L`}</ChatText>
            </CardRowSurface>
          ) : (
            <TextInput
              mode="outlined"
              dense
              value={bgText}
              onChangeText={setBgText}
              placeholder={t.currentGlucoseHint}
              keyboardType="decimal-pad"
              inputMode="decimal"
              right={<TextInput.Affix text="mmol/L" />}
              accessibilityLabel={t.currentGlucoseHeading}
              outlineStyle={styles.inputOutline}
              testID="food-bg-input"
            />
          )}
        </StaticView>
      ) : null}

      <StaticView style={styles.totalBlock}>
        <ChatText variant="titleMedium" testID="food-total">
          {`${t.totalCarbsPrefix}${fixed1(total)} g`}
        </ChatText>
        {!shownLocked && supplementary.length > 0 ? (
          <ChatText
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="food-total-added"
          >
            {t.addedFoodsNotInTotal(supplementary.length)}
          </ChatText>
        ) : null}
      </StaticView>

      {shownLocked ? (
        <ConfirmedRow testID="food-confirmed" />
      ) : (
        <ConciergePrimaryButton
          onPress={onConfirmPressed}
          busy={confirmation.submitting}
          accessibilityLabel={card.confirmLabel}
          testID="food-confirm"
        >
          {card.confirmLabel}
        </ConciergePrimaryButton>
      )}
    </CardSurface>
  );
}
