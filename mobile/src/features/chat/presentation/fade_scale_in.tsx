import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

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
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.96));
  useEffect(() => {
    if (!shown) return;
    // On the phone the animation runs on the UI thread; a browser has no native driver.
    const useNativeDriver = Platform.OS !== 'web';
    const animation = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: FADE_SCALE_IN_MS, easing: EASE_OUT, useNativeDriver }),
      Animated.timing(scale, {
        toValue: 1,
        duration: FADE_SCALE_IN_MS,
        easing: EASE_OUT_CUBIC,
        useNativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [shown, opacity, scale]);
  return <Animated.View style={[style, { opacity, transform: [{ scale }] }]}>{children}</Animated.View>;
}
