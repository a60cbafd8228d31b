import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { StaticView } from './static_view';

// The phone's curves and length (fade_scale_in.tsx): the opacity eases out, the size eases out
// as a cubic.
export const FADE_SCALE_IN_MS = 380;
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * In the browser: the same fade and growth from 96 %, run by the browser as a style animation
 * instead of a script that sets the element's style every frame. Photos of the history fade in
 * as their pages arrive while the reader scrolls, when every frame's script time counts.
 */
export function FadeScaleIn({
  shown = true,
  style,
  children,
}: {
  shown?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <StaticView style={[style, shown ? styles.shown : styles.hidden]}>{children}</StaticView>;
}

const styles = StyleSheet.create({
  hidden: { opacity: 0, transform: [{ scale: 0.96 }] },
  shown: {
    opacity: 1,
    transform: [{ scale: 1 }],
    // The browser's own animation styles, which the native style types do not list.
    ...({
      animationKeyframes: [{ from: { opacity: 0 } }, { from: { transform: 'scale(0.96)' } }],
      animationDuration: `${FADE_SCALE_IN_MS}ms`,
      animationTimingFunction: `${EASE_OUT}, ${EASE_OUT_CUBIC}`,
      // Before it starts the element shows the first frame; once over it is drawn as any other.
      animationFillMode: 'backwards',
    } as object),
  },
});
