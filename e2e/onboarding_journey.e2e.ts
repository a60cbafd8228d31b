/*
 * Walks a new user from the welcome page through sign-up and onboarding to the chat, once per
 * locale, and then reads the account back from the server. The shared journey steps drive the
 * page, while separate API calls check that the answers were really stored.
 */
import { expect, test } from '@playwright/test';

import { finishOnboarding, signUpFromWelcome } from './support/journey_steps';
import { screenshot } from './support/screenshots';
import { api, uniqueEmail } from './support/stand_in';

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`first launch to the chat in ${locale}`, () => {
    test.use({ locale });

    test('welcome → sign-up with an e-mailed code → onboarding → chat', async ({ page }) => {
      const email = uniqueEmail(`journey-${zh ? 'zh' : 'en'}`);
      const password = 'correct horse 42';

      // The first launch in this browser: a new user meets the welcome page.
      const shot = (step: string) => screenshot(page, `${step}-${locale}`);
      // Both steps take the same `shot` callback, which adds the locale to each picture's name, so
      // the two runs do not overwrite each other's.
      await signUpFromWelcome(page, { name: zh ? '小林' : 'Robin', email, password }, shot);
      await finishOnboarding(page, zh, shot);

      // The server now holds the profile and the insulin parameters.
      const login = await api<{ token: string }>('POST', '/v1/auth/login', { email, password });
      expect(login.status).toBe(200);
      const profile = await api<Record<string, unknown>>('GET', '/v1/profile', undefined, login.data.token);
      expect(profile.data).toMatchObject({
        nickname: zh ? '小林' : 'Robin',
        diabetes_type: 'type1',
        age: 29,
      });
      const params = await api<Record<string, unknown>>(
        'GET',
        '/v1/insulin_params',
        undefined,
        login.data.token,
      );
      // The page journey chose these values inside `finishOnboarding`; a change to its clicks has
      // to be matched here.
      expect(params.data).toMatchObject({ tdd: 30, insulin_type: 'rapid' });
    });
  });
}
