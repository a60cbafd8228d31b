import { SetNewPasswordPage } from '../../features/auth/presentation/set_new_password_page';

export default SetNewPasswordPage;
