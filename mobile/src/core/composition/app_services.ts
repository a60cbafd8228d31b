import { AuthSessionEvents } from '../auth/auth_session_events';
import { LegalLauncher } from '../legal/legal_launcher';
import { AppLocaleNotifier, resolveInterfaceLanguage } from '../locale/app_locale_provider';
import type { LocalStore } from '../storage/box';
import { UnavailableLocalStore } from '../storage/unavailable_local_store';
import type { AppLanguage } from '../../l10n/app_localizations';
import { DialogController } from '../../widgets/common/dialog_host';
import { NoticeController } from '../../widgets/common/notice_controller';
import type { AppPlatform } from './app_platform';

/**
 * The composition root: builds the process-wide services lazily, on first use, from the
 * platform bundle. Views reach it through `AppServicesContext`; tests build one with fakes.
 */
export class AppServices {
  readonly platform: AppPlatform;
  private store: LocalStore = new UnavailableLocalStore();
  private readonly lazy = new Map<string, unknown>();

  constructor(platform: AppPlatform) {
    this.platform = platform;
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

  get appLocale(): AppLocaleNotifier {
    return this.once('appLocale', () => new AppLocaleNotifier());
  }

  get authSessionEvents(): AuthSessionEvents {
    return this.once('authSessionEvents', () => new AuthSessionEvents());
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

  /** The interface language right now: the explicit choice, else the device's. */
  interfaceLanguage(): AppLanguage {
    return resolveInterfaceLanguage(this.appLocale.state.locale, this.platform.deviceLocales());
  }

  /**
   * Called by the root view each time the session-invalidated counter rises. The session
   * holder takes this over when it exists.
   */
  onSessionInvalidated(): void {}
}
