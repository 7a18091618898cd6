import type { Browser, Page } from '@playwright/test';

/**
 * Another phone: a browser context of its own, so its own database and token, set up like the
 * one the tests start with.
 */
export async function anotherPhone(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'bn-BD',
    timezoneId: 'Asia/Dhaka',
    reducedMotion: 'reduce',
  });
  return context.newPage();
}
