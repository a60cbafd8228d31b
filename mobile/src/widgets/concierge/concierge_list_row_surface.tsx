import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme, type AppThemeData } from '@/core/theme/app_theme';

import { withAlpha } from './concierge_surface_card';

/** A rounded inset panel for read-only summary rows and line editors inside cards. */
export function ConciergeListRowSurface({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[listRowSurfaceLook(theme), style]}>
      {children}
    </View>
  );
}

/** The inset panel's boxes and colours, for a view that draws it on another element. */
export function listRowSurfaceLook(theme: AppThemeData): StyleProp<ViewStyle> {
  return [
    styles.row,
    {
      backgroundColor: theme.colors.surfaceContainerLow,
      borderColor: withAlpha(theme.colors.outlineVariant, 0.5),
    },
  ];
}

const styles = StyleSheet.create({
  row: {
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth * 2,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
