/*
 * Opens the app twice in one browser and checks that the second tab waits while the first works,
 * then takes over once the first is closed. Both locales run the same steps.
 */
import { expect, test } from '@playwright/test';

import { signInOnSecondLaunch } from './support/journey_steps';
import { screenshot } from './support/screenshots';
import { expectPath, onboardedAccount } from './support/stand_in';

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`a second tab in ${locale}`, () => {
    test.use({ locale });

    test('says the app is open in another tab, and takes over, signed in, when that tab closes', async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000);
      const password = 'second tab 42';
      const { email } = await onboardedAccount(`tab-${zh ? 'zh' : 'en'}`, password);
      await signInOnSecondLaunch(page, email, password);
      await expect(page.getByTestId('page-chat')).toBeVisible();

      // A page from the same context shares its storage and cookies with the first, as two tabs of
      // one browser do. A new context would look like another device.
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByTestId('other-tab-page')).toBeVisible();
      await expect(second.getByRole('heading')).toHaveText(
        zh ? 'Vantolo 已在另一个标签页中打开。' : 'Vantolo is open in another tab.',
      );
      await screenshot(second, `second-tab-waiting-${locale}`);
      // The first tab goes on working meanwhile.
      await expect(page.getByTestId('chat-header-iob-value')).toBeVisible();

      await page.close();
      // The takeover gets 20 seconds instead of the usual 10, as the waiting tab must first notice
      // the closing and then start the app.
      await expect(second.getByTestId('page-chat')).toBeVisible({ timeout: 20_000 });
      await expectPath(second, '/chat');
      await expect(second.getByTestId('other-tab-page')).toHaveCount(0);
      await screenshot(second, `second-tab-took-over-${locale}`);
    });
  });
}
