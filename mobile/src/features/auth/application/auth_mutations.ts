import type { AuthApi } from '@/infrastructure/api/auth_api';
import type { VerificationCodePurpose } from '@/infrastructure/api/auth_models';

/**
 * The signed-out pages' writes besides signing in (which the session does): a verification code
 * by e-mail, and a new password. Neither makes anything the app holds stale; a failure throws.
 */
export class AuthMutations {
  constructor(private readonly api: Pick<AuthApi, 'sendCode' | 'resetPassword'>) {}

  sendCode(email: string, purpose: VerificationCodePurpose): Promise<void> {
    return this.api.sendCode(email, purpose);
  }

  resetPassword(email: string, newPassword: string, verificationCode: string): Promise<void> {
    return this.api.resetPassword(email, newPassword, verificationCode);
  }
}
