import { ForgotPasswordPage } from '../../features/auth/presentation/forgot_password_page';

export default ForgotPasswordPage;
