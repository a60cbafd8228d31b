import type { CoreServices } from '@/core/composition/core_services';
import { LazyServices } from '@/core/composition/lazy_services';
import { SETTINGS_BOX } from '@/core/storage/box';
import { AvatarNotifiers } from '@/features/profile/application/avatar_notifier';
import { ProfileNotifier } from '@/features/profile/application/profile_notifier';

/** What the settings pages add to the app's services. */
export interface ProfileServices {
  /** The profile as the server keeps it; dropped when the signed-in account changes. */
  readonly profileNotifier: ProfileNotifier;
  /** The avatar of each owner key (user id, else e-mail), read from and kept in the "settings" box. */
  readonly avatarNotifiers: AvatarNotifiers;
}

declare module '@/core/composition/app_services_context' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the members above
  interface AppServices extends ProfileServices {}
}

class LazyProfileServices extends LazyServices implements ProfileServices {
  constructor(private readonly core: CoreServices) {
    super();
  }

  get profileNotifier(): ProfileNotifier {
    return this.once('profileNotifier', () =>
      this.core.discardedOnAccountChange(new ProfileNotifier(this.core.profileApi)),
    );
  }

  get avatarNotifiers(): AvatarNotifiers {
    return this.once(
      'avatarNotifiers',
      () => new AvatarNotifiers(() => this.core.localStore.box(SETTINGS_BOX)),
    );
  }
}

export function createProfileServices(core: CoreServices): ProfileServices {
  return new LazyProfileServices(core);
}
