/*
 * Maps a language code to its ready-made text object, English or Chinese; the match is exact, so
 * "EN" or "zh-CN" throws rather than falling back to English.
 */
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';

export function lookupAppLocalizations(language: string): AppLocalizations {
  switch (language) {
    case 'en':
      return AppLocalizationsEn;
    case 'zh':
      return AppLocalizationsZh;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${language}". ` +
          'The supported languages are en and zh.',
      );
  }
}
