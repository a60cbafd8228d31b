/*
 * Checks that a session goes on when its access token expires, both when the server has to reject
 * the old token and when the app renews it in time. A private backend with 8-second tokens starts
 * before the tests and is removed after them. Accounts are created on it directly from Node, while
 * the page's calls are rerouted to it and counted. Each test then waits past the token's life,
 * saves something, and compares the counts with what the page shows.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { apiBaseUrl, repoRoot, webBaseUrl, webPort } from './support/e2e_env';
import { freePort } from './support/free_port';
import { openOnSecondLaunch, signInOnPage, swipeTo } from './support/journey_steps';
import { screenshot } from './support/screenshots';
import { expectPath } from './support/stand_in';

/*
 * The session outlives its access token. The web build talks to the shared stand-in; these
 * journeys reroute its requests to a stand-in of their own whose access tokens live a few
 * seconds, so that the other journeys keep their usual lifetime.
 */

const TTL_S = 8;
const PASSWORD = 'expiry pass 42';

/**
 * These three are filled in before the tests and used by the helpers and the teardown. Each worker
 * process loads its own copy, so parallel workers get separate servers, ports and folders.
 */
let server: ChildProcess | undefined;
let dataDir: string | undefined;
let shortLivedUrl = '';

test.beforeAll(async () => {
  const port = await freePort();
  shortLivedUrl = `http://127.0.0.1:${port}`;
  dataDir = mkdtempSync(join(tmpdir(), 'vantolo-e2e-expiry-'));
  // The server runs on the same Node binary as the tests. The inherited environment is spread
  // first so that the settings after it win. The allowed origins name the web build, because
  // rerouted calls still carry the page's origin.
  server = spawn(process.execPath, [join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: join(repoRoot, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      VANTOLO_DATA_DIR: dataDir,
      VANTOLO_DEV_OUTBOX: '1',
      VANTOLO_CODE_RESEND_INTERVAL_S: '1',
      VANTOLO_ACCESS_TOKEN_TTL_S: String(TTL_S),
      VANTOLO_REQUEST_LOG: 'off',
      VANTOLO_CORS_ORIGINS: `${webBaseUrl},http://localhost:${webPort}`,
    },
  });
  // The process exists before it listens, so the tests wait until its health check answers 200.
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${shortLivedUrl}/health`)).status;
        } catch {
          // A refused connection becomes status 0, which is not 200, so the polling goes on
          // instead of ending with an error.
          return 0;
        }
      },
      { timeout: 30_000, message: 'the short-lived stand-in answers' },
    )
    .toBe(200);
});

test.afterAll(async () => {
  // A null exit code means the process has not exited by itself; one that has would never fire the
  // event awaited below.
  if (server && server.exitCode === null) {
    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise((resolve) => server?.once('exit', resolve));
    server.kill('SIGTERM');
    // The wait ends after 5 seconds even if the server hangs, so the teardown cannot block the
    // run.
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
  }
  // The folder is removed after the wait, when the server has had time to stop writing to it.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Talks to the short-lived backend straight from Node, past the page's routes, so these calls do
 * not show up in the traffic counts. It unwraps the `data` field and fails the test on a status of
 * 300 or above.
 */
async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(`${shortLivedUrl}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data: T };
  expect(res.status, `${method} ${path}`).toBeLessThan(300);
  return json.data;
}

/** An account on the short-lived stand-in that finished onboarding and took 3 U a moment ago. */
async function onboardedWithInsulinOnBoard(tag: string): Promise<{ email: string; token: string }> {
  // The process id and the time keep addresses apart between workers and between the two locales.
  const email = `${tag}.${process.pid}.${Date.now()}@example.test`;
  await call('POST', '/v1/auth/send-code', { email, purpose: 'register' });
  const outbox = await call<{ messages: { purpose: string; code: string }[] }>(
    'GET',
    `/dev/outbox?email=${encodeURIComponent(email)}`,
  );
  // The code is read from the development outbox, so it has to be requested first. Registering
  // returns the token that the three writes below need.
  const code = outbox.messages.find((m) => m.purpose === 'register')?.code;
  const { token } = await call<{ token: string }>('POST', '/v1/auth/register', {
    email,
    password: PASSWORD,
    verification_code: code,
  });
  await call(
    'PUT',
    '/v1/profile',
    { nickname: 'Sam', diabetes_type: 'type1', age: 40, weight_kg: 70 },
    token,
  );
  await call(
    'PUT',
    '/v1/insulin_params',
    { tdd: 35, insulin_type: 'rapid', params_source: 'onboarding' },
    token,
  );
  // The 3 units just injected give the chat header a real insulin figure to show, which the first
  // test checks before and after the token expires.
  await call(
    'POST',
    '/v1/events/injection',
    { insulin_type: 'Rapid', insulin_class: 'rapid', dose_units: 3, reason: 'correction' },
    token,
  );
  return { email, token };
}

interface Traffic {
  readonly rejected: string[];
  readonly refreshes: number;
}

/** Sends the app's backend calls to the short-lived stand-in and counts what comes back. */
async function rerouteToShortLived(page: Page): Promise<Traffic> {
  // The same object is returned and later changed by the listener, so a test reads the current
  // counts through it at any time.
  const traffic = { rejected: [] as string[], refreshes: 0 };
  await page.route(`${apiBaseUrl}/**`, (route) =>
    route.continue({ url: route.request().url().replace(apiBaseUrl, shortLivedUrl) }),
  );
  // Only the path of a response is kept, so it does not matter which of the two hosts its address
  // names.
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    // Preflights carry no token and are not calls the app makes itself, so they stay out of the
    // counts.
    if (response.request().method() === 'OPTIONS') return;
    // A refresh is counted whatever its status, and a 401 on it is not listed among the rejected
    // calls.
    if (url.pathname === '/v1/auth/refresh') traffic.refreshes++;
    else if (response.status() === 401) traffic.rejected.push(url.pathname);
  });
  return traffic;
}

async function waitPastTokenLifetime(page: Page): Promise<void> {
  // That is 9.5 seconds of real time: the 8 the token lives and 1.5 to spare. The server measures
  // by its own clock, so moving the page's clock would not expire anything.
  await page.waitForTimeout(TTL_S * 1000 + 1500);
}

async function openBgFormFromChat(page: Page): Promise<void> {
  // The button opens the quick log only while it shows this icon, so the click has to wait for it.
  await expect(page.getByTestId('chat-composer-quick-log-icon')).toBeVisible();
  await page.getByTestId('chat-composer-action').click();
  await page.getByTestId('quick-log-bg').click();
  await expectPath(page, '/timeline/manual/bg');
}

async function iobChip(page: Page): Promise<string> {
  return (await page.getByTestId('chat-header-iob-value').textContent()) ?? '';
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`an access token that runs out, in ${locale}`, () => {
    test.use({ locale });

    test('a device whose clock runs behind: what the server rejects is sent again after one refresh', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // An hour behind, the app cannot tell the token has run out; only the server's 401 says so.
      await page.clock.install({ time: Date.now() - 60 * 60_000 });
      const traffic = await rerouteToShortLived(page);
      const { email } = await onboardedWithInsulinOnBoard(`expiry-${zh ? 'zh' : 'en'}`);
      await openOnSecondLaunch(page);
      await signInOnPage(page, email, PASSWORD);
      // The pattern needs digits, as in "3.0 U", so a dash in place of the figure does not pass.
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText(/^\d+\.\d U$/);

      // The glucose form stays open longer than the token lives, then the reading is saved.
      await openBgFormFromChat(page);
      await page.getByTestId('bg-log-value').fill('6.4');
      await waitPastTokenLifetime(page);
      await page.getByTestId('bg-log-save').click();
      await expect(page.getByTestId('notice')).toContainText(zh ? '血糖记录已保存' : 'BG recorded');
      await expectPath(page, '/timeline');
      expect(traffic.rejected.length, 'the server rejected the run-out token').toBeGreaterThan(0);
      // However many calls the server turned down, they must share one refresh.
      expect(traffic.refreshes).toBe(1);

      // A text after the next expiry reaches the assistant; the header keeps its figures.
      await expect(page.getByTestId('page-timeline')).toBeVisible();
      // The short pause lets the page change settle, so that the swipe is not lost in it.
      await page.waitForTimeout(400);
      await swipeTo(page, -240, '/chat');
      await waitPastTokenLifetime(page);
      await page.getByTestId('chat-composer-input').fill('hello');
      await page.getByTestId('chat-composer-action').click();
      await expect(page.getByText(zh ? '未发送，点按重新发送' : 'Not sent. Tap to send again.')).toHaveCount(
        0,
      );
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText(/^\d+\.\d U$/);
      // The second expiry adds one refresh to the first. The check polls because the count may
      // rise shortly after the page has updated.
      await expect.poll(() => traffic.refreshes).toBe(2);
      await expect(page.getByTestId('chat-composer-input')).toHaveValue('');
      expect(await iobChip(page)).not.toBe('— U');
      await screenshot(page, `session-expiry-chat-${locale}`);

      // The reading was written once, though its first request was rejected.
      const { token } = await call<{ token: string }>('POST', '/v1/auth/login', {
        email,
        password: PASSWORD,
      });
      const timeline = await call<{ glucose_points: { value: number }[] }>(
        'GET',
        '/v1/timeline?limit=10',
        undefined,
        token,
      );
      // Other readings are filtered out, and exactly one 6.4 must remain: none would be a lost
      // save, two a repeated one.
      expect(timeline.glucose_points.map((p) => p.value).filter((v) => v === 6.4)).toHaveLength(1);
    });

    test('a token about to run out is renewed before the save, which the server never rejects', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // The page's clock is left alone here, so the app can see for itself that the token is
      // running out.
      const traffic = await rerouteToShortLived(page);
      const { email } = await onboardedWithInsulinOnBoard(`ahead-${zh ? 'zh' : 'en'}`);
      await openOnSecondLaunch(page);
      await signInOnPage(page, email, PASSWORD);
      await openBgFormFromChat(page);
      await page.getByTestId('bg-log-value').fill('7.1');
      await waitPastTokenLifetime(page);
      await page.getByTestId('bg-log-save').click();
      await expect(page.getByTestId('notice')).toContainText(zh ? '血糖记录已保存' : 'BG recorded');
      await expectPath(page, '/timeline');
      await expect(page.getByTestId('timeline-rail')).toContainText('7.1');
      // An empty list means that no counted call met a 401, unlike in the test above, where one is
      // required.
      expect(traffic.rejected).toEqual([]);
      // The exact number is left open, since other calls may also renew the token while the form
      // is open.
      expect(traffic.refreshes).toBeGreaterThan(0);
      await screenshot(page, `session-renewed-ahead-${locale}`);
    });
  });
}
