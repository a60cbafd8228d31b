import { lazyScreen } from '@/core/router/lazy_screen';
import { screenChunks } from '@/shell/screen_chunks';

export default lazyScreen(screenChunks.signedIn, (pages) => pages.OnboardingParametersPage);
