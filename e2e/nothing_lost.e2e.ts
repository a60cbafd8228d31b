/*
 * These browser tests interrupt a user and check that what was typed survives and that a way
 * forward stays on screen. For two locales they cover a timeline whose requests fail, a
 * half-filled meal form, onboarding answers across reloads, and chat edits across page changes and
 * a history reload. A last test, run once in the configured locale, deals with messages that are
 * too long. Each test makes its own account, signs in through the page, breaks or leaves
 * something, and then reads the page, and in some cases the backend through the API, to see what
 * was kept.
 */
import { expect, test, type Page } from '@playwright/test';

import { screenshot } from './support/screenshots';
import {
  mealPhoto,
  newest,
  openOnSecondLaunch,
  say,
  sendPhotoFromGallery,
  signInOnSecondLaunch,
  swipeTo,
} from './support/journey_steps';
import { api, expectPath, onboardedAccount, registerByApi, uniqueEmail } from './support/stand_in';

/** Answers every request to `path` with a dropped connection until the returned function is called. */
async function outage(page: Page, path: string): Promise<() => Promise<void>> {
  // The closing star lets the pattern also match a query string, such as `/v1/timeline?limit=50`.
  // A single star stops at a slash, so deeper paths still get through.
  const pattern = `**${path}*`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  // Unrouting by pattern removes each handler registered for that string, so two outages of the
  // same path must not overlap: ending one would end both.
  return () => page.unroute(pattern);
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  const tag = zh ? 'zh' : 'en';
  test.describe(`no dead ends in ${locale}`, () => {
    test.use({ locale });

    test('the timeline after an outage: "Try again" loads it, and so does coming back to it', async ({
      page,
    }) => {
      const password = 'outage pass 42';
      const { email } = await onboardedAccount(`outage-${tag}`, password);
      await signInOnSecondLaunch(page, email, password);

      // The outage starts before the swipe, so the load that opening the timeline triggers already
      // fails.
      let end = await outage(page, '/v1/timeline');
      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-error')).toBeVisible();
      const retry = page.getByRole('button', { name: zh ? '重试' : 'Try again' });
      await expect(retry).toBeVisible();
      await screenshot(page, `timeline-error-${locale}`);
      // Still down: the error stays, with its button.
      await retry.click();
      await expect(retry).toBeVisible();
      await end();
      await retry.click();
      await expect(page.getByTestId('timeline-list')).toBeVisible();

      // The app opened during another outage; once it is over, coming back to the timeline loads it.
      end = await outage(page, '/v1/timeline');
      // The reload throws away what the page held in memory, so the list shown a moment ago cannot
      // hide the new failure.
      await page.reload();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('timeline-error')).toBeVisible();
      await swipeTo(page, -240, '/chat');
      // The outage ends while the chat is showing, and the retry button is not pressed this time.
      // The list has to come from returning to the page.
      await end();
      await swipeTo(page, 240, '/timeline');
      await expect(page.getByTestId('timeline-list')).toBeVisible();
    });

    test('leaving a logging form with something typed asks first', async ({ page }) => {
      const password = 'leave pass 42';
      const { email, token } = await onboardedAccount(`leave-${tag}`, password);
      await signInOnSecondLaunch(page, email, password);
      // With an empty composer this button opens the quick log menu; once there is text, the same
      // button sends it, as the later chat tests do.
      await page.getByTestId('chat-composer-action').click();
      await page.getByTestId('quick-log-meal').click();
      await expectPath(page, '/timeline/manual/meal');
      await page.getByTestId('meal-log-carbs').fill('55');
      // Without `exact`, a role name matches as a substring in any letter case, so "Back" could
      // pick up a longer label too.
      const back = page.getByRole('button', { name: zh ? '返回' : 'Back', exact: true });
      await back.click();
      await expect(page.getByTestId('discard-dialog')).toBeVisible();
      await expect(page.getByText(zh ? '放弃这条记录？' : 'Discard this entry?')).toBeVisible();
      await screenshot(page, `manual-discard-dialog-${locale}`);
      await page.getByTestId('discard-keep-editing').click();
      // A count of zero means the dialog has left the page, which is stricter than being hidden.
      await expect(page.getByTestId('discard-dialog')).toHaveCount(0);
      await expect(page.getByTestId('meal-log-carbs')).toHaveValue('55');
      await expectPath(page, '/timeline/manual/meal');

      // The second time round the entry is given up. Leaving leads to the chat, where the form was
      // opened from, not to the timeline.
      await back.click();
      await page.getByTestId('discard-confirm').click();
      await expectPath(page, '/chat');
      // The backend is asked directly, with the account's own token. The account is new, so an
      // empty list proves that neither keeping on editing nor discarding wrote the 55 g meal.
      const timeline = await api<{ events: unknown[] }>('GET', '/v1/timeline?limit=50', undefined, token);
      expect(timeline.data.events).toEqual([]);
    });
  });

  test.describe(`nothing typed is lost in ${locale}`, () => {
    test.use({ locale });

    test('the onboarding answers survive reloads until "Start" saves them', async ({ page }) => {
      const password = 'draft pass 42';
      const email = uniqueEmail(`draft-${tag}`);
      // Registering through the API skips onboarding, which is why the sign-in below lands on its
      // first page instead of the chat.
      await registerByApi(email, password);
      await openOnSecondLaunch(page);
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-submit').click();
      await expectPath(page, '/onboarding/about');

      await page.getByRole('radio', { name: zh ? '2 型' : 'Type 2' }).click();
      // One press is enough to leave the starting age; 29 is then expected on the page after the
      // reloads and in the saved profile.
      await page.getByRole('button', { name: zh ? '增大年龄' : 'Older' }).click();
      await page.getByTestId('insulin-short').click();
      await page.getByTestId('onboarding-about-cta').click();
      await expectPath(page, '/onboarding/parameters');
      // The last button in the stepper raises the weight. The value is checked before the reload,
      // so a wrong figure afterwards points to the restoring and not to the clicks.
      for (let i = 0; i < 5; i++) await page.getByTestId('weight-stepper').getByRole('button').last().click();
      await expect(page.getByTestId('weight-stepper-value')).toHaveText('70');

      // A reload (or a killed app) comes back to the same answers.
      await page.reload();
      await expectPath(page, '/onboarding/parameters');
      await expect(page.getByTestId('weight-stepper-value')).toHaveText('70');
      // The test never touches this stepper: 35 is the figure the app proposes, which is 0.5 units
      // for each of the 70 kg.
      await expect(page.getByTestId('tdd-stepper-value')).toHaveText('35');
      await page.getByTestId('onboarding-parameters-cta').click();
      await expectPath(page, '/onboarding/ready');
      await page.reload();
      await expectPath(page, '/onboarding/ready');
      await expect(page.getByTestId('ready-chip')).toContainText('70');
      await expect(page.getByTestId('ready-chip')).toContainText('35');
      // Going back through the pages shows that the answers of the earlier steps were restored as
      // well, not just the two figures on the ready page.
      await page.getByRole('button', { name: zh ? '返回' : 'Back', exact: true }).click();
      await expectPath(page, '/onboarding/parameters');
      await page.getByRole('button', { name: zh ? '返回' : 'Back', exact: true }).click();
      await expectPath(page, '/onboarding/about');
      await expect(page.getByRole('radio', { name: zh ? '2 型' : 'Type 2' })).toBeChecked();
      await expect(page.getByTestId('age-current')).toContainText('29');
      // Nothing is entered again on the way forward, so what the server holds at the end comes
      // from the restored answers.
      await page.getByTestId('onboarding-about-cta').click();
      await page.getByTestId('onboarding-parameters-cta').click();
      await page.getByTestId('onboarding-ready-cta').click();
      await expectPath(page, '/chat');
      // The answers reached the server, so the chat does not ask for parameters.
      await expect(page.getByTestId('missing-params-dialog')).toHaveCount(0);
      // The test logs in by itself to get a token, so the checks below read what the server stored
      // and not what the page shows.
      const token = await api<{ token: string }>('POST', '/v1/auth/login', { email, password });
      const params = await api<Record<string, unknown>>(
        'GET',
        '/v1/insulin_params',
        undefined,
        token.data.token,
      );
      // `toMatchObject` compares just the named fields, so the server may return more of them
      // without failing the test.
      expect(params.data).toMatchObject({ tdd: 35, insulin_type: 'short' });
      const profile = await api<Record<string, unknown>>('GET', '/v1/profile', undefined, token.data.token);
      expect(profile.data).toMatchObject({ diabetes_type: 'type2', age: 29, weight_kg: 70 });
    });

    test('a card keeps its unsent edits, and a text marked "Not sent" keeps its mark, when the chat reloads', async ({
      page,
    }) => {
      // The long chat journey, with several replies to wait for, gets twice the configured 60
      // seconds.
      test.setTimeout(120_000);
      const password = 'chat keep 42';
      const { email } = await onboardedAccount(`keep-${tag}`, password);
      await signInOnSecondLaunch(page, email, password);

      // A card edited but not confirmed; the user looks at the timeline and comes back.
      const medication = await say(
        page,
        zh ? '打了4个单位诺和锐' : 'took 4 units novorapid',
        'medication-card',
      );
      await medication.getByTestId('medication-edit-toggle').click();
      // One press on the last stepper button moves the dose by half a unit, from 4 to 4.5. That is
      // enough to tell the edited card from the one first sent.
      await medication.getByTestId('medication-stepper').getByRole('button').last().click();
      await expect(medication.getByTestId('medication-title')).toContainText('4.5U');
      await page.getByTestId('chat-composer-input').fill(zh ? '还没说完' : 'half a thought');
      await swipeTo(page, 240, '/timeline');
      await swipeTo(page, -240, '/chat');
      // After the return the card is looked up afresh as the newest of its kind. It must show the
      // edited dose and still have its editor open; the unsent composer text is checked
      // separately.
      const again = newest(page, 'medication-card');
      await expect(again.getByTestId('medication-title')).toContainText('4.5U');
      await expect(again.getByTestId('medication-edit')).toBeVisible();
      await expect(page.getByTestId('chat-composer-input')).toHaveValue(zh ? '还没说完' : 'half a thought');

      // A text lost on the way is marked; a photo reloads the whole history; the mark stays.
      const end = await outage(page, '/v1/chat/message');
      await page.getByTestId('chat-composer-input').fill(zh ? '血糖 6.2' : 'bg 6.2');
      await page.getByTestId('chat-composer-action').click();
      const mark = page.getByTestId('chat-unsent-retry');
      await expect(mark).toBeVisible();
      // The outage must be over before the photo is sent, or the photo would risk failing too. The
      // marked text is not sent again by this.
      await end();
      // The photos are counted first, so the later check asks for one more photo and not for a
      // fixed total.
      const photosBefore = await page.getByTestId('chat-photo-network').count();
      await sendPhotoFromGallery(page, await mealPhoto());
      // Waiting for the photo comes first: a mark checked before the history had reloaded would
      // prove nothing about the reload.
      await expect(page.getByTestId('chat-photo-network')).toHaveCount(photosBefore + 1);
      await expect(mark).toBeVisible();
      await screenshot(page, `chat-unsent-after-reload-${locale}`);
      const bgCards = await page.getByTestId('bg-card').count();
      await mark.click();
      // Exactly one more glucose card shows that the tap sent the text once; two would mean a
      // double send.
      await expect(page.getByTestId('bg-card')).toHaveCount(bgCards + 1);
      await expect(page.getByTestId('chat-unsent-retry')).toHaveCount(0);
    });
  });
}

// The page's own limit of 2000 characters is tried first, then a lower one that only the server
// knows. The first must stop the text before it is sent, the second must hand it back for editing.
test('a message says how long it may be, and one another backend refuses for its length comes back to edit', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const password = 'long text 42';
  const { email } = await onboardedAccount('long-text', password);
  await signInOnSecondLaunch(page, email, password);
  const input = page.getByTestId('chat-composer-input');

  await input.fill('a'.repeat(1850));
  await expect(page.getByTestId('chat-composer-count')).toHaveText('1850 / 2000');
  await input.fill('a'.repeat(2010));
  // 2010 characters typed against a limit of 2000 leave 10 too many, and the notice names that
  // surplus and not the total.
  await expect(page.getByTestId('chat-composer-too-long')).toContainText('10 characters too long');
  await expect(page.getByTestId('chat-composer-action')).toBeDisabled();
  await screenshot(page, 'chat-too-long-en-US');
  // `force` skips Playwright's wait for an enabled button, which would otherwise run until the
  // timeout. The text must stay whole: neither sent, cleared nor cut to 2000.
  await page.getByTestId('chat-composer-action').click({ force: true });
  await expect(input).toHaveValue('a'.repeat(2010));

  // A backend that takes less: it refuses the text, which is marked with its reason, not "Not sent".
  await page.route('**/v1/chat/message', (route) => {
    // A request without a body gives null here, which the next line treats as an empty message.
    const body = route.request().postDataJSON() as { message?: string } | null;
    // Other methods and messages of up to 100 characters go on to the real backend, so the short
    // text at the end of the test gets a genuine answer.
    if (route.request().method() !== 'POST' || (body?.message ?? '').length <= 100) return route.continue();
    return route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({
        data: { code: 'invalid_request', message: 'The message must be at most 100 characters.' },
      }),
    });
  });
  // The story is 149 characters long: 6 for the opening, 8 times 18 for the repeated phrase, less
  // the trimmed last space. That is over the 100 of the refusing backend but well under the page's
  // 2000.
  const story = `I had ${'a very long lunch '.repeat(8)}`.trim();
  await input.fill(story);
  await page.getByTestId('chat-composer-action').click();
  const mark = page.getByTestId('chat-unsent-edit');
  await expect(mark).toContainText('The message must be at most 100 characters.');
  // Sending the same text again would be refused again, so the message offers editing instead of a
  // retry.
  await expect(page.getByTestId('chat-unsent-retry')).toHaveCount(0);
  await expect(input).toHaveValue('');
  // Tapping the mark moves the text back into the composer, and the marked message goes away, so
  // the story does not exist twice.
  await mark.click();
  await expect(input).toHaveValue(story);
  await expect(page.getByTestId('chat-unsent-edit')).toHaveCount(0);
  // At 20 characters this passes the route above, and a food card shows that the chat works
  // normally after the refusal.
  await input.fill('I had rice for lunch');
  await page.getByTestId('chat-composer-action').click();
  await expect(newest(page, 'food-card')).toBeVisible();
});
