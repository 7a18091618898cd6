/*
 * Drives the tab bar and the route fallbacks in a real page: what a tab keeps when it is left,
 * what the back key does, where a location with nothing to show ends up, and how the tabs share a
 * narrow bar. The hook before each test stores a session on the same page the test then uses.
 * Tests that need English labels pick the language on the splash first; the others load a route
 * directly and look for Bengali texts.
 */
import { pressBack, SplashPage } from './pages/onboarding_pages.ts';
import { ShellPage } from './pages/shell_page.ts';
import { expect, test } from './support/fixtures.ts';
import { storeSession } from './support/stored_session.ts';
import { zoomText } from './support/text_zoom.ts';

// The session has to be stored before a test loads its first screen, since storeSession itself
// navigates this page to a probe on the app's origin.
test.beforeEach(async ({ app, backend }) => {
  await storeSession(app, backend.origin);
});

test('switching tabs keeps each tab as it was left; back at a tab root stays put', async ({
  app,
}) => {
  const shell = new ShellPage(app);
  const splash = new SplashPage(app);
  await splash.open();
  await splash.language('English').click();
  await expect(app).toHaveURL(/\/home$/);
  for (const name of ['Home', 'Market', 'Report', 'Settings'] as const)
    await expect(shell.tab(name)).toBeVisible();

  // The URL would look the same for a page built anew, so each page is marked before it is left
  // and the mark is read back on return.
  await shell.mark('/home', 'home as left');
  await shell.tab('Settings').click();
  await expect(app).toHaveURL(/\/settings$/);
  await shell.mark('/settings', 'settings as left');
  await shell.tab('Market').click();
  await expect(app).toHaveURL(/\/market$/);
  await shell.tab('Settings').click();
  await expect(app).toHaveURL(/\/settings$/);
  // The very same pages, not new ones: each tab kept what it showed.
  expect(await shell.markOf('/settings')).toBe('settings as left');
  await shell.tab('Home').click();
  expect(await shell.markOf('/home')).toBe('home as left');

  // Tapping the current tab keeps it on its first screen.
  await shell.tab('Home').click();
  await expect(app).toHaveURL(/\/home$/);

  // At a tab root the back key leaves the app; in the browser nothing moves.
  await pressBack(app);
  // The URL already matches, so the check would pass at once; the pause gives a late navigation
  // time to show.
  await app.waitForTimeout(300);
  await expect(app).toHaveURL(/\/home$/);
});

test('a plain route covers the bottom bar; with nothing below, its back arrow goes home', async ({
  app,
}) => {
  const shell = new ShellPage(app);
  await app.goto('/market/orders');
  await expect(app.getByTestId('my-orders')).toBeVisible();
  await expect(shell.bar()).toBeHidden();
  // The back key and the back arrow differ here: the key leaves the URL alone, the arrow below
  // goes to /home.
  await pressBack(app);
  await app.waitForTimeout(300);
  await expect(app).toHaveURL(/\/market\/orders$/);

  await app
    .locator('.ion-page[data-route="/market/orders"]')
    .getByRole('button', { name: 'ফিরে যান' })
    .click();
  await expect(app).toHaveURL(/\/home$/);
  await expect(shell.bar()).toBeVisible();
});

test('a location without the object its screen needs goes to a sensible place', async ({ app }) => {
  for (const [from, to] of [
    ['/otp', '/login'],
    ['/forgot/new-password', '/forgot'],
    ['/health/diseases/not-a-number', '/health/diseases'],
  ] as const) {
    // The pattern is anchored at its end, so /forgot/new-password does not satisfy /forgot$ and
    // the check passes only after the redirect.
    await app.goto(from);
    await expect(app).toHaveURL(new RegExp(`${to}$`));
    await expect(app.locator(`.ion-page[data-route="${to}"]`)).toBeVisible();
  }
  await app.goto('/nowhere');
  await expect(app.getByText('পাতাটি পাওয়া যায়নি')).toBeVisible();
});

test('on a 320-px phone with large text the four tabs share the bar equally, a long label cut with an ellipsis', async ({
  app,
}) => {
  await app.setViewportSize({ width: 320, height: 640 });
  // The zoom is an init script and works only in documents loaded later, so it must come before
  // the splash opens.
  await zoomText(app, 1.3);
  const shell = new ShellPage(app);
  const splash = new SplashPage(app);
  await splash.open();
  await splash.language('English').click();
  await expect(app).toHaveURL(/\/home$/);
  const boxes = [];
  for (const name of ['Home', 'Market', 'Report', 'Settings'] as const) {
    const box = await shell.tab(name).boundingBox();
    expect(box).not.toBeNull();
    boxes.push(box!);
  }
  // 320 less the 84-px gap under the quick-add button, in four.
  for (const box of boxes) {
    // (320 - 84) / 4 = 59; with zero digits the check accepts a difference under half a pixel.
    expect(box.width).toBeCloseTo(59, 0);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  }
  const settings = app.locator('ion-tab-button[tab="settings"] ion-label');
  // The style alone would not prove a cut, so the text's width is compared with its box as well.
  const cut = await settings.evaluate((el) => ({
    overflowing: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
  }));
  expect(cut).toEqual({ overflowing: true, ellipsis: 'ellipsis' });
  await expect(shell.tab('Home')).toHaveAccessibleName('Home');
});
