// The setup steps after the welcome page, loaded together.
export { OnboardingAboutYouPage } from './onboarding_about_you_page';
export { OnboardingParametersPage } from './onboarding_parameters_page';
export { OnboardingReadyPage } from './onboarding_ready_page';
