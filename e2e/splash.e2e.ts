import { expect, test } from '@playwright/test';

import { screenshot } from './support/screenshots';

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`first launch in ${locale}`, () => {
    test.use({ locale });

    test('shows the splash with the app icon and a progress ring', async ({ page }) => {
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      await page.goto('/');
      const splash = page.getByTestId('splash');
      await expect(splash).toBeVisible();
      const icon = splash.locator('img');
      await expect(icon).toHaveCount(1);
      await expect(icon).toHaveJSProperty('complete', true);
      expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
      await expect(splash.getByRole('progressbar')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', locale === 'zh-CN' ? 'zh-CN' : 'en');
      await screenshot(page, `splash-${locale}`);
      // The bundled environment file was found and read.
      expect(consoleLines.filter((line) => line.includes('Loading the environment file failed'))).toEqual([]);
    });
  });
}
