import type { CoreServices } from '@/core/composition/core_services';
import { LazyServices } from '@/core/composition/lazy_services';
import { SETTINGS_BOX } from '@/core/storage/box';
import { OnboardingDraftNotifier } from '@/features/onboarding/application/onboarding_draft_notifier';
import {
  OnboardingMutations,
  type OnboardingPeers,
} from '@/features/onboarding/application/onboarding_mutations';

/** What the onboarding pages add to the app's services. */
export interface OnboardingServices {
  /** The onboarding answers, kept per user in the "settings" box until onboarding is finished. */
  readonly onboardingDraftNotifier: OnboardingDraftNotifier;
  /** Saving the answers to the server, with what that makes stale. */
  readonly onboardingMutations: OnboardingMutations;
}

declare module '@/core/composition/app_services_context' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the members above
  interface AppServices extends OnboardingServices {}
}

class LazyOnboardingServices extends LazyServices implements OnboardingServices {
  constructor(
    private readonly core: CoreServices,
    private readonly peers: OnboardingPeers,
  ) {
    super();
  }

  get onboardingMutations(): OnboardingMutations {
    return this.once('onboardingMutations', () => new OnboardingMutations(this.core.profileApi, this.peers));
  }

  get onboardingDraftNotifier(): OnboardingDraftNotifier {
    return this.once('onboardingDraftNotifier', () => {
      const drafts = new OnboardingDraftNotifier({
        settingsBox: () => this.core.localStore.box(SETTINGS_BOX),
        session: this.core.authNotifier,
      });
      // Finished, here or (as the server showed at sign-in) on another device.
      this.core.onboardingNotifier.store.subscribe((completed) => {
        if (completed) drafts.forgetStored();
      });
      return drafts;
    });
  }
}

export function createOnboardingServices(core: CoreServices, peers: OnboardingPeers): OnboardingServices {
  return new LazyOnboardingServices(core, peers);
}
