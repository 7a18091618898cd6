/*
 * Walks the starter content from the server to the screen and then from the phone's own copy. The
 * dashboard must show two banner pictures, the purchase form must offer the feed names and the
 * batch form the bird types. The later starts depend on the first one, which leaves the content
 * stored on the phone. The last start blocks the content request and expects the same counts as
 * the online one.
 */
import type { Page } from '@playwright/test';
import { BatchFormPage, batchQuestion } from './pages/batch_pages.ts';
import { HomeShell, ownerOnDashboard } from './pages/home_pages.ts';
import { ExpenseFormPage } from './pages/sale_pages.ts';
import { expect, test } from './support/fixtures.ts';

async function openFromQuickAdd(page: Page, row: string) {
  const shell = new HomeShell(page);
  await shell.quickAdd().click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: row }).click();
}

test('the seed bundle: the dashboard starts the content, its banner pictures and item names show, also from the stored copy offline', async ({
  app,
  backend,
}) => {
  test.setTimeout(60_000);
  const { home } = await ownerOnDashboard(app, backend.origin);
  const banner = home.dashboard().getByTestId('home-banner');
  await expect(banner.locator('img')).toHaveCount(2);
  await expect(banner.locator('img').first()).toHaveAttribute(
    'src',
    `${backend.origin}/api/v1/content/images/banner-1.svg`,
  );

  const purchase = new ExpenseFormPage(app, '/money/purchases/new');
  const chips = purchase.root.locator('.tv-suggestion');
  const batchForm = new BatchFormPage(app);
  // Locators look the page up on each use, so these can be built before either form is open and
  // reused after every reload.
  const birds = batchForm.picker('Bird').locator('option');
  await openFromQuickAdd(app, 'Add purchase');
  await expect(chips).toHaveText([
    'Broiler Starter (Kazi Farms)',
    'Broiler Grower (Kazi Farms)',
    'Broiler Starter (Nourish)',
    'Sonali Grower (Aftab)',
    'Layer Mash (Paragon)',
    'Broiler Finisher (Quality)',
  ]);
  await purchase.field('Feed name').fill('nourish');
  await expect(chips).toHaveText(['Broiler Starter (Nourish)']);
  // Typing the full text of a suggestion, here in other letter case, leaves nothing to offer, so
  // the chip disappears instead of repeating the field.
  await purchase.field('Feed name').fill('broiler starter (NOURISH)');
  await expect(chips).toHaveCount(0);
  // Each start of the app shows the stored bundle's catalog once the home screen is up.
  await app.goto('/home');
  await expect(home.dashboard()).toBeVisible();
  await openFromQuickAdd(app, 'Create batch');
  await batchQuestion(app).button('Yes').click();
  // The leading empty text is the picker's blank option, before the six bird types.
  await expect(birds).toHaveText(['', 'Broiler', 'Sonali', 'Deshi', 'Layer', 'Cock', 'Other']);

  // Without a connection the next start still has the stored bundle's catalog.
  await app.route(
    (url) => url.pathname === '/api/v1/content',
    (route) => route.abort('internetdisconnected'),
  );
  await app.goto('/home');
  await expect(home.dashboard()).toBeVisible();
  await expect(banner.locator('img')).toHaveCount(2);
  await openFromQuickAdd(app, 'Add purchase');
  await expect(chips).toHaveCount(6);
});
