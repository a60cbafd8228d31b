import type { AppLocalizations } from './app_localizations';
import { commonTextsZh } from './sections/common_texts';
import { conciergeTextsZh } from './sections/concierge_texts';
import { shellTextsZh } from './sections/shell_texts';

export const AppLocalizationsZh: AppLocalizations = {
  localeName: 'zh',
  common: commonTextsZh,
  shell: shellTextsZh,
  concierge: conciergeTextsZh,
};
