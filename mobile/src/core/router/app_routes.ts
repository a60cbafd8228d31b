import type { Href } from 'expo-router';

/**
 * The app's routes, all in this file: every address (`AppRoutes`) and what a navigation to it
 * carries (`RouteExtras`). Navigation calls and the pages that read what they were given are
 * typed from here. With expo-router's route types written (`npm run typecheck` does), an
 * address without its route file under `app/` does not compile; `app_routes.test.ts` checks
 * both ways without them.
 */
export const AppRoutes = {
  /** The platform's default address; its route file sends it to the splash. */
  start: '/',
  splash: '/splash',
  onboardingWelcome: '/onboarding/welcome',
  onboardingAbout: '/onboarding/about',
  onboardingParameters: '/onboarding/parameters',
  onboardingReady: '/onboarding/ready',
  chat: '/chat',
  chatImageViewer: '/chat/image-viewer',
  timeline: '/timeline',
  manualMeal: '/timeline/manual/meal',
  manualExercise: '/timeline/manual/exercise',
  manualBg: '/timeline/manual/bg',
  manualInjection: '/timeline/manual/injection',
  eventDetails: '/timeline/details/event',
  injectionDetails: '/timeline/details/injection',
  profile: '/profile',
  personalInfo: '/profile/personal-info',
  insulinParameters: '/profile/insulin-parameters',
  signIn: '/auth/sign-in',
  signUp: '/auth/sign-up',
  forgotPassword: '/auth/forgot-password',
  verifyCode: '/auth/verify-code',
  setNewPassword: '/auth/set-new-password',
  login: '/login',
} as const satisfies Record<string, Href>;

export type RouteName = keyof typeof AppRoutes;
export type AppPath = (typeof AppRoutes)[RouteName];

/**
 * Addresses whose route files only send the user on, by where they lead: the platform's
 * default address and an old address of the sign-in page. The route files and the browser's
 * start both read this, so the two cannot disagree.
 */
export const RouteRedirects = {
  [AppRoutes.start]: AppRoutes.splash,
  [AppRoutes.login]: AppRoutes.signIn,
} as const satisfies Partial<Record<AppPath, AppPath>>;

/** Where a password reset stands, handed from one of its pages to the next. */
export interface PasswordResetStep {
  /** The address the code was sent to. */
  readonly email: string;
  /** The six digits, once typed. */
  readonly code?: string;
}

/**
 * Records a feature hands to its own pages through a navigation. Core knows no feature, so
 * each feature names its records here by declaration merging (in its services module), the way
 * it adds its services to `AppServices`; a slot `RouteExtras` names that no feature fills is a
 * type error below.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the features extend it by declaration merging
export interface NavigationRecords {}

/**
 * What a navigation to each route carries besides its address, by route name. It is held in
 * memory with its target and never put in the URL, so a reload or a typed address reaches the
 * page without it: a page always handles "nothing given". `| undefined` marks an extra a caller
 * may leave out; a route not listed carries nothing.
 */
export interface RouteExtras {
  /** The address typed on the page before, if any. */
  forgotPassword: { readonly email: string } | undefined;
  verifyCode: PasswordResetStep;
  setNewPassword: Required<PasswordResetStep>;
  chatImageViewer: NavigationRecords['imageViewerRequest'];
  eventDetails: NavigationRecords['timelineEntry'];
  injectionDetails: NavigationRecords['timelineEntry'];
  /** A logging form opened on an entry edits it; opened with nothing, it logs a new one. */
  manualBg: NavigationRecords['entryEditTargets']['bg'] | undefined;
  manualMeal: NavigationRecords['entryEditTargets']['meal'] | undefined;
  manualInjection: NavigationRecords['entryEditTargets']['injection'] | undefined;
  manualExercise: NavigationRecords['entryEditTargets']['exercise'] | undefined;
}

type NameOf<P extends AppPath> = { [N in RouteName]: (typeof AppRoutes)[N] extends P ? N : never }[RouteName];
type ExtraOfName<N extends RouteName> = N extends keyof RouteExtras ? RouteExtras[N] : undefined;

/** What a navigation to `P` carries (for a union of paths, what any of them carries). */
export type ExtraOf<P extends AppPath> = ExtraOfName<NameOf<P>>;

/** The extra argument of a navigation to `P`: required where the route needs one, optional otherwise. */
export type ExtraArgument<P extends AppPath> =
  undefined extends ExtraOf<P> ? [extra?: ExtraOf<P>] : [extra: ExtraOf<P>];

// A name in `RouteExtras` that is no route fails to compile here, naming it.
type NoneOf<T extends never> = T;
export type ExtrasOfNoRoute = NoneOf<Exclude<keyof RouteExtras, RouteName>>;
