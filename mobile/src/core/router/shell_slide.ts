import { AppRoutes } from './app_routes';

/**
 * The direction of the next sliding transition between the three main screens. The swipe
 * handlers set it right before they navigate; the transition reads it each time it runs.
 */
export const shellSlide = {
  fromLeft: false,
};

export function setShellSlideFromLeft(value: boolean): void {
  shellSlide.fromLeft = value;
}

export type ShellScreen = typeof AppRoutes.chat | typeof AppRoutes.timeline | typeof AppRoutes.profile;

/** A horizontal drag counts as a swipe when its end velocity passes this, in px/s. */
export const SWIPE_VELOCITY_THRESHOLD = 250;

// Left to right the screens are Timeline, Chat, Settings; a target to the left slides in from the left.
const RING: Record<ShellScreen, { left: ShellScreen; right: ShellScreen }> = {
  [AppRoutes.chat]: { left: AppRoutes.profile, right: AppRoutes.timeline },
  [AppRoutes.timeline]: { left: AppRoutes.chat, right: AppRoutes.profile },
  [AppRoutes.profile]: { left: AppRoutes.timeline, right: AppRoutes.chat },
};
const ORDER: Record<ShellScreen, number> = {
  [AppRoutes.timeline]: 0,
  [AppRoutes.chat]: 1,
  [AppRoutes.profile]: 2,
};

/** Where a horizontal drag ending at `velocityX` leads from `current`, or null for no swipe. */
export function swipeTarget(
  current: ShellScreen,
  velocityX: number,
): { target: ShellScreen; fromLeft: boolean } | null {
  let target: ShellScreen;
  if (velocityX < -SWIPE_VELOCITY_THRESHOLD) target = RING[current].left;
  else if (velocityX > SWIPE_VELOCITY_THRESHOLD) target = RING[current].right;
  else return null;
  return { target, fromLeft: ORDER[target] < ORDER[current] };
}
