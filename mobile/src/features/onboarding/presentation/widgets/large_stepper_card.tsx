import { StyleSheet, View } from 'react-native';

import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { clamp } from '@/features/onboarding/domain/onboarding_numbers';
import { ConciergeSurfaceCard } from '@/widgets/concierge/concierge_surface_card';

import { RoundStepButton } from './round_step_button';

/** A whole number in very large digits with minus and plus (held, they repeat), and a decorative scale below. */
export function LargeStepperCard(props: {
  value: number;
  unit: string;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  decreaseLabel: string;
  increaseLabel: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  // At a bound the button would give the same value again: it does not act, and looks it.
  const stepTo = (value: number) => (value === props.value ? undefined : () => props.onChanged(value));
  const button = (icon: 'remove' | 'add', label: string, value: number) => (
    <RoundStepButton icon={icon} label={label} onStep={stepTo(value)} size={52} tone="container" />
  );
  return (
    <ConciergeSurfaceCard padding={18} radius={24} testID={props.testID}>
      <View style={styles.row}>
        {button('remove', props.decreaseLabel, clamp(props.value - 1, props.min, props.max))}
        <View style={styles.valueRow}>
          <AppText
            variant="displayMedium"
            style={[
              styles.digits,
              { color: theme.colors.onSurface, fontFamily: themeFontFamily(FontFamilies.manrope700) },
            ]}
            testID={props.testID ? `${props.testID}-value` : undefined}
          >
            {String(props.value)}
          </AppText>
          <AppText variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {props.unit}
          </AppText>
        </View>
        {button('add', props.increaseLabel, clamp(props.value + 1, props.min, props.max))}
      </View>
      <View style={styles.scale} importantForAccessibility="no-hide-descendants">
        {Array.from({ length: 7 }, (_, i) => (
          <View
            key={i}
            style={[
              styles.tick,
              i === 3
                ? { height: 18, backgroundColor: theme.colors.primary }
                : { height: 10, backgroundColor: theme.colors.outlineVariant },
            ]}
          />
        ))}
      </View>
    </ConciergeSurfaceCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  digits: { fontVariant: ['tabular-nums'], fontWeight: '700' },
  scale: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', gap: 14, marginTop: 12 },
  tick: { width: 3, borderRadius: 2 },
});
