import type { AuthTexts } from '@/l10n/sections/auth_texts';
import type { ChatCardsTexts } from '@/l10n/sections/chat_cards_texts';
import type { ChatTexts } from '@/l10n/sections/chat_texts';
import type { CommonTexts } from '@/l10n/sections/common_texts';
import type { ConciergeTexts } from '@/l10n/sections/concierge_texts';
import type { EntryChangesTexts } from '@/l10n/sections/entry_changes_texts';
import type { ErrorTexts } from '@/l10n/sections/error_texts';
import type { InsulinParamsTexts } from '@/l10n/sections/insulin_params_texts';
import type { NumberTexts } from '@/l10n/sections/number_texts';
import type { OnboardingTexts } from '@/l10n/sections/onboarding_texts';
import type { PageTitlesTexts } from '@/l10n/sections/page_titles_texts';
import type { PersonalInfoTexts } from '@/l10n/sections/personal_info_texts';
import type { QuickLogTexts } from '@/l10n/sections/quick_log_texts';
import type { SettingsTexts } from '@/l10n/sections/settings_texts';
import type { ShellTexts } from '@/l10n/sections/shell_texts';
import type { TimelineTexts } from '@/l10n/sections/timeline_texts';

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
