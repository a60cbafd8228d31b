/**
 * The sign-in page of a device that has been used before, at phone size, with the account's
 * address and password typed in and the CPU slowed: the moment just before the tap on "Sign in".
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { SeededAccount } from './conversation_seed';

export interface ReadyToSignIn {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** The caller closes `context` when done. */
export async function openFilledSignInPage(
  browser: Browser,
  appUrl: string,
  account: SeededAccount,
  cpuSlowdown: number,
): Promise<ReadyToSignIn> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    // tsx names the functions it compiles through a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = await context.newPage();
    // The first visit shows the welcome page; a device that has been used before opens on sign-in.
    await page.goto(appUrl);
    await page.getByTestId('welcome-page').waitFor();
    await page.goto(appUrl);
    await page.getByTestId('login-email').fill(account.email);
    await page.getByTestId('login-password').fill(account.password);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}
