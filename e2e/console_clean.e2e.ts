import { expect, test, type Page } from '@playwright/test';

import { DEV_BUILD_COOKIE, webBaseUrl } from './support/e2e_env';
import {
  finishOnboarding,
  mealPhoto,
  newest,
  say,
  sendPhotoFromGallery,
  signUpFromWelcome,
  swipeTo,
} from './support/journey_steps';
import { expectPath, uniqueEmail } from './support/stand_in';

/**
 * The browser's own line for an HTTP answer it logged as a failure. Such answers are part of
 * the app's work (a 401 before a refresh, a refused wrong password) and are handled there.
 */
const HANDLED_HTTP_ANSWER = /^Failed to load resource: the server responded with a status of 4\d\d\b/;

/**
 * The development bundle's live-reload client looking for the bundler that normally serves it;
 * the test serves the bundle from files, with no bundler behind it.
 */
const NO_BUNDLER = /^WebSocket connection to 'ws:\/\/[^/]+\/(hot|message)' failed/;

/** Every error and warning the page writes to the console, and every uncaught exception. */
function watchConsole(page: Page): { take(): string[] } {
  let lines: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    if (HANDLED_HTTP_ANSWER.test(message.text()) || NO_BUNDLER.test(message.text())) return;
    lines.push(`[${type}] ${message.text().slice(0, 600)}`);
  });
  page.on('pageerror', (error) => lines.push(`[uncaught] ${error.message}`));
  return {
    take() {
      const taken = lines;
      lines = [];
      return taken;
    },
  };
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`the development build in ${locale}`, () => {
    test.use({ locale });

    test('writes no error or warning to the console on any screen', async ({ page, context }) => {
      test.setTimeout(300_000);
      // The development bundle: React reports unknown props, keys and the like only there.
      await context.addCookies([{ ...DEV_BUILD_COOKIE, url: webBaseUrl }]);
      const console = watchConsole(page);
      const clean = async (screen: string) => {
        // Effects and animations of the screen have run by now.
        await page.waitForTimeout(300);
        expect(console.take(), `the console on ${screen}`).toEqual([]);
      };
      const back = () => page.getByRole('button', { name: zh ? '返回' : 'Back', exact: true }).click();
      const password = 'console pass 42';
      const email = uniqueEmail(`console-${zh ? 'zh' : 'en'}`);

      // First launch, sign-up with its help, onboarding.
      await signUpFromWelcome(page, { name: 'Robin', email, password });
      await clean('welcome, sign-up and the first onboarding step');
      await finishOnboarding(page, zh);
      await clean('onboarding');

      // The chat with every kind of card.
      await expect(page.getByTestId('page-chat')).toBeVisible();
      const food = await say(page, zh ? '一碗米饭' : 'a bowl of rice', 'food-card');
      await food.getByTestId('food-bg-input').fill('6,8');
      await food.getByTestId('food-confirm').click();
      await expect(newest(page, 'dose-card')).toBeVisible();
      await newest(page, 'dose-card').getByTestId('dose-confirm').click();
      await expect(newest(page, 'dose-card').getByTestId('dose-confirmed')).toBeVisible();
      const bg = await say(page, zh ? '血糖 3.2' : 'bg 3.2', 'bg-card');
      await bg.getByTestId('bg-confirm').click();
      await expect(page.getByTestId('pinned-hypo-banner')).toBeVisible();
      await say(page, zh ? '打了4个单位诺和锐' : 'took 4 units novorapid', 'medication-card');
      await newest(page, 'medication-card').getByTestId('medication-edit-toggle').click();
      await say(page, zh ? '晚饭后去跑步' : 'going for a run after dinner', 'exercise-card');
      await clean('the chat and its cards');

      await page.getByTestId('chat-composer-action').click();
      await expect(page.getByTestId('quick-log-sheet')).toBeVisible();
      await clean('the quick log sheet');
      await page.getByTestId('quick-log-backdrop').click({ position: { x: 20, y: 40 } });
      await expect(page.getByTestId('quick-log-sheet')).toBeHidden();

      // The timeline, an event's details, and each logging form left with something typed.
      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-rail')).toBeVisible();
      await page.getByTestId('swipe-help-tab').click();
      await page.getByRole('button', { name: zh ? '确定' : 'OK' }).click();
      await clean('the timeline and the swipe help');
      await page.getByTestId('timeline-rail').getByRole('button').first().click();
      await expect(page.getByTestId('details-title')).toBeVisible();
      await clean('event details');
      await page.getByTestId('details-back').click();
      await expectPath(page, '/timeline');
      for (const [form, field] of [
        ['meal', 'meal-log-carbs'],
        ['injection', 'injection-log-dose'],
        ['bg', 'bg-log-value'],
      ] as const) {
        await page.getByTestId('timeline-quick-log').click();
        await page.getByTestId(`quick-log-${form}`).click();
        await expectPath(page, `/timeline/manual/${form}`);
        await page.getByTestId(field).fill('12');
        await back();
        await expect(page.getByTestId('discard-dialog')).toBeVisible();
        await page.getByTestId('discard-confirm').click();
        await expectPath(page, '/timeline');
        await clean(`the ${form} form`);
      }
      await page.getByTestId('timeline-quick-log').click();
      await page.getByTestId('quick-log-exercise').click();
      await page.getByTestId('exercise-log-activity-swimming').click();
      await page.getByTestId('exercise-log-save').click();
      await expectPath(page, '/timeline');
      await clean('the exercise form');

      // Settings and its pages.
      await swipeTo(page, 240, '/profile');
      await expect(page.getByTestId('settings-name')).toBeVisible();
      await page.getByTestId('settings-avatar').click();
      await page.getByTestId('avatar-choice-moon').click();
      await page.getByTestId('settings-insulin-parameters').click();
      await page.getByTestId('params-edit').click();
      await page.getByTestId('params-field-icrLunch').fill('9');
      await page.getByTestId('params-save').click();
      await expect(page.getByTestId('params-view')).toBeVisible();
      await page.getByTestId('params-back').click();
      await page.getByTestId('settings-personal-info').click();
      await page.getByTestId('personal-height').fill('172.6');
      await page.getByTestId('personal-save').click();
      await expectPath(page, '/profile');
      await clean('settings, insulin parameters and personal info');

      // A photo, its question and the viewer, on the production build: the chat fetches the
      // viewer's code as a chunk of its own once a photo shows, and the development bundle,
      // served from files without its bundler, reloads the page for every chunk it fetches.
      await context.clearCookies();
      await page.goto('/chat');
      await expect(page.getByTestId('page-chat')).toBeVisible();
      await sendPhotoFromGallery(page, await mealPhoto());
      const quick = newest(page, 'quick-card');
      await expect(quick).toBeVisible();
      await quick.getByTestId('quick-image-type-meal').click();
      await expect(quick.getByTestId('quick-confirmed')).toBeVisible();
      await page.getByTestId('chat-photo-network').first().click();
      await expect(page.getByTestId('image-viewer')).toBeVisible();
      await page.getByTestId('image-viewer-close').click();
      await expectPath(page, '/chat');
      await clean('a photo, its question and the viewer (production build)');
      await swipeTo(page, -240, '/profile');
      await context.addCookies([{ ...DEV_BUILD_COOKIE, url: webBaseUrl }]);
      await page.reload();
      await expect(page.getByTestId('settings-name')).toBeVisible();

      // Signed out: sign-in with its help, and the password reset pages.
      await page.getByTestId('settings-logout').click();
      await expectPath(page, '/auth/sign-in');
      await page.getByRole('button', { name: zh ? '帮助' : 'Help' }).click();
      await page.getByRole('button', { name: zh ? '确定' : 'OK' }).click();
      await page.getByTestId('login-password').fill('not the password');
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('notice')).toContainText(zh ? '邮箱或密码' : 'password');
      await clean('sign-in');
      await page.getByText(zh ? '忘记密码？' : 'Forgot password?').click();
      await page.getByTestId('forgot-email').fill(email);
      await page.getByTestId('forgot-submit').click();
      await expectPath(page, '/auth/verify-code');
      for (const [i, digit] of [...'000000'].entries())
        await page.getByTestId(`code-box-${i + 1}`).fill(digit);
      await page.getByTestId('verify-submit').click();
      await expectPath(page, '/auth/set-new-password');
      await page.getByTestId('new-password').fill('another pass 42');
      await page.getByTestId('new-password-confirm').fill('another pass 42');
      await page.getByTestId('new-password-submit').click();
      await expectPath(page, '/auth/verify-code');
      await expect(page.getByTestId('verify-code-refused')).toBeVisible();
      await clean('the password reset pages');
    });
  });
}
