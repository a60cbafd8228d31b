import { LazyServices } from '@/core/composition/lazy_services';
import { PasswordResetDraft } from '@/features/auth/application/password_reset_draft';

/** What the sign-in, sign-up and password reset pages add to the app's services. */
export interface AuthServices {
  /** The new password typed during a password reset; in memory only. */
  readonly passwordResetDraft: PasswordResetDraft;
}

declare module '@/core/composition/app_services_context' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the members above
  interface AppServices extends AuthServices {}
}

class LazyAuthServices extends LazyServices implements AuthServices {
  get passwordResetDraft(): PasswordResetDraft {
    return this.once('passwordResetDraft', () => new PasswordResetDraft());
  }
}

export function createAuthServices(): AuthServices {
  return new LazyAuthServices();
}
