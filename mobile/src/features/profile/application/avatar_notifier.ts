import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useAppServices } from '@/core/composition/app_services_context';
import type { Box } from '@/core/storage/box';
import { avatarKey } from '@/core/storage/store_keys';

import { avatarChoiceById, defaultAvatarForUser, FALLBACK_AVATAR, type AvatarChoice } from './avatar_choice';
import { useProfile } from './profile_queries';

/**
 * Whose avatar is shown: the profile's user id once the profile is loaded, else the signed-in
 * e-mail address, else nobody (the empty key). A choice stored under the e-mail is not carried
 * over to the user id.
 */
export function avatarOwnerKey(
  profileUserId: string | null | undefined,
  email: string | null | undefined,
): string {
  if (profileUserId) return profileUserId;
  return email ?? '';
}

/** The avatar of one owner key: the stored choice, else the owner's default. */
export class AvatarNotifier {
  readonly store: StoreApi<AvatarChoice>;

  constructor(
    readonly ownerKey: string,
    private readonly settingsBox: () => Box | undefined,
  ) {
    this.store = createStore<AvatarChoice>(() => this.initial());
  }

  get state(): AvatarChoice {
    return this.store.getState();
  }

  /**
   * Shows the avatar with this id at once and remembers it for the owner. A failed write is
   * dropped: the choice then lasts until the app restarts.
   */
  async setAvatar(id: string): Promise<void> {
    this.store.setState(avatarChoiceById(id), true);
    const key = avatarKey(this.ownerKey, null);
    if (key === undefined) return;
    try {
      const box = this.settingsBox();
      if (box) await box.put(key, id);
    } catch {
      // Nothing the user can do about it; the avatar still shows for this run.
    }
  }

  private initial(): AvatarChoice {
    const key = avatarKey(this.ownerKey, null);
    if (key === undefined) return FALLBACK_AVATAR;
    let stored: unknown;
    try {
      stored = this.settingsBox()?.get(key);
    } catch {
      stored = undefined;
    }
    if (typeof stored === 'string' && stored !== '') return avatarChoiceById(stored);
    return defaultAvatarForUser(this.ownerKey);
  }
}

/** One avatar holder per owner key, created when first asked for and kept for the process. */
export class AvatarNotifiers {
  private readonly byOwner = new Map<string, AvatarNotifier>();

  constructor(private readonly settingsBox: () => Box | undefined) {}

  forOwner(ownerKey: string): AvatarNotifier {
    let notifier = this.byOwner.get(ownerKey);
    if (!notifier) {
      notifier = new AvatarNotifier(ownerKey, this.settingsBox);
      this.byOwner.set(ownerKey, notifier);
    }
    return notifier;
  }
}

/** The avatar shown for this owner key; follows every change. */
export function useAvatar(ownerKey: string): AvatarChoice {
  return useStore(useAppServices().avatarNotifiers.forOwner(ownerKey).store);
}

/** The owner key of the signed-in user, for views outside the settings page (the chat header). */
export function useAvatarOwnerKey(): string {
  const services = useAppServices();
  const profile = useProfile();
  const email = useStore(services.authNotifier.store, (s) => s.email);
  return avatarOwnerKey(profile.status === 'data' ? profile.value?.userId : undefined, email);
}
