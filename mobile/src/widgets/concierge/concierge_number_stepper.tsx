import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { accessibleState } from '@/widgets/common/accessible_state';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';

import { withAlpha } from './concierge_surface_card';

/** Whole steps only: 0.5 × 9 is 4.5 exactly, but other steps leave binary noise behind. */
function tidy(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * What the stepper's buttons would produce; `undefined` where a button is disabled. A step goes
 * to the next multiple of `step` (4.3 by 0.5 gives 4.0 and 4.5, so a figure taken over from
 * elsewhere lands on the pen's scale) and is kept within [min, max].
 */
export function stepperTargets(
  value: number,
  max: number,
  { min = 0, step = 1 }: { min?: number; step?: number } = {},
): { minus?: number; plus?: number } {
  const clamp = (n: number) => tidy(Math.min(Math.max(n, min), max));
  const index = value / step;
  return {
    minus: value > min ? clamp((Math.ceil(index - 1e-9) - 1) * step) : undefined,
    plus: value < max ? clamp((Math.floor(index + 1e-9) + 1) * step) : undefined,
  };
}

/** The stepper's figure: whole numbers as they are, others with the decimals they have (up to two). */
export function stepperValueText(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * A stepper from `min` (0 unless given) in steps of `step` (1 unless given): minus, the value
 * with its unit, plus. Only the values its buttons produce are clamped; a larger value from
 * the caller is shown as it is.
 */
export function ConciergeNumberStepper({
  value,
  onChanged,
  max,
  min = 0,
  step = 1,
  unit = 'U',
  decreaseLabel,
  increaseLabel,
  testID,
}: {
  value: number;
  onChanged: (value: number) => void;
  max: number;
  min?: number;
  step?: number;
  unit?: string;
  decreaseLabel: string;
  increaseLabel: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const targets = stepperTargets(value, max, { min, step });
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        {
          backgroundColor: theme.colors.surfaceContainerLow,
          borderColor: withAlpha(theme.colors.outlineVariant, 0.6),
        },
      ]}
    >
      <RoundButton icon="remove" label={decreaseLabel} target={targets.minus} onChanged={onChanged} />
      <View style={styles.value} accessibilityLiveRegion="polite">
        <AppText
          variant="headlineMedium"
          style={{ color: theme.colors.onSurface }}
          testID={testID !== undefined ? `${testID}-value` : undefined}
        >
          {stepperValueText(value)}
        </AppText>
        <AppText variant="titleMedium" style={[styles.unit, { color: theme.colors.onSurfaceVariant }]}>
          {unit}
        </AppText>
      </View>
      <RoundButton icon="add" label={increaseLabel} target={targets.plus} onChanged={onChanged} />
    </View>
  );
}

function RoundButton(props: {
  icon: 'add' | 'remove';
  label: string;
  target: number | undefined;
  onChanged: (value: number) => void;
}) {
  const theme = useAppTheme();
  const enabled = props.target !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...accessibleState({ disabled: !enabled })}
      disabled={!enabled}
      onPress={() => {
        if (props.target !== undefined) props.onChanged(props.target);
      }}
      style={({ pressed }) => [
        styles.round,
        {
          backgroundColor: enabled ? theme.colors.primary : theme.colors.surfaceDisabled,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <MaterialIcons
        aria-hidden
        name={props.icon}
        size={24}
        color={enabled ? theme.colors.onPrimary : theme.colors.onSurfaceDisabled}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 999,
    borderWidth: 1,
    padding: 6,
  },
  round: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  value: { flexDirection: 'row', alignItems: 'baseline', gap: 6, paddingHorizontal: 12 },
  unit: {},
});
