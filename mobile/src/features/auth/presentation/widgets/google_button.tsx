/*
 * Draws a pressable pill that keeps no state of its own: the caller passes what is running and
 * gets the tap back through `onPress`. Presses are blocked by `disabled` alone, while `busy`
 * changes the picture and the state told to screen readers, so a caller that wants no second tap
 * during a run has to set both.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { accessibleState } from '@/widgets/common/accessible_state';

import { GoogleLogo } from './google_logo';

/** The outlined "Google" pill; a spinner takes the logo's place while the sign-in runs. */
export function GoogleButton(props: {
  onPress: () => void;
  disabled: boolean;
  /**
   * Wins over the dimming: disabled alone draws at 0.6, disabled and busy together stay at 1.
   */
  busy: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel="Google"
      {...accessibleState({ disabled: props.disabled, busy: props.busy })}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.pill,
        {
          borderColor: theme.colors.outlineVariant,
          backgroundColor: pressed ? theme.colors.surfaceContainerLow : theme.colors.surfaceContainerLowest,
          opacity: props.disabled && !props.busy ? 0.6 : 1,
        },
      ]}
    >
      <View style={styles.icon}>
        {props.busy ? <ActivityIndicator size={18} color={theme.colors.primary} /> : <GoogleLogo size={20} />}
      </View>
      <AppText variant="labelLarge" style={{ color: theme.colors.onSurface }}>
        Google
      </AppText>
    </Pressable>
  );
}

/**
 * The icon slot is 22 wide for both the 20 logo and the 18 spinner, so the label does not shift
 * when they swap.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 52,
    borderRadius: 999,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  icon: { width: 22, alignItems: 'center' },
});
