/*
 * Journeys in English and Chinese for putting logged entries right: a duplicate injection is
 * deleted, a meal is edited, and a glucose reading confirmed in the chat is deleted on the
 * timeline. Each test goes from the timeline to the details page, makes the change there and
 * checks the timeline afterwards; the two deletions also check the chat header. The helper
 * `settled` runs between steps, since a page still sliding or a notice left from the step before
 * could disturb the next one. Each test has its own account, so counts and totals come from its
 * own entries.
 */
import { expect, test, type Page } from '@playwright/test';

import { screenshot } from './support/screenshots';
import { say, signInOnSecondLaunch, swipeTo } from './support/journey_steps';
import { api, expectPath, onboardedAccount } from './support/stand_in';

/** Waits for a page to be on screen, its sliding transition to end and the last notice to go. */
async function settled(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId)).toBeVisible();
  // Waiting for the old notice to go keeps a later check for a notice from meeting two of them.
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 8000 });
  // An element counts as visible while it is still sliding in, so visibility alone does not show
  // that the transition is over. The fixed pause covers it.
  await page.waitForTimeout(400);
}

/**
 * Logs one injection through the chat's quick-log menu. It has to start on the chat, and the first
 * check makes sure that the composer's button shows the quick-log icon before it is pressed.
 * Saving leads to the timeline, so the helper swipes back and can be called again at once.
 */
async function logInjectionFromChat(page: Page, units: string): Promise<void> {
  await expect(page.getByTestId('chat-composer-quick-log-icon')).toBeVisible();
  await page.getByTestId('chat-composer-action').click();
  await page.getByTestId('quick-log-injection').click();
  await expectPath(page, '/timeline/manual/injection');
  await settled(page, 'page-injectionLog');
  await page.getByTestId('injection-log-dose').fill(units);
  await page.getByTestId('injection-log-save').click();
  await expectPath(page, '/timeline');
  await settled(page, 'page-timeline');
  await swipeTo(page, -240, '/chat');
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`correcting entries in ${locale}`, () => {
    test.use({ locale });

    test('an injection logged twice is deleted once, and insulin on board falls to the single dose', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const password = 'fix pass 42';
      const { email } = await onboardedAccount(`fix-injection-${zh ? 'zh' : 'en'}`, password);
      await signInOnSecondLaunch(page, email, password);
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText('0.0 U');

      await logInjectionFromChat(page, '2');
      // Both doses are fresh when the header is read, so they still count in full: 2.0 after the
      // first and 2 + 2 = 4.0 after the second.
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText('2.0 U');
      await logInjectionFromChat(page, '2');
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText('4.0 U');

      await swipeTo(page, 240, '/timeline');
      const rail = page.getByTestId('timeline-rail');
      await expect(rail.getByText(zh ? '注射 2 U' : 'Injection 2 U')).toHaveCount(2);
      // The two entries read alike and either may be deleted. `first()` is needed because
      // Playwright refuses to click a locator that matches more than one element.
      await rail
        .getByRole('button', { name: new RegExp(zh ? '^注射 2 U' : '^Injection 2 U') })
        .first()
        .click();
      await expectPath(page, '/timeline/details/injection');
      await settled(page, 'page-injectionDetails');
      // The insulin's name and the word order both differ between the languages, so the whole
      // headline is compared.
      await expect(page.getByTestId('details-reading-headline')).toHaveText(
        zh ? '诺和锐 2 U' : '2 U of Novolog',
      );
      await expect(page.getByTestId('details-reading')).toContainText(
        zh ? '速效 · 修正' : 'Rapid-acting · for a correction',
      );
      await screenshot(page, `details-injection-reading-${locale}`);

      // A backend without the route: said in words, and the entry stays.
      await page.route('**/v1/events/*', async (route) => {
        // Other methods pass through, so the deletion is the one request that meets the 405.
        if (route.request().method() !== 'DELETE') return route.continue();
        // Answered here without reaching the server, so the entry still exists for the second
        // attempt.
        return route.fulfill({
          status: 405,
          contentType: 'application/json',
          body: JSON.stringify({ data: { code: 'method_not_allowed', message: 'Method Not Allowed' } }),
        });
      });
      await page.getByTestId('details-delete').click();
      await expect(page.getByTestId('entry-delete-dialog')).toContainText(
        zh
          ? '删除这条记录？活性胰岛素和之后的建议将不再计算它。'
          : 'Delete this entry? Insulin on board and later suggestions will no longer count it.',
      );
      await screenshot(page, `details-delete-question-${locale}`);
      await page.getByTestId('entry-delete-confirm').click();
      await expect(page.getByTestId('notice')).toContainText(
        zh ? '当前服务器不支持修改记录。' : 'This server cannot change entries.',
      );
      // A refused deletion must leave the user on the details page; a successful one leads to the
      // timeline, as the second attempt shows.
      await expectPath(page, '/timeline/details/injection');
      // The pattern has to be the one that was registered. From here on a deletion reaches the
      // server.
      await page.unroute('**/v1/events/*');

      await settled(page, 'page-injectionDetails');
      await page.getByTestId('details-delete').click();
      await page.getByTestId('entry-delete-confirm').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(zh ? '记录已删除' : 'Entry deleted');
      // Two entries become one: the deletion took the chosen entry and left its twin.
      await expect(rail.getByText(zh ? '注射 2 U' : 'Injection 2 U')).toHaveCount(1);
      await settled(page, 'page-timeline');
      await swipeTo(page, -240, '/chat');
      // 4.0 less the deleted 2.0 leaves 2.0. The page was not reloaded in between, so the header
      // must have followed the change by itself.
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText('2.0 U');
    });

    test("a meal's carbohydrates are edited, and the timeline shows the new value", async ({ page }) => {
      test.setTimeout(120_000);
      const password = 'fix meal pass 42';
      const { email, token } = await onboardedAccount(`fix-meal-${zh ? 'zh' : 'en'}`, password);
      // Written through the API, so the test starts from a known meal without filling in the form
      // first. The single food and the total both say 60 g and so agree.
      const meal = await api(
        'POST',
        '/v1/events/meal',
        {
          meal_type: 'lunch',
          foods: [{ name: zh ? '米饭' : 'Rice', actual_carbs_g: 60 }],
          total_carbs_g: 60,
        },
        token,
      );
      expect(meal.status).toBe(201);
      await signInOnSecondLaunch(page, email, password);
      await swipeTo(page, 240, '/timeline');
      const rail = page.getByTestId('timeline-rail');
      await expect(rail).toContainText(zh ? '碳水 60 g' : '60 g carbs');
      await rail.getByRole('button', { name: new RegExp(zh ? '^午餐' : '^Lunch') }).click();
      await expectPath(page, '/timeline/details/event');
      await settled(page, 'page-eventDetails');
      await expect(page.getByTestId('details-reading-headline')).toHaveText(
        zh ? '午餐 · 碳水 60 g' : 'Lunch · 60 g carbohydrate',
      );
      await screenshot(page, `details-meal-reading-${locale}`);

      await page.getByTestId('details-edit').click();
      await expectPath(page, '/timeline/manual/meal');
      await settled(page, 'page-mealLog');
      // Editing uses the same path as logging a new meal. What tells them apart is the title, the
      // stored values already filled in and the missing "wait" choice.
      await expect(page.getByText(zh ? '修改饮食' : 'Edit Meal')).toBeVisible();
      await expect(page.getByTestId('meal-log-carbs')).toHaveValue('60');
      await expect(page.getByTestId('meal-log-description')).toHaveValue(zh ? '米饭' : 'Rice');
      await expect(page.getByTestId('meal-log-status-wait')).toHaveCount(0);
      await page.getByTestId('meal-log-carbs').fill('75');
      await screenshot(page, `edit-meal-form-${locale}`);
      await page.getByTestId('meal-log-save').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(zh ? '修改已保存' : 'Changes saved');
      // Both checks are needed: the new value alone would also be found if the edit had added a
      // second meal beside the old one.
      await expect(rail).toContainText(zh ? '碳水 75 g' : '75 g carbs');
      await expect(rail).not.toContainText(zh ? '碳水 60 g' : '60 g carbs');
      await screenshot(page, `timeline-after-edit-${locale}`);

      await rail.getByRole('button', { name: new RegExp(zh ? '^午餐' : '^Lunch') }).click();
      await settled(page, 'page-eventDetails');
      // The time of the edit varies from run to run, so the text is matched just up to it.
      await expect(page.getByTestId('details-reading')).toContainText(zh ? '修改于 今天' : 'Edited Today at');
    });

    test('a reading confirmed in the chat and deleted on the timeline: the card stays, marked deleted', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const password = 'fix chat pass 42';
      const { email } = await onboardedAccount(`fix-chat-${zh ? 'zh' : 'en'}`, password);
      await signInOnSecondLaunch(page, email, password);
      const bg = await say(page, zh ? '血糖 6.2' : 'bg 6.2', 'bg-card');
      await bg.getByTestId('bg-confirm').click();
      await expect(bg.getByTestId('bg-confirmed')).toBeVisible();
      await expect(page.getByTestId('chat-header-bg-value')).toHaveText('6.2 mmol/L');

      await swipeTo(page, 240, '/timeline');
      const rail = page.getByTestId('timeline-rail');
      // The pattern is anchored and its point escaped, so the button's name must begin with
      // exactly "6.2 mmol/L".
      await rail.getByRole('button', { name: /^6\.2 mmol\/L/ }).click();
      await settled(page, 'page-eventDetails');
      await expect(page.getByTestId('details-reading')).toContainText(
        zh ? '通过聊天记录' : 'Logged from the chat',
      );
      await page.getByTestId('details-delete').click();
      await page.getByTestId('entry-delete-confirm').click();
      await expectPath(page, '/timeline');
      // The reading was the account's single entry, so deleting it must bring up the empty
      // timeline.
      await expect(page.getByTestId('timeline-no-events')).toBeVisible();
      await settled(page, 'page-timeline');
      await swipeTo(page, -240, '/chat');
      await expect(page.getByTestId('card-entry-deleted')).toHaveText(zh ? '已删除' : 'Deleted');
      // Deleting the entry does not undo the confirmation: the card in the chat keeps its
      // confirmed state and gains the mark.
      await expect(page.getByTestId('bg-card').first().getByTestId('bg-confirmed')).toBeVisible();
      // With no reading left, the header shows a dash, neither 0 nor the old 6.2.
      await expect(page.getByTestId('chat-header-bg-value')).toHaveText('—');
      await screenshot(page, `chat-card-marked-deleted-${locale}`);
    });
  });
}
