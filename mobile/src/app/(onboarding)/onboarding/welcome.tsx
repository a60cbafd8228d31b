import { OnboardingWelcomePage } from '@/features/onboarding/presentation/onboarding_welcome_page';

export default OnboardingWelcomePage;
