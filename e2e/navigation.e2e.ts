import { expect, test, type Page } from '@playwright/test';

import { screenshot } from './support/screenshots';
import { api, expectPath, registerByApi, uniqueEmail } from './support/stand_in';

async function signedInOnChat(page: Page): Promise<void> {
  const email = uniqueEmail('swipe');
  const password = 'swipe around 3';
  const token = await registerByApi(email, password);
  await api('PUT', '/v1/profile', { diabetes_type: 'type2', age: 52, weight_kg: 80 }, token);
  await api(
    'PUT',
    '/v1/insulin_params',
    { tdd: 40, insulin_type: 'rapid', params_source: 'onboarding' },
    token,
  );
  await page.goto('/auth/sign-in');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expectPath(page, '/chat');
}

/** A quick horizontal drag across the middle of the screen; negative dx is a swipe left. */
async function swipe(page: Page, dx: number): Promise<void> {
  const area = page.getByTestId('shell-swipe-area').last();
  const box = await area.boundingBox();
  if (!box) throw new Error('no swipe area on screen');
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

test('the three main screens form a ring of swipes, and the ⇄ strip explains it', async ({ page }) => {
  await signedInOnChat(page);
  await swipe(page, -240);
  await expectPath(page, '/profile');
  await swipe(page, 240);
  await expectPath(page, '/chat');
  await swipe(page, 240);
  await expectPath(page, '/timeline');
  await swipe(page, 240);
  await expectPath(page, '/profile');
  await swipe(page, -240);
  await expectPath(page, '/timeline');
  await swipe(page, -240);
  await expectPath(page, '/chat');

  await page.getByTestId('swipe-help-tab').last().click();
  const dialog = page.getByTestId('swipe-help-dialog');
  await expect(dialog).toContainText('Chat: swipe left → Settings, swipe right → Timeline.');
  await screenshot(page, 'swipe-help-en-US');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the swipe help reads in Chinese', async ({ page }) => {
    await signedInOnChat(page);
    await page.getByTestId('swipe-help-tab').last().click();
    await expect(page.getByTestId('swipe-help-dialog')).toContainText(
      '「聊天」左滑进入设置，右滑进入事件线。',
    );
    await screenshot(page, 'swipe-help-zh-CN');
  });
});
