import { ReloadableHolder, type AsyncValue } from '@/core/async/reloadable_holder';
import { useWatchedHolder } from '@/core/async/use_watched_holder';
import { useAppServices } from '@/core/composition/app_services_context';
import type { ProfileApi } from '@/infrastructure/api/profile_api';
import type { ProfileDto } from '@/infrastructure/api/profile_models';

/**
 * The user's profile for the settings page: loaded when first read, reloaded by `refresh`,
 * replaced by `setProfile` after a save so that no second request is needed. `undefined`
 * means the user has no profile yet.
 */
export class ProfileNotifier extends ReloadableHolder<ProfileDto | undefined> {
  constructor(api: ProfileApi) {
    super(() => api.getProfile());
  }

  /** Shows this profile at once, without a request; a refresh still running overwrites it. */
  setProfile(profile: ProfileDto): void {
    this.read();
    this.set({ status: 'data', value: profile });
  }
}

/** The profile for a view; watching it starts the first load. */
export function useProfile(): AsyncValue<ProfileDto | undefined> {
  return useWatchedHolder(useAppServices().profileNotifier);
}
