import { SignUpPage } from '../../features/auth/presentation/signup_page';

export default SignUpPage;
