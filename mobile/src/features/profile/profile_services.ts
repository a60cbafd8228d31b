import type { CoreServices } from '@/core/composition/core_services';
import { LazyServices } from '@/core/composition/lazy_services';
import { SETTINGS_BOX } from '@/core/storage/box';
import { AvatarNotifiers } from '@/features/profile/application/avatar_notifier';
import { ProfileQueries, type ProfilePeers } from '@/features/profile/application/profile_queries';

/** What the settings pages add to the app's services. */
export interface ProfileServices {
  /**
   * The profile and the insulin parameters as the server keeps them, and what a save of each
   * makes stale; dropped when the account changes.
   */
  readonly profileQueries: ProfileQueries;
  /** The avatar of each owner key (user id, else e-mail), read from and kept in the "settings" box. */
  readonly avatarNotifiers: AvatarNotifiers;
}

declare module '@/core/composition/app_services_context' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the members above
  interface AppServices extends ProfileServices {}
}

class LazyProfileServices extends LazyServices implements ProfileServices {
  constructor(
    private readonly core: CoreServices,
    private readonly peers: ProfilePeers,
  ) {
    super();
  }

  get profileQueries(): ProfileQueries {
    return this.once('profileQueries', () => {
      const queries = new ProfileQueries(this.core.queryClient, this.core.profileApi, this.peers);
      this.core.discardOnAccountChange(() => queries.discardAll());
      return queries;
    });
  }

  get avatarNotifiers(): AvatarNotifiers {
    return this.once(
      'avatarNotifiers',
      () => new AvatarNotifiers(() => this.core.localStore.box(SETTINGS_BOX)),
    );
  }
}

export function createProfileServices(core: CoreServices, peers: ProfilePeers): ProfileServices {
  return new LazyProfileServices(core, peers);
}
