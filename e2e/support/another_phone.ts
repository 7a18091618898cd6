import type { Browser, Page } from '@playwright/test';

/**
 * Another phone: a browser context of its own, so its own database and token. Inside a test,
 * Playwright gives a new context the config's device settings, so it is set up like the first.
 */
export async function anotherPhone(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin });
  return context.newPage();
}
