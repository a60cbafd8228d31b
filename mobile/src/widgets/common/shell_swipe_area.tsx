import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import { useAppServices } from '../../core/composition/app_services_context';
import { setShellSlideFromLeft, swipeTarget, type ShellScreen } from '../../core/router/shell_slide';

/**
 * Turns a quick horizontal drag anywhere on a main screen into a move around the ring of
 * Timeline, Chat and Settings. Taps and vertical scrolling pass through untouched.
 */
export function ShellSwipeArea({ current, children }: { current: ShellScreen; children: ReactNode }) {
  const services = useAppServices();
  const pan = usePanGesture({
    activeOffsetX: [-20, 20],
    failOffsetY: [-14, 14],
    runOnJS: true,
    onDeactivate: (event) => {
      const swipe = swipeTarget(current, event.velocityX);
      if (!swipe) return;
      setShellSlideFromLeft(swipe.fromLeft);
      services.navigation.go(swipe.target);
    },
  });
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill} testID="shell-swipe-area">
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
