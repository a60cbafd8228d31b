/*
 * Checks that a failed download of the photo viewer's code leaves the chat usable and can be tried
 * again. A route blocks the script while a flag is set; the test taps the photo, clears the flag
 * and taps once more.
 */
import { expect, test } from '@playwright/test';

import { mealPhoto, sendPhotoFromGallery, signInOnSecondLaunch } from './support/journey_steps';
import { expectPath, onboardedAccount } from './support/stand_in';

const PASSWORD = 'viewer pass 42';

test('the photo viewer comes with its own code: when that cannot be fetched, a notice says so and a second tap opens it', async ({
  page,
}) => {
  // The viewer's code is fetched when a photo is first touched; here it cannot be fetched at first.
  let offline = true;
  let refused = 0;
  // The pattern accepts any hexadecimal hash in the file name, so a rebuild does not break it.
  await page.route(/\/image_viewer-[0-9a-f]+\.js$/, async (route) => {
    if (!offline) return route.fallback();
    refused += 1;
    await route.abort('internetdisconnected');
  });
  const { email } = await onboardedAccount('photo-viewer', PASSWORD);
  await signInOnSecondLaunch(page, email, PASSWORD);
  await sendPhotoFromGallery(page, await mealPhoto());
  const photo = page.getByTestId('chat-photo-network');
  await expect(photo).toBeVisible();

  await photo.click();
  await expect(page.getByTestId('notice')).toContainText('The photo could not be opened.');
  // This proves that the route caught the script; after a rename the notice could have another
  // cause.
  expect(refused).toBeGreaterThan(0);
  await expectPath(page, '/chat');
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  offline = false;
  await photo.click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  await page.getByTestId('image-viewer-close').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  await expectPath(page, '/chat');
});
