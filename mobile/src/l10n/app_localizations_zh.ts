import type { AppLocalizations } from './app_localizations';
import { authTextsZh } from './sections/auth_texts';
import { chatTextsZh } from './sections/chat_texts';
import { chatCardsTextsZh } from './sections/chat_cards_texts';
import { commonTextsZh } from './sections/common_texts';
import { entryChangesTextsZh } from './sections/entry_changes_texts';
import { conciergeTextsZh } from './sections/concierge_texts';
import { numberTextsZh } from './sections/number_texts';
import { errorTextsZh } from './sections/error_texts';
import { onboardingTextsZh } from './sections/onboarding_texts';
import { pageTitlesTextsZh } from './sections/page_titles_texts';
import { quickLogTextsZh } from './sections/quick_log_texts';
import { insulinParamsTextsZh } from './sections/insulin_params_texts';
import { personalInfoTextsZh } from './sections/personal_info_texts';
import { settingsTextsZh } from './sections/settings_texts';
import { shellTextsZh } from './sections/shell_texts';
import { timelineTextsZh } from './sections/timeline_texts';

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
