import { lazyScreen } from '@/core/router/lazy_screen';
import { screenChunks } from '@/shell/screen_chunks';

export default lazyScreen(screenChunks.authExtras, (pages) => pages.ForgotPasswordPage);
