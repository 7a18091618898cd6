/*
 * Checks what a screen remembers: one left by its back button opens empty the next time, while one
 * that lies under a pushed screen is still the same when back returns to it.
 */
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';

test('a screen left by back and opened again starts afresh; the screen below a pushed one keeps what was typed', async ({
  app,
  backend,
}) => {
  const { owner } = await farmWithWorker(backend.origin);
  await signInFirstTime(app, owner, 'en');
  const home = new HomeTab(app);
  await expect(home.dashboard()).toBeVisible();
  // Locators look the page up anew at each use, so this one also serves for the screen opened the
  // second time.
  const loans = app.locator('.ion-page[data-route="/loans"]');
  const amount = loans.getByRole('textbox', { name: 'Amount needed' });
  await home.root.getByRole('button', { name: 'Poultry loan' }).click();
  await amount.fill('150');
  await loans.getByRole('button', { name: 'Back' }).click();
  await expect(app).toHaveURL(/\/home$/);
  await home.root.getByRole('button', { name: 'Poultry loan' }).click();
  await expect(app).toHaveURL(/\/loans$/);
  await expect(amount).toHaveValue('');

  // The screen under a pushed one is the same screen, not drawn anew, when back returns to it.
  await app.goto('/farm-control');
  const grid = app.locator('.ion-page[data-route="/farm-control"]');
  // The mark is put on the live element by hand. A grid drawn anew would come without it, so
  // finding it after going back proves that the element itself was kept.
  await grid.locator('.tv-control-grid').evaluate((el) => el.setAttribute('data-probe', 'kept'));
  await grid.locator('.tv-control-tile').filter({ hasText: 'Capital investment' }).click();
  await expect(app).toHaveURL(/\/money\/capital$/);
  await app
    .locator('.ion-page[data-route="/money/capital"]')
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(app).toHaveURL(/\/farm-control$/);
  await expect(grid.locator('.tv-control-grid')).toHaveAttribute('data-probe', 'kept');
});
