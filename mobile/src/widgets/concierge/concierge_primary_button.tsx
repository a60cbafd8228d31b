import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { accessibleState } from '@/widgets/common/accessible_state';

/** The colour for what a primary button holds: on-primary, or the disabled content colour. */
const ContentColor = createContext<string | null>(null);

/** The colour a label or icon inside a `ConciergePrimaryButton` is drawn in. */
export function usePrimaryButtonContentColor(): string {
  const theme = useAppTheme();
  return useContext(ContentColor) ?? theme.colors.onPrimary;
}

/** A label inside a `ConciergePrimaryButton`, in the button's content colour. */
export function PrimaryButtonText({ children, style }: { children: string; style?: object }) {
  const color = usePrimaryButtonContentColor();
  return (
    <AppText variant="labelLarge" style={[styles.label, style, { color }]}>
      {children}
    </AppText>
  );
}

/**
 * The full-width pill that carries a page's or card's main action. Without `onPress` it does not
 * react and looks it, in the theme's disabled colours (as a Paper button does), so nobody taps a
 * button that will not act and wonders why; while `busy` (a save under way, shown by a spinner
 * its caller puts in) it keeps its colour so that the spinner reads.
 */
export function ConciergePrimaryButton({
  onPress,
  busy = false,
  children,
  accessibilityLabel,
  testID,
}: {
  onPress: (() => void) | null | undefined;
  busy?: boolean;
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const enabled = typeof onPress === 'function' && !busy;
  const looksDisabled = !enabled && !busy;
  const contentColor = looksDisabled ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary;
  const content =
    typeof children === 'string' ? (
      <AppText variant="labelLarge" style={[styles.label, { color: contentColor }]}>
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
      {...accessibleState({ disabled: !enabled, busy })}
      onPress={enabled ? (onPress ?? undefined) : undefined}
      disabled={!enabled}
      style={({ pressed }) => [
        styles.frame,
        looksDisabled ? null : styles.shadow,
        pressed && enabled ? styles.pressed : null,
      ]}
    >
      <ContentColor.Provider value={contentColor}>
        {looksDisabled ? (
          <View
            style={[styles.pill, { backgroundColor: theme.colors.surfaceDisabled }]}
            testID={testID !== undefined ? `${testID}-disabled` : undefined}
          >
            <View style={styles.center}>{content}</View>
          </View>
        ) : (
          <LinearGradient
            colors={[theme.colors.primary, theme.colors.primaryContainer]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.pill}
          >
            <View style={styles.center}>{content}</View>
          </LinearGradient>
        )}
      </ContentColor.Provider>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 999, alignSelf: 'stretch' },
  shadow: {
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
