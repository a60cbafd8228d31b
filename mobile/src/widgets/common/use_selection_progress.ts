import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

/**
 * 0 when not selected, 1 when selected, animated between the two whenever `selected` changes;
 * views interpolate colours and borders from it.
 */
export function useSelectionProgress(
  selected: boolean,
  durationMs: number,
  easing: EasingFunction = Easing.out(Easing.quad),
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    }).start();
  }, [progress, selected, durationMs, easing]);
  return progress;
}
