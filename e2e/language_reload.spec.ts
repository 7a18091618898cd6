import type { Page } from '@playwright/test';
import { ForgotPasswordPage, SignInPage } from './pages/auth_pages.ts';
import { putContent } from './pages/content_pages.ts';
import {
  HomeShell,
  HomeTab,
  newAccount,
  pushFarm,
  SettingsTab,
  signInAgain,
} from './pages/home_pages.ts';
import { SplashPage, WalkthroughPage } from './pages/onboarding_pages.ts';
import { expect, test } from './support/fixtures.ts';

declare global {
  interface Window {
    bengaliSeen?: string[];
  }
}

/**
 * From the next load on, records every Bengali text or label that reaches the page body, so a
 * screen drawn in "bn" for one frame is caught even once it has switched.
 */
async function watchForBengali(page: Page) {
  await page.addInitScript(() => {
    const bengali = /[\u0980-\u09FF]/;
    const seen: string[] = [];
    window.bengaliSeen = seen;
    const inHead = (node: Node) => node.parentElement?.closest('head') != null;
    const check = (node: Node) => {
      if (inHead(node)) return;
      if (node.nodeType === Node.TEXT_NODE && bengali.test(node.textContent ?? '')) {
        seen.push(node.textContent ?? '');
      }
      if (node instanceof Element) {
        for (const name of ['aria-label', 'placeholder', 'title']) {
          const value = node.getAttribute(name);
          if (value && bengali.test(value)) seen.push(`${name}=${value}`);
        }
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' || record.type === 'characterData') check(record.target);
        for (const added of record.addedNodes) {
          check(added);
          const walker = document.createTreeWalker(added, NodeFilter.SHOW_ALL);
          while (walker.nextNode()) check(walker.currentNode);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** The labels Ionic copied into its buttons' inner native buttons. */
function innerButtonLabels(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-button, ion-fab-button, ion-back-button')].map(
      (host) => host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null,
    ),
  );
}

test('a reload away from the splash shows English from the first frame, labels inside buttons too', async ({
  app,
  backend,
}) => {
  // Signed out: the sign-in screen, and the forgotten password with its way back.
  await new SplashPage(app).open();
  await new SplashPage(app).language('English').click();
  await new WalkthroughPage(app).button('Sign in').click();
  await expect(app).toHaveURL(/\/login$/);
  await watchForBengali(app);
  await app.reload();
  const signIn = new SignInPage(app);
  await expect(signIn.heading('Sign in')).toBeVisible();
  await signIn.button('Forgot password?').click();
  await expect(app).toHaveURL(/\/forgot$/);
  await app.reload();
  const forgot = new ForgotPasswordPage(app);
  await expect(forgot.button('Send code')).toBeVisible();
  await expect(forgot.button('Back')).toBeVisible();
  expect(await innerButtonLabels(app)).toContain('Back');
  // The way back is drawn in the text colour, not white on the white bar.
  const arrow = app.locator('.tv-auth-bar ion-icon').last();
  expect(await arrow.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(45, 45, 58)');
  expect(await app.evaluate(() => window.bengaliSeen)).toEqual([]);
  expect(await app.evaluate(() => document.documentElement.lang)).toBe('en');
  await app.screenshot({ path: test.info().outputPath('forgot_after_reload.png') });
  await signIn.open();

  // Signed in, on the home and the settings tabs.
  const owner = await newAccount(backend.origin);
  await pushFarm(backend.origin, owner);
  // The content bundle's tips are the backend's texts, written in one language; only the
  // interface's own texts are watched here.
  await putContent(backend.origin, {});
  await signInAgain(app, owner, 'en');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  await app.reload();
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  await expect(new HomeShell(app).quickAdd('en')).toBeVisible();
  expect(await app.evaluate(() => window.bengaliSeen)).toEqual([]);

  await new HomeShell(app).tab('Settings').click();
  await expect(app).toHaveURL(/\/settings$/);
  await app.reload();
  await expect(new SettingsTab(app).entry('Log out')).toBeVisible();
  expect(await innerButtonLabels(app)).not.toContainEqual(expect.stringMatching(/[\u0980-\u09FF]/));
  expect(await app.evaluate(() => window.bengaliSeen)).toEqual([]);
  await app.screenshot({ path: test.info().outputPath('settings_after_reload.png') });
});
