import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { screenshotsDir } from './support/e2e_env';

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`first launch in ${locale}`, () => {
    test.use({ locale });

    test('shows the splash with the app icon and a progress ring until the fonts are in', async ({
      page,
    }) => {
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      // Slow fonts keep the splash up long enough to look at it.
      let releaseFonts: () => void = () => undefined;
      const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
      await page.route(/\.(ttf|woff2)$/, async (route) => {
        await fontsHeld;
        await route.continue();
      });
      // The page's load event waits for the held fonts, so only the navigation is awaited.
      await page.goto('/', { waitUntil: 'commit' });
      const splash = page.getByTestId('splash');
      await expect(splash).toBeVisible();
      const icon = splash.locator('img');
      await expect(icon).toHaveCount(1);
      await expect(icon).toHaveJSProperty('complete', true);
      expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
      await expect(splash.getByRole('progressbar')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', locale === 'zh-CN' ? 'zh-CN' : 'en');
      // Playwright's own screenshots wait for fonts; the browser's does not.
      const cdp = await page.context().newCDPSession(page);
      const shot = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
      writeFileSync(join(screenshotsDir, `splash-${locale}.png`), Buffer.from(shot.data, 'base64'));
      releaseFonts();
      // Then the first launch goes on to the welcome page.
      await expect(page.getByTestId('welcome-page')).toBeVisible();
      // The bundled environment file was found and read.
      expect(consoleLines.filter((line) => line.includes('Loading the environment file failed'))).toEqual([]);
    });
  });
}
