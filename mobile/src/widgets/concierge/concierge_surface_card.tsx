import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme, type AppThemeData } from '@/core/theme/app_theme';

/** A rounded card on the lightest surface, with a faint outline and a soft shadow. */
export function ConciergeSurfaceCard({
  children,
  padding = 20,
  radius = 24,
  style,
  testID,
}: {
  children: ReactNode;
  padding?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[surfaceCardLook(theme, padding, radius), style]}>
      {children}
    </View>
  );
}

/** The surface card's boxes, colours and shadow, for a view that draws it on another element. */
export function surfaceCardLook(theme: AppThemeData, padding: number, radius: number): StyleProp<ViewStyle> {
  return [
    styles.card,
    {
      padding,
      borderRadius: radius,
      backgroundColor: theme.colors.surfaceContainerLowest,
      borderColor: withAlpha(theme.colors.outlineVariant, 0.6),
    },
  ];
}

/** `#RRGGBB` with an alpha, for faint outlines and shadows. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    ...Platform.select({
      web: { boxShadow: '0px 6px 20px rgba(0, 78, 67, 0.08)' },
      default: {
        shadowColor: '#004E43',
        shadowOpacity: 0.08,
        shadowRadius: 14,
        shadowOffset: { width: 0, height: 6 },
        elevation: 2,
      },
    }),
  },
});
