/*
 * Walks the three main screens by swiping and checks the dialog that explains the swipes, in
 * English and in Chinese. Both tests begin with signedInOnChat, which makes an account and signs
 * it in.
 */
import { expect, test, type Page } from '@playwright/test';

import { screenshot } from './support/screenshots';
import { signInOnSecondLaunch, swipeTo } from './support/journey_steps';
import { onboardedAccount } from './support/stand_in';

async function signedInOnChat(page: Page): Promise<void> {
  const password = 'swipe around 3';
  const { email } = await onboardedAccount('swipe', password, {
    profile: { diabetes_type: 'type2', age: 52, weight_kg: 80 },
    params: { tdd: 40, insulin_type: 'rapid', params_source: 'onboarding' },
  });
  await signInOnSecondLaunch(page, email, password);
}

test('the three main screens form a ring of swipes, and the ⇄ strip explains it', async ({ page }) => {
  await signedInOnChat(page);
  // A negative distance is a swipe to the left. The six swipes cross each of the three links
  // between the screens once in either direction and end on the chat, where the help is opened.
  await swipeTo(page, -240, '/profile');
  await swipeTo(page, 240, '/chat');
  await swipeTo(page, 240, '/timeline');
  await swipeTo(page, 240, '/profile');
  await swipeTo(page, -240, '/timeline');
  await swipeTo(page, -240, '/chat');

  // `last()` settles on a single strip, should several be in the page at once.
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
