/*
 * Drives the sign-in and password-reset pages in a browser, once in English and once in Chinese,
 * checking the page each step lands on and the texts it shows. Journeys that sign in first ask for
 * an onboarded account under their own prefix, so a password reset in one leaves the others'
 * credentials alone. The reset journey depends most on order, because the address, the code and
 * the new password are carried from page to page without being typed again. A last test outside
 * the language loop covers redirects for a signed-out visitor.
 */
import { expect, test, type Page } from '@playwright/test';

import { screenshot } from './support/screenshots';
import { openOnSecondLaunch } from './support/journey_steps';
import { expectPath, latestCode, onboardedAccount } from './support/stand_in';

/**
 * Needs the sign-in page to be open already. It returns after the click without waiting for an
 * outcome, so the caller must assert the path or the notice next.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`sign-in journeys in ${locale}`, () => {
    // Sets the browser's language for this block only; the expected texts picked through zh rely
    // on it.
    test.use({ locale });

    test('an onboarded account signs in on a new device straight into the chat', async ({ page }) => {
      const password = 'open sesame 7';
      const { email } = await onboardedAccount(`signin-${zh ? 'zh' : 'en'}`, password);
      await openOnSecondLaunch(page);
      await expect(page.getByText(zh ? '欢迎回来' : 'Welcome back')).toBeVisible();
      await screenshot(page, `sign-in-${locale}`);
      // The spaces around the address are part of the check: sign-in must still succeed with them.
      await signIn(page, `  ${email}  `, password);
      await expectPath(page, '/chat');
      // The session survives a restart of the app.
      await page.goto('/');
      await expectPath(page, '/chat');
    });

    test("a wrong password shows the server's message and enables the buttons again", async ({ page }) => {
      const { email } = await onboardedAccount(`wrong-${zh ? 'zh' : 'en'}`, 'right password 1');
      await openOnSecondLaunch(page);
      await signIn(page, email, 'wrong password 1');
      const notice = page.getByTestId('notice');
      // The Chinese string must equal the whole notice, while the English pattern only needs
      // "password" somewhere in it.
      await expect(notice).toHaveText(zh ? '邮箱或密码不正确。' : /password/);
      // The raw error code must not reach the user.
      await expect(notice).not.toContainText('invalid_credentials');
      await screenshot(page, `sign-in-wrong-password-${locale}`);
      await expect(page.getByTestId('login-submit')).toBeEnabled();
      // The web build has no Google sign-in, so it offers none.
      await expect(page.getByTestId('login-google')).toHaveCount(0);
      await expect(page.getByText(zh ? '或使用以下方式登录' : 'Or sign in with')).toHaveCount(0);
      // A failed attempt keeps what was typed, so it can be corrected.
      await expect(page.getByTestId('login-password')).toHaveValue('wrong password 1');
      await expectPath(page, '/auth/sign-in');
    });

    test('forgot password → code → new password → sign in with it; the old one fails', async ({ page }) => {
      const oldPassword = 'first password 1';
      const newPassword = 'second password 2';
      const { email } = await onboardedAccount(`reset-${zh ? 'zh' : 'en'}`, oldPassword);
      await openOnSecondLaunch(page);
      const back = () => page.getByRole('button', { name: zh ? '返回' : 'Back', exact: true }).click();
      const typeCode = async (code: string) => {
        // The boxes are numbered from 1 and the string from 0, so code[0] goes into code-box-1.
        // The code must have six characters.
        for (let i = 0; i < 6; i++) await page.getByTestId(`code-box-${i + 1}`).fill(code[i]);
      };

      await page.getByRole('button', { name: zh ? '忘记密码？' : 'Forgot password?' }).click();
      await expectPath(page, '/auth/forgot-password');
      await page.getByTestId('forgot-email').fill(email);
      await screenshot(page, `forgot-password-${locale}`);
      await page.getByTestId('forgot-submit').click();

      // Back from the code page returns to the address, as typed; asking again sends a new code.
      await expectPath(page, '/auth/verify-code');
      await back();
      await expectPath(page, '/auth/forgot-password');
      await expect(page.getByTestId('forgot-email')).toHaveValue(email);
      // The stand-in of the journeys sends at most one code a second.
      await page.waitForTimeout(1100);
      await page.getByTestId('forgot-submit').click();
      await expectPath(page, '/auth/verify-code');
      // Read only after the second request, so the code belongs to that one and not to the first.
      const code = await latestCode(email, 'reset_password');

      // A wrong code passes "Verify" (the server checks it with the new password), then comes
      // back here with the server's message; the new password is still typed on the next page.
      const wrong = [...code].map((d) => String((Number(d) + 1) % 10)).join('');
      // Each digit is moved up by one and 9 wraps to 0, so 190349 becomes 201450: still six
      // digits, but different in every place.
      await typeCode(wrong);
      await screenshot(page, `verify-code-${locale}`);
      await page.getByTestId('verify-submit').click();
      await expectPath(page, '/auth/set-new-password');
      await back();
      await expectPath(page, '/auth/verify-code');
      // Nothing is typed again before this click, so the code must have survived the way back.
      await page.getByTestId('verify-submit').click();
      await expectPath(page, '/auth/set-new-password');
      await page.getByTestId('new-password').fill(newPassword);
      await page.getByTestId('new-password-confirm').fill(newPassword);
      await screenshot(page, `set-new-password-${locale}`);
      await page.getByTestId('new-password-submit').click();
      await expectPath(page, '/auth/verify-code');
      await expect(page.getByTestId('verify-code-refused')).toContainText(zh ? '验证码' : 'code');
      await expect(page.getByTestId('verify-code-refused')).not.toContainText('code_invalid');
      await screenshot(page, `verify-code-refused-${locale}`);

      await typeCode(code);
      // Typing alone must clear the refusal, before "Verify" is clicked.
      await expect(page.getByTestId('verify-code-refused')).toHaveCount(0);
      await page.getByTestId('verify-submit').click();
      await expectPath(page, '/auth/set-new-password');
      await expect(page.getByTestId('new-password')).toHaveValue(newPassword);
      await expect(page.getByTestId('new-password-confirm')).toHaveValue(newPassword);
      await page.getByTestId('new-password-submit').click();

      await expectPath(page, '/auth/sign-in');
      // The old password goes first; the next attempt replaces only the password and relies on the
      // address still being in the form.
      await signIn(page, email, oldPassword);
      await expect(page.getByTestId('notice')).toContainText(zh ? '邮箱或密码' : 'password');
      await page.getByTestId('login-password').fill(newPassword);
      await page.getByTestId('login-submit').click();
      await expectPath(page, '/chat');
    });

    test('after a reload on the code page its back arrow still leads back, with the address lost', async ({
      page,
    }) => {
      await openOnSecondLaunch(page);
      await page.goto('/auth/verify-code');
      await expectPath(page, '/auth/verify-code');
      await page.getByRole('button', { name: zh ? '返回' : 'Back', exact: true }).click();
      await expectPath(page, '/auth/forgot-password');
      // Opened directly, this page has no code step behind it, so its arrow leads to the address
      // page, not to the code page as in the reset journey.
      await page.goto('/auth/set-new-password');
      await page.getByRole('button', { name: zh ? '返回' : 'Back', exact: true }).click();
      await expectPath(page, '/auth/forgot-password');
    });
  });
}

// Playwright gives each test a fresh browser context, so no session exists here.
test('a signed-out visit to a protected page lands on sign-in; /login does too', async ({ page }) => {
  await page.goto('/timeline');
  await expectPath(page, '/auth/sign-in');
  await page.goto('/login');
  await expectPath(page, '/auth/sign-in');
});
