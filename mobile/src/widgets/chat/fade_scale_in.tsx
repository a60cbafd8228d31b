/*
 * Animates its children's entrance with two shared values, opacity from 0 and scale from 0.96,
 * which an effect runs to 1 together. The animated style reads them, so the frames need no React
 * re-render.
 */
import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const FADE_SCALE_IN_MS = 380;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const EASE_OUT_CUBIC = Easing.bezier(0.33, 1, 0.68, 1);

/** Fades its content in and grows it from 96 % once `shown` turns true (at once by default). */
export function FadeScaleIn({
  shown = true,
  style,
  children,
}: {
  shown?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const opacity = useSharedValue(0);
  const scale = useSharedValue(0.96);
  useEffect(() => {
    // Setting the flag back to false does not reverse or stop anything; content that has appeared
    // stays visible.
    if (!shown) return;
    opacity.set(withTiming(1, { duration: FADE_SCALE_IN_MS, easing: EASE_OUT }));
    scale.set(withTiming(1, { duration: FADE_SCALE_IN_MS, easing: EASE_OUT_CUBIC }));
  }, [shown, opacity, scale]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ scale: scale.value }] }));
  // The animated style comes last, so it wins over an opacity or transform in the caller's style.
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
