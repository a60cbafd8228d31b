/** Every path of the app. */
export const AppRoutes = {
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
} as const;

export type AppRoute = (typeof AppRoutes)[keyof typeof AppRoutes];
