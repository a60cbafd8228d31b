// The auth pages besides sign-in, loaded together: they are reached from sign-in and from one another.
export { ForgotPasswordPage } from './forgot_password_page';
export { SetNewPasswordPage } from './set_new_password_page';
export { SignUpPage } from './signup_page';
export { VerifyCodePage } from './verify_code_page';
