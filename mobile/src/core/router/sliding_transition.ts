import type { StackNavigationOptions } from 'expo-router/js-stack';
import { Easing } from 'react-native';

import { shellSlide } from './shell_slide';

type Interpolator = NonNullable<StackNavigationOptions['cardStyleInterpolator']>;

const DURATION_MS = 260;
const timing = {
  animation: 'timing' as const,
  config: { duration: DURATION_MS, easing: Easing.inOut(Easing.cubic) },
};

/**
 * The main screens slide in from one side by a full width and push the covered screen out
 * the other way. The direction comes from the shell flag at the moment the frame is built.
 */
const slideInterpolator: Interpolator = ({ current, next, layouts }) => {
  const width = layouts.screen.width;
  const sign = shellSlide.fromLeft ? -1 : 1;
  const enter = current.progress.interpolate({ inputRange: [0, 1], outputRange: [sign * width, 0] });
  const cover = next ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, -sign * width] }) : 0;
  return { cardStyle: { transform: [{ translateX: enter }, { translateX: cover }] } };
};

export const slidingScreenOptions: StackNavigationOptions = {
  cardStyleInterpolator: slideInterpolator,
  transitionSpec: { open: timing, close: timing },
  gestureEnabled: false,
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
};
