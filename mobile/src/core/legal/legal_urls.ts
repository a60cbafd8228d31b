import { AppConfig } from '@/core/config/app_config';
import { canonicalLanguageCode } from '@/core/locale/language_code';

function siteOrigin(): string {
  // The product's web site shares its origin with the API server unless a build sets its own.
  const configured = process.env.EXPO_PUBLIC_WEB_SITE_ORIGIN?.trim();
  const base = configured ? configured : AppConfig.apiBaseUrl;
  try {
    return new URL(base).origin;
  } catch {
    return base.replace(/\/+$/, '');
  }
}

function isChinese(languageTag: string): boolean {
  return canonicalLanguageCode(languageTag).startsWith('zh');
}

/** Addresses of the legal documents; Chinese for any language code beginning with "zh". */
export const LegalUrls = {
  siteOrigin,
  privacy(languageTag: string): string {
    return `${siteOrigin()}${isChinese(languageTag) ? '/privacy/zh/' : '/privacy/'}`;
  },
  disclaimer(languageTag: string): string {
    return `${siteOrigin()}${isChinese(languageTag) ? '/disclaimer/zh/' : '/disclaimer/'}`;
  },
  terms(languageTag: string): string {
    return `${siteOrigin()}${isChinese(languageTag) ? '/terms/zh/' : '/terms/'}`;
  },
};
