/*
 * Maps a list of options to a wrapping row of radio-style chips. It keeps no selection of its own:
 * a tap goes out through onSelected, and the fill changes only when the caller passes a new
 * selected value. The same comparison drives the colours, the font and the state told to screen
 * readers, so they cannot disagree.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { accessibleState } from '@/widgets/common/accessible_state';

import { withAlpha } from './concierge_surface_card';

export interface ConciergeChoiceOption<T> {
  /**
   * Matched with strict equality, so an object value counts as selected only when it is the same
   * reference, not an equal copy.
   */
  readonly value: T;
  readonly label: string;
}

/**
 * One chip per option, wrapping; the chip matching `selected` is filled. Tapping any chip,
 * the selected one too, reports its value.
 */
export function ConciergeSingleSelectChipGroup<T>({
  options,
  selected,
  onSelected,
  testID,
}: {
  options: readonly ConciergeChoiceOption<T>[];
  selected: T | null | undefined;
  onSelected: (value: T) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.group} testID={testID} accessibilityRole="radiogroup">
      {options.map((option, index) => {
        // Null and undefined both mean that nothing is chosen, so no chip is filled then, even if
        // an option's own value is null. A value that matches no option also leaves the whole
        // group unfilled.
        const isSelected = selected !== null && selected !== undefined && option.value === selected;
        return (
          <Pressable
            key={`${index}-${option.label}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            {...accessibleState({ selected: isSelected, checked: isSelected })}
            onPress={() => onSelected(option.value)}
            style={({ pressed }) => [
              styles.chip,
              {
                backgroundColor: isSelected ? theme.colors.primary : theme.colors.surfaceContainerLow,
                borderColor: isSelected ? theme.colors.primary : withAlpha(theme.colors.outlineVariant, 0.7),
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <AppText
              variant="labelLarge"
              style={{
                color: isSelected ? theme.colors.onPrimary : theme.colors.onSurface,
                fontFamily: themeFontFamily(isSelected ? FontFamilies.jakarta600 : FontFamilies.jakarta500),
                fontWeight: isSelected ? '600' : '500',
              }}
            >
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A chip is at least 48 high to stay easy to tap.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  chip: {
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
