import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

/** A rounded, translucent white card over a blurred background. */
export function AuthFrostedCard({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { borderColor: withAlpha(theme.colors.outlineVariant, 0.45) }]}>
      <BlurView intensity={40} tint="light" style={StyleSheet.absoluteFill} />
      <View style={styles.inner}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 28,
    borderWidth: 1,
    overflow: 'hidden',
    ...Platform.select({
      web: { boxShadow: '0px 12px 32px rgba(0, 78, 67, 0.10)' },
      default: { elevation: 2 },
    }),
  },
  inner: { backgroundColor: 'rgba(255, 255, 255, 0.72)', padding: 22, gap: 14 },
});
