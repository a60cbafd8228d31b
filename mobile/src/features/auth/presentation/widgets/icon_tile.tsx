/*
 * Draws a 64 by 64 tile with a 32 icon centred in it; tile and icon are both hidden from screen
 * readers, so the text near it has to carry the meaning.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialCommunityIcons } from '@/widgets/common/icons/material_icons';

/** An icon in a rounded tinted tile, at the top of the reset cards. */
export function IconTile({ icon }: { icon: ComponentProps<typeof MaterialCommunityIcons>['name'] }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: theme.colors.secondaryContainer }]} aria-hidden>
      <MaterialCommunityIcons aria-hidden name={icon} size={32} color={theme.colors.primary} />
    </View>
  );
}

/**
 * `alignSelf` centres the tile whatever alignment its parent gives other children.
 */
const styles = StyleSheet.create({
  tile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
