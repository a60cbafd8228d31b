import { createStore, type StoreApi } from 'zustand/vanilla';

import { SUPPORTED_LANGUAGES, isSupportedLanguage, type AppLanguage } from '@/l10n/app_localizations';

import { canonicalLanguageCode } from './language_code';

/** The explicit language choice; `null` follows the device. Held in memory only. */
export interface AppLocaleState {
  readonly locale: AppLanguage | null;
}

export class AppLocaleNotifier {
  readonly store: StoreApi<AppLocaleState> = createStore<AppLocaleState>(() => ({ locale: null }));

  get state(): AppLocaleState {
    return this.store.getState();
  }

  /** Chooses a language, whatever the device says. */
  setLocale(locale: AppLanguage): void {
    this.store.setState({ locale });
  }

  /** Goes back to following the device's language. */
  useSystemLocale(): void {
    this.store.setState({ locale: null });
  }
}

/**
 * The interface language: the explicit choice, else the first of the device's preferred
 * locales whose language code is supported, else English.
 */
export function resolveInterfaceLanguage(
  explicit: AppLanguage | null,
  devicePreferredLocales: readonly string[],
): AppLanguage {
  if (explicit) return explicit;
  for (const tag of devicePreferredLocales) {
    const code = canonicalLanguageCode(tag);
    if (isSupportedLanguage(code)) return code;
  }
  return SUPPORTED_LANGUAGES[0];
}
