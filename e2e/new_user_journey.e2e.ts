/*
 * One long journey in Chinese follows a new user from sign-up to signing in again, and each stage
 * builds on what the one before left behind. The meal confirmed on the food card leads to the dose
 * card, and the dose confirmed there must agree with the chat, the server's timeline and the
 * timeline screen. The meal's total and the dose are kept in variables and compared once more
 * after the second sign-in. A separate login gives the test a token for reading the server
 * directly.
 */
import { expect, test } from '@playwright/test';

import {
  finishOnboarding,
  mealPhoto,
  newest,
  say,
  sendPhotoFromGallery,
  signInOnPage,
  signUpFromWelcome,
  swipeTo,
} from './support/journey_steps';
import { screenshot } from './support/screenshots';
import { api, expectPath, uniqueEmail } from './support/stand_in';

/**
 * The timeline fields compared below. They hold text already worded for display, such as a title
 * of "Injection 3 U", so they are checked as strings.
 */
interface TimelineEvent {
  readonly event_type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly badges: readonly string[];
  readonly meal_food_lines: readonly string[];
}

test.use({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

test('a new user in Chinese: sign-up, onboarding, a photo and a meal to a dose, the timeline, new parameters, sign out and back to the same conversation', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('new-user-zh');
  const password = 'rice and tea 88';
  // Gives the pictures a common prefix. It is also handed to the sign-up and onboarding helpers,
  // so that theirs join the same series.
  const shot = (step: string) => screenshot(page, `new-user-${step}`);

  // First launch: welcome, sign-up with the e-mailed code, the three onboarding pages.
  await signUpFromWelcome(page, { name: '小林', email, password }, shot);
  await finishOnboarding(page, true, shot);
  await expect(page.getByTestId('chat-empty-state')).toBeVisible();
  await shot('chat-empty');

  // A meal photo through the gallery: the assistant cannot see it and asks what kind of picture it is.
  await sendPhotoFromGallery(page, await mealPhoto());
  await expect(page.getByTestId('chat-photo-network')).toBeVisible();
  const quick = newest(page, 'quick-card');
  await expect(quick).toBeVisible();
  await shot('photo-question');
  await quick.getByTestId('quick-image-type-meal').click();
  await expect(quick.getByTestId('quick-confirmed')).toBeVisible();
  await expect(page.getByTestId('chat-transcript').getByText(/请用几个字描述这餐/)).toBeVisible();

  // The meal in words: one and a half bowls of rice, with a glucose reading.
  const food = await say(page, '我准备吃米饭', 'food-card');
  await expect(food.getByTestId('food-line-0')).toContainText('米饭');
  // The preset multiplies the portion by 1.5. The card shows this as 150% while it can be edited
  // and as a "1.5倍" pill once it is confirmed.
  await food.getByTestId('food-line-0-preset-1.5').click();
  await expect(food.getByTestId('food-line-0-percent')).toHaveText('150%');
  await food.getByTestId('food-bg-input').fill('8.6');
  // Read after the portion was changed and before confirming, since the reloaded card must show
  // this same total at the end.
  const total = (await food.getByTestId('food-total').textContent()) ?? '';
  await shot('food-card-edited');
  await food.getByTestId('food-confirm').click();
  await expect(food.getByTestId('food-confirmed')).toContainText('已确认');
  await expect(food.getByTestId('food-line-0-pill')).toHaveText('1.5倍');
  await expect(food.getByTestId('food-bg-locked')).toContainText('8.6 mmol/L');

  // The dose card follows; the user takes the dose as recommended.
  const dose = newest(page, 'dose-card');
  await expect(dose).toBeVisible();
  // Text such as "3.0 U" becomes the number 3, from which two spellings follow: toFixed(1) gives
  // "3.0 U" for the chat's cards, and the plain number gives "3 U" for the timeline.
  const recommended = Number(
    ((await dose.getByTestId('dose-recommended').textContent()) ?? '').replace(' U', ''),
  );
  // Also fails for NaN, so a text that is not a number is caught here.
  expect(recommended).toBeGreaterThan(0);
  await dose.scrollIntoViewIfNeeded();
  await shot('dose-card');
  await dose.getByTestId('dose-option-as_recommended').click();
  await dose.getByTestId('dose-confirm').click();
  const units = `${recommended.toFixed(1)} U`;
  await expect(dose.getByTestId('dose-confirmed')).toContainText(`已确认· ${units}`);
  await expect(page.getByTestId('chat-header-bg-value')).toHaveText('8.6 mmol/L');
  await expect(page.getByTestId('chat-header-iob-value')).not.toHaveText('0.0 U');
  await shot('dose-confirmed');

  // The server logged the meal and an injection of exactly those units, linked to it.
  const login = await api<{ token: string }>('POST', '/v1/auth/login', { email, password });
  const token = login.data.token;
  const events = async () =>
    (await api<{ events: TimelineEvent[] }>('GET', '/v1/timeline?limit=50', undefined, token)).data.events;
  // The glucose typed into the food card is logged as an event of its own, so one meal with one
  // dose makes three. Sorting leaves their order out of the comparison.
  await expect
    .poll(async () => (await events()).map((e) => e.event_type).sort())
    .toEqual(['bg', 'injection', 'meal']);
  const logged = await events();
  const shownUnits = `${recommended} U`;
  expect(logged.find((e) => e.event_type === 'injection')?.title).toBe(`Injection ${shownUnits}`);
  const meal = logged.find((e) => e.event_type === 'meal');
  expect(meal?.badges).toContain(`Bolus ${shownUnits}`);
  // Read without a language, so in English, whichever language logged it.
  expect(meal?.meal_food_lines).toEqual([expect.stringMatching(/^Rice · 1\.5 bowls · /)]);

  // The timeline shows the meal and the injection.
  await swipeTo(page, 240, '/timeline');
  const rail = page.getByTestId('timeline-rail');
  await expect(rail).toContainText(`注射 ${shownUnits}`);
  await expect(rail).toContainText('米饭');
  await expect(rail).toContainText('8.6 mmol/L');
  await shot('timeline');

  // Settings, one swipe further: new insulin parameters, saved on the server.
  await swipeTo(page, 240, '/profile');
  await expect(page.getByTestId('settings-name')).toHaveText('小林');
  await page.getByTestId('settings-insulin-parameters').click();
  await expectPath(page, '/profile/insulin-parameters');
  // The value before the edit, so that the 36 U seen after saving must come from the change.
  await expect(page.getByTestId('params-tdd-value')).toHaveText('30 U');
  await page.getByTestId('params-edit').click();
  await page.getByTestId('params-field-tdd').fill('36');
  // The three ratios are separate fields, and each is checked on the server after saving.
  for (const meal of ['icrBreakfast', 'icrLunch', 'icrDinner']) {
    await page.getByTestId(`params-field-${meal}`).fill('12');
  }
  await shot('parameters-edited');
  await page.getByTestId('params-save').click();
  await expect(page.getByTestId('notice')).toContainText('已保存。');
  await expect(page.getByTestId('params-tdd-value')).toHaveText('36 U');
  await expect(page.getByTestId('params-icr-lunch')).toHaveText('12.0 g/U');
  await shot('parameters-saved');
  const stored = await api<Record<string, unknown>>('GET', '/v1/insulin_params', undefined, token);
  // Other parameters in the answer are ignored. The source must now be "manual", as the values
  // were typed in by the user.
  expect(stored.data).toMatchObject({
    tdd: 36,
    icr_breakfast: 12,
    icr_lunch: 12,
    icr_dinner: 12,
    params_source: 'manual',
  });

  // Sign out: the session is gone, also after a cold start.
  await page.getByTestId('params-back').click();
  await expectPath(page, '/profile');
  await page.getByTestId('settings-logout').click();
  await expectPath(page, '/auth/sign-in');
  // Loading the address afresh discards what the app held in memory, so landing on sign-in shows
  // that no stored session remained.
  await page.goto('/chat');
  await expectPath(page, '/auth/sign-in');
  await shot('signed-out');

  // Signing in again with the same account opens the same conversation, every card confirmed.
  await signInOnPage(page, email, password);
  const transcript = page.getByTestId('chat-transcript');
  // An exact match, so that a longer message containing the same words does not count.
  await expect(transcript.getByText('我准备吃米饭', { exact: true })).toBeVisible();
  const reloadedDose = newest(page, 'dose-card');
  await expect(reloadedDose.getByTestId('dose-confirmed')).toContainText(`已确认· ${units}`);
  // Counted over the whole page: no dose card in the reloaded conversation may offer its
  // confirmation again.
  await expect(page.getByTestId('dose-confirm')).toHaveCount(0);
  const reloadedFood = newest(page, 'food-card');
  await reloadedFood.scrollIntoViewIfNeeded();
  await expect(reloadedFood.getByTestId('food-confirmed')).toBeVisible();
  await expect(reloadedFood.getByTestId('food-line-0-pill')).toHaveText('1.5倍');
  await expect(reloadedFood.getByTestId('food-bg-locked')).toContainText('8.6 mmol/L');
  await expect(reloadedFood.getByTestId('food-total')).toHaveText(total);
  await expect(page.getByTestId('food-confirm')).toHaveCount(0);
  await shot('signed-in-again-food');
  const reloadedQuick = newest(page, 'quick-card');
  await reloadedQuick.scrollIntoViewIfNeeded();
  await expect(reloadedQuick.getByTestId('quick-confirmed')).toBeVisible();
  // The option that was not chosen is still shown but can no longer be pressed, so the answered
  // question stays answered.
  await expect(reloadedQuick.getByTestId('quick-image-type-other')).toBeDisabled();
  await expect(page.getByTestId('chat-photo-network')).toBeVisible();
  await shot('signed-in-again-photo');
});
