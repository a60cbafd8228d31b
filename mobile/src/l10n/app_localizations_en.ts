/*
 * Gathers the English variant of each text section into the single object that serves as the
 * English interface.
 */
import { authTextsEn } from '@/l10n/sections/auth_texts';
import { chatCardsTextsEn } from '@/l10n/sections/chat_cards_texts';
import { chatTextsEn } from '@/l10n/sections/chat_texts';
import { commonTextsEn } from '@/l10n/sections/common_texts';
import { conciergeTextsEn } from '@/l10n/sections/concierge_texts';
import { entryChangesTextsEn } from '@/l10n/sections/entry_changes_texts';
import { errorTextsEn } from '@/l10n/sections/error_texts';
import { insulinParamsTextsEn } from '@/l10n/sections/insulin_params_texts';
import { numberTextsEn } from '@/l10n/sections/number_texts';
import { onboardingTextsEn } from '@/l10n/sections/onboarding_texts';
import { pageTitlesTextsEn } from '@/l10n/sections/page_titles_texts';
import { personalInfoTextsEn } from '@/l10n/sections/personal_info_texts';
import { quickLogTextsEn } from '@/l10n/sections/quick_log_texts';
import { settingsTextsEn } from '@/l10n/sections/settings_texts';
import { shellTextsEn } from '@/l10n/sections/shell_texts';
import { timelineTextsEn } from '@/l10n/sections/timeline_texts';

import type { AppLocalizations } from './app_localizations';

/**
 * The type annotation makes a forgotten section a compile error. It cannot tell languages apart,
 * because both variants of a section share one type: a constant ending in Zh would compile here
 * and show Chinese text in that area. When adding a section, extend the AppLocalizations interface
 * first, then this object and its Chinese counterpart.
 */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  common: commonTextsEn,
  shell: shellTextsEn,
  concierge: conciergeTextsEn,
  auth: authTextsEn,
  onboarding: onboardingTextsEn,
  pageTitles: pageTitlesTextsEn,
  chat: chatTextsEn,
  chatCards: chatCardsTextsEn,
  settings: settingsTextsEn,
  insulinParams: insulinParamsTextsEn,
  personalInfo: personalInfoTextsEn,
  quickLog: quickLogTextsEn,
  timeline: timelineTextsEn,
  entryChanges: entryChangesTextsEn,
  numbers: numberTextsEn,
  errors: errorTextsEn,
};
