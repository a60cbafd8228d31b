import { appEnvironment } from '../config/app_environment';
import { RecordingUrlLauncher } from '../../test_support/fake_platform';
import { LegalLauncher } from './legal_launcher';
import { LegalUrls } from './legal_urls';

beforeEach(() => appEnvironment.replaceAll({ API_BASE_URL: 'https://api.vantolo.example/v1/' }));
afterEach(() => appEnvironment.clear());

test.each([
  ['zh', '/privacy/zh/', '/disclaimer/zh/'],
  ['zh-Hant-TW', '/privacy/zh/', '/disclaimer/zh/'],
  ['zhx', '/privacy/zh/', '/disclaimer/zh/'],
  ['en', '/privacy/', '/disclaimer/'],
  ['fr-FR', '/privacy/', '/disclaimer/'],
])('documents for %s', (tag, privacyPath, disclaimerPath) => {
  expect(LegalUrls.privacy(tag)).toBe(`https://api.vantolo.example${privacyPath}`);
  expect(LegalUrls.disclaimer(tag)).toBe(`https://api.vantolo.example${disclaimerPath}`);
});

test('the launcher opens the address and reports whether it could', async () => {
  const ok = new RecordingUrlLauncher(true);
  await expect(new LegalLauncher(ok).openPrivacy('zh')).resolves.toBe(true);
  expect(ok.opened).toEqual(['https://api.vantolo.example/privacy/zh/']);

  const refused = new RecordingUrlLauncher(false);
  await expect(new LegalLauncher(refused).openDisclaimer('en')).resolves.toBe(false);

  const throwing = { open: () => Promise.reject(new Error('no browser')) };
  await expect(new LegalLauncher(throwing).openDisclaimer('en')).resolves.toBe(false);
});
