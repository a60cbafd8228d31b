/*
 * Drives the app in a browser through logging glucose, meals, injections and exercise, with the
 * whole run repeated in English and in Chinese. One journey starts from the timeline and checks
 * the rail, the graph and the detail pages; the other starts from the chat and checks the figures
 * in its header. The usual step picks a tile in the quick log sheet, fills the form, saves, lands
 * on the timeline and looks for the notice and the new entry. Steps within a journey build on the
 * entries saved before them, so reordering them changes the expected texts and totals.
 */
import { expect, test, type Page } from '@playwright/test';

import { screenshot } from './support/screenshots';
import { signInOnSecondLaunch, swipeTo } from './support/journey_steps';
import { expectPath, onboardedAccount } from './support/stand_in';

/** Waits for a page to be on screen, its sliding transition to end and the last notice to go. */
async function settled(page: Page, testId: string): Promise<void> {
  // The order matters: the notice check passes at once when no notice is up, so the page has to be
  // on screen first. The closing pause is a fixed time because visibility alone does not tell that
  // a slide has ended.
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 8000 });
  await page.waitForTimeout(400);
}

/**
 * The names are spliced into the `quick-log-…` test ids, and they match the last segment of the
 * `/timeline/manual/…` paths the tests expect, so they have to stay equal to both.
 */
type Tile = 'meal' | 'injection' | 'exercise' | 'bg';

/**
 * Needs the timeline on screen. It returns once the sheet is gone, which does not yet mean the
 * form is ready; callers check the path or the page themselves.
 */
async function openQuickLog(page: Page, tile: Tile): Promise<void> {
  await page.getByTestId('timeline-quick-log').click();
  await expect(page.getByTestId('quick-log-sheet')).toBeVisible();
  await page.getByTestId(`quick-log-${tile}`).click();
  await expect(page.getByTestId('quick-log-sheet')).toHaveCount(0);
}

/** Opens the quick log sheet from the chat's composer (its action button with no text) and picks a tile. */
async function openQuickLogFromChat(page: Page, tile: Tile): Promise<void> {
  // The icon shows that the composer's action button is in its quick log state; clicking before
  // that could trigger whatever else the button does.
  await expect(page.getByTestId('chat-composer-quick-log-icon')).toBeVisible();
  await page.getByTestId('chat-composer-action').click();
  await expect(page.getByTestId('quick-log-sheet')).toBeVisible();
  await page.getByTestId(`quick-log-${tile}`).click();
  await expect(page.getByTestId('quick-log-sheet')).toHaveCount(0);
}

/** From the timeline back to the chat: a swipe to the left. */
async function backToChat(page: Page): Promise<void> {
  // Settling also waits for the last notice to vanish, so a caller that wants to read the notice
  // after a save has to do so before coming here.
  await settled(page, 'page-timeline');
  await swipeTo(page, -240, '/chat');
}

// The loop registers both tests once per locale. `zh` then picks the expected wording, while the
// locale in the screenshot names keeps the two runs from overwriting each other's pictures.
for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`timeline in ${locale}`, () => {
    // Sets the locale of the browser context, so the page reports this language to the app; the
    // expected texts below depend on it.
    test.use({ locale });

    test('log each kind of event from the quick log sheet, see it on the rail and the graph, open its details', async ({
      page,
    }) => {
      // Four minutes for the whole test, in place of the configured limit, as one test walks
      // through every form.
      test.setTimeout(240_000);
      const password = 'timeline pass 42';
      // The label differs by locale and from the one in the other test, for example `timeline-en`
      // against `timeline-chat-en`. The empty-state checks below hold only for an account with no
      // events.
      const { email } = await onboardedAccount(`timeline-${zh ? 'zh' : 'en'}`, password);
      await signInOnSecondLaunch(page, email, password);

      // From the chat a swipe to the right leads to the timeline.
      await expect(page.getByTestId('page-chat')).toBeVisible();
      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-graph-empty')).toBeVisible();
      await expect(page.getByText(zh ? '暂无事件。' : 'No events yet.')).toBeVisible();
      await expect(page.getByTestId('timeline-graph-axis')).toHaveCount(0);
      await screenshot(page, `timeline-empty-${locale}`);

      await page.getByTestId('timeline-quick-log').click();
      await expect(page.getByTestId('quick-log-sheet')).toBeVisible();
      // The sheet counts as visible while it may still be moving, so the picture waits a moment
      // longer.
      await page.waitForTimeout(300);
      await screenshot(page, `timeline-quick-log-${locale}`);
      // Playwright clicks the centre of an element by default, where the sheet could be in the
      // way. The offset is measured from the backdrop's top left corner.
      await page.getByTestId('quick-log-backdrop').click({ position: { x: 20, y: 40 } });
      await expect(page.getByTestId('quick-log-sheet')).toHaveCount(0);

      // A glucose reading.
      await openQuickLog(page, 'bg');
      await expectPath(page, '/timeline/manual/bg');
      await settled(page, 'page-bgLog');
      // No figure is there before the person types one; the hint is an example.
      await expect(page.getByTestId('bg-log-value')).toHaveValue('');
      await expect(page.getByTestId('bg-log-value')).toHaveAttribute(
        'placeholder',
        zh ? '例如 7.2' : 'e.g. 7.2',
      );
      await screenshot(page, `manual-bg-${locale}`);
      // The figure goes in with a space on either side, so the form has to accept padded input and
      // still show the reading as 5.8 mmol/L.
      await page.getByTestId('bg-log-value').fill(' 5.8 ');
      await page.getByRole('radio', { name: 'CGM' }).click();
      await page.getByTestId('bg-log-notes').fill('before lunch');
      await page.getByTestId('bg-log-save').click();
      await expectPath(page, '/timeline');
      // The notice goes away by itself, so its text is checked straight after the path, ahead of
      // the slower checks.
      await expect(page.getByTestId('notice')).toContainText(zh ? '血糖记录已保存' : 'BG recorded');
      await expect(page.getByTestId('timeline-rail')).toContainText('5.8 mmol/L');
      await expect(page.getByTestId('timeline-graph-last')).toHaveText('5.8 mmol/L');
      // One reading: its value in the header, no line yet, its time and "Now" below.
      await expect(page.getByTestId('timeline-graph-line')).toHaveCount(0);
      await expect(page.getByTestId('timeline-graph-axis')).toContainText(zh ? '现在' : 'Now');

      // A meal with the insulin already injected for it.
      await openQuickLog(page, 'meal');
      await expectPath(page, '/timeline/manual/meal');
      await settled(page, 'page-mealLog');
      await screenshot(page, `manual-meal-${locale}`);
      await expect(page.getByTestId('meal-log-carbs')).toHaveValue('');
      // The units field exists only once the injected status is chosen: none here, then an empty
      // one after that click, with no dose filled in beforehand.
      await expect(page.getByTestId('meal-log-units')).toHaveCount(0);
      await page.getByTestId('meal-log-description').fill(zh ? '米饭和鸡蛋' : 'Rice and egg');
      await page.getByTestId('meal-log-carbs').fill('45');
      await page.getByRole('radio', { name: zh ? '晚餐' : 'Dinner' }).click();
      await page.getByTestId('meal-log-status-injected').click();
      await expect(page.getByTestId('meal-log-units')).toHaveValue('');
      await page.getByTestId('meal-log-units').fill('4.5');
      await screenshot(page, `manual-meal-injected-${locale}`);
      await page.getByTestId('meal-log-save').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(zh ? '饮食记录已保存' : 'Meal log saved');
      // A locator is looked up afresh at each use, so this one stays valid after the test leaves
      // the timeline and returns.
      const rail = page.getByTestId('timeline-rail');
      await expect(rail).toContainText(zh ? '晚餐' : 'Dinner');
      // The dose saved with the meal has to show on the rail as an injection text too, although no
      // injection form was opened.
      await expect(rail).toContainText(zh ? '注射 4.5 U' : 'Injection 4.5 U');

      // An injection.
      await openQuickLog(page, 'injection');
      await expectPath(page, '/timeline/manual/injection');
      await settled(page, 'page-injectionLog');
      await screenshot(page, `manual-injection-${locale}`);
      await page.getByTestId('injection-log-product').click();
      // The option's test id carries the same product name in both languages; only the label shown
      // afterwards is translated.
      await page.getByTestId('injection-log-product-Humalog').click();
      await expect(page.getByTestId('injection-log-product')).toContainText(zh ? '优泌乐' : 'Humalog');
      await page.getByTestId('injection-log-dose').fill('2');
      await page.getByTestId('injection-log-glucose').fill('9.1');
      await page.getByTestId('injection-log-save').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(zh ? '注射记录已保存' : 'Injection logged');
      await expect(rail).toContainText(zh ? '注射 2 U' : 'Injection 2 U');

      // An exercise.
      await openQuickLog(page, 'exercise');
      await expectPath(page, '/timeline/manual/exercise');
      await settled(page, 'page-exerciseLog');
      await screenshot(page, `manual-exercise-${locale}`);
      await page.getByTestId('exercise-log-activity-running').click();
      await page.getByRole('radio', { name: zh ? '高' : 'High' }).click();
      // The duration is next in the tab order, reads its minutes and moves a step per arrow key.
      const duration = page.getByRole('slider', { name: zh ? '时长' : 'Duration' });
      await expect(duration).toHaveAttribute('aria-valuenow', '30');
      // Tab moves on from the intensity radio clicked just above. Any click added in between would
      // shift the focus and break the next check.
      await page.keyboard.press('Tab');
      await expect(duration).toBeFocused();
      // Two presses take the duration from 30 to 40 minutes, so one step is 5.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect(page.getByTestId('exercise-log-minutes')).toHaveText('40');
      await expect(duration).toHaveAttribute('aria-valuetext', zh ? '40 分钟' : '40 min');
      await page.getByTestId('exercise-log-save').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(zh ? '运动记录已保存' : 'Exercise logged');
      await expect(rail).toContainText(zh ? '跑步 · 40 分钟' : 'Running · 40 min');

      // A second reading: now the graph draws a line.
      await openQuickLog(page, 'bg');
      // No wait for the page is needed here, since `fill` itself waits until the field can be
      // edited.
      await page.getByTestId('bg-log-value').fill('7.9');
      await page.getByTestId('bg-log-save').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('timeline-graph-line')).toHaveCount(1);
      await expect(page.getByTestId('timeline-graph-last')).toHaveText('7.9 mmol/L');
      // Five saves have been made by now, yet there is one header: entries are grouped by day.
      await expect(page.getByTestId('timeline-day-header')).toHaveCount(1);
      await expect(page.getByTestId('timeline-day-header')).toHaveText(zh ? '今天' : 'Today');
      await settled(page, 'page-timeline');
      await screenshot(page, `timeline-data-${locale}`);

      // The details of the meal, then of the injection.
      await rail.getByRole('button', { name: new RegExp(zh ? '^晚餐' : '^Dinner') }).click();
      await expectPath(page, '/timeline/details/event');
      await settled(page, 'page-eventDetails');
      await expect(page.getByTestId('details-type')).toContainText(zh ? '饮食' : 'Meal');
      await expect(page.getByTestId('details-foods')).toBeVisible();
      await screenshot(page, `details-meal-${locale}`);
      await page.getByTestId('details-back').click();
      await expectPath(page, '/timeline');

      // The dose in the pattern tells this entry from the 4.5 U injected with the meal.
      await rail.getByRole('button', { name: new RegExp(zh ? '^注射 2 U' : '^Injection 2 U') }).click();
      await expectPath(page, '/timeline/details/injection');
      await settled(page, 'page-injectionDetails');
      // A count of zero also holds on a page that has not been drawn, so this check means
      // something only after the page has settled.
      await expect(page.getByTestId('details-type')).toHaveCount(0);
      await expect(page.getByTestId('details-summary')).toContainText(zh ? '优泌乐' : 'Humalog');
      await screenshot(page, `details-injection-${locale}`);
      await page.getByTestId('details-back').click();
      await expectPath(page, '/timeline');

      await rail.getByRole('button', { name: new RegExp(zh ? '^跑步' : '^Running') }).click();
      // Exercise opens the same route as the meal did; the type text and the absence of foods tell
      // the two apart.
      await expectPath(page, '/timeline/details/event');
      await settled(page, 'page-eventDetails');
      await expect(page.getByTestId('details-type')).toContainText(zh ? '运动' : 'Exercise');
      await expect(page.getByTestId('details-foods')).toHaveCount(0);
      await screenshot(page, `details-exercise-${locale}`);
    });

    test('log each kind of event from the chat: each lands on the timeline, and the chat header follows', async ({
      page,
    }) => {
      test.setTimeout(240_000);
      const password = 'chat side pass 42';
      const { email } = await onboardedAccount(`timeline-chat-${zh ? 'zh' : 'en'}`, password);
      await signInOnSecondLaunch(page, email, password);
      // The starting point for the later checks: a dash while there is no reading, and 0.0 U
      // before any dose.
      await expect(page.getByTestId('chat-header-bg-value')).toHaveText('—');
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText('0.0 U');
      const rail = page.getByTestId('timeline-rail');

      // A reading: the chat header shows it afterwards.
      await openQuickLogFromChat(page, 'bg');
      await expectPath(page, '/timeline/manual/bg');
      await settled(page, 'page-bgLog');
      await page.getByTestId('bg-log-value').fill('6.6');
      await page.getByTestId('bg-log-save').click();
      // Saving leads to the timeline even though the form was opened from the chat, which is why a
      // swipe back comes before each look at the header.
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(zh ? '血糖记录已保存' : 'BG recorded');
      await expect(rail).toContainText('6.6 mmol/L');
      await backToChat(page);
      await expect(page.getByTestId('chat-header-bg-value')).toHaveText('6.6 mmol/L');

      // A meal with its dose: insulin on board rises.
      await openQuickLogFromChat(page, 'meal');
      await expectPath(page, '/timeline/manual/meal');
      await settled(page, 'page-mealLog');
      await page.getByTestId('meal-log-carbs').fill('60');
      await page.getByTestId('meal-log-status-injected').click();
      await page.getByTestId('meal-log-units').fill('4.5');
      await page.getByTestId('meal-log-save').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(zh ? '饮食记录已保存' : 'Meal log saved');
      await expect(rail).toContainText(zh ? '注射 4.5 U' : 'Injection 4.5 U');
      await backToChat(page);
      // The text has to match exactly, so the header must still show the full dose shortly after
      // it was logged.
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText('4.5 U');

      // An injection: more insulin on board.
      await openQuickLogFromChat(page, 'injection');
      await expectPath(page, '/timeline/manual/injection');
      await settled(page, 'page-injectionLog');
      await page.getByTestId('injection-log-dose').fill('1.5');
      await page.getByTestId('injection-log-save').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(zh ? '注射记录已保存' : 'Injection logged');
      await expect(rail).toContainText(zh ? '注射 1.5 U' : 'Injection 1.5 U');
      await backToChat(page);
      // The header adds the doses up instead of showing the latest one: 4.5 + 1.5 = 6.0, written
      // with one decimal.
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText('6.0 U');

      // An exercise; leaving a form by its back arrow returns to the chat without saving.
      await openQuickLogFromChat(page, 'exercise');
      await expectPath(page, '/timeline/manual/exercise');
      await settled(page, 'page-exerciseLog');
      await page.getByRole('button', { name: zh ? '返回' : 'Back' }).click();
      await expectPath(page, '/chat');
      await openQuickLogFromChat(page, 'exercise');
      await settled(page, 'page-exerciseLog');
      await page.getByTestId('exercise-log-activity-swimming').click();
      await page.getByTestId('exercise-log-save').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(zh ? '运动记录已保存' : 'Exercise logged');
      // The duration was left untouched, so the entry carries the form's initial 30 minutes.
      await expect(rail).toContainText(zh ? '游泳 · 30 分钟' : 'Swimming · 30 min');
      // `toContainText` would also pass with duplicates; the count makes sure that one save gave
      // one entry.
      await expect(rail.getByText(zh ? '游泳 · 30 分钟' : 'Swimming · 30 min')).toHaveCount(1);
    });
  });
}
