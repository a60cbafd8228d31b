import { OnboardingReadyPage } from '../../features/onboarding/presentation/onboarding_ready_page';

export default OnboardingReadyPage;
