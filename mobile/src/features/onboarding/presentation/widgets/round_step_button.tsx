import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { accessibleState } from '@/widgets/common/accessible_state';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { useHoldRepeat } from '@/widgets/common/use_hold_repeat';

/**
 * The round minus or plus of an onboarding stepper. It repeats while held; without `onStep`
 * (the value is at its bound) it does not react and shows it in the disabled colours.
 */
export function RoundStepButton({
  icon,
  label,
  onStep,
  size,
  tone,
  testID,
}: {
  icon: 'remove' | 'add';
  label: string;
  onStep: (() => void) | undefined;
  size: number;
  /** Filled in the primary colour, or on the secondary container with a primary icon. */
  tone: 'primary' | 'container';
  testID?: string;
}) {
  const theme = useAppTheme();
  const enabled = onStep !== undefined;
  const press = useHoldRepeat(onStep);
  const background = !enabled
    ? theme.colors.surfaceDisabled
    : tone === 'primary'
      ? theme.colors.primary
      : theme.colors.secondaryContainer;
  const iconColor = !enabled
    ? theme.colors.onSurfaceDisabled
    : tone === 'primary'
      ? theme.colors.onPrimary
      : theme.colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...accessibleState({ disabled: !enabled })}
      disabled={!enabled}
      onPress={press.onPress}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      testID={testID}
      style={({ pressed }) => [
        styles.round,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
        pressed && enabled ? styles.pressed : null,
      ]}
    >
      <MaterialIcons aria-hidden name={icon} size={size >= 52 ? 26 : 24} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
