import { expect, test } from '@playwright/test';

import { screenshot } from './support/screenshots';

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`first launch in ${locale}`, () => {
    test.use({ locale });

    test('shows the splash with the app icon and a progress ring', async ({ page }) => {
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
    });
  });
}
