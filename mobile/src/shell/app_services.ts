import type { AppPlatform } from '@/core/composition/app_platform';
import type { AppServices } from '@/core/composition/app_services_context';
import { CoreServices, type CoreServicesOptions } from '@/core/composition/core_services';
import { createAuthServices } from '@/features/auth/auth_services';
import { createChatServices } from '@/features/chat/chat_services';
import { createOnboardingServices } from '@/features/onboarding/onboarding_services';
import { createProfileServices } from '@/features/profile/profile_services';
import { createTimelineServices } from '@/features/timeline/timeline_services';

import { loadScreenChunk, prefetchScreenChunks } from './screen_chunks';

/**
 * The composition root: the core services with what each feature contributes, and the few
 * wires between features (a chat reply that logged something drops the timeline; a stored
 * sign-in starts loading the chat). Built once by `main.ts`; tests build one with fakes.
 */
class ShellServices extends CoreServices implements AppServices {
  private readonly auth = createAuthServices();
  private readonly onboarding = createOnboardingServices(this);
  private readonly profile = createProfileServices(this, {
    chatInsulinParamsSaved: () => this.chat.chatHeaderQueries.insulinParamsSaved(),
  });
  private readonly timeline = createTimelineServices(this, {
    dropLatestBg: () => this.chat.chatHeaderQueries.invalidateLatestBg(),
    dropIob: () => this.chat.chatHeaderQueries.invalidateIob(),
    historyChangedElsewhere: () => this.chat.chatSessionNotifier.historyChangedElsewhere(),
  });
  private readonly chat = createChatServices(this, {
    invalidateTimeline: () => this.timeline.timelineQueries.day.discard(),
    insulinParams: () => this.profile.profileQueries.insulinParams,
  });

  /**
   * A sign-in was stored: the signed-in pages' code, the conversation and the header figures
   * start loading now, while the app checks onboarding and builds the chat page.
   */
  protected override signInStored(email: string): void {
    loadScreenChunk('signedIn');
    this.chat.loadAhead(email);
  }

  get passwordResetDraft() {
    return this.auth.passwordResetDraft;
  }

  get onboardingDraftNotifier() {
    return this.onboarding.onboardingDraftNotifier;
  }

  /** The first-run save makes stale what a save on the settings pages does. */
  get onboardingPeers() {
    return this.profile.profileQueries;
  }

  get profileQueries() {
    return this.profile.profileQueries;
  }

  get avatarNotifiers() {
    return this.profile.avatarNotifiers;
  }

  get timelineRepository() {
    return this.timeline.timelineRepository;
  }

  get timelineQueries() {
    return this.timeline.timelineQueries;
  }

  get timelinePeers() {
    return this.timeline.timelinePeers;
  }

  get chatHeaderQueries() {
    return this.chat.chatHeaderQueries;
  }

  get chatSessionNotifier() {
    return this.chat.chatSessionNotifier;
  }
}

export function createAppServices(platform: AppPlatform, options: CoreServicesOptions = {}): AppServices {
  return new ShellServices(platform, {
    screenPrefetch: { prefetch: prefetchScreenChunks, load: loadScreenChunk },
    ...options,
  });
}
