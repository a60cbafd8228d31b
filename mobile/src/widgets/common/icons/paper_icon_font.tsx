import { StyleSheet, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { materialCommunityIconGlyphs } from './icon_glyphs';
import { MaterialCommunityIcons } from './material_icons';

type CommunityIconName = keyof typeof materialCommunityIconGlyphs;

/**
 * Stands in for the icon font module that react-native-paper draws its icons with (the bundler
 * and the unit tests resolve '@expo/vector-icons/MaterialCommunityIcons' here), so Paper's icons
 * are drawn from the same outlines and the icon font never ships. Paper's icons sit inside its
 * named controls, so they are hidden from screen readers. Paper passes text styles meant for a
 * glyph; only its mirroring transform applies to a drawing.
 */
export default function PaperIconFont({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const transform = StyleSheet.flatten(style)?.transform;
  return (
    <MaterialCommunityIcons
      name={name as CommunityIconName}
      size={size}
      color={color}
      style={transform ? { transform } : undefined}
      testID={testID}
      aria-hidden
    />
  );
}
