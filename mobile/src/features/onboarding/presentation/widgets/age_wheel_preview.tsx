import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../../core/theme/app_theme';
import { AppText } from '../../../../core/theme/app_text';
import { MaterialIcons } from '../../../../widgets/common/icons/material_icons';
import { ConciergeSurfaceCard } from '../../../../widgets/concierge/concierge_surface_card';
import { AGE_MAX, AGE_MIN, clamp } from '../../domain/onboarding_numbers';

/** Three lines around the age (previous, current, next) with minus and plus at the sides. */
export function AgeWheelPreview(props: {
  age: number;
  unit: string;
  decreaseLabel: string;
  increaseLabel: string;
  onChanged: (age: number) => void;
}) {
  const theme = useAppTheme();
  const below = clamp(props.age - 1, AGE_MIN, AGE_MAX);
  const above = clamp(props.age + 1, AGE_MIN, AGE_MAX);
  const button = (icon: 'remove' | 'add', label: string, value: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => props.onChanged(value)}
      style={({ pressed }) => [
        styles.round,
        { backgroundColor: theme.colors.primary, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <MaterialIcons aria-hidden name={icon} size={24} color={theme.colors.onPrimary} />
    </Pressable>
  );
  return (
    <ConciergeSurfaceCard padding={16} radius={24}>
      <View style={styles.row}>
        {button('remove', props.decreaseLabel, below)}
        <View style={styles.wheel} accessibilityLiveRegion="polite">
          <AppText variant="titleMedium" style={styles.muted}>{`${below}${props.unit}`}</AppText>
          <AppText variant="headlineLarge" style={{ color: theme.colors.primary }} testID="age-current">
            {`${props.age}${props.unit}`}
          </AppText>
          <AppText variant="titleMedium" style={styles.muted}>{`${above}${props.unit}`}</AppText>
        </View>
        {button('add', props.increaseLabel, above)}
      </View>
    </ConciergeSurfaceCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wheel: { alignItems: 'center', gap: 2 },
  muted: { opacity: 0.4 },
  round: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
