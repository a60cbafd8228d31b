import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

import { expectPath, latestCode } from './stand_in';

/** Called at the moments worth a picture; `step` names the screen, e.g. "welcome". */
export type StepShot = (step: string) => Promise<void>;

const noShot: StepShot = async () => undefined;

/**
 * The first launch of a new user: the welcome page, then sign-up with the code from the
 * development outbox. Ends on the first onboarding page.
 */
export async function signUpFromWelcome(
  page: Page,
  user: { readonly name: string; readonly email: string; readonly password: string },
  shot: StepShot = noShot,
): Promise<void> {
  await page.goto('/');
  await expectPath(page, '/onboarding/welcome');
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await shot('welcome');
  await page.getByTestId('welcome-get-started').click();
  await expectPath(page, '/auth/sign-up');
  await expect(page.getByTestId('signup-page')).toBeVisible();

  await page.getByTestId('signup-name').fill(user.name);
  await page.getByTestId('signup-email').fill(`  ${user.email} `);
  await page.getByTestId('signup-send-code').click();
  await expect(page.getByText(/^(Verification code sent|验证码已发送)$/)).toBeVisible();
  const code = await latestCode(user.email, 'register');
  await page.getByTestId('signup-password').fill(user.password);
  await page.getByTestId('signup-confirm').fill(user.password);
  await page.getByTestId('signup-code').fill(code);
  await shot('signup-filled');
  await page.getByTestId('signup-submit').click();
  await expectPath(page, '/onboarding/about');
}

/**
 * Onboarding as a 29-year-old with type 1 on rapid insulin, keeping the suggested daily dose
 * (30 U, so 16.7 g/U and 3.3 mmol/L/U). Ends in the chat.
 */
export async function finishOnboarding(page: Page, zh: boolean, shot: StepShot = noShot): Promise<void> {
  await expect(page.getByText(zh ? '进度 1/3' : 'PROGRESS 1/3')).toBeVisible();
  await page.getByRole('radio', { name: zh ? '1 型' : 'Type 1' }).click();
  await page.getByTestId('insulin-rapid').click();
  // Until an age is chosen, Continue looks disabled and the picker says how to choose.
  await expect(page.getByTestId('onboarding-about-cta-disabled')).toBeVisible();
  await expect(page.getByTestId('age-hint')).toHaveText(
    zh ? '请用 − 或 + 选择年龄' : 'Choose your age with − or +',
  );
  if (shot !== noShot) await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
  await shot('onboarding-about-untouched');
  await page.getByRole('button', { name: zh ? '增大年龄' : 'Older' }).click();
  await expect(page.getByTestId('age-hint')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-about-cta-disabled')).toHaveCount(0);
  await shot('onboarding-about');
  await page.getByTestId('onboarding-about-cta').click();

  await expectPath(page, '/onboarding/parameters');
  await expect(page.getByTestId('ratio-line')).toContainText('0.46');
  await shot('onboarding-parameters');
  await page.getByTestId('onboarding-parameters-cta').click();

  await expectPath(page, '/onboarding/ready');
  await expect(page.getByTestId('ready-icr')).toContainText('16.7');
  await expect(page.getByTestId('ready-isf')).toContainText('3.3');
  await shot('onboarding-ready');
  await page.getByTestId('onboarding-ready-cta').click();
  await expectPath(page, '/chat');
}

/** The app on a device that has been used before, so it opens on the sign-in page. */
export async function openOnSecondLaunch(page: Page): Promise<void> {
  await page.goto('/');
  // The first launch has counted itself once the welcome page shows.
  await expectPath(page, '/onboarding/welcome');
  await page.goto('/');
  await expectPath(page, '/auth/sign-in');
}

/** Opens the app a second time and signs in through the sign-in page, up to the chat. */
export async function signInOnSecondLaunch(page: Page, email: string, password: string): Promise<void> {
  await openOnSecondLaunch(page);
  await signInOnPage(page, email, password);
}

/** Fills the sign-in page that is on screen and waits for the chat. */
export async function signInOnPage(page: Page, email: string, password: string): Promise<void> {
  await expectPath(page, '/auth/sign-in');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expectPath(page, '/chat');
}

/** The newest card of a kind: the transcript is drawn newest first from the bottom. */
export function newest(page: Page, cardTestId: string): Locator {
  return page.getByTestId(cardTestId).first();
}

/** Sends a text from the composer and waits for the answer's card of that kind. */
export async function say(page: Page, text: string, cardTestId: string): Promise<Locator> {
  const before = await page.getByTestId(cardTestId).count();
  await page.getByTestId('chat-composer-input').fill(text);
  await page.getByTestId('chat-composer-action').click();
  await expect(page.getByTestId(cardTestId)).toHaveCount(before + 1);
  return newest(page, cardTestId);
}

/**
 * A quick horizontal drag across the screen to the next main screen; negative dx is a swipe left.
 * A drag that starts on a control may be taken as a tap, and the swipe counts by its speed, which
 * a busy machine can slow below the threshold: a drag that did not take is made again elsewhere.
 */
export async function swipeTo(page: Page, dx: number, path: string): Promise<void> {
  for (const height of [0.5, 0.3, 0.7, 0.15]) {
    const box = await page.getByTestId('shell-swipe-area').last().boundingBox();
    if (!box) throw new Error('no swipe area on screen');
    const y = box.y + box.height * height;
    const x = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y, { steps: 5 });
    await page.mouse.up();
    try {
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 1500 }).toBe(path);
      break;
    } catch {
      // not taken; try again
    }
  }
  await expectPath(page, path);
  // The screen has slid in once the one it replaced is gone.
  await expect(page.getByTestId('shell-swipe-area')).toHaveCount(1);
}

/** A small photo of a plate-coloured square, for the gallery's file chooser. */
export function mealPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 96, height: 72, channels: 3, background: '#d9a066' } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** Picks `photo` through the composer's gallery button, which is a file chooser in the browser. */
export async function sendPhotoFromGallery(page: Page, photo: Buffer, name = 'lunch.jpg'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-composer-gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
}
