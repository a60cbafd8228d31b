/*
 * Checks the web addresses built for the legal documents and the launcher that opens them. The
 * environment is refilled before each test, and the expected origin is that of the API address
 * with its /v1/ path dropped, which holds only while EXPO_PUBLIC_WEB_SITE_ORIGIN is unset.
 */
import { appEnvironment } from '@/core/config/app_environment';
import { RecordingUrlLauncher } from '@/test_support/fake_platform';

import { LegalLauncher } from './legal_launcher';
import { LegalUrls } from './legal_urls';

beforeEach(() => appEnvironment.replaceAll({ API_BASE_URL: 'https://api.vantolo.example/v1/' }));
afterEach(() => appEnvironment.clear());

// The language is matched by prefix on its canonical code, so "zhx" gets the Chinese page too,
// while "fr-FR" falls to the path without a language.
test.each([
  ['zh', '/zh/'],
  ['zh-Hant-TW', '/zh/'],
  ['zhx', '/zh/'],
  ['en', '/'],
  ['fr-FR', '/'],
])('documents for %s', (tag, languagePath) => {
  expect(LegalUrls.privacy(tag)).toBe(`https://api.vantolo.example/privacy${languagePath}`);
  expect(LegalUrls.disclaimer(tag)).toBe(`https://api.vantolo.example/disclaimer${languagePath}`);
  expect(LegalUrls.terms(tag)).toBe(`https://api.vantolo.example/terms${languagePath}`);
});

test('the launcher opens the address and reports whether it could', async () => {
  const ok = new RecordingUrlLauncher(true);
  await expect(new LegalLauncher(ok).openPrivacy('zh')).resolves.toBe(true);
  expect(ok.opened).toEqual(['https://api.vantolo.example/privacy/zh/']);

  const refused = new RecordingUrlLauncher(false);
  await expect(new LegalLauncher(refused).openDisclaimer('en')).resolves.toBe(false);

  // A rejected open has to resolve to false, just like a refusal.
  const throwing = { open: () => Promise.reject(new Error('no browser')) };
  await expect(new LegalLauncher(throwing).openDisclaimer('en')).resolves.toBe(false);
});
