import type { AuthTexts } from './sections/auth_texts';
import type { ChatTexts } from './sections/chat_texts';
import type { ChatCardsTexts } from './sections/chat_cards_texts';
import type { CommonTexts } from './sections/common_texts';
import type { EntryChangesTexts } from './sections/entry_changes_texts';
import type { ConciergeTexts } from './sections/concierge_texts';
import type { NumberTexts } from './sections/number_texts';
import type { ErrorTexts } from './sections/error_texts';
import type { OnboardingTexts } from './sections/onboarding_texts';
import type { PageTitlesTexts } from './sections/page_titles_texts';
import type { QuickLogTexts } from './sections/quick_log_texts';
import type { InsulinParamsTexts } from './sections/insulin_params_texts';
import type { PersonalInfoTexts } from './sections/personal_info_texts';
import type { SettingsTexts } from './sections/settings_texts';
import type { ShellTexts } from './sections/shell_texts';
import type { TimelineTexts } from './sections/timeline_texts';

export type AppLanguage = 'en' | 'zh';

/** The languages the interface exists in, in order of preference when nothing matches. */
export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['en', 'zh'];

/**
 * Every interface text, grouped by area. Each area is one file under `sections/` with
 * its English and Chinese variants; leaving a text out of either variant does not compile.
 */
export interface AppLocalizations {
  readonly localeName: AppLanguage;
  readonly common: CommonTexts;
  readonly shell: ShellTexts;
  readonly concierge: ConciergeTexts;
  readonly auth: AuthTexts;
  readonly onboarding: OnboardingTexts;
  readonly pageTitles: PageTitlesTexts;
  readonly chat: ChatTexts;
  readonly chatCards: ChatCardsTexts;
  readonly settings: SettingsTexts;
  readonly insulinParams: InsulinParamsTexts;
  readonly personalInfo: PersonalInfoTexts;
  readonly quickLog: QuickLogTexts;
  readonly timeline: TimelineTexts;
  readonly entryChanges: EntryChangesTexts;
  readonly numbers: NumberTexts;
  readonly errors: ErrorTexts;
}

export function isSupportedLanguage(code: string): code is AppLanguage {
  return code === 'en' || code === 'zh';
}
