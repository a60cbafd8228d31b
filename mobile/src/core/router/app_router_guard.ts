import { AppRoutes, type AppPath } from './app_routes';

/** What the guard needs to know about the session. */
export interface GuardSession {
  readonly isRestoringSession: boolean;
  readonly isLoggedIn: boolean;
}

const isAuthRoute = (location: string) => location.startsWith('/auth/');
const isOnboardingRoute = (location: string) => location.startsWith('/onboarding/');

/**
 * Where a navigation to `location` must go instead, or `null` to let it through.
 * `location` is the matched path without its query. Every result is a place for which the
 * same inputs let the navigation through, so the guard never loops.
 */
export function appRouterGuardForLocation(
  session: GuardSession,
  location: string,
  onboardingCompleted: boolean,
  coldStartCount: number,
): AppPath | null {
  if (session.isRestoringSession) return location === AppRoutes.splash ? null : AppRoutes.splash;

  if (session.isLoggedIn) {
    if (location === AppRoutes.splash || isAuthRoute(location)) {
      return onboardingCompleted ? AppRoutes.chat : AppRoutes.onboardingAbout;
    }
    if (!onboardingCompleted) return isOnboardingRoute(location) ? null : AppRoutes.onboardingAbout;
    if (isOnboardingRoute(location)) return AppRoutes.chat;
    return null;
  }

  if (isOnboardingRoute(location) && onboardingCompleted) return AppRoutes.signIn;
  const firstLaunch = coldStartCount < 2;
  if (location === AppRoutes.onboardingWelcome) return firstLaunch ? null : AppRoutes.signIn;
  // The app starts on the splash; a new user on the first launch meets the welcome page there.
  if (location === AppRoutes.splash && firstLaunch && !onboardingCompleted)
    return AppRoutes.onboardingWelcome;
  if (isAuthRoute(location)) return null;
  return AppRoutes.signIn;
}
