import { OnboardingAboutYouPage } from '../../features/onboarding/presentation/onboarding_about_you_page';

export default OnboardingAboutYouPage;
