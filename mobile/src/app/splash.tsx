import { SplashPage } from '../core/router/splash_page';

export default SplashPage;
