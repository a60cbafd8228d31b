import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { screenshot } from './support/screenshots';
import { api, expectPath, onboardedAccount } from './support/stand_in';

const PASSWORD = 'correct horse 42';

/** A registered user whose profile and insulin parameters are saved, as after onboarding. */
function onboardedUser(tag: string): Promise<{ email: string; token: string }> {
  return onboardedAccount(tag, PASSWORD, {
    profile: { diabetes_type: 'type1', age: 34, weight_kg: 68 },
    params: {
      tdd: 40,
      insulin_type: 'rapid',
      params_source: 'onboarding',
      dia_hours: 4,
      icr_breakfast: 10,
      icr_lunch: 12,
      icr_dinner: 11,
      isf_breakfast: 2.2,
      isf_lunch: 2.5,
      isf_dinner: 2.4,
      target_bg_low: 4.5,
      target_bg_high: 7.8,
    },
  });
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/auth/sign-in');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectPath(page, '/chat');
  await expect(page.getByTestId('page-chat')).toBeVisible();
}

/** Holds back the next POST to `path` until the returned function is called. */
async function holdPost(page: Page, path: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    `**${path}`,
    async (route) => {
      if (route.request().method() === 'POST') await released;
      await route.fallback();
    },
    { times: 2 },
  );
  return release;
}

/** A camera-sized photo with some texture, written to a temporary file. */
async function photoFile(): Promise<string> {
  const width = 3000;
  const height = 2000;
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#000000',
      noise: { type: 'gaussian', mean: 140, sigma: 18 },
    },
  })
    .png()
    .toBuffer();
  const dir = mkdtempSync(join(tmpdir(), 'vantolo-chat-photo-'));
  const file = join(dir, 'lunch.jpg');
  writeFileSync(
    file,
    await sharp(noise)
      .composite([
        {
          input: Buffer.from(
            `<svg width="${width}" height="${height}"><circle cx="1500" cy="1000" r="700" fill="#f4efe4"/>` +
              `<circle cx="1500" cy="1000" r="420" fill="#e9c46a"/></svg>`,
          ),
        },
      ])
      .jpeg({ quality: 92 })
      .toBuffer(),
  );
  return file;
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  const zh = locale === 'zh-CN';
  test.describe(`the chat in ${locale}`, () => {
    test.use({ locale });

    test('texts, the typing row, a photo through the gallery, the viewer and the quick log', async ({
      page,
    }) => {
      const { email, token } = await onboardedUser(`chat-${zh ? 'zh' : 'en'}`);
      await signIn(page, email);

      // A new account has no conversation yet.
      await expect(page.getByTestId('chat-empty-state')).toBeVisible();
      await expect(
        page.getByText(
          zh ? '拍张照片或者告诉我你准备吃什么' : "Take a photo or tell me what you're about to eat",
        ),
      ).toBeVisible();
      await expect(page.getByTestId('chat-header-bg-value')).toHaveText('—');
      await expect(page.getByTestId('chat-header-iob-value')).toHaveText('0.0 U');
      await screenshot(page, `chat-empty-${locale}`);

      // A text: the user's bubble at once, the typing row while the assistant answers.
      const text = zh ? '我准备吃米饭' : "I'm having rice";
      const releaseMessage = await holdPost(page, '/v1/chat/message');
      const input = page.getByTestId('chat-composer-input');
      await input.fill(`  ${text}  `);
      await expect(page.getByTestId('chat-composer-send-icon')).toBeVisible();
      await page.getByTestId('chat-composer-action').click();
      await expect(page.getByTestId('chat-transcript').getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByTestId('chat_transcript_typing')).toBeVisible();
      await expect(input).not.toBeEditable();
      await screenshot(page, `chat-sending-${locale}`);
      releaseMessage();
      await expect(page.getByTestId('food-card')).toBeVisible();
      await expect(page.getByTestId('chat_transcript_typing')).toHaveCount(0);
      await expect(input).toBeEditable();
      await expect(input).toHaveValue('');
      await screenshot(page, `chat-conversation-${locale}`);

      // A photo through the gallery button, which is a file chooser in the browser.
      const releaseImage = await holdPost(page, '/v1/chat/image');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-composer-gallery').click();
      await (await chooser).setFiles(await photoFile());
      await expect(page.getByTestId('chat_transcript_uploading_image')).toBeVisible();
      await expect(page.getByText(zh ? '上传中…' : 'Uploading…')).toBeVisible();
      releaseImage();
      const photo = page.getByTestId('chat-photo-network');
      await expect(photo).toBeVisible();
      await expect(page.getByTestId('chat_transcript_uploading_image')).toHaveCount(0);
      await expect(page.getByTestId('chat-photo-loading')).toHaveCount(0);
      await page.waitForTimeout(450);
      await screenshot(page, `chat-photo-${locale}`);

      // The browser's codec prepared the upload: a JPEG of 1280 pixels on its longer side.
      const recent = await api<{ session_id: string }>('GET', '/v1/chat/sessions/recent', undefined, token);
      const history = await api<{ messages: { message_type: string; payload: { image_url?: string } }[] }>(
        'GET',
        `/v1/chat/history?session_id=${recent.data.session_id}&limit=50`,
        undefined,
        token,
      );
      const imageUrl = history.data.messages.find((m) => m.message_type === 'image')?.payload.image_url;
      expect(imageUrl).toBeTruthy();
      const uploaded = await sharp(Buffer.from(await (await fetch(imageUrl ?? '')).arrayBuffer())).metadata();
      expect([uploaded.format, uploaded.width, uploaded.height]).toEqual(['jpeg', 1280, 853]);

      // The viewer over the chat: a double click zooms about the point and back, a short drag
      // shows the chat through it and springs back, the close button closes it.
      const viewer = page.getByTestId('image-viewer');
      await photo.click();
      await expect(viewer).toBeVisible();
      await expectPath(page, '/chat/image-viewer');
      await page.waitForTimeout(300);
      await screenshot(page, `chat-viewer-${locale}`);
      const transform = () =>
        page.getByTestId('image-viewer-transform').evaluate((el) => getComputedStyle(el).transform);
      await page.mouse.dblclick(195, 300);
      await expect.poll(transform).toMatch(/^matrix\(2\.5, 0, 0, 2\.5,/);
      await page.mouse.dblclick(100, 500);
      await expect.poll(transform).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

      await page.mouse.move(195, 400);
      await page.mouse.down();
      await page.mouse.move(195, 450, { steps: 5 });
      await page.mouse.move(195, 500, { steps: 5 });
      await screenshot(page, `chat-viewer-dragged-${locale}`);
      await page.mouse.up();
      await page.waitForTimeout(300);
      await expect(viewer).toBeVisible();
      await page.getByTestId('image-viewer-close').click();
      await expect(viewer).toHaveCount(0);
      await expectPath(page, '/chat');

      // A longer drag closes it.
      await photo.click();
      await expect(viewer).toBeVisible();
      await page.mouse.move(195, 400);
      await page.mouse.down();
      await page.mouse.move(195, 480, { steps: 5 });
      await page.mouse.move(195, 560, { steps: 5 });
      await page.mouse.up();
      await expect(viewer).toHaveCount(0);
      await expectPath(page, '/chat');

      // With an empty field the round button opens the quick log.
      await expect(page.getByTestId('chat-composer-quick-log-icon')).toBeVisible();
      await page.getByTestId('chat-composer-action').click();
      await expect(page.getByText(zh ? '快速记录' : 'Quick log', { exact: true })).toBeVisible();
      await page.waitForTimeout(300);
      await screenshot(page, `chat-quick-log-${locale}`);
    });

    test('a low reading pins the hypo banner until a reading back in range is logged', async ({ page }) => {
      const { email } = await onboardedUser(`hypo-${zh ? 'zh' : 'en'}`);
      await signIn(page, email);

      await page.getByTestId('chat-composer-input').fill(zh ? '血糖 3.2' : 'bg 3.2');
      await page.getByTestId('chat-composer-action').click();
      await expect(page.getByTestId('bg-card')).toBeVisible();
      await page.getByTestId('bg-confirm').click();

      // The reading is logged: the header reloads its figure, and the warning stays pinned.
      const banner = page.getByTestId('pinned-hypo-banner');
      await expect(banner).toBeVisible();
      await expect(banner).toContainText(zh ? '低血糖提醒：15 分钟后复测' : 'Hypo alert: recheck in 15 min');
      await expect(page.getByTestId('chat-header-bg-value')).toHaveText('3.2 mmol/L');
      await screenshot(page, `chat-hypo-banner-${locale}`);

      // Asking for the recheck is not the end of the low: the banner stays until the reading.
      await page.getByTestId('pinned-hypo-recheck').click();
      await expect(page.getByText(zh ? '该复测了' : 'Time to recheck', { exact: false })).toBeVisible();
      await expect(banner).toBeVisible();
      await page.getByTestId('chat-composer-input').fill(zh ? '血糖 4.6' : 'bg 4.6');
      await page.getByTestId('chat-composer-action').click();
      await expect(page.getByTestId('bg-card')).toHaveCount(2);
      await page.getByTestId('bg-confirm').click();
      await expect(banner).toHaveCount(0);
      await expect(page.getByTestId('chat-header-bg-value')).toHaveText('4.6 mmol/L');
    });

    test('a low said in words is answered with the hypo card, and a food the assistant does not know is named on the meal card', async ({
      page,
    }) => {
      const { email } = await onboardedUser(`reading-${zh ? 'zh' : 'en'}`);
      await signIn(page, email);

      await page
        .getByTestId('chat-composer-input')
        .fill(zh ? '手抖，感觉低血糖了' : 'feeling shaky, I think I’m low');
      await page.getByTestId('chat-composer-action').click();
      await expect(page.getByTestId('hypo-card')).toBeVisible();
      await expect(page.getByTestId('hypo-card')).toContainText(
        zh ? '15 g 快速碳水' : '15 g of fast-acting carbs',
      );
      await screenshot(page, `chat-low-in-words-${locale}`);

      await page
        .getByTestId('chat-composer-input')
        .fill(
          zh ? '餐前6.2，一碗米饭，还有一份蒌蒿' : 'pre lunch 6.2, a bowl of rice and some sambal goreng',
        );
      await page.getByTestId('chat-composer-action').click();
      const food = page.getByTestId('food-card').last();
      await expect(food.getByTestId('food-card-title')).toContainText(
        zh ? '未计入：蒌蒿' : 'Not counted: sambal goreng',
      );
      await expect(food.getByTestId('food-line-0')).toBeVisible();
      await food.scrollIntoViewIfNeeded();
      await screenshot(page, `chat-not-counted-${locale}`);
    });

    test('a text that does not get through is marked as not sent and goes out again on a tap', async ({
      page,
    }) => {
      const { email } = await onboardedUser(`unsent-${zh ? 'zh' : 'en'}`);
      await signIn(page, email);

      // The connection drops for the first send.
      await page.route('**/v1/chat/message', (route) => route.abort('internetdisconnected'), { times: 1 });
      const text = zh ? '血糖 6.2' : 'bg 6.2';
      await page.getByTestId('chat-composer-input').fill(text);
      await page.getByTestId('chat-composer-action').click();
      const mark = page.getByTestId('chat-unsent-retry');
      await expect(mark).toBeVisible();
      await expect(mark).toContainText(zh ? '未发送，点按重新发送' : 'Not sent. Tap to send again.');
      await expect(page.getByTestId('bg-card')).toHaveCount(0);
      await screenshot(page, `chat-unsent-${locale}`);

      await mark.click();
      await expect(page.getByTestId('bg-card')).toBeVisible();
      await expect(mark).toHaveCount(0);
      await expect(page.getByTestId('chat-transcript').getByText(text, { exact: true })).toHaveCount(1);
    });

    test('older messages load when scrolled to the top; a fast drag to the right opens the timeline', async ({
      page,
    }) => {
      const { email, token } = await onboardedUser(`paging-${zh ? 'zh' : 'en'}`);
      const session = await api<{ session_id: string }>('POST', '/v1/chat/sessions', undefined, token);
      // 40 turns are 80 messages: more than the first page of 50.
      for (let i = 0; i < 40; i++) {
        await api(
          'POST',
          '/v1/chat/message',
          { session_id: session.data.session_id, message_type: 'text', message: `note ${i}` },
          token,
        );
      }
      await signIn(page, email);
      const transcript = page.getByTestId('chat-transcript');
      await expect(transcript.getByText('note 39', { exact: true })).toBeVisible();
      await expect(page.getByTestId('chat-transcript-footer')).toHaveCount(0);

      const history = page.waitForRequest(
        (r) => r.url().includes('/v1/chat/history') && r.url().includes('before='),
      );
      await transcript.hover();
      for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -2000);
      await history;
      await expect(transcript.getByText(zh ? '没有更早的消息了' : 'No earlier messages')).toBeVisible();
      await expect(transcript.getByText('note 0', { exact: true })).toBeVisible();

      // From the margin beside the bubbles: a mouse drag over a bubble selects its text instead.
      // The swipe counts by its speed, which a busy test machine can slow down: a person would
      // simply swipe again.
      await expect(async () => {
        const box = await transcript.boundingBox();
        if (box === null) throw new Error('the transcript has no box');
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + 6, y);
        await page.mouse.down();
        await page.mouse.move(box.x + 106, y, { steps: 2 });
        await page.mouse.move(box.x + 266, y, { steps: 2 });
        await page.mouse.up();
        await expect.poll(() => new URL(page.url()).pathname, { timeout: 2000 }).toBe('/timeline');
      }).toPass({ timeout: 15_000 });
    });

    test('asks once for missing insulin parameters and opens their settings', async ({ page }) => {
      const { email } = await onboardedUser(`params-${zh ? 'zh' : 'en'}`);
      // The sign-in finds the parameters; afterwards they read as not set, as after a reset elsewhere.
      let reads = 0;
      await page.route('**/v1/insulin_params', async (route) => {
        if (route.request().method() !== 'GET' || reads++ === 0) return route.fallback();
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: null }),
        });
      });
      await signIn(page, email);
      const dialog = page.getByTestId('missing-params-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(zh ? '未找到胰岛素参数' : 'Insulin parameters missing');
      await page.waitForTimeout(400);
      await screenshot(page, `chat-missing-params-${locale}`);
      await page.getByTestId('missing-params-settings').click();
      await expectPath(page, '/profile/insulin-parameters');
      await page.goBack();
      await expectPath(page, '/chat');
      await page.waitForTimeout(500);
      await expect(dialog).toHaveCount(0);
    });
  });
}

// 40 turns are two pages, the older one the last; 60 turns leave a third page before them.
for (const [turns, oldestOfSecondPage] of [
  [40, 'note 0'],
  [60, 'note 10'],
] as const) {
  test(`older messages come in above what is being read (${turns} turns): the message in sight stays where it was`, async ({
    page,
  }) => {
    const { email, token } = await onboardedUser(`paging-position-${turns}`);
    const session = await api<{ session_id: string }>('POST', '/v1/chat/sessions', undefined, token);
    for (let i = 0; i < turns; i++) {
      await api(
        'POST',
        '/v1/chat/message',
        { session_id: session.data.session_id, message_type: 'text', message: `note ${i}` },
        token,
      );
    }
    // The page before the first one is held back until the place being read is noted.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/v1/chat/history') && url.searchParams.has('before'),
      async (route) => {
        await released;
        await route.fallback();
      },
    );
    await signIn(page, email);
    const transcript = page.getByTestId('chat-transcript');
    await expect(transcript.getByText('note 39', { exact: true })).toBeVisible();

    const asked = page.waitForRequest(
      (r) => r.url().includes('/v1/chat/history') && r.url().includes('before='),
    );
    await transcript.hover();
    let waiting = true;
    void asked.then(() => (waiting = false));
    for (let i = 0; i < 60 && waiting; i++) await page.mouse.wheel(0, -400);
    await asked;
    await expect(page.getByTestId('chat-transcript-footer')).toBeVisible();
    // The wheel's scroll comes to rest first.
    const offset = () => transcript.evaluate((node) => node.scrollTop);
    await expect
      .poll(async () => {
        const first = await offset();
        await page.waitForTimeout(300);
        return (await offset()) === first;
      })
      .toBe(true);

    // The message in the middle of the list, and where it is on the screen.
    const box = await transcript.boundingBox();
    if (box === null) throw new Error('the transcript has no box');
    const id = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid^="chat_msg_"]')?.getAttribute('data-testid'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    if (!id) throw new Error('no message in the middle of the list');
    const inSight = page.getByTestId(id);
    const before = (await inSight.boundingBox())?.y;

    release();
    await expect(transcript.getByText(oldestOfSecondPage, { exact: true })).toBeAttached();
    if (before === undefined) throw new Error('the message in sight has no box');
    await expect
      .poll(async () => Math.abs(((await inSight.boundingBox())?.y ?? Infinity) - before))
      .toBeLessThanOrEqual(1);
    await expect(inSight).toBeInViewport();
  });
}
