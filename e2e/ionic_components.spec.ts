import type { Page } from '@playwright/test';
import { HomeShell, ownerOnDashboard } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';

/** Every `ion-*` element in the page that is not a defined, hydrated custom element. */
function unready(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((el) => el.localName.startsWith('ion-'))
      .filter((el) => !customElements.get(el.localName) || !el.classList.contains('hydrated'))
      .map((el) => el.localName),
  );
}

// The build marks Ionic's component modules side-effect-free; this catches a component that
// stays an unknown tag because its registration was shaken out.
test('every Ionic element on the first screen is registered and hydrated', async ({ app }) => {
  await app.goto('/');
  await expect(app.locator('ion-app')).toHaveCount(1);
  await expect.poll(() => unready(app)).toEqual([]);
  await expect(app.locator('ion-content').first()).toBeVisible();
});

// Elements only lazy screens use come with those screens' code: each must register itself
// when its screen loads (the toggle, list and items of settings, the home tab's refresher…).
test('every Ionic element on the tabs and screens opened later is registered and hydrated', async ({
  app,
  backend,
}) => {
  await ownerOnDashboard(app, backend.origin);
  await expect.poll(() => unready(app)).toEqual([]);
  const shell = new HomeShell(app);
  for (const [tab, route] of [
    ['Settings', '/settings'],
    ['Report', '/report'],
    ['Market', '/market'],
  ] as const) {
    await shell.tab(tab).click();
    await expect(app.locator(`.ion-page[data-route="${route}"]`)).toBeVisible();
    await expect.poll(() => unready(app)).toEqual([]);
  }
  await expect(app.locator('.ion-page[data-route="/settings"] ion-toggle')).toHaveCount(1);
  for (const route of ['/profile', '/farms/new', '/account/delete']) {
    await app.goto(route);
    await expect(app.locator(`.ion-page[data-route="${route}"]`)).toBeVisible();
    await expect.poll(() => unready(app)).toEqual([]);
  }
});
