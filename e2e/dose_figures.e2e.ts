/*
 * Playwright journeys in English and Chinese that check the dose figures on screen against the
 * events and insulin on board held by the server. Each test makes an onboarded account, signs in
 * through the page and then talks to the chat or fills in the meal form. Where a test keeps the
 * account's token, it reads the server directly with serverEvents and serverIob and compares the
 * two sides. The `cases` table holds what the user says and the wording expected back, so one test
 * body serves both languages. The last group puts a route handler in front of the chat history to
 * stage a failed opening and unusual cards.
 */
import { expect, test, type Page } from '@playwright/test';

import { newest, say, signInOnSecondLaunch, swipeTo } from './support/journey_steps';
import { screenshot } from './support/screenshots';
import { api, expectPath, onboardedAccount } from './support/stand_in';

/** The parameters these journeys' doses come from: 500 ÷ 40 = 12.5 g/U, 100 ÷ 40 = 2.5 mmol/L/U. */
const ANSWERS = { params: { tdd: 40, insulin_type: 'rapid', params_source: 'onboarding' } };

/**
 * The part of a timeline event that these tests read. `fields` may be absent and its values are
 * untyped, hence the optional chaining and bracket access wherever a dose or a carbohydrate amount
 * is looked up.
 */
interface ServerEvent {
  readonly event_type: string;
  readonly title: string;
  readonly timestamp: string;
  readonly fields?: Record<string, unknown>;
}

/**
 * Reads the account's timeline from the API and not from the page, so the assertions do not depend
 * on what the screen has drawn. The limit of 50 is far above the three events that the longest
 * test here logs.
 */
async function serverEvents(token: string): Promise<ServerEvent[]> {
  return (await api<{ events: ServerEvent[] }>('GET', '/v1/timeline?limit=50', undefined, token)).data.events;
}

/**
 * Returns the figure as the server sends it. The caller rounds it to one decimal before comparing
 * it with the chat header.
 */
async function serverIob(token: string): Promise<number> {
  return (await api<{ iob_units: number }>('GET', '/v1/iob', undefined, token)).data.iob_units;
}

/** Shows the element and takes a picture of the screen. */
async function shot(page: Page, testId: string, name: string): Promise<void> {
  await newest(page, testId).scrollIntoViewIfNeeded();
  // Scrolling can leave the view moving for a moment, so the picture waits a fixed 250 ms.
  await page.waitForTimeout(250);
  await screenshot(page, name);
}

/**
 * One row for each language, with the same keys in both. `useAdjusted` is a pattern because the
 * adjusted dose is not fixed in advance: "Use adjusted 3U" and "Use adjusted 3.5U" match, "Use
 * adjusted 3.55U" does not.
 */
const cases = [
  {
    locale: 'en-US',
    took: 'took 4.5 units 2 hours ago',
    taken: 'Taken: 4.5U',
    logged: 'Logged: 4.5U',
    statusMissing: 'Choose whether you injected for this meal.',
    saved: 'Meal log saved',
    advice: 'Meal log saved. Your dose advice follows here.',
    request: 'Dose advice for the meal I just logged',
    forCarbs: 'For 60.0 g carbs',
    mealWithBg: 'a bowl of rice, bg 9.5',
    run: 'going for a run after lunch',
    useAdjusted: /^Use adjusted \d+(\.\d)?U$/,
  },
  {
    locale: 'zh-CN',
    took: '两小时前打了4.5个单位',
    taken: '已注射 4.5U',
    logged: '已登记 4.5U',
    statusMissing: '请选择这餐是否已注射。',
    saved: '饮食记录已保存',
    advice: '饮食记录已保存，剂量建议随后显示在这里。',
    request: '请为我刚记录的这餐给出剂量建议',
    forCarbs: '按 60.0 g 碳水计算',
    mealWithBg: '一碗米饭，血糖 9.5',
    run: '午饭后去跑步',
    useAdjusted: /^采用调整后的 \d+(\.\d)?U$/,
  },
] as const;

for (const c of cases) {
  // Goes into the account names, so the two language runs never share a name prefix.
  const tag = c.locale === 'zh-CN' ? 'zh' : 'en';
  test.describe(`figures in ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test('an injection said to be two hours old is logged as said, and insulin on board follows', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const password = 'figures pass 42';
      const { email, token } = await onboardedAccount(`figures-med-${tag}`, password, ANSWERS);
      await signInOnSecondLaunch(page, email, password);
      // Starting from zero matters: the figure read at the end can then come from this injection
      // alone.
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText('0.0 U');

      const medication = await say(page, c.took, 'medication-card');
      // The dose as said, not rounded; the time the message stated.
      await expect(medication.getByTestId('medication-title')).toContainText(c.taken);
      await shot(page, 'medication-card', `figures-medication-two-hours-${c.locale}`);
      await medication.getByTestId('medication-confirm').click();
      await expect(medication.getByTestId('medication-confirmed')).toBeVisible();
      await expect(medication.getByTestId('medication-title')).toContainText(c.logged);

      // The card may show the confirmation before the timeline holds the event, so the count is
      // polled. The list is read again for its contents once there is exactly one event.
      await expect.poll(async () => (await serverEvents(token)).length).toBe(1);
      const [injection] = await serverEvents(token);
      expect(injection?.fields?.['dose_units']).toBe(4.5);
      // Age in milliseconds by the test's own clock. Two hours are 7,200,000 ms; the bounds of
      // 7,140,000 and 7,320,000 leave one minute below and two above for rounding and for the time
      // the steps take.
      const age = Date.now() - Date.parse(injection?.timestamp ?? '');
      expect(age).toBeGreaterThan(119 * 60_000);
      expect(age).toBeLessThan(122 * 60_000);
      // A dose taken two hours ago counts for less than one taken now, and the header says so.
      const iob = await serverIob(token);
      // Strict on both sides: 0 would mean that the dose was not counted, and 4.5 that its two
      // hours were ignored.
      expect(iob).toBeGreaterThan(0);
      expect(iob).toBeLessThan(4.5);
      // The expected text is built from the server's figure, so 2.74 would have to appear as "2.7
      // U".
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText(`${iob.toFixed(1)} U`);
      await shot(page, 'medication-card', `figures-medication-logged-${c.locale}`);
    });

    // One account logs two meals here, first 45 g with the status "none" and then 60 g with
    // "wait". The event lists checked in the second half therefore still contain the first meal.
    test('a meal page saved with only carbs logs no injection; "Wait / Calculate" gets the dose in the chat', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const password = 'figures pass 43';
      const { email, token } = await onboardedAccount(`figures-meal-${tag}`, password, ANSWERS);
      await signInOnSecondLaunch(page, email, password);
      await swipeTo(page, 240, '/timeline');
      await page.getByTestId('timeline-quick-log').click();
      await page.getByTestId('quick-log-meal').click();
      await expectPath(page, '/timeline/manual/meal');
      await page.getByTestId('meal-log-carbs').fill('45');
      await screenshot(page, `figures-meal-only-carbs-${c.locale}`);
      // Only the carbs: the page asks whether insulin was taken and logs nothing.
      await page.getByTestId('meal-log-save').click();
      await expect(page.getByTestId('notice')).toHaveText(c.statusMissing);
      expect(await serverEvents(token)).toEqual([]);
      // The form is still open with its 45 g, so choosing a status is all that the second save
      // needs.
      await page.getByTestId('meal-log-status-none').click();
      await page.getByTestId('meal-log-save').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(c.saved);
      // The whole list of types is compared, so an extra injection fails this check just as a
      // missing meal does.
      await expect.poll(async () => (await serverEvents(token)).map((e) => e.event_type)).toEqual(['meal']);

      // "Wait / Calculate": saved, then the chat asks for this meal's dose.
      await page.getByTestId('timeline-quick-log').click();
      await page.getByTestId('quick-log-meal').click();
      await expectPath(page, '/timeline/manual/meal');
      await page.getByTestId('meal-log-carbs').fill('60');
      // This status changes where saving leads: to the chat, and not back to the timeline as
      // before.
      await page.getByTestId('meal-log-status-wait').click();
      await page.getByTestId('meal-log-save').click();
      await expectPath(page, '/chat');
      await expect(page.getByTestId('notice')).toContainText(c.advice);
      await expect(page.getByText(c.request)).toBeVisible();
      const dose = newest(page, 'dose-card');
      await expect(dose).toBeVisible();
      // The 60 entered in the form comes back as "60.0 g", which ties the advice to this meal and
      // not to the earlier one of 45 g.
      await expect(dose.getByTestId('dose-carbs')).toHaveText(c.forCarbs);
      await shot(page, 'dose-card', `figures-meal-wait-dose-${c.locale}`);
      await dose.getByTestId('dose-confirm').click();
      await expect(dose.getByTestId('dose-confirmed')).toBeVisible();
      // Sorted, because the order of the events is not under test: the confirmed injection, the 45
      // g meal and the 60 g meal give these three types.
      await expect
        .poll(async () => (await serverEvents(token)).map((e) => e.event_type).sort())
        .toEqual(['injection', 'meal', 'meal']);
      const events = await serverEvents(token);
      const injection = events.find((e) => e.event_type === 'injection');
      // Two meals are on the timeline by now, so the amount of 60 g picks the one that the dose
      // was for. The cast adds `event_id`, which ServerEvent does not declare.
      const meal60 = events.find((e) => e.event_type === 'meal' && e.fields?.['total_carbs_g'] === 60) as
        (ServerEvent & { event_id?: string }) | undefined;
      expect(injection?.fields?.['related_meal_id']).toBe(meal60?.event_id);
    });

    test('a stated glucose fills the meal card, and an exercise card for that meal carries its doses', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const password = 'figures pass 44';
      const { email } = await onboardedAccount(`figures-run-${tag}`, password, ANSWERS);
      await signInOnSecondLaunch(page, email, password);

      const food = await say(page, c.mealWithBg, 'food-card');
      // The glucose the message stated is the field's starting value, and it stays editable.
      await expect(food.getByTestId('food-bg-input')).toHaveValue('9.5');
      await shot(page, 'food-card', `figures-food-stated-glucose-${c.locale}`);

      // The food card is left unconfirmed while the run is discussed. Confirming it at the end is
      // what brings up the dose card, and by then the adjustment must have been accepted.
      const exercise = await say(page, c.run, 'exercise-card');
      const figures = (await exercise.getByTestId('exercise-figures').textContent()) ?? '';
      // Two doses with an arrow between them, each with at most one decimal, such as "4.8U →
      // 3.5U".
      expect(figures).toMatch(/^\d+(\.\d)?U → \d+(\.\d)?U$/);
      await expect(exercise.getByTestId('exercise-use-adjusted')).toHaveText(c.useAdjusted);
      await shot(page, 'exercise-card', `figures-exercise-with-doses-${c.locale}`);
      await exercise.getByTestId('exercise-use-adjusted').click();
      await expect(exercise.getByTestId('exercise-confirmed')).toBeVisible();

      // The meal's dose is the lowered one the exercise card named.
      const adjusted = figures.split('→')[1]?.trim().replace('U', '');
      await food.getByTestId('food-confirm').click();
      const dose = newest(page, 'dose-card');
      // The exercise card may leave out the decimal while the dose card shows it. From "4U → 3U"
      // the part after the arrow is cut down to "3", and toFixed turns it into the expected "3.0
      // U".
      await expect(dose.getByTestId('dose-recommended')).toHaveText(`${Number(adjusted).toFixed(1)} U`);
    });
  });
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`an unopened chat in ${locale}`, () => {
    test.use({ locale });

    test('a conversation that cannot be opened says so with "Try again", and a card the app cannot draw shows its text', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const password = 'figures pass 45';
      const { email } = await onboardedAccount(`figures-open-${zh ? 'zh' : 'en'}`, password, ANSWERS);
      // The route handler reads this variable on each request, so setting it to false later turns
      // the same route from failing to answering.
      let failing = true;
      // Registered before signing in, because the chat asks for its history on opening and that
      // first request has to fail.
      await page.route('**/v1/chat/history**', async (route) => {
        if (failing) {
          await route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ data: { code: 'unavailable', message: 'The chat is resting.' } }),
          });
          return;
        }
        // The real answer is fetched and only its message list is extended, so the account's own
        // conversation stays in it.
        const response = await route.fetch();
        const body = (await response.json()) as { data: { messages: Record<string, unknown>[] } };
        const at = new Date().toISOString();
        // A server newer than the app: one card it cannot draw, one low-glucose alert.
        body.data.messages.unshift(
          {
            message_id: 'x-new-kind',
            role: 'assistant',
            message_type: 'card',
            content: 'Your pump reports a blocked line.',
            payload: { card: { card_type: 'pump_alert', level: 2 } },
            created_at: at,
          },
          {
            message_id: 'x-alert',
            role: 'assistant',
            message_type: 'card',
            content: 'Low',
            payload: { card: { card_type: 'hypo_alert', message: 'Glucose 3.4 mmol/L and falling.' } },
            created_at: at,
          },
        );
        // Passing `response` keeps the server's status and headers, while `json` replaces the
        // body.
        await route.fulfill({ response, json: body });
      });
      await signInOnSecondLaunch(page, email, password);
      await expect(page.getByTestId('chat-open-failed')).toBeVisible();
      await expect(page.getByTestId('chat-history-loading')).toHaveCount(0);
      // The notice gets up to ten seconds to disappear. The checks after it then prove that the
      // reason stays readable in the chat itself.
      await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
      // This sentence comes from the 503 body and is English in both runs. The one checked next is
      // the app's own and follows the locale.
      await expect(page.getByTestId('chat-open-failed')).toContainText('The chat is resting.');
      await expect(page.getByTestId('chat-open-failed')).toContainText(
        zh ? '无法打开对话。' : 'The conversation could not be opened.',
      );
      await screenshot(page, `figures-chat-open-failed-${locale}`);

      // Must be set before the button is pressed, or the repeated request would get the 503 again.
      failing = false;
      await page.getByRole('button', { name: zh ? '重试' : 'Try again' }).click();
      await expect(page.getByText('Your pump reports a blocked line.')).toBeVisible();
      const alert = newest(page, 'hypo-card');
      await expect(alert).toContainText('Glucose 3.4 mmol/L and falling.');
      // The advice to measure again is not in the payload, so the card has to add it in the user's
      // language.
      await expect(alert).toContainText(zh ? '建议 15 分钟后复测一次' : 'Re-check in 15 min');
      await screenshot(page, `figures-unknown-and-alert-cards-${locale}`);
    });
  });
}
