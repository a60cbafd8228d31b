/**
 * One food line of the food card: its portion slider while open, its summary once answered, and
 * the dialog that adds foods in words.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';
import type { FoodItemDto } from '@/infrastructure/api/chat_card_dtos';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { accessibleState } from '@/widgets/common/accessible_state';
import { AppDialog } from '@/widgets/common/app_dialog';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { CardRowSurface, UNPOSITIONED } from './card_surface';
import { styles } from './food_card_styles';
import {
  FOOD_PORTION_PRESETS,
  PRESET_TOLERANCE,
  clampRatio,
  ratioPercent,
  ratioLabel,
  foodHeading,
  carbsLine,
} from './food_portions';
import { PortionSlider } from './portion_slider';

/**
 * The open form of a food line. It holds no ratio of its own: presets and slider both call
 * `onRatio`, and the new value comes back through `ratio`, which moves the chips, slider,
 * percentage and carbohydrate text together.
 */
export function FoodLineEditor({
  food,
  ratio,
  index,
  onRatio,
  withHint,
}: {
  food: FoodItemDto;
  /**
   * Share of the estimated portion, 1 being all of it; values outside 0 to 3 are clamped for
   * display.
   */
  ratio: number;
  /**
   * Position in the card, used only to keep the test ids of the lines apart.
   */
  index: number;
  onRatio: (value: number) => void;
  withHint: boolean;
}) {
  const t = useAppLocalizations().chatCards;
  const theme = useAppTheme();
  // Everything below uses the clamped ratio, so a stored 3.4 shows as 300% with the carbohydrate
  // of three portions. The parent's value is not changed by this.
  const c = clampRatio(ratio);
  return (
    <CardRowSurface style={styles.lineColumn} testID={`food-line-${index}`}>
      <ChatText variant="titleSmall">{foodHeading(food, t)}</ChatText>
      <StaticView style={styles.presets} accessibilityRole="radiogroup">
        {FOOD_PORTION_PRESETS.map((preset) => {
          // A tolerance rather than equality, because a slider rarely lands on exactly a third:
          // 0.35 is about 0.017 away and selects that chip, while 0.4 is about 0.067 away and
          // selects none. Neighbouring presets lie at least a sixth apart, so two chips cannot be
          // selected at once.
          const selected = Math.abs(c - preset.value) < PRESET_TOLERANCE;
          // Also serves as the React key, so the preset labels must differ from each other within
          // a language.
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
                  borderColor: selected ? theme.colors.primary : withAlpha(theme.colors.outlineVariant, 0.8),
                  opacity: pressed ? 0.85 : 1,
                },
                UNPOSITIONED,
              ]}
            >
              <ChatText
                variant="labelLarge"
                style={{ color: selected ? theme.colors.onPrimary : theme.colors.onSurface }}
              >
                {label}
              </ChatText>
            </Pressable>
          );
        })}
      </StaticView>
      {withHint ? (
        <ChatText variant="bodySmall" testID="food-portion-hint">
          {t.portionSliderHint}
        </ChatText>
      ) : null}
      <PortionSlider
        value={c}
        onValueChange={onRatio}
        label={t.portionSliderLabel(food.name)}
        valueText={ratioPercent(c)}
        testID={`food-line-${index}-slider`}
      />
      <StaticView style={styles.carbsRow}>
        <ChatText variant="bodyMedium" testID={`food-line-${index}-carbs`}>
          {carbsLine(food, c, t)}
        </ChatText>
        <ChatText
          variant="labelLarge"
          style={{ color: theme.colors.primary }}
          testID={`food-line-${index}-percent`}
        >
          {ratioPercent(c)}
        </ChatText>
      </StaticView>
    </CardRowSurface>
  );
}

/**
 * The answered form of a line, with nothing to press. The pill names the portion and the text
 * beside it gives the carbohydrate, both from the same clamped ratio.
 */
export function FoodLockedSummary({
  food,
  ratio,
  index,
}: {
  food: FoodItemDto;
  /**
   * Comes from the frozen ratios when the card has them, otherwise from the live ones.
   */
  ratio: number;
  index: number;
}) {
  const t = useAppLocalizations().chatCards;
  const theme = useAppTheme();
  // The pill may name a nearby preset, but the carbohydrate keeps the real ratio: at 0.35, a 60 g
  // food shows the label for a third next to 21 g, not 20 g. A ratio near no preset, such as 0.75,
  // shows as 75%.
  const c = clampRatio(ratio);
  return (
    <CardRowSurface style={styles.lineColumn} testID={`food-line-${index}`}>
      <ChatText variant="titleSmall">{foodHeading(food, t)}</ChatText>
      <StaticView style={styles.row}>
        <ChatText
          variant="labelLarge"
          style={[
            styles.pill,
            { backgroundColor: theme.colors.secondaryContainer, color: theme.colors.onSecondaryContainer },
          ]}
          testID={`food-line-${index}-pill`}
        >
          {ratioLabel(c, t)}
        </ChatText>
        <ChatText variant="bodyMedium" testID={`food-line-${index}-carbs`}>
          {carbsLine(food, c, t)}
        </ChatText>
      </StaticView>
    </CardRowSurface>
  );
}

/**
 * Asks for further foods in free text and reports once through `onClose`. Null means the user
 * backed out, by dismissing or cancelling; the keyboard's send key and the send button both pass
 * the text exactly as typed. Trimming and dropping blank input is left to the caller, so an empty
 * send closes the dialog without adding a food.
 */
export function AddMoreDialog({ onClose }: { onClose: (result: string | null) => void }) {
  const texts: AppLocalizations = useAppLocalizations();
  const t = texts.chatCards;
  // Lives only as long as the dialog, so cancelled text is not kept for the next opening.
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
