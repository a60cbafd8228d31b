import type { QueryClient } from '@tanstack/react-query';

import { ServerRead, useServerRead, type AsyncValue } from '@/core/async/server_read';
import { useAppServices } from '@/core/composition/app_services_context';
import type { ProfileApi } from '@/infrastructure/api/profile_api';
import type { ParamsDto, ProfileDto } from '@/infrastructure/api/profile_models';

/** The query keys of the settings pages' server data; every one starts with `all`. */
export const profileKeys = {
  all: ['profile'] as const,
  profile: () => [...profileKeys.all, 'profile'] as const,
  insulinParams: () => [...profileKeys.all, 'insulin_params'] as const,
};

/** Copies of the settings' data other features keep, wired by the app shell. */
export interface ProfilePeers {
  /**
   * New parameters are in place: the chat header shows them from `insulinParams`, and its
   * insulin on board, computed with them, is stale.
   */
  chatInsulinParamsSaved(): void;
}

/**
 * The settings pages' server reads, and what a save of each makes stale. `null` means the user
 * has no such record yet.
 *
 * The profile is kept until it is discarded (another account, a pull to refresh) or replaced by
 * a save. The insulin parameters are read by their own page, which loads them afresh each time
 * it opens, and by the chat header: they are dropped once neither shows them.
 */
export class ProfileQueries {
  readonly profile: ServerRead<ProfileDto | null>;
  readonly insulinParams: ServerRead<ParamsDto | null>;

  constructor(
    client: QueryClient,
    api: Pick<ProfileApi, 'getProfile' | 'getParams'>,
    private readonly peers: ProfilePeers,
  ) {
    this.profile = new ServerRead(
      client,
      profileKeys.profile(),
      async () => (await api.getProfile()) ?? null,
    );
    this.insulinParams = new ServerRead(
      client,
      profileKeys.insulinParams(),
      async () => (await api.getParams()) ?? null,
      { gcTime: 0 },
    );
  }

  /** After a profile was saved (settings or first-run steps): it shows at once, without a request. */
  profileSaved(saved: ProfileDto): void {
    this.profile.set(saved);
  }

  /**
   * After insulin parameters were saved (their page or the first-run steps): their page and the
   * chat header show them, and the header drops insulin on board, even if the page that saved
   * has closed.
   */
  insulinParamsSaved(saved: ParamsDto): void {
    this.insulinParams.set(saved);
    this.peers.chatInsulinParamsSaved();
  }

  /** Another account: everything goes back to loading and loads afresh for whoever shows it. */
  discardAll(): void {
    this.profile.discard();
    this.insulinParams.discard();
  }
}

/** The profile for a view; the first view to show it starts the load. */
export function useProfile(): AsyncValue<ProfileDto | null> {
  return useServerRead(useAppServices().profileQueries.profile);
}
