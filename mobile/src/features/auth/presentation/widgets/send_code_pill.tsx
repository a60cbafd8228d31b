/*
 * Draws a small filled pill that shows either its label or a spinner and hands taps to the caller,
 * who owns the `disabled` and `busy` flags. The label is also the accessibility label, so the
 * button keeps its name while the spinner hides the text.
 */
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { accessibleState } from '@/widgets/common/accessible_state';

/** The small "Send code" pill inside the code field; a spinner while the request runs. */
export function SendCodePill(props: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  /**
   * Does not block taps by itself; with `disabled` also set the pill stays at full opacity instead
   * of 0.5.
   */
  busy: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="signup-send-code"
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...accessibleState({ disabled: props.disabled, busy: props.busy })}
      disabled={props.disabled}
      onPress={props.onPress}
      // 40 tall inside the field; the slop makes it 48 without growing the field.
      hitSlop={4}
      style={({ pressed }) => [
        styles.pill,
        {
          backgroundColor: theme.colors.primary,
          opacity: props.disabled && !props.busy ? 0.5 : pressed ? 0.85 : 1,
        },
      ]}
    >
      {props.busy ? (
        <ActivityIndicator size={16} color={theme.colors.onPrimary} />
      ) : (
        <AppText variant="labelMedium" style={{ color: theme.colors.onPrimary }}>
          {props.label}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The minimum width keeps the pill from collapsing around the 16 spinner, and the vertical margin
 * of 4 equals the hit slop.
 */
const styles = StyleSheet.create({
  pill: {
    minWidth: 92,
    minHeight: 40,
    borderRadius: 999,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
});
