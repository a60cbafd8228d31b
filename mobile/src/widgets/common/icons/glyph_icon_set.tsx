import { memo } from 'react';
import { Platform, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { debugConsole } from '@/core/logging/debug_console';

import { ICON_GRID } from './icon_glyphs';

export interface GlyphIconProps<Name extends string> {
  name: Name;
  /** Width and height in dp, as a line of the icon font at this size took. */
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Decoration that a screen reader skips. */
  'aria-hidden'?: boolean;
}

const DEFAULT_SIZE = 24;

// A screen reader skips the drawing: the browser through aria-hidden, Android and iOS through
// their own flags (the drawing's host view does not read aria-* itself).
const HIDDEN =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * An icon family drawn from outlines, one component per family like the icon fonts' sets. An
 * unknown name (possible only where the name is a plain string, as Paper passes them) draws an
 * empty box of the same size and says so in development.
 */
export function createGlyphIconSet<Name extends string>(
  glyphs: Readonly<Record<Name, string>>,
  family: string,
) {
  function GlyphIcon({
    name,
    size = DEFAULT_SIZE,
    color = 'black',
    style,
    testID,
    'aria-hidden': hidden,
  }: GlyphIconProps<Name>) {
    const outline: string | undefined = glyphs[name];
    if (outline === undefined && __DEV__) {
      debugConsole.print(`No icon "${name}" in ${family}: add it to scripts/generate_icon_glyphs.mjs.`);
    }
    return (
      <Svg
        width={size}
        height={size}
        viewBox={`0 0 ${ICON_GRID} ${ICON_GRID}`}
        style={style}
        testID={testID}
        {...(hidden ? HIDDEN : null)}
      >
        {outline === undefined ? null : <Path d={outline} fill={color} />}
      </Svg>
    );
  }
  GlyphIcon.displayName = family;
  return memo(GlyphIcon);
}
