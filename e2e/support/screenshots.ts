import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { screenshotsDir } from './e2e_env';

/** Saves a full-viewport screenshot under e2e/.artifacts/screenshots for people to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotsDir, `${name}.png`) });
}
