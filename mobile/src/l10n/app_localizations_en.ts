import type { AppLocalizations } from './app_localizations';
import { commonTextsEn } from './sections/common_texts';
import { shellTextsEn } from './sections/shell_texts';

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  common: commonTextsEn,
  shell: shellTextsEn,
};
