import { expect, test } from '@playwright/test';

import { screenshot } from './support/screenshots';
import { api, expectPath, latestCode, uniqueEmail } from './support/stand_in';

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`first launch to the chat in ${locale}`, () => {
    test.use({ locale });

    test('welcome → sign-up with an e-mailed code → onboarding → chat', async ({ page }) => {
      const email = uniqueEmail(`journey-${zh ? 'zh' : 'en'}`);
      const password = 'correct horse 42';

      // The first launch in this browser: a new user meets the welcome page.
      await page.goto('/');
      await expectPath(page, '/onboarding/welcome');
      await expect(page.getByTestId('welcome-page')).toBeVisible();
      await screenshot(page, `welcome-${locale}`);
      await page.getByTestId('welcome-get-started').click();
      await expectPath(page, '/auth/sign-up');
      await expect(page.getByTestId('signup-page')).toBeVisible();

      await page.getByTestId('signup-name').fill(zh ? '小林' : 'Robin');
      await page.getByTestId('signup-email').fill(`  ${email} `);
      await page.getByTestId('signup-send-code').click();
      await expect(page.getByText('Verification code sent')).toBeVisible();
      const code = await latestCode(email, 'register');
      await page.getByTestId('signup-password').fill(password);
      await page.getByTestId('signup-confirm').fill(password);
      await page.getByTestId('signup-code').fill(code);
      await screenshot(page, `signup-filled-${locale}`);
      await page.getByTestId('signup-submit').click();

      await expectPath(page, '/onboarding/about');
      await expect(page.getByText('PROGRESS 1/3')).toBeVisible();
      await page.getByRole('radio', { name: zh ? '1 型' : 'Type 1' }).click();
      await page.getByRole('button', { name: zh ? '增大年龄' : 'Older' }).click();
      await page.getByTestId('insulin-rapid').click();
      await screenshot(page, `onboarding-about-${locale}`);
      await page.getByTestId('onboarding-about-cta').click();

      await expectPath(page, '/onboarding/parameters');
      await expect(page.getByTestId('ratio-line')).toContainText('0.46');
      await screenshot(page, `onboarding-parameters-${locale}`);
      await page.getByTestId('onboarding-parameters-cta').click();

      await expectPath(page, '/onboarding/ready');
      await expect(page.getByTestId('ready-icr')).toContainText('16.7');
      await expect(page.getByTestId('ready-isf')).toContainText('3.3');
      await screenshot(page, `onboarding-ready-${locale}`);
      await page.getByTestId('onboarding-ready-cta').click();

      await expectPath(page, '/chat');

      // The server now holds the profile and the insulin parameters.
      const login = await api<{ token: string }>('POST', '/v1/auth/login', { email, password });
      expect(login.status).toBe(200);
      const profile = await api<Record<string, unknown>>('GET', '/v1/profile', undefined, login.data.token);
      expect(profile.data).toMatchObject({
        nickname: zh ? '小林' : 'Robin',
        diabetes_type: 'type1',
        age: 29,
      });
      const params = await api<Record<string, unknown>>(
        'GET',
        '/v1/insulin_params',
        undefined,
        login.data.token,
      );
      expect(params.data).toMatchObject({ tdd: 30, insulin_type: 'rapid' });
    });
  });
}
