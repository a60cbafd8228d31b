import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { accessibleState } from '@/widgets/common/accessible_state';
import { MaterialCommunityIcons } from '@/widgets/common/icons/material_icons';
import { useSelectionProgress } from '@/widgets/common/use_selection_progress';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

/** A selectable card for one meal-time insulin, with examples and a usage note. */
export function InsulinTypeCard(props: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  products: string;
  note: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const progress = useSelectionProgress(props.selected, 150);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.surfaceContainerLowest, withAlpha(theme.colors.primaryContainer, 0.14)],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(theme.colors.outlineVariant, 0.7), theme.colors.primary],
  });

  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="radio"
      accessibilityLabel={props.title}
      {...accessibleState({ selected: props.selected, checked: props.selected })}
      onPress={props.onPress}
    >
      <Animated.View
        style={[styles.card, { backgroundColor, borderColor, borderWidth: props.selected ? 2 : 1 }]}
      >
        <View style={[styles.icon, { backgroundColor: theme.colors.secondaryContainer }]}>
          <MaterialCommunityIcons aria-hidden name={props.icon} size={24} color={theme.colors.primary} />
        </View>
        <View style={styles.texts}>
          <AppText variant="titleMedium">{props.title}</AppText>
          <AppText variant="bodySmall">{props.products}</AppText>
          <AppText variant="labelSmall" style={{ color: theme.colors.primary }}>
            {props.note}
          </AppText>
        </View>
        {props.selected ? (
          <MaterialCommunityIcons aria-hidden name="check-circle" size={24} color={theme.colors.primary} />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 20 },
  icon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
