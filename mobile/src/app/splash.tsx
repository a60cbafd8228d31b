import { SplashPage } from '@/shell/splash_page';

export default SplashPage;
