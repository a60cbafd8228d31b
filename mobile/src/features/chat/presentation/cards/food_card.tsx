import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, TextInput } from 'react-native-paper';

import { useAppServices } from '@/core/composition/app_services_context';
import { numberFieldMessage, readNumberField } from '@/core/numbers/number_field';
import { isInRange, ValueRanges } from '@/core/numbers/value_ranges';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import type { CardDraftSlot } from '@/features/chat/application/chat_card_drafts';
import type { FoodCardDto, FoodItemDto } from '@/infrastructure/api/chat_card_dtos';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatCardsTexts, FoodUnitWord } from '@/l10n/sections/chat_cards_texts';
import type { NumberTexts } from '@/l10n/sections/number_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { accessibleState } from '@/widgets/common/accessible_state';
import { AppDialog } from '@/widgets/common/app_dialog';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';
import { ConciergeListRowSurface } from '@/widgets/concierge/concierge_list_row_surface';
import { ConciergePrimaryButton } from '@/widgets/concierge/concierge_primary_button';
import { ConciergeSurfaceCard, withAlpha } from '@/widgets/concierge/concierge_surface_card';

import {
  ConfirmedRow,
  fixed1,
  roundHalfAwayFromZero,
  useCardConfirmation,
  useDraftField,
  type CardAnswer,
} from './card_parts';
import { SwipeProofArea } from './swipe_proof_area';

/** One food line as the user confirmed it. */
export interface FoodItemConfirmed {
  readonly name: string;
  /** The eaten share of the estimated portion; 1 is the whole portion. */
  readonly actualRatio: number;
  /** Carbohydrate in grams: the line's estimate times the ratio, not rounded. */
  readonly actualCarbsG: number;
}

export type FoodConfirmAnswer = CardAnswer<
  [
    foods: readonly FoodItemConfirmed[],
    currentBgMmol: number | null,
    supplementaryDescriptions: readonly string[],
  ]
>;

/** What the user set on a food card before confirming it. */
export interface FoodCardDraft {
  readonly ratios: readonly number[];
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

/** Portion presets in display order. */
export const FOOD_PORTION_PRESETS: readonly { value: number; label: (t: ChatCardsTexts) => string }[] = [
  { value: 1 / 3, label: (t) => t.presetThird },
  { value: 0.5, label: (t) => t.presetHalf },
  { value: 1.0, label: (t) => t.presetAll },
  { value: 1.5, label: (t) => t.presetOneAndHalf },
  { value: 2.0, label: (t) => t.presetDouble },
];

/** How close a ratio must be to a preset to count as that preset. */
const PRESET_TOLERANCE = 0.036;
const MAX_RATIO = 3;

const UNIT_SPELLINGS: Readonly<Record<string, FoodUnitWord>> = {
  serving: 'serving',
  servings: 'serving',
  bowl: 'bowl',
  bowls: 'bowl',
  cup: 'cup',
  cups: 'cup',
  piece: 'piece',
  pieces: 'piece',
  pcs: 'piece',
  pc: 'piece',
  slice: 'slice',
  slices: 'slice',
  plate: 'plate',
  plates: 'plate',
  whole: 'whole',
  tablespoon: 'tbsp',
  tablespoons: 'tbsp',
  tbsp: 'tbsp',
  teaspoon: 'tsp',
  teaspoons: 'tsp',
  tsp: 'tsp',
  handful: 'handful',
  handfuls: 'handful',
  can: 'can',
  cans: 'can',
  bottle: 'bottle',
  bottles: 'bottle',
  glass: 'glass',
  glasses: 'glass',
  scoop: 'scoop',
  scoops: 'scoop',
  bar: 'bar',
  bars: 'bar',
  packet: 'packet',
  packets: 'packet',
  pack: 'packet',
  packs: 'packet',
  portion: 'portion',
  portions: 'portion',
};

/**
 * The unit word in the active language, for one of it or for another quantity; a unit outside
 * the table is shown exactly as received.
 */
export function localizeUnit(unit: string, t: ChatCardsTexts, quantity = 1): string {
  const key = unit.trim().toLowerCase();
  const word = Object.prototype.hasOwnProperty.call(UNIT_SPELLINGS, key) ? UNIT_SPELLINGS[key] : undefined;
  if (word === undefined) return unit;
  return quantity === 1 ? t.units[word] : t.unitsMany[word];
}

/** A portion's quantity as people write it: 1, 1.5, 0.25 (no trailing zeros, at most two decimals). */
export function portionQuantityText(quantity: number): string {
  return String(Number(quantity.toFixed(2)));
}

function clampRatio(ratio: number): number {
  return Math.min(Math.max(ratio, 0), MAX_RATIO);
}

/** The ratio as a whole percentage, "75%". */
export function ratioPercent(ratio: number): string {
  return `${roundHalfAwayFromZero(clampRatio(ratio) * 100)}%`;
}

/** The first preset's label within tolerance of the ratio, else its percentage. */
export function ratioLabel(ratio: number, t: ChatCardsTexts): string {
  const c = clampRatio(ratio);
  const preset = FOOD_PORTION_PRESETS.find((p) => Math.abs(c - p.value) < PRESET_TOLERANCE);
  return preset !== undefined ? preset.label(t) : ratioPercent(c);
}

export function foodHeading(food: FoodItemDto, t: ChatCardsTexts): string {
  const quantity = portionQuantityText(food.portionQuantity);
  return t.foodHeading(food.name, quantity, localizeUnit(food.portionUnit, t, Number(quantity)).trim());
}

function carbsLine(food: FoodItemDto, ratio: number, t: ChatCardsTexts): string {
  return `${t.carbsLinePrefix}${fixed1(food.carbsG * ratio)} g`;
}

export type BgCheckResult =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly notice: string };

/**
 * The glucose a confirmation may carry, or the notice that says why the field cannot be used:
 * empty, not a number, or outside what a meter reads.
 */
export function bgMmolForConfirmOrError(
  text: string,
  t: ChatCardsTexts,
  numbers: NumberTexts,
): BgCheckResult {
  const result = readNumberField(text, ValueRanges.glucose);
  if (result.ok) return result;
  switch (result.problem.kind) {
    case 'empty':
      return { ok: false, notice: t.glucoseMissing };
    case 'unreadable':
      return { ok: false, notice: t.glucoseUnreadable };
    default:
      return { ok: false, notice: numberFieldMessage(result.problem, ValueRanges.glucose, numbers) };
  }
}

/** Two ratio lists are the same when they are the same object, or equal entry by entry. */
function listEquals(a: readonly number[] | null, b: readonly number[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}

/**
 * What a reloaded card shows: the history's ratios, with 1.0 where it has no usable entry. A
 * line confirmed at 0 % (not eaten) reads back as 0 %, never as the whole portion.
 */
function adoptHistoryRatios(
  frozen: readonly number[] | null,
  history: readonly number[] | null,
  lineCount: number,
): readonly number[] | null {
  if (history === null || history.length === 0 || frozen !== null || lineCount === 0) return frozen;
  return Array.from({ length: lineCount }, (_, i) => {
    const value = history[i];
    return value !== undefined && Number.isFinite(value) && value >= 0 ? value : 1.0;
  });
}

/**
 * The glucose field's starting text on an open card: the reading the user's own message stated,
 * when the card carries one a meter could show; empty otherwise (never a made-up figure).
 */
export function statedBgText(card: FoodCardDto): string {
  const stated = card.statedBgMmol;
  if (!card.hasCurrentBgInput || stated === null || !isInRange(stated, ValueRanges.glucose)) return '';
  return String(stated);
}

function adoptHistoryBg(text: string, history: number | null, applies: boolean): string {
  if (!applies || history === null || !Number.isFinite(history) || history <= 0 || text.trim() !== '')
    return text;
  return fixed1(history);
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
  const [frozenRatios, setFrozenRatios] = useState<readonly number[] | null>(() =>
    adoptHistoryRatios(null, historyRatios, lineCount),
  );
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

  const [previousHistory, setPreviousHistory] = useState({ ratios: historyRatios, bg: historyBgMmol });
  if (!listEquals(previousHistory.ratios, historyRatios) || !Object.is(previousHistory.bg, historyBgMmol)) {
    setPreviousHistory({ ratios: historyRatios, bg: historyBgMmol });
    if (!listEquals(previousHistory.ratios, historyRatios)) {
      setFrozenRatios((frozen) => adoptHistoryRatios(frozen, historyRatios, lineCount));
    }
    if (!Object.is(previousHistory.bg, historyBgMmol)) {
      setBgText((text) => adoptHistoryBg(text, historyBgMmol, card.hasCurrentBgInput && shownLocked));
    }
  }

  const ratioAt = (i: number): number => ratios[i] ?? 1.0;
  const setRatioAt = (i: number, value: number) =>
    setRatios((current) => card.foods.map((_, j) => (j === i ? value : (current[j] ?? 1.0))));
  const shownRatios = shownLocked && frozenRatios !== null ? frozenRatios : ratios;
  const total = card.foods.reduce((sum, food, i) => sum + food.carbsG * (shownRatios[i] ?? 1.0), 0);

  const closeAddMore = useRef<((result: string | null) => void) | null>(null);
  useEffect(() => () => closeAddMore.current?.(null), []);

  const addMore = async () => {
    if (shownLocked) return;
    const result = await services.dialogs.show<string | null>((close) => {
      closeAddMore.current = close;
      return <AddMoreDialog onClose={close} />;
    });
    closeAddMore.current = null;
    if (!confirmation.isAlive()) return;
    const text = (result ?? '').trim();
    if (text !== '') setSupplementary((list) => [...list, text]);
  };

  const onConfirmPressed = () => {
    if (!confirmation.begin()) return;
    let bg: number | null = null;
    if (card.hasCurrentBgInput) {
      const check = bgMmolForConfirmOrError(bgText, t, texts.numbers);
      if (!check.ok) {
        services.notices.show(check.notice);
        confirmation.cancel();
        return;
      }
      bg = check.value;
    }
    const confirmed: FoodItemConfirmed[] = card.foods.map((food, i) => ({
      name: food.name,
      actualRatio: ratioAt(i),
      actualCarbsG: food.carbsG * ratioAt(i),
    }));
    const pending = onConfirm(confirmed, bg, [...supplementary]);
    if (!confirmation.isAlive()) return;
    if (bg !== null) setBgText(fixed1(bg));
    setFrozenRatios(card.foods.map((_, i) => ratioAt(i)));
    confirmation.finishConfirmed(pending);
  };

  const title = card.message?.trim() ?? '';

  return (
    <ConciergeSurfaceCard padding={18} testID="food-card">
      <View style={styles.column}>
        <AppText variant="titleMedium" testID="food-card-title">
          {title !== '' ? title : shownLocked ? t.servingConfirmed : t.servingPending}
        </AppText>

        <View style={styles.lines}>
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
        </View>

        {!shownLocked ? (
          <View style={styles.addMoreBlock}>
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
              <View style={styles.supplementary} testID="food-supplementary">
                <AppText variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {t.alsoConfirming}
                </AppText>
                {supplementary.map((text, i) => (
                  <View key={`${i}-${text}`} style={styles.supplementaryRow}>
                    <MaterialIcons
                      aria-hidden
                      name="restaurant"
                      size={18}
                      color={theme.colors.onSurfaceVariant}
                    />
                    <AppText variant="bodyMedium" style={styles.flex}>
                      {text}
                    </AppText>
                    <IconButton
                      icon="close"
                      size={18}
                      style={styles.removeButton}
                      accessibilityLabel={t.removeDescription}
                      onPress={() => setSupplementary((list) => list.filter((_, j) => j !== i))}
                      testID={`food-supplementary-remove-${i}`}
                    />
                  </View>
                ))}
              </View>
            ) : null}
          </View>
        ) : null}

        {card.hasCurrentBgInput ? (
          <View style={styles.bgBlock}>
            <AppText variant="labelLarge">{`🩸 ${t.currentGlucoseHeading}`}</AppText>
            {shownLocked ? (
              <ConciergeListRowSurface testID="food-bg-locked">
                <View style={styles.row}>
                  <MaterialIcons aria-hidden name="water-drop" size={18} color={theme.colors.error} />
                  <AppText variant="bodyLarge">{`${bgText.trim() === '' ? '—' : bgText.trim()} mmol/L`}</AppText>
                </View>
              </ConciergeListRowSurface>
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
          </View>
        ) : null}

        <View style={styles.totalBlock}>
          <AppText variant="titleMedium" testID="food-total">
            {`${t.totalCarbsPrefix}${fixed1(total)} g`}
          </AppText>
          {!shownLocked && supplementary.length > 0 ? (
            <AppText
              variant="bodySmall"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID="food-total-added"
            >
              {t.addedFoodsNotInTotal(supplementary.length)}
            </AppText>
          ) : null}
        </View>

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
      </View>
    </ConciergeSurfaceCard>
  );
}

function FoodLineEditor({
  food,
  ratio,
  index,
  onRatio,
  withHint,
}: {
  food: FoodItemDto;
  ratio: number;
  index: number;
  onRatio: (value: number) => void;
  withHint: boolean;
}) {
  const t = useAppLocalizations().chatCards;
  const theme = useAppTheme();
  const c = clampRatio(ratio);
  return (
    <ConciergeListRowSurface testID={`food-line-${index}`}>
      <View style={styles.lineColumn}>
        <AppText variant="titleSmall">{foodHeading(food, t)}</AppText>
        <View style={styles.presets} accessibilityRole="radiogroup">
          {FOOD_PORTION_PRESETS.map((preset) => {
            const selected = Math.abs(c - preset.value) < PRESET_TOLERANCE;
            const label = preset.label(t);
            return (
              <Pressable
                key={label}
                accessibilityRole="radio"
                accessibilityLabel={label}
                {...accessibleState({ selected, checked: selected })}
                onPress={() => onRatio(preset.value)}
                testID={`food-line-${index}-preset-${preset.value}`}
                hitSlop={4}
                style={({ pressed }) => [
                  styles.presetChip,
                  {
                    backgroundColor: selected ? theme.colors.primary : theme.colors.surfaceContainerLowest,
                    borderColor: selected
                      ? theme.colors.primary
                      : withAlpha(theme.colors.outlineVariant, 0.8),
                    opacity: pressed ? 0.85 : 1,
                  },
                ]}
              >
                <AppText
                  variant="labelLarge"
                  style={{ color: selected ? theme.colors.onPrimary : theme.colors.onSurface }}
                >
                  {label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        {withHint ? (
          <AppText variant="bodySmall" testID="food-portion-hint">
            {t.portionSliderHint}
          </AppText>
        ) : null}
        <PortionSlider
          value={c}
          onValueChange={onRatio}
          label={t.portionSliderLabel(food.name)}
          valueText={ratioPercent(c)}
          testID={`food-line-${index}-slider`}
        />
        <View style={styles.carbsRow}>
          <AppText variant="bodyMedium" testID={`food-line-${index}-carbs`}>
            {carbsLine(food, c, t)}
          </AppText>
          <AppText
            variant="labelLarge"
            style={{ color: theme.colors.primary }}
            testID={`food-line-${index}-percent`}
          >
            {ratioPercent(c)}
          </AppText>
        </View>
      </View>
    </ConciergeListRowSurface>
  );
}

/**
 * The continuous 0–300 % slider. It holds on to a drag once it has started, so that the
 * horizontal move is not taken for a swipe to the next screen.
 */
function PortionSlider({
  value,
  onValueChange,
  label,
  valueText,
  testID,
}: {
  value: number;
  onValueChange: (value: number) => void;
  label: string;
  valueText: string;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <SwipeProofArea style={styles.sliderTarget}>
      <Slider
        minimumValue={0}
        maximumValue={MAX_RATIO}
        step={0}
        value={value}
        onValueChange={onValueChange}
        minimumTrackTintColor={theme.colors.primary}
        maximumTrackTintColor={theme.colors.outlineVariant}
        thumbTintColor={theme.colors.primary}
        accessibilityLabel={label}
        accessibilityValue={{ text: valueText }}
        style={styles.slider}
        testID={testID}
      />
    </SwipeProofArea>
  );
}

function FoodLockedSummary({ food, ratio, index }: { food: FoodItemDto; ratio: number; index: number }) {
  const t = useAppLocalizations().chatCards;
  const theme = useAppTheme();
  const c = clampRatio(ratio);
  return (
    <ConciergeListRowSurface testID={`food-line-${index}`}>
      <View style={styles.lineColumn}>
        <AppText variant="titleSmall">{foodHeading(food, t)}</AppText>
        <View style={styles.row}>
          <View style={[styles.pill, { backgroundColor: theme.colors.secondaryContainer }]}>
            <AppText
              variant="labelLarge"
              style={{ color: theme.colors.onSecondaryContainer }}
              testID={`food-line-${index}-pill`}
            >
              {ratioLabel(c, t)}
            </AppText>
          </View>
          <AppText variant="bodyMedium" testID={`food-line-${index}-carbs`}>
            {carbsLine(food, c, t)}
          </AppText>
        </View>
      </View>
    </ConciergeListRowSurface>
  );
}

function AddMoreDialog({ onClose }: { onClose: (result: string | null) => void }) {
  const texts: AppLocalizations = useAppLocalizations();
  const t = texts.chatCards;
  const [text, setText] = useState('');
  return (
    <AppDialog onDismiss={() => onClose(null)} style={styles.dialog} testID="food-add-more-dialog">
      <Dialog.Title>{t.addMoreTitle}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          autoFocus
          value={text}
          onChangeText={setText}
          placeholder={t.addMoreHint}
          returnKeyType="send"
          onSubmitEditing={() => onClose(text)}
          accessibilityLabel={t.addMoreTitle}
          testID="food-add-more-input"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button hitSlop={TEXT_BUTTON_HIT_SLOP} onPress={() => onClose(null)} testID="food-add-more-cancel">
          {texts.common.cancel}
        </Button>
        <Button hitSlop={TEXT_BUTTON_HIT_SLOP} onPress={() => onClose(text)} testID="food-add-more-send">
          {t.addMoreSend}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  lines: { gap: 10 },
  lineColumn: { gap: 8 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // Equal widths in one row on a phone; they wrap only where five do not fit.
  presetChip: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 48,
    minHeight: 40,
    paddingHorizontal: 6,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 48 tall for the finger, drawn in the 40 the row leaves for it.
  sliderTarget: { marginVertical: -4 },
  slider: { height: 48, marginHorizontal: -4 },
  carbsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  addMoreBlock: { gap: 10 },
  buttonContent: { minHeight: 48 },
  supplementary: { gap: 4 },
  supplementaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  removeButton: { margin: 0, width: 48, height: 48 },
  bgBlock: { gap: 8 },
  totalBlock: { gap: 2 },
  inputOutline: { borderRadius: 14 },
  flex: { flex: 1 },
  dialog: { maxWidth: 560, alignSelf: 'center', width: '88%' },
});
