/*
 * Plays a long chat of cards, once for each entry of a language table, and checks the page against
 * the events the server holds. State runs through the whole test: the meal's total, the changed
 * portion and the dose taken are read or worked out early and compared again after a reload at the
 * end, so steps cannot be moved freely. Small helpers take pictures, drag a slider, fetch the
 * server's events and turn a moment into a zone's clock time. A second test fakes a refusal by the
 * server and checks that the card can then be corrected and confirmed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  mealPhoto,
  newest,
  say,
  sendPhotoFromGallery,
  signInOnSecondLaunch,
  swipeTo,
} from './support/journey_steps';
import { screenshot } from './support/screenshots';
import { api, expectPath, onboardedAccount } from './support/stand_in';

/** The onboarding these journeys' dose figures are worked out from. */
const CARDS_ANSWERS = {
  params: { tdd: 40, insulin_type: 'rapid', params_source: 'onboarding' },
};

/** Shows the card and takes a picture of the screen. */
async function shot(page: Page, card: Locator, name: string): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  // A fixed quarter of a second lets movement settle, since there is no condition to wait for.
  await page.waitForTimeout(250);
  await screenshot(page, name);
}

/** Drags a slider's thumb from one fraction of its width to another. */
async function dragSlider(page: Page, slider: Locator, from: number, to: number): Promise<void> {
  await slider.scrollIntoViewIfNeeded();
  // Measured after the scroll, because both the box and the mouse positions are relative to the
  // viewport; a box taken earlier would point at the wrong place.
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  const y = box.y + box.height / 2;
  // With a box at x 40 and 300 wide, dragging from 1/3 to 0.25 presses at 140 and releases at 115.
  // The starting fraction must match where the thumb really is, or the press misses it.
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Moving in eight steps gives the slider a series of move events, as a real drag does, instead
  // of one jump.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * The fields the checks read from the server's answer. The type is only asserted, not verified at
 * run time, and timestamp must be something Date.parse accepts.
 */
interface TimelineEvent {
  readonly event_type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly timestamp: string;
}

/** The events the server holds for the account, newest first. */
async function serverEvents(token: string): Promise<TimelineEvent[]> {
  // Uses the token from the account's set-up, so the result does not depend on what the page
  // shows. At most fifty events are asked for, and callers that count or search see no more than
  // those.
  const timeline = await api<{ events: TimelineEvent[] }>('GET', '/v1/timeline?limit=50', undefined, token);
  return timeline.data.events;
}

/** "HH:MM" of a moment in a time zone. */
function hourMinute(ms: number, timeZone: string): { hour: number; minute: number } {
  // The h23 cycle makes midnight hour 0, never 24, which matters when the result is typed into the
  // time picker. For example, 13:05 UTC in Asia/Shanghai gives hour 21 and minute 5.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .formatToParts(new Date(ms))
    .reduce<Record<string, string>>((acc, p) => ({ ...acc, [p.type]: p.value }), {});
  return { hour: Number(parts.hour), minute: Number(parts.minute) };
}

/**
 * Turns 7 into "07", since the picker is given "HH:MM".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The journey relies on these inputs: the meal must give at least two food lines, the first
 * glucose must count as low and the second as back in range, and the insulin must be 4 units,
 * because 4.5 is expected after one step up. The texts under t must match the app's wording
 * exactly.
 */
const cases = [
  {
    locale: 'en-US',
    timezoneId: 'Europe/London',
    meal: 'a bowl of rice and an apple',
    extraFood: 'an egg',
    glucoseText: 'bg 3.2',
    recheckText: 'bg 4.8',
    insulinText: 'took 4 units novorapid',
    exerciseText: 'going for a run after dinner',
    t: {
      share: 'About 25% less',
      keepDose: 'Keep original dose',
      high: 'High exercise',
      confirmed: 'Confirmed',
      hypoSugar: 'I have it — taking now',
      earlier: 'Confirmed earlier',
      noEvents: 'No events yet.',
    },
  },
  {
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    meal: '一碗米饭和一个苹果',
    extraFood: '一个鸡蛋',
    glucoseText: '血糖 3.2',
    recheckText: '血糖 4.8',
    insulinText: '打了4个单位诺和锐',
    exerciseText: '晚饭后去跑步',
    t: {
      share: '约减少 25%',
      keepDose: '保持原量',
      high: '高强度运动',
      confirmed: '已确认',
      hypoSugar: '有，马上补充',
      earlier: '此前已确认',
      noEvents: '暂无事件。',
    },
  },
] as const;

for (const c of cases) {
  const tag = c.locale === 'zh-CN' ? 'zh' : 'en';
  test.describe(`cards in ${c.locale}`, () => {
    // The time zone applies to the browser, not to the process running the test, which is why
    // hourMinute is handed the zone explicitly.
    test.use({ locale: c.locale, timezoneId: c.timezoneId });

    test('answer every kind of card against the stand-in; after a reload every answered card stays confirmed', async ({
      page,
    }) => {
      // Five minutes for the whole test, because all the cards are answered in one run.
      test.setTimeout(300_000);
      const password = 'cards pass 42';
      const { email, token } = await onboardedAccount(`cards-${tag}`, password, CARDS_ANSWERS);
      await signInOnSecondLaunch(page, email, password);
      // The timeline is loaded once before anything is logged, so that it must reload afterwards.
      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-rail-empty').or(page.getByText(c.t.noEvents))).toBeVisible();
      await swipeTo(page, -240, '/chat');

      // A meal: change one portion with a preset and one with the slider, add a food, type the glucose.
      const food = await say(page, c.meal, 'food-card');
      await shot(page, food, `card-food-editable-${c.locale}`);
      await food.getByTestId('food-line-0-preset-0.5').click();
      await expect(food.getByTestId('food-line-0-percent')).toHaveText('50%');
      // The thumb starts at 100 %, a third of the way along.
      await dragSlider(page, food.getByTestId('food-line-1-slider'), 1 / 3, 0.25);
      // No exact figure is expected from the drag, only a whole percentage other than 100. The
      // value is kept because the reloaded card must show the same one.
      const applePercent = (await food.getByTestId('food-line-1-percent').textContent()) ?? '';
      expect(applePercent).toMatch(/^\d+%$/);
      expect(applePercent).not.toBe('100%');
      await food.getByTestId('food-add-more').click();
      await page.getByTestId('food-add-more-input').fill(c.extraFood);
      await page.getByTestId('food-add-more-send').click();
      await expect(food.getByTestId('food-supplementary')).toContainText(c.extraFood);
      // Typed with a decimal comma on purpose: it must be read as 6.8, which the locked field
      // shows after confirming.
      await food.getByTestId('food-bg-input').fill('6,8');
      // Read after the last edit and before confirming, since both the confirmed card and the
      // reloaded one are compared with it.
      const shownTotal = (await food.getByTestId('food-total').textContent()) ?? '';
      await shot(page, food, `card-food-edited-${c.locale}`);
      await food.getByTestId('food-confirm').click();
      await expect(food.getByTestId('food-confirmed')).toContainText(c.t.confirmed);
      await expect(food.getByTestId('food-line-0-pill')).toHaveText('½');
      await expect(food.getByTestId('food-bg-locked')).toContainText('6.8 mmol/L');
      await expect(food.getByTestId('food-total')).toHaveText(shownTotal);

      // The dose card follows, stating the carbs it was worked out for and the insulin still
      // active; an adjusted dose, half a unit above the recommendation itself.
      const dose = newest(page, 'dose-card');
      await expect(dose).toBeVisible();
      await expect(dose.getByTestId('dose-carbs')).toContainText(
        c.locale === 'zh-CN' ? 'g 碳水计算' : 'g carbs',
      );
      // No insulin has been logged for this account yet, so the active amount must be zero.
      await expect(dose.getByTestId('dose-iob')).toContainText('0.0 U');
      await shot(page, food, `card-food-confirmed-${c.locale}`);
      await shot(page, dose, `card-dose-editable-${c.locale}`);
      // "3.5 U" becomes 3.5. An empty text becomes 0 and an unreadable one NaN, and both fail the
      // check that follows.
      const recommended = Number(
        ((await dose.getByTestId('dose-recommended').textContent()) ?? '').replace(' U', ''),
      );
      expect(recommended).toBeGreaterThan(0);
      await dose.getByTestId('dose-option-adjusted').click();
      await dose.getByTestId('dose-confirm').click();
      const dialog = page.getByTestId('dose-adjust-dialog');
      await expect(dialog).toBeVisible();
      // With a recommendation of 3.5 the dialog opens at "3.5" and one click on the last button
      // gives "4", while the confirmed card reads "4.0 U". That is why the stepper is compared
      // with String() and the card with toFixed(1).
      const start = recommended;
      const taken = start + 0.5;
      await expect(page.getByTestId('dose-adjust-stepper-value')).toHaveText(String(start));
      await page.getByTestId('dose-adjust-stepper').getByRole('button').last().click();
      await expect(page.getByTestId('dose-adjust-stepper-value')).toHaveText(String(taken));
      await screenshot(page, `card-dose-adjust-dialog-${c.locale}`);
      await page.getByTestId('dose-adjust-confirm').click();
      await expect(dose.getByTestId('dose-confirmed')).toContainText(
        `${c.t.confirmed}· ${taken.toFixed(1)} U`,
      );
      await shot(page, dose, `card-dose-confirmed-${c.locale}`);

      // The server logged exactly that dose with the meal, and the timeline shows both.
      await expect
        .poll(async () =>
          (await serverEvents(token))
            .map((e) => e.event_type)
            .sort()
            .join(','),
        )
        .toContain('injection');
      // Fetched once the poll has seen an injection, because the server may store it a moment
      // after the card shows as confirmed.
      const events = await serverEvents(token);
      // For 3.5 the pattern is \b3\.5 U$: the dot is escaped, and the word boundary keeps 13.5 U
      // from passing.
      expect(events.find((e) => e.event_type === 'injection')?.title).toMatch(
        new RegExp(`\\b${String(taken).replace('.', '\\.')} U$`),
      );
      expect(events.some((e) => e.event_type === 'meal')).toBe(true);
      // This page was last seen empty, so the dose can only appear if the timeline loaded again.
      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-rail')).toContainText(`${taken} U`);
      await swipeTo(page, -240, '/chat');

      // A low reading: the glucose card, then the pinned banner and the hypo card.
      const bg = await say(page, c.glucoseText, 'bg-card');
      await shot(page, bg, `card-bg-editable-${c.locale}`);
      await bg.getByRole('radio', { name: 'CGM' }).click();
      await bg.getByTestId('bg-confirm').click();
      await expect(bg.getByTestId('bg-confirmed')).toBeVisible();
      const hypo = newest(page, 'hypo-card');
      await expect(hypo).toBeVisible();
      await expect(page.getByTestId('pinned-hypo-banner')).toBeVisible();
      await shot(page, bg, `card-bg-confirmed-${c.locale}`);
      await shot(page, hypo, `card-hypo-editable-${c.locale}`);
      // The banner stays through the recheck and the treatment: the low is over only once a
      // reading back in range is logged.
      await page.getByTestId('pinned-hypo-recheck').click();
      // Waits until the composer can be used again, so the banner is not checked while the recheck
      // is still being handled.
      await expect(page.getByTestId('chat-composer-action')).toBeEnabled();
      await expect(page.getByTestId('pinned-hypo-banner')).toBeVisible();
      await hypo.getByText(c.t.hypoSugar).click();
      await expect(hypo.getByTestId('hypo-confirmed')).toBeVisible();
      await expect(page.getByTestId('pinned-hypo-banner')).toBeVisible();
      await shot(page, hypo, `card-hypo-confirmed-${c.locale}`);
      const recheck = await say(page, c.recheckText, 'bg-card');
      // Sending the reading is not enough; the banner may go only once the card is confirmed.
      await expect(page.getByTestId('pinned-hypo-banner')).toBeVisible();
      await recheck.getByTestId('bg-confirm').click();
      await expect(recheck.getByTestId('bg-confirmed')).toBeVisible();
      await expect(page.getByTestId('pinned-hypo-banner')).toHaveCount(0);

      // An injection: half a unit more, the second reason, an hour ago (last night, just after
      // midnight: a time picked that is still ahead today is yesterday's).
      const medication = await say(page, c.insulinText, 'medication-card');
      await shot(page, medication, `card-medication-editable-${c.locale}`);
      await medication.getByTestId('medication-edit-toggle').click();
      // One click on the last button raises the 4 units from the message to 4.5.
      await medication.getByTestId('medication-stepper').getByRole('button').last().click();
      await medication.getByTestId('medication-reasons').getByRole('radio').nth(1).click();
      // At 00:30 this gives 23:30, a time still ahead on today's clock, so the app must log it for
      // the day before.
      const picked = hourMinute(Date.now() - 60 * 60_000, c.timezoneId);
      await medication.getByTestId('medication-time-button').click();
      await page.getByTestId('time-picker-input').fill(`${pad(picked.hour)}:${pad(picked.minute)}`);
      await page.getByTestId('time-picker-ok').click();
      await expect(medication.getByTestId('medication-title')).toContainText('4.5U');
      await shot(page, medication, `card-medication-edited-${c.locale}`);
      await medication.getByTestId('medication-confirm').click();
      await expect(medication.getByTestId('medication-confirmed')).toBeVisible();
      await shot(page, medication, `card-medication-confirmed-${c.locale}`);
      // Two in total: the dose confirmed after the meal and this one.
      await expect
        .poll(async () => (await serverEvents(token)).filter((e) => e.event_type === 'injection').length)
        .toBe(2);
      // The title is the only thing that tells the two injections apart here, so the edited amount
      // is used to find it.
      const injection = (await serverEvents(token)).find((e) => e.title.endsWith(' 4.5 U'));
      expect(injection, 'the edited injection on the server').toBeDefined();
      expect(hourMinute(Date.parse(injection?.timestamp ?? ''), c.timezoneId)).toEqual(picked);
      // The picker drops the seconds: at 14:30:59 it is given 13:30, already 60 minutes and 59
      // seconds back, which leaves about a minute for the steps in between. An event stored a day
      // too early has the right hour and minute but fails here.
      expect(Date.now() - Date.parse(injection?.timestamp ?? '')).toBeLessThan(62 * 60_000);

      // Exercise with no meal waiting: no unit figure anywhere, the reduction as a share, and the
      // advice follows the chosen intensity; high intensity, keep the dose.
      const exercise = await say(page, c.exerciseText, 'exercise-card');
      await expect(exercise.getByTestId('exercise-figures')).toHaveText(c.t.share);
      await expect(exercise.getByTestId('exercise-keep')).toHaveText(c.t.keepDose);
      // Looks for amounts such as "2U" or "1.5U" anywhere on the card; the percentage does not
      // match.
      await expect(exercise.getByText(/\d(\.\d)?U/)).toHaveCount(0);
      await shot(page, exercise, `card-exercise-editable-${c.locale}`);
      await exercise.getByTestId('exercise-intensity-high').click();
      await expect(exercise.getByTestId('exercise-advice')).toContainText(c.t.high);
      await exercise.getByTestId('exercise-keep').click();
      await expect(exercise.getByTestId('exercise-confirmed')).toBeVisible();
      await shot(page, exercise, `card-exercise-confirmed-${c.locale}`);

      // A photo: the quick card with the kinds of picture.
      const quickBefore = await page.getByTestId('quick-card').count();
      await sendPhotoFromGallery(page, await mealPhoto());
      await expect(page.getByTestId('quick-card')).toHaveCount(quickBefore + 1);
      const quick = newest(page, 'quick-card');
      await shot(page, quick, `card-quick-editable-${c.locale}`);
      await quick.getByTestId('quick-image-type-meal').click();
      await expect(quick.getByTestId('quick-confirmed')).toBeVisible();
      // One answer locks the other choices too.
      await expect(quick.getByTestId('quick-image-type-other')).toBeDisabled();
      await shot(page, quick, `card-quick-confirmed-${c.locale}`);

      // After a reload every answered card shows confirmed, the meal with its portions and glucose.
      await page.reload();
      await expectPath(page, '/chat');
      // The two lists run from the later cards back to the earlier ones. first() is needed where
      // an id occurs more than once, as bg-confirmed does, because Playwright refuses to scroll to
      // a locator with several matches.
      for (const id of ['quick-confirmed', 'exercise-confirmed', 'medication-confirmed', 'hypo-confirmed']) {
        await page.getByTestId(id).first().scrollIntoViewIfNeeded();
        await expect(page.getByTestId(id).first()).toBeVisible();
      }
      // After the reload the card states only that it was answered earlier, not which answer was
      // chosen.
      await expect(newest(page, 'hypo-card').getByTestId('hypo-reply-summary')).toHaveText(c.t.earlier);
      for (const id of ['bg-confirmed', 'dose-confirmed', 'food-confirmed']) {
        await page.getByTestId(id).first().scrollIntoViewIfNeeded();
        await expect(page.getByTestId(id).first()).toBeVisible();
      }
      const reloadedFood = newest(page, 'food-card');
      await expect(reloadedFood.getByTestId('food-line-0-pill')).toHaveText('½');
      // The slider's portion comes back as its percentage, while the preset half is shown as ½.
      await expect(reloadedFood.getByTestId('food-line-1-pill')).toHaveText(applePercent);
      await expect(reloadedFood.getByTestId('food-bg-locked')).toContainText('6.8 mmol/L');
      await expect(reloadedFood.getByTestId('food-total')).toHaveText(shownTotal);
      await shot(page, reloadedFood, `card-food-reloaded-${c.locale}`);
      // The dose card shows the adjusted dose that was taken, not the recommendation.
      const reloadedDose = newest(page, 'dose-card');
      await expect(reloadedDose.getByTestId('dose-confirmed')).toContainText(`${taken.toFixed(1)} U`);
      // These counts cover the whole page, so a single card that became editable again would fail
      // them.
      await expect(page.getByTestId('food-confirm')).toHaveCount(0);
      await expect(page.getByTestId('dose-confirm')).toHaveCount(0);
      await expect(page.getByTestId('bg-confirm')).toHaveCount(0);
      await expect(page.getByTestId('medication-confirm')).toHaveCount(0);
    });
  });
}

test('a confirmation the server refuses makes the card editable again, keeping the typed glucose and the added food', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const password = 'cards pass 43';
  const { email } = await onboardedAccount('cards-refused', password, CARDS_ANSWERS);
  await signInOnSecondLaunch(page, email, password);

  const food = await say(page, 'a bowl of rice', 'food-card');
  await food.getByTestId('food-add-more').click();
  await page.getByTestId('food-add-more-input').fill('an egg');
  await page.getByTestId('food-add-more-send').click();
  // A glucose no meter reads is refused on the card, before anything is sent.
  await food.getByTestId('food-bg-input').fill('45');
  await food.getByTestId('food-confirm').click();
  await expect(page.getByTestId('notice')).toContainText('Glucose must be between 1 and 40 mmol/L.');
  await expect(food.getByTestId('food-bg-input')).toHaveValue('45');

  // A backend that refuses the confirmation: the card is editable again with everything typed.
  await page.route('**/v1/chat/message', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ data: { code: 'invalid_request', message: 'Not accepted here.' } }),
        })
      : route.continue(),
  );
  // The route is in place before this click. It answers only POST requests with the 422 and lets
  // other methods through, and the message in its body is what the notice must show.
  await food.getByTestId('food-bg-input').fill('6.5');
  await food.getByTestId('food-confirm').click();
  await expect(page.getByTestId('notice')).toContainText('Not accepted here.');
  await expect(food.getByTestId('food-confirm')).toBeVisible();
  // The value as it was confirmed, written with one decimal.
  await expect(food.getByTestId('food-bg-input')).toHaveValue('6.5');
  await expect(food.getByTestId('food-supplementary')).toContainText('an egg');
  await screenshot(page, 'card-food-refused-en-US');
  // Without this the next confirmation would be refused as well.
  await page.unroute('**/v1/chat/message');

  // A different value from the refused 6.5, so the locked 5.5 proves that the card took an edit
  // made after the refusal.
  await food.getByTestId('food-bg-input').fill('5.5');
  await food.getByTestId('food-confirm').click();
  await expect(food.getByTestId('food-confirmed')).toBeVisible();
  await expect(food.getByTestId('food-bg-locked')).toContainText('5.5 mmol/L');
  // The dose card shows that the chat went on from the accepted confirmation.
  await expect(newest(page, 'dose-card')).toBeVisible();
});
