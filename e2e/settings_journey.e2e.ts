/*
 * Walks through the settings as a user would, then photographs their pages in both locales,
 * including states that are hard to catch. The first test changes avatar, language, insulin
 * parameters and name, and asks the backend whether the changes were stored and whether doses
 * follow them. The second puts routes in front of the backend to hold, fail or rewrite answers, so
 * that loading, error and empty pages stay long enough to be seen. Each route has to be removed
 * before the next state is set up.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { apiBaseUrl } from './support/e2e_env';
import { screenshot } from './support/screenshots';
import { swipeTo } from './support/journey_steps';
import { api, expectPath, onboardedAccount } from './support/stand_in';

interface Account {
  readonly email: string;
  readonly password: string;
}

/** An account that finished onboarding on another device: a profile and the onboarding parameters. */
async function onboardedSettingsAccount(tag: string): Promise<Account> {
  const password = 'settings please 9';
  // The weight of 70 matters later: with the 35 units a day shown on the parameters page it gives
  // 0.50 U/kg.
  const { email } = await onboardedAccount(tag, password, {
    profile: { nickname: 'Sam', diabetes_type: 'type2', age: 41, weight_kg: 70 },
  });
  return { email, password };
}

/**
 * Opens the sign-in page by its address instead of going through the welcome page, and returns
 * once the chat is reached, so callers can swipe at once.
 */
async function signIn(page: Page, account: Account): Promise<void> {
  await page.goto('/auth/sign-in');
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expectPath(page, '/chat');
}

/**
 * Logs in apart from the page to get a token for direct backend checks. The account's two fields
 * are exactly the body that the login call needs.
 */
async function tokenOf(account: Account): Promise<string> {
  const login = await api<{ token: string }>('POST', '/v1/auth/login', account);
  expect(login.status).toBe(200);
  return login.data.token;
}

/**
 * Scrolls a list the way a finger would (the wheel over it). Letting Playwright scroll an element
 * into view would also shift the app's fixed frame, which no person can do.
 */
async function scrollList(page: Page, testID: string, dy: number): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  // An element that is not rendered has no box; the error names it, which says more than a failed
  // property read.
  if (!box) throw new Error(`no ${testID} on screen`);
  // The wheel acts on whatever lies under the pointer, so the pointer must be over the list. The
  // offset stops at 300 because a tall list may reach past the screen: a height of 700 gives 300,
  // not 350.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  await page.mouse.wheel(0, dy);
  // The wheel call returns before the scrolling is done, so the pause keeps pictures from being
  // taken halfway.
  await page.waitForTimeout(300);
}

/** Holds the page's requests to `path` until `release()` is called (the preflights pass). */
async function holdRequests(page: Page, path: string): Promise<{ release: () => Promise<void> }> {
  // Held routes wait here unanswered, and to the page the requests simply stay pending.
  const held: Route[] = [];
  const pattern = `${apiBaseUrl}${path}`;
  await page.route(pattern, (route) => {
    // A held preflight would keep the browser from sending the real request at all, so it goes
    // through.
    if (route.request().method() === 'OPTIONS') return route.continue();
    held.push(route);
  });
  return {
    release: async () => {
      // `splice(0)` empties the list while handing over its routes, so a second release does not
      // continue a route twice.
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(pattern);
    },
  };
}

/** Makes the page's requests to `path` fail as if the network were down (the preflights pass). */
async function failRequests(page: Page, path: string): Promise<() => Promise<void>> {
  // There is no wildcard, so the address must match exactly; a request with a query string would
  // not be caught.
  const pattern = `${apiBaseUrl}${path}`;
  await page.route(pattern, (route) =>
    route.request().method() === 'OPTIONS' ? route.continue() : route.abort('internetdisconnected'),
  );
  return () => page.unroute(pattern);
}

test('settings from the chat: avatar, language, parameters, personal info, a legal document, sign-out', async ({
  page,
  context,
}) => {
  const account = await onboardedSettingsAccount('settings-journey');
  await signIn(page, account);

  // Settings sit to the left of the chat's swipe ring.
  await swipeTo(page, -240, '/profile');
  await expect(page.getByTestId('settings-name')).toHaveText('Sam');
  await expect(page.getByTestId('settings-diabetes')).toHaveText('Type 2');
  await expect(page.getByTestId('settings-email')).toHaveText(account.email);

  // The avatar, chosen here, is still there after a cold start.
  await page.getByTestId('settings-avatar').click();
  await expect(page.getByTestId('avatar-sheet')).toBeVisible();
  await page.getByTestId('avatar-choice-moon').click();
  await expect(page.getByTestId('avatar-sheet')).toBeHidden();
  await expect(page.getByTestId('settings-avatar-moon')).toBeVisible();
  await page.goto('/profile');
  await expect(page.getByTestId('settings-avatar-moon')).toBeVisible();

  // Chinese, at once and everywhere; the next request asks for Chinese too.
  await page.getByRole('radio', { name: '中文' }).click();
  await expect(page.getByText('胰岛素管理')).toBeVisible();
  await expect(page.getByTestId('settings-diabetes')).toHaveText('2型');
  await swipeTo(page, -240, '/timeline');
  // `first()` is needed where the same words stand in more than one place, since a locator that
  // matches several elements fails the check.
  await expect(page.getByText('事件线', { exact: true }).first()).toBeVisible();
  await swipeTo(page, 240, '/profile');
  // The wait is set up before the click, or a fast request could be over before anyone listened.
  // Asking for GET leaves out a preflight to the same address.
  const paramsRead = page.waitForRequest(
    (r) => r.url().startsWith(`${apiBaseUrl}/v1/insulin_params`) && r.method() === 'GET',
  );
  await page.getByTestId('settings-insulin-parameters').click();
  expect((await paramsRead).headers()['accept-language']).toMatch(/^zh/);
  await expect(page.getByText('基础参数')).toBeVisible();
  await page.getByTestId('params-back').click();
  await expectPath(page, '/profile');
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByText('Insulin Management')).toBeVisible();

  // New insulin parameters, saved and shown; the server doses with them.
  await page.getByTestId('settings-insulin-parameters').click();
  await expectPath(page, '/profile/insulin-parameters');
  await expect(page.getByTestId('params-tdd-value')).toHaveText('35 U');
  await expect(page.getByTestId('params-per-kg')).toContainText('0.50 U/kg');
  await page.getByTestId('params-edit').click();
  // These are the valid figures, kept as text because they are typed into fields. The faulty low
  // target is put in just for the first attempt.
  const figures: Record<string, string> = {
    tdd: '40',
    diaHours: '4.5',
    icrBreakfast: '8',
    icrLunch: '8',
    icrDinner: '8',
    targetBgLow: '5',
    targetBgHigh: '10',
    isfBreakfast: '2',
    isfLunch: '2',
    isfDinner: '2',
  };
  // The later key wins, so the low target becomes 10, equal to the high one. The equal case must
  // be refused too, because low has to be strictly below high.
  for (const [name, value] of Object.entries({ ...figures, targetBgLow: '10' })) {
    await page.getByTestId(`params-field-${name}`).fill(value);
  }
  await page.getByTestId('params-save').click();
  await expect(page.getByTestId('notice')).toContainText('Target low must be below target high.');
  // Only the faulty field is corrected; the other nine must have kept their values through the
  // refused save.
  await page.getByTestId('params-field-targetBgLow').fill(figures.targetBgLow);
  await page.getByTestId('params-save').click();
  await expect(page.getByTestId('notice')).toContainText('Saved.');
  await expect(page.getByTestId('params-tdd-value')).toHaveText('40 U');
  await expect(page.getByTestId('params-icr-lunch')).toHaveText('8.0 g/U');
  await expect(page.getByTestId('params-dia-value')).toHaveText('4.5');

  const token = await tokenOf(account);
  const stored = await api<Record<string, unknown>>('GET', '/v1/insulin_params', undefined, token);
  // The source must now read `manual`, which tells figures entered by hand from those of the
  // onboarding.
  expect(stored.data).toMatchObject({
    tdd: 40,
    dia_hours: 4.5,
    icr_lunch: 8,
    isf_dinner: 2,
    params_source: 'manual',
  });
  const session = await api<{ session_id: string }>('POST', '/v1/chat/sessions', undefined, token);
  // The dose is worked out in two steps within one session: this message names the carbs, and the
  // confirmation after it refers to this message by its id.
  const food = await api<{ message_id: string }>(
    'POST',
    '/v1/chat/message',
    { session_id: session.data.session_id, message_type: 'text', message: '48g carbs' },
    token,
  );
  const dose = await api<{ response_type: string; card: Record<string, unknown> }>(
    'POST',
    '/v1/chat/message',
    {
      session_id: session.data.session_id,
      message_type: 'confirm_food',
      message: '[confirm]',
      confirm_context: {
        host_message_id: food.data.message_id,
        foods: [{ name: 'Carbs', actual_ratio: 1, actual_carbs_g: 48 }],
        current_bg: 7,
      },
    },
    token,
  );
  // The reply's type is checked first, so a different kind of answer fails here with a clear
  // message and not on missing card fields.
  expect(dose.data.response_type).toBe('dose_card');
  // 48 g at 8 g/U, glucose inside the new 5–10 range: 6 U, no correction.
  expect(dose.data.card).toMatchObject({
    icr: 8,
    isf: 2,
    target_bg_low: 5,
    target_bg_high: 10,
    recommended_dose: 6,
  });

  // A new name, saved on the personal info page, heads the settings at once.
  await page.getByTestId('params-back').click();
  await expectPath(page, '/profile');
  await page.getByTestId('settings-personal-info').click();
  await expectPath(page, '/profile/personal-info');
  await expect(page.getByTestId('personal-name')).toHaveValue('Sam');
  // The stored 70 is shown with one decimal, so the field holds "70.0" and a comparison with "70"
  // would fail.
  await expect(page.getByTestId('personal-weight')).toHaveValue('70.0');
  await page.getByTestId('personal-name').fill('Samantha');
  await page.getByTestId('personal-height').fill('172.6');
  await page.getByTestId('personal-save').click();
  await expectPath(page, '/profile');
  await expect(page.getByTestId('notice')).toContainText('Profile updated');
  await expect(page.getByTestId('settings-name')).toHaveText('Samantha');
  const profile = await api<Record<string, unknown>>('GET', '/v1/profile', undefined, token);
  // The name and the height are new, while the age was not touched and must come through the save
  // unchanged.
  expect(profile.data).toMatchObject({ nickname: 'Samantha', height_cm: 172.6, age: 41, gender: 'male' });

  // The privacy policy opens in the browser, from the product's site.
  const opened = context.waitForEvent('page');
  await page.getByTestId('settings-privacy').click();
  const documentPage = await opened;
  await documentPage.waitForLoadState();
  expect(documentPage.url()).toBe(`${apiBaseUrl}/privacy/`);
  await expect(documentPage.locator('h1')).toHaveText('Vantolo privacy policy');
  await documentPage.close();

  await page.getByTestId('settings-logout').click();
  await expectPath(page, '/auth/sign-in');
});

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`settings pages in ${locale}`, () => {
    test.use({ locale });

    test('every page and state, for the eye', async ({ page }) => {
      const account = await onboardedSettingsAccount(`settings-shots-${zh ? 'zh' : 'en'}`);
      await signIn(page, account);
      await page.goto('/profile');
      await expect(page.getByTestId('settings-name')).toHaveText('Sam');
      await screenshot(page, `settings-${locale}`);
      // The distance is far more than the list should need; the browser stops at the end, so the
      // exact height does not matter.
      await scrollList(page, 'settings-list', 3000);
      // The list scrolls by itself under the fixed title: the last of it comes into view.
      await expect(page.getByTestId('settings-logout')).toBeInViewport();
      await screenshot(page, `settings-bottom-${locale}`);
      await scrollList(page, 'settings-list', -3000);

      await page.getByTestId('settings-avatar').click();
      await expect(page.getByTestId('avatar-sheet')).toBeVisible();
      await expect(page.getByText(zh ? '选择头像' : 'Choose your avatar')).toBeVisible();
      // The sheet counts as visible while it is still sliding in, so the picture waits for it to
      // settle.
      await page.waitForTimeout(400);
      await screenshot(page, `avatar-sheet-${locale}`);
      await page.getByTestId('avatar-choice-sun').click();
      await expect(page.getByTestId('avatar-sheet')).toBeHidden();
      await expect(page.getByTestId('settings-avatar-sun')).toBeVisible();

      // Insulin parameters: loading, failed, none saved, view and edit.
      const paramsHold = await holdRequests(page, '/v1/insulin_params');
      await page.getByTestId('settings-insulin-parameters').click();
      await expect(page.getByTestId('params-loading')).toBeVisible();
      await screenshot(page, `params-loading-${locale}`);
      await paramsHold.release();
      await expect(page.getByTestId('params-view')).toBeVisible();
      await screenshot(page, `params-view-${locale}`);
      await scrollList(page, 'params-list', 3000);
      await screenshot(page, `params-view-bottom-${locale}`);
      await page.getByTestId('params-edit').click();
      await expect(page.getByTestId('params-edit-form')).toBeVisible();
      await scrollList(page, 'params-list', -3000);
      await screenshot(page, `params-edit-${locale}`);
      await scrollList(page, 'params-list', 5000);
      await expect(page.getByTestId('params-save')).toBeInViewport();
      // A sensitivity of zero is refused, so the save brings up a notice and the form stays open.
      await page.getByTestId('params-field-isfDinner').fill('0');
      await page.getByTestId('params-save').click();
      await expect(page.getByTestId('notice')).toBeVisible();
      await screenshot(page, `params-edit-invalid-${locale}`);
      // Cancelling leaves the invalid zero behind and returns to the view without a save.
      await page.getByTestId('params-cancel').click();
      await expect(page.getByTestId('params-view')).toBeVisible();

      const stopFailing = await failRequests(page, '/v1/insulin_params');
      // The reload makes the page ask for the parameters again, this time against the failing
      // route.
      await page.reload();
      await expect(page.getByTestId('params-load-failed')).toBeVisible();
      await screenshot(page, `params-load-failed-${locale}`);
      // This has to come before the next route. Both use the same pattern, and unrouting by
      // pattern would take the new handler away as well.
      await stopFailing();
      await page.route(`${apiBaseUrl}/v1/insulin_params`, async (route) => {
        if (route.request().method() === 'OPTIONS') return route.continue();
        const response = await route.fetch();
        // The real response supplies the status and headers, so the browser still accepts the
        // answer across origins; the body alone is replaced by one that holds no parameters.
        await route.fulfill({ response, json: { data: null } });
      });
      await page.getByTestId('params-try-again').click();
      await expect(page.getByTestId('params-none')).toBeVisible();
      await screenshot(page, `params-none-${locale}`);
      await page.unroute(`${apiBaseUrl}/v1/insulin_params`);

      // Personal info: loading, the form, a failed load and a failed save.
      await page.goto('/profile');
      // The settings page shows a name from the profile. Waiting for it first keeps that request
      // out of the hold, which is meant for the personal info page.
      await expect(page.getByTestId('settings-name')).toHaveText('Sam');
      const profileHold = await holdRequests(page, '/v1/profile');
      await page.getByTestId('settings-personal-info').click();
      await expect(page.getByTestId('personal-info-loading')).toBeVisible();
      await screenshot(page, `personal-info-loading-${locale}`);
      await profileHold.release();
      await expect(page.getByTestId('personal-name')).toHaveValue('Sam');
      await screenshot(page, `personal-info-${locale}`);
      await scrollList(page, 'personal-info-list', 3000);
      await expect(page.getByTestId('personal-save')).toBeInViewport();
      await screenshot(page, `personal-info-bottom-${locale}`);

      // The failure starts once the form is loaded, so it is the save that meets it.
      const stopFailingProfile = await failRequests(page, '/v1/profile');
      await page.getByTestId('personal-save').click();
      await expect(page.getByTestId('personal-error')).toHaveText(
        zh ? '保存失败，请检查网络后重试。' : 'Save failed. Check your connection and try again.',
      );
      await screenshot(page, `personal-info-save-failed-${locale}`);
      // The route still fails during the reload, so the same error element must now speak of
      // loading and not of saving.
      await page.reload();
      await expect(page.getByTestId('personal-error')).toHaveText(
        zh ? '加载失败，请稍后重试。' : 'Could not load. Try again later.',
      );
      await screenshot(page, `personal-info-load-failed-${locale}`);
      await stopFailingProfile();
    });
  });
}
