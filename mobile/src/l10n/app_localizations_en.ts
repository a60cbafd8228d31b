import type { AppLocalizations } from './app_localizations';
import { authTextsEn } from './sections/auth_texts';
import { chatTextsEn } from './sections/chat_texts';
import { chatCardsTextsEn } from './sections/chat_cards_texts';
import { commonTextsEn } from './sections/common_texts';
import { entryChangesTextsEn } from './sections/entry_changes_texts';
import { conciergeTextsEn } from './sections/concierge_texts';
import { numberTextsEn } from './sections/number_texts';
import { errorTextsEn } from './sections/error_texts';
import { onboardingTextsEn } from './sections/onboarding_texts';
import { pageTitlesTextsEn } from './sections/page_titles_texts';
import { quickLogTextsEn } from './sections/quick_log_texts';
import { insulinParamsTextsEn } from './sections/insulin_params_texts';
import { personalInfoTextsEn } from './sections/personal_info_texts';
import { settingsTextsEn } from './sections/settings_texts';
import { shellTextsEn } from './sections/shell_texts';
import { timelineTextsEn } from './sections/timeline_texts';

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
