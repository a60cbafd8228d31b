import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import { useAppServices } from '@/core/composition/app_services_context';
import { setShellSlideFromLeft, swipeTarget, type ShellScreen } from '@/core/router/shell_slide';

import { SWIPE_ACTIVE_OFFSET_X, SWIPE_FAIL_OFFSET_Y } from './gesture_thresholds';

/**
 * Turns a quick horizontal drag anywhere on a main screen into a move around the ring of
 * Timeline, Chat and Settings. Taps and vertical scrolling pass through untouched.
 */
export function ShellSwipeArea({ current, children }: { current: ShellScreen; children: ReactNode }) {
  const services = useAppServices();
  const pan = usePanGesture({
    activeOffsetX: [-SWIPE_ACTIVE_OFFSET_X, SWIPE_ACTIVE_OFFSET_X],
    failOffsetY: [-SWIPE_FAIL_OFFSET_Y, SWIPE_FAIL_OFFSET_Y],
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
