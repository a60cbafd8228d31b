import { QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';

import { FontLoading } from '@/core/app_launch/font_loading';
import { StartupPhaseHolder } from '@/core/app_launch/startup_phase';
import { AuthNotifier } from '@/core/auth/auth_notifier';
import { AuthSessionEvents } from '@/core/auth/auth_session_events';
import { GoogleSignInServiceImpl, type GoogleSignInService } from '@/core/auth/google_sign_in_service';
import { AppConfig } from '@/core/config/app_config';
import { LegalLauncher } from '@/core/legal/legal_launcher';
import { AppLocaleNotifier, resolveInterfaceLanguage } from '@/core/locale/app_locale_provider';
import { deviceImageCodec } from '@/core/media/device_image_codec';
import { expoImagePicker } from '@/core/media/expo_image_picker';
import { ImagePickerService } from '@/core/media/image_picker_service';
import { createApiClient } from '@/core/network/api_client_provider';
import { OnboardingNotifier } from '@/core/onboarding/onboarding_notifier';
import { OnboardingRepository } from '@/core/onboarding/onboarding_repository';
import { RouterNavigation, type AppNavigation } from '@/core/router/app_navigation';
import { NO_SCREEN_PREFETCH, type ScreenPrefetch } from '@/core/router/screen_prefetch';
import { AUTH_BOX, SETTINGS_BOX } from '@/core/storage/box';
import type { LocalStore } from '@/core/storage/box';
import { UnavailableLocalStore } from '@/core/storage/unavailable_local_store';
import { DialogController } from '@/core/ui/dialog_controller';
import { NoticeController } from '@/core/ui/notice_controller';
import { AuthApi } from '@/infrastructure/api/auth_api';
import { ChatApi } from '@/infrastructure/api/chat_api';
import { EventsApi } from '@/infrastructure/api/events_api';
import { IobApi } from '@/infrastructure/api/iob_api';
import { ProfileApi } from '@/infrastructure/api/profile_api';
import { TimelineApi } from '@/infrastructure/api/timeline_api';
import type { AppLanguage } from '@/l10n/app_localizations';

import type { AppPlatform } from './app_platform';
import { LazyServices } from './lazy_services';

export interface CoreServicesOptions {
  /** How pages move between routes; tests pass a recording navigation instead. */
  readonly navigation?: AppNavigation;
  readonly screenPrefetch?: ScreenPrefetch;
}

/**
 * The services every feature uses and none owns, built lazily, on first use, from the platform
 * bundle: the HTTP client and API clients, the session, the onboarding record, the local store,
 * navigation, dialogs, notices and the interface language. The app shell extends it with what
 * each feature contributes (`shell/app_services.ts`); views reach the whole through
 * `useAppServices()`.
 */
export class CoreServices extends LazyServices {
  readonly platform: AppPlatform;
  private store: LocalStore = new UnavailableLocalStore();

  private readonly navigationOverride?: AppNavigation;
  /** Fetches screen groups ahead of need; the app shell hands in its loader. */
  readonly screenPrefetch: ScreenPrefetch;

  constructor(platform: AppPlatform, options: CoreServicesOptions = {}) {
    super();
    this.platform = platform;
    this.navigationOverride = options.navigation;
    this.screenPrefetch = options.screenPrefetch ?? NO_SCREEN_PREFETCH;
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
        sessionRenewal: () => (this.isBuilt('authNotifier') ? this.authNotifier : undefined),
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

  get chatApi(): ChatApi {
    return this.once('chatApi', () => new ChatApi(this.apiClient));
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
          onSignInStored: (email) => this.signInStored(email),
        }),
    );
  }

  /** A sign-in was stored; the app shell starts what the first signed-in screen needs. */
  protected signInStored(_email: string): void {}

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

  /** The cache of server reads that views watch (the chat header's figures among them). */
  get queryClient(): QueryClient {
    return this.once('queryClient', () => new QueryClient());
  }

  /** Photos for the chat: the platform picker, and the device codec that prepares each upload. */
  get imagePickerService(): ImagePickerService {
    return this.once('imagePickerService', () => new ImagePickerService(expoImagePicker, deviceImageCodec));
  }

  /**
   * One person's health data must never be shown to the next: when the signed-in account
   * changes (sign-out, another user), a server read drops what it holds (`discard`) and loads
   * again for whoever shows it next.
   */
  discardOnAccountChange(discard: () => void): void {
    this.authNotifier.store.subscribe((next, previous) => {
      if (next.email !== previous.email) discard();
    });
  }

  /** Texts the server wrote in the interface language are dropped when it changes. */
  discardOnLanguageChange(discard: () => void): void {
    let language = this.interfaceLanguage();
    this.appLocale.store.subscribe(() => {
      const next = this.interfaceLanguage();
      if (next === language) return;
      language = next;
      discard();
    });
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
