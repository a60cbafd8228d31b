import type { CoreServices } from '@/core/composition/core_services';
import { LazyServices } from '@/core/composition/lazy_services';
import { SETTINGS_BOX } from '@/core/storage/box';
import { OnboardingDraftNotifier } from '@/features/onboarding/application/onboarding_draft_notifier';
import type { OnboardingPeers } from '@/features/onboarding/application/onboarding_mutations';

/** What the onboarding pages add to the app's services. */
export interface OnboardingServices {
  /** The onboarding answers, kept per user in the "settings" box until onboarding is finished. */
  readonly onboardingDraftNotifier: OnboardingDraftNotifier;
}

/** What the onboarding pages need of the other features; the app shell provides it. */
export interface OnboardingNeeds {
  /** What saving the answers makes stale in the other features. */
  readonly onboardingPeers: OnboardingPeers;
}

declare module '@/core/composition/app_services_context' {
  interface AppServices extends OnboardingServices, OnboardingNeeds {}
}

class LazyOnboardingServices extends LazyServices implements OnboardingServices {
  constructor(private readonly core: CoreServices) {
    super();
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

export function createOnboardingServices(core: CoreServices): OnboardingServices {
  return new LazyOnboardingServices(core);
}
