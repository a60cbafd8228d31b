import type { UrlLauncher } from '@/core/composition/app_platform';

import { LegalUrls } from './legal_urls';

/**
 * Opens the legal documents in the browser, in the interface language shown where the
 * user tapped. Resolves to whether the address could be opened.
 */
export class LegalLauncher {
  private readonly launcher: UrlLauncher;

  constructor(launcher: UrlLauncher) {
    this.launcher = launcher;
  }

  openPrivacy(interfaceLanguage: string): Promise<boolean> {
    return this.open(LegalUrls.privacy(interfaceLanguage));
  }

  openDisclaimer(interfaceLanguage: string): Promise<boolean> {
    return this.open(LegalUrls.disclaimer(interfaceLanguage));
  }

  openTerms(interfaceLanguage: string): Promise<boolean> {
    return this.open(LegalUrls.terms(interfaceLanguage));
  }

  private async open(url: string): Promise<boolean> {
    try {
      return await this.launcher.open(url);
    } catch {
      return false;
    }
  }
}
