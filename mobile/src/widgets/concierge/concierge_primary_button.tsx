import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../core/theme/app_theme';
import { AppText } from '../../core/theme/app_text';
import { accessibleState } from '../common/accessible_state';

/**
 * The full-width pill that carries a page's or card's main action. Without `onPress` it
 * does not react but looks the same; callers that need a visible difference change the label.
 */
export function ConciergePrimaryButton({
  onPress,
  children,
  accessibilityLabel,
  testID,
}: {
  onPress: (() => void) | null | undefined;
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const enabled = typeof onPress === 'function';
  const content =
    typeof children === 'string' ? (
      <AppText variant="labelLarge" style={[styles.label, { color: theme.colors.onPrimary }]}>
        {children}
      </AppText>
    ) : (
      children
    );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : undefined)}
      {...accessibleState({ disabled: !enabled })}
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      style={({ pressed }) => [styles.shadow, pressed && enabled ? styles.pressed : null]}
    >
      <LinearGradient
        colors={[theme.colors.primary, theme.colors.primaryContainer]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.pill}
      >
        <View style={styles.center}>{content}</View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 999,
    alignSelf: 'stretch',
    ...Platform.select({
      web: { boxShadow: '0px 8px 18px rgba(0, 107, 93, 0.22)' },
      default: {
        shadowColor: '#006B5D',
        shadowOpacity: 0.22,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 6 },
        elevation: 3,
      },
    }),
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
  pill: { borderRadius: 999, minHeight: 52, paddingHorizontal: 24, justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center', minHeight: 24 },
  label: { fontSize: 16, textAlign: 'center' },
});
