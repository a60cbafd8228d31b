import { StateError } from '@/core/errors/app_errors';
import type { Box } from '@/core/storage/box';
import { onboardingKey } from '@/core/storage/store_keys';

/**
 * Whether a user has finished onboarding, kept per user in the "settings" box so that it
 * survives sign-out and each account on the device has its own.
 */
export class OnboardingRepository {
  constructor(private readonly settingsBox: () => Box | undefined) {}

  /** True only when `true` is stored for this user; an unreadable store counts as not finished. */
  isCompletedForUser(email: string | null | undefined): boolean {
    try {
      return this.settingsBox()?.get(this._key(email)) === true;
    } catch {
      return false;
    }
  }

  async setCompletedForUser(email: string | null | undefined): Promise<void> {
    await this.openBox().put(this._key(email), true);
  }

  async clearForUser(email: string | null | undefined): Promise<void> {
    await this.openBox().delete(this._key(email));
  }

  _key(email: string | null | undefined): string {
    return onboardingKey(email);
  }

  private openBox(): Box {
    const box = this.settingsBox();
    if (!box) throw new StateError('The "settings" box is not open.');
    return box;
  }
}
