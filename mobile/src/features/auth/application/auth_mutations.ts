import { useMemo } from 'react';

import { useAppServices } from '@/core/composition/app_services_context';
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

/** The writes for a page; built where the pages are, so that their code is fetched with them. */
export function useAuthMutations(): AuthMutations {
  const services = useAppServices();
  return useMemo(() => new AuthMutations(services.authApi), [services]);
}
