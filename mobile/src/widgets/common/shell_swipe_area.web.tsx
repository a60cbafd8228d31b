import { useMemo, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useAppServices } from '@/core/composition/app_services_context';
import { setShellSlideFromLeft, swipeTarget, type ShellScreen } from '@/core/router/shell_slide';

import { HorizontalSwipe } from './horizontal_swipe';

/** A drag that starts on a slider moves the slider, never the screen. */
function startsOnSlider(event: GestureResponderEvent): boolean {
  const target = event.nativeEvent.target as unknown as Element | null;
  return typeof target?.closest === 'function' && target.closest('[role="slider"]') !== null;
}

/**
 * The browser still sends a click where a swipe ends, to whatever is under the pointer (a
 * timeline entry, a card button): that click is not the user's and must not press anything.
 */
function swallowTheClickOfThisRelease(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', swallow, true);
  const timer = setTimeout(stop, 400);
}

/** The touch handlers that recognize a swipe and report its speed at release (px/s). */
function swipeResponder(onRelease: (velocityX: number) => void) {
  let swipe: HorizontalSwipe | null = null;
  return PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      swipe = startsOnSlider(event) ? null : new HorizontalSwipe(performance.now());
      return false;
    },
    // Taken from the control under the pointer once the drag is a swipe, as on the phone.
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      swipe?.move(gesture.dx, gesture.dy, performance.now()) ?? false,
    onPanResponderMove: (_event, gesture) => {
      swipe?.move(gesture.dx, gesture.dy, performance.now());
    },
    onPanResponderTerminationRequest: () => false,
    // Only a drag taken as a swipe gets here.
    onPanResponderRelease: () => {
      const velocityX = swipe?.velocityX(performance.now()) ?? 0;
      swipe = null;
      swallowTheClickOfThisRelease();
      onRelease(velocityX);
    },
    onPanResponderTerminate: () => {
      swipe = null;
    },
  });
}

/**
 * Turns a quick horizontal drag anywhere on a main screen into a move around the ring of
 * Timeline, Chat and Settings. Taps and vertical scrolling pass through untouched. The browser's
 * form: the touch system the page already has recognizes the drag, so the gesture library (and
 * the animation library it brings) stay out of the code fetched at start.
 */
export function ShellSwipeArea({ current, children }: { current: ShellScreen; children: ReactNode }) {
  const services = useAppServices();
  const responder = useMemo(
    () =>
      swipeResponder((velocityX) => {
        const next = swipeTarget(current, velocityX);
        if (!next) return;
        setShellSlideFromLeft(next.fromLeft);
        services.navigation.go(next.target);
      }),
    [current, services],
  );
  return (
    <View style={styles.fill} testID="shell-swipe-area" {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
