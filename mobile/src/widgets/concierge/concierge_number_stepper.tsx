import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../core/theme/app_theme';
import { AppText } from '../../core/theme/app_text';
import { MaterialIcons } from '../common/icons/material_icons';
import { withAlpha } from './concierge_surface_card';
import { accessibleState } from '../common/accessible_state';

/** What the stepper's buttons would produce; `undefined` where a button is disabled. */
export function stepperTargets(value: number, max: number): { minus?: number; plus?: number } {
  const clamp = (n: number) => Math.min(Math.max(n, 0), max);
  return {
    minus: value >= 1 ? clamp(value - 1) : undefined,
    plus: value < max ? clamp(value + 1) : undefined,
  };
}

/**
 * A whole-number stepper counting from 0 in steps of 1: minus, the value with its unit,
 * plus. Only the values its buttons produce are clamped; a larger value from the caller is
 * shown as it is.
 */
export function ConciergeNumberStepper({
  value,
  onChanged,
  max,
  unit = 'U',
  decreaseLabel,
  increaseLabel,
  testID,
}: {
  value: number;
  onChanged: (value: number) => void;
  max: number;
  unit?: string;
  decreaseLabel: string;
  increaseLabel: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const targets = stepperTargets(value, max);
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
        <AppText variant="headlineMedium" style={{ color: theme.colors.onSurface }}>
          {String(value)}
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
