import { OnboardingParametersPage } from '../../features/onboarding/presentation/onboarding_parameters_page';

export default OnboardingParametersPage;
