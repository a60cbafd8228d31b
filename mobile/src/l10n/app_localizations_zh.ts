/*
 * Gathers the Chinese variant of each text section into one object of the same shape as the
 * English one, so screens can use either without knowing the language.
 */
import { authTextsZh } from '@/l10n/sections/auth_texts';
import { chatCardsTextsZh } from '@/l10n/sections/chat_cards_texts';
import { chatTextsZh } from '@/l10n/sections/chat_texts';
import { commonTextsZh } from '@/l10n/sections/common_texts';
import { conciergeTextsZh } from '@/l10n/sections/concierge_texts';
import { entryChangesTextsZh } from '@/l10n/sections/entry_changes_texts';
import { errorTextsZh } from '@/l10n/sections/error_texts';
import { insulinParamsTextsZh } from '@/l10n/sections/insulin_params_texts';
import { numberTextsZh } from '@/l10n/sections/number_texts';
import { onboardingTextsZh } from '@/l10n/sections/onboarding_texts';
import { pageTitlesTextsZh } from '@/l10n/sections/page_titles_texts';
import { personalInfoTextsZh } from '@/l10n/sections/personal_info_texts';
import { quickLogTextsZh } from '@/l10n/sections/quick_log_texts';
import { settingsTextsZh } from '@/l10n/sections/settings_texts';
import { shellTextsZh } from '@/l10n/sections/shell_texts';
import { timelineTextsZh } from '@/l10n/sections/timeline_texts';

import type { AppLocalizations } from './app_localizations';

/**
 * Differences in grammar stay inside the sections. The chat cards, for example, use one word list
 * for both one and many units, as Chinese measure words do not change, so code reading these texts
 * needs no language check. Keep localeName at 'zh', the code isSupportedLanguage accepts for
 * Chinese.
 */
export const AppLocalizationsZh: AppLocalizations = {
  localeName: 'zh',
  common: commonTextsZh,
  shell: shellTextsZh,
  concierge: conciergeTextsZh,
  auth: authTextsZh,
  onboarding: onboardingTextsZh,
  pageTitles: pageTitlesTextsZh,
  chat: chatTextsZh,
  chatCards: chatCardsTextsZh,
  settings: settingsTextsZh,
  insulinParams: insulinParamsTextsZh,
  personalInfo: personalInfoTextsZh,
  quickLog: quickLogTextsZh,
  timeline: timelineTextsZh,
  entryChanges: entryChangesTextsZh,
  numbers: numberTextsZh,
  errors: errorTextsZh,
};
