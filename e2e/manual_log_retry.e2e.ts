/*
 * Checks in English and Chinese that an injection saved again after its answer was lost is logged
 * once. A route handler lets the first POST reach the server and then breaks the connection, so
 * the app reports a failure for a dose that is already written. The second save passes through,
 * and the test compares the keys of both requests and counts the injections on the server.
 */
import { expect, test } from '@playwright/test';

import { screenshot } from './support/screenshots';
import { signInOnSecondLaunch, swipeTo } from './support/journey_steps';
import { api, expectPath, onboardedAccount } from './support/stand_in';

interface TimelineData {
  readonly events: readonly { readonly event_type: string; readonly title: string }[];
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`manual log retry in ${locale}`, () => {
    test.use({ locale });

    test('an injection whose answer was lost, saved again, is on the timeline once', async ({ page }) => {
      test.setTimeout(120_000);
      const password = 'retry pass 42';
      const { email, token } = await onboardedAccount(`retry-${zh ? 'zh' : 'en'}`, password);
      await signInOnSecondLaunch(page, email, password);
      await expect(page.getByTestId('page-chat')).toBeVisible();
      await swipeTo(page, 240, '/timeline');

      // The first answer is lost on the way back, after the server has written the injection.
      const keys: (string | undefined)[] = [];
      let answered = 0;
      await page.route('**/v1/events/injection', async (route) => {
        const request = route.request();
        if (request.method() !== 'POST') return route.continue();
        keys.push(request.headers()['idempotency-key']);
        // The post-increment gives 0 for the first POST and 1 for the second, so just the first
        // answer is lost.
        if (answered++ === 0) {
          // The fetch carries out the real request, and the abort then hides its answer from the
          // app. With the abort alone the server would never have seen the injection.
          const response = await route.fetch();
          expect(response.status()).toBe(201);
          return route.abort('connectionreset');
        }
        return route.continue();
      });

      await page.getByTestId('timeline-quick-log').click();
      await page.getByTestId('quick-log-injection').click();
      await expectPath(page, '/timeline/manual/injection');
      // A decimal comma, as an Android keyboard in many languages types it.
      await page.getByTestId('injection-log-dose').fill('3,5');
      await page.getByTestId('injection-log-glucose').fill('8,4');
      await page.getByTestId('injection-log-save').click();
      await expect(page.getByTestId('notice')).toContainText(
        zh ? '保存注射记录失败' : 'Failed to log injection',
      );
      await expectPath(page, '/timeline/manual/injection');
      await screenshot(page, `manual-injection-lost-answer-${locale}`);

      // The form is still open with its values, so the same entry is sent again without refilling
      // it.
      await page.getByTestId('injection-log-save').click();
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('notice')).toContainText(zh ? '注射记录已保存' : 'Injection logged');
      await expect(page.getByTestId('timeline-rail')).toContainText(zh ? '注射 3.5 U' : 'Injection 3.5 U');

      expect(keys).toHaveLength(2);
      // The form of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or
      // b.
      expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // An equal key marks the second request as a repeat of the first and not as a new dose.
      expect(keys[1]).toBe(keys[0]);
      const timeline = await api<TimelineData>('GET', '/v1/timeline?limit=100', undefined, token);
      expect(timeline.status).toBe(200);
      expect(timeline.data.events.filter((e) => e.event_type === 'injection')).toHaveLength(1);
      await screenshot(page, `timeline-after-retry-${locale}`);
    });
  });
}
