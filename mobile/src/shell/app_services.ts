import { QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';

import { AuthApi } from '../infrastructure/api/auth_api';
import { EventsApi } from '../infrastructure/api/events_api';
import { IobApi } from '../infrastructure/api/iob_api';
import { ProfileApi } from '../infrastructure/api/profile_api';
import { TimelineApi } from '../infrastructure/api/timeline_api';
import { TimelineRepository } from '../features/timeline/application/timeline_repository';
import { PasswordResetDraft } from '../features/auth/application/password_reset_draft';
import { OnboardingDraftNotifier } from '../features/onboarding/application/onboarding_draft_notifier';
import { AvatarNotifiers } from '../features/profile/application/avatar_notifier';
import { ProfileNotifier } from '../features/profile/application/profile_notifier';
import { ChatApi } from '../infrastructure/api/chat_api';
import { ChatHeaderInvalidation } from '../features/chat/application/chat_header_invalidation';
import { ChatHeaderQueries } from '../features/chat/application/chat_header_iob_providers';
import { deviceImageCodec } from '../core/media/device_image_codec';
import { expoImagePicker } from '../core/media/expo_image_picker';
import { ImagePickerService } from '../core/media/image_picker_service';
import { ChatSessionNotifier } from '../features/chat/application/chat_session_notifier';
import { TimelineNotifier } from '../features/timeline/application/timeline_notifier';
import { FontLoading } from '../core/app_launch/font_loading';
import { StartupPhaseHolder } from '../core/app_launch/startup_phase';
import { AuthNotifier } from '../core/auth/auth_notifier';
import { AuthSessionEvents } from '../core/auth/auth_session_events';
import { GoogleSignInServiceImpl, type GoogleSignInService } from '../core/auth/google_sign_in_service';
import { AppConfig } from '../core/config/app_config';
import { createApiClient } from '../core/network/api_client_provider';
import { OnboardingNotifier } from '../core/onboarding/onboarding_notifier';
import { OnboardingRepository } from '../core/onboarding/onboarding_repository';
import { AUTH_BOX, SETTINGS_BOX } from '../core/storage/box';
import { LegalLauncher } from '../core/legal/legal_launcher';
import { RouterNavigation, type AppNavigation } from '../core/router/app_navigation';
import { AppLocaleNotifier, resolveInterfaceLanguage } from '../core/locale/app_locale_provider';
import type { LocalStore } from '../core/storage/box';
import { UnavailableLocalStore } from '../core/storage/unavailable_local_store';
import { loadScreenChunk } from './screen_chunks';
import type { AppLanguage } from '../l10n/app_localizations';
import { DialogController } from '../widgets/common/dialog_host';
import { NoticeController } from '../core/ui/notice_controller';
import type { AppPlatform } from '../core/composition/app_platform';

/**
 * The composition root: builds the process-wide services lazily, on first use, from the
 * platform bundle. Views reach it through `AppServicesContext`; tests build one with fakes.
 */
export class AppServices {
  readonly platform: AppPlatform;
  private store: LocalStore = new UnavailableLocalStore();
  private readonly lazy = new Map<string, unknown>();

  private readonly navigationOverride?: AppNavigation;

  constructor(platform: AppPlatform, options: { navigation?: AppNavigation } = {}) {
    this.platform = platform;
    this.navigationOverride = options.navigation;
  }

  /** Builds a service once and keeps it for the life of the process. */
  protected once<T>(name: string, build: () => T): T {
    if (!this.lazy.has(name)) this.lazy.set(name, build());
    return this.lazy.get(name) as T;
  }

  /** The local store; an unavailable store until start-up has initialised the real one. */
  get localStore(): LocalStore {
    return this.store;
  }

  attachLocalStore(store: LocalStore): void {
    this.store = store;
  }

  /** Where start-up stands before the app mounts (for the view shown meanwhile). */
  get startupPhase(): StartupPhaseHolder {
    return this.once('startupPhase', () => new StartupPhaseHolder());
  }

  /** The typefaces; the first read starts loading them. */
  get fonts(): FontLoading {
    return this.once('fonts', () => new FontLoading(() => this.platform.loadFonts()));
  }

  get appLocale(): AppLocaleNotifier {
    return this.once('appLocale', () => new AppLocaleNotifier());
  }

  get authSessionEvents(): AuthSessionEvents {
    return this.once('authSessionEvents', () => new AuthSessionEvents());
  }

  /** How pages move between routes; tests pass a recording navigation instead. */
  get navigation(): AppNavigation {
    return this.once('navigation', () => this.navigationOverride ?? new RouterNavigation());
  }

  get dialogs(): DialogController {
    return this.once('dialogs', () => new DialogController());
  }

  get notices(): NoticeController {
    return this.once('notices', () => new NoticeController());
  }

  get legalLauncher(): LegalLauncher {
    return this.once('legalLauncher', () => new LegalLauncher(this.platform.urlLauncher));
  }

  /** The one HTTP client of every backend call; the base URL is read once, here. */
  get apiClient(): AxiosInstance {
    return this.once('apiClient', () =>
      createApiClient({
        baseUrl: AppConfig.apiBaseUrl,
        clock: this.platform.clock,
        authBox: () => this.localStore.box(AUTH_BOX),
        explicitLocale: () => this.appLocale.state.locale,
        deviceLocales: () => this.platform.deviceLocales(),
        sessionEvents: this.authSessionEvents,
        // Only a session that exists is renewed; building the holder here would restore one.
        sessionRenewal: () => (this.lazy.has('authNotifier') ? this.authNotifier : undefined),
        adapter: this.platform.httpAdapter,
      }),
    );
  }

  get authApi(): AuthApi {
    return this.once('authApi', () => new AuthApi(this.apiClient));
  }

  get profileApi(): ProfileApi {
    return this.once('profileApi', () => new ProfileApi(this.apiClient));
  }

  get timelineApi(): TimelineApi {
    return this.once('timelineApi', () => new TimelineApi(this.apiClient));
  }

  get iobApi(): IobApi {
    return this.once('iobApi', () => new IobApi(this.apiClient));
  }

  get eventsApi(): EventsApi {
    return this.once('eventsApi', () => new EventsApi(this.apiClient));
  }

  get googleSignInService(): GoogleSignInService {
    return this.once(
      'googleSignInService',
      () => new GoogleSignInServiceImpl(this.platform.googleSignIn, AppConfig.googleServerClientId),
    );
  }

  /** The session; restores the stored one (and refreshes it if needed) when first used. */
  get authNotifier(): AuthNotifier {
    return this.once(
      'authNotifier',
      () =>
        new AuthNotifier({
          authApi: this.authApi,
          profileApi: this.profileApi,
          googleSignIn: () => this.googleSignInService,
          onboardingRepository: this.onboardingRepository,
          onboarding: () => this.onboardingNotifier,
          authBox: () => this.localStore.box(AUTH_BOX),
          clock: this.platform.clock,
          onSignInStored: (email) => this.loadChatAhead(email),
        }),
    );
  }

  /**
   * A sign-in was stored: the conversation and the header figures start loading now, while the
   * app checks onboarding and builds the chat page, instead of once the page is on screen.
   */
  private loadChatAhead(email: string): void {
    loadScreenChunk('signedIn');
    void this.chatSessionNotifier.openAhead(email).catch(() => undefined);
    // The header's reads wait until the session is current, a moment later: the sign-in's own
    // onboarding check reads the parameters first, and the figures follow what it found.
    this.chatHeaderAheadFor = email;
    void this.chatHeaderQueries;
  }

  /** The account whose header figures load as soon as its sign-in becomes current. */
  private chatHeaderAheadFor: string | null = null;

  /** The new password typed during a password reset; in memory only. */
  get passwordResetDraft(): PasswordResetDraft {
    return this.once('passwordResetDraft', () => new PasswordResetDraft());
  }

  get onboardingRepository(): OnboardingRepository {
    return this.once(
      'onboardingRepository',
      () => new OnboardingRepository(() => this.localStore.box(SETTINGS_BOX)),
    );
  }

  /** Whether the signed-in user has finished onboarding; follows the session's e-mail. */
  get onboardingNotifier(): OnboardingNotifier {
    return this.once(
      'onboardingNotifier',
      () => new OnboardingNotifier(this.onboardingRepository, this.authNotifier),
    );
  }

  /** The onboarding answers, kept per user in the "settings" box until onboarding is finished. */
  get onboardingDraftNotifier(): OnboardingDraftNotifier {
    return this.once('onboardingDraftNotifier', () => {
      const drafts = new OnboardingDraftNotifier({
        settingsBox: () => this.localStore.box(SETTINGS_BOX),
        session: this.authNotifier,
      });
      // Finished, here or (as the server showed at sign-in) on another device.
      this.onboardingNotifier.store.subscribe((completed) => {
        if (completed) drafts.forgetStored();
      });
      return drafts;
    });
  }

  get timelineRepository(): TimelineRepository {
    return this.once('timelineRepository', () => new TimelineRepository(this.timelineApi));
  }

  /**
   * The timeline page's data; `invalidate()` it after logging something. Its titles and
   * summaries are written by the server in the request's language, so a change of language
   * discards it too.
   */
  get timelineNotifier(): TimelineNotifier {
    return this.once('timelineNotifier', () =>
      this.discardedOnLanguageChange(
        this.discardedOnAccountChange(new TimelineNotifier(this.timelineRepository)),
      ),
    );
  }

  get profileNotifier(): ProfileNotifier {
    return this.once('profileNotifier', () =>
      this.discardedOnAccountChange(new ProfileNotifier(this.profileApi)),
    );
  }

  /** The avatar of each owner key (user id, else e-mail), read from and kept in the "settings" box. */
  get avatarNotifiers(): AvatarNotifiers {
    return this.once('avatarNotifiers', () => new AvatarNotifiers(() => this.localStore.box(SETTINGS_BOX)));
  }

  /**
   * One person's health data must never be shown to the next: when the signed-in account
   * changes (sign-out, another user), a server-backed holder drops what it holds and loads
   * again for whoever reads it next.
   */
  private discardedOnAccountChange<H extends { invalidate(): void }>(holder: H): H {
    this.authNotifier.store.subscribe((next, previous) => {
      if (next.email !== previous.email) holder.invalidate();
    });
    return holder;
  }

  /** A holder of texts the server wrote in the interface language loads again when it changes. */
  private discardedOnLanguageChange<H extends { invalidate(): void }>(holder: H): H {
    let language = this.interfaceLanguage();
    this.appLocale.store.subscribe(() => {
      const next = this.interfaceLanguage();
      if (next === language) return;
      language = next;
      holder.invalidate();
    });
    return holder;
  }

  get chatApi(): ChatApi {
    return this.once('chatApi', () => new ChatApi(this.apiClient));
  }

  /** Reaches the chat header's glucose and insulin-on-board holders once they subscribe to it. */
  get chatHeaderInvalidation(): ChatHeaderInvalidation {
    return this.once('chatHeaderInvalidation', () => new ChatHeaderInvalidation());
  }

  /** The cache of server reads that views watch (the chat header's figures among them). */
  get queryClient(): QueryClient {
    return this.once('queryClient', () => new QueryClient());
  }

  /** The chat header's glucose, insulin-on-board and parameter reads, kept while a page watches them. */
  get chatHeaderQueries(): ChatHeaderQueries {
    return this.once('chatHeaderQueries', () => {
      const queries = new ChatHeaderQueries({
        client: this.queryClient,
        profileApi: this.profileApi,
        iobApi: this.iobApi,
        timelineApi: this.timelineApi,
        invalidation: this.chatHeaderInvalidation,
      });
      // As every server-backed holder: another account drops the figures. One that has just
      // signed in has them read for the chat page at once.
      this.authNotifier.store.subscribe((next, previous) => {
        if (next.email === previous.email) return;
        queries.invalidate();
        const ahead = this.chatHeaderAheadFor;
        this.chatHeaderAheadFor = null;
        if (next.email !== undefined && next.email === ahead && next.token) queries.loadAhead(ahead);
      });
      return queries;
    });
  }

  /** Photos for the chat: the platform picker, and the device codec that prepares each upload. */
  get imagePickerService(): ImagePickerService {
    return this.once('imagePickerService', () => new ImagePickerService(expoImagePicker, deviceImageCodec));
  }

  /** The conversation; it empties itself whenever the access token goes away. */
  get chatSessionNotifier(): ChatSessionNotifier {
    return this.once(
      'chatSessionNotifier',
      () =>
        new ChatSessionNotifier({
          api: this.chatApi,
          auth: {
            current: () => this.authNotifier.state,
            subscribe: (listener) => this.authNotifier.store.subscribe(listener),
          },
          settingsBox: () => this.localStore.box(SETTINGS_BOX),
          clock: this.platform.clock,
          sideEffects: {
            invalidateTimeline: () => this.timelineNotifier.invalidate(),
            invalidateLatestBg: () => this.chatHeaderInvalidation.invalidateLatestBg(),
            invalidateIob: () => this.chatHeaderInvalidation.invalidateIob(),
          },
          language: () => this.interfaceLanguage(),
        }),
    );
  }

  /** The interface language right now: the explicit choice, else the device's. */
  interfaceLanguage(): AppLanguage {
    return resolveInterfaceLanguage(this.appLocale.state.locale, this.platform.deviceLocales());
  }

  /** Called by the root view each time the session-invalidated counter rises; not awaited. */
  onSessionInvalidated(): void {
    void this.authNotifier.handleSessionInvalidated();
  }
}
