/*
 * Drives the home screen end to end as an owner, a worker, a buyer and a farmer without a farm,
 * checking which tabs, tiles and quick-add entries each one gets. Accounts, farms and batches are
 * put straight into the backend, then the test signs in and works through the page objects. Data
 * added after sign-in reaches the screen through a pull-to-refresh, so those steps wait for the
 * request and for the indicator to finish before looking at the result.
 */
import type { Page } from '@playwright/test';
import { batchQuestion } from './pages/batch_pages.ts';
import {
  farmWithWorker,
  HomeShell,
  HomeTab,
  newAccount,
  ownerOnDashboard,
  pushBatch,
  pushFarm,
  signInFirstTime,
} from './pages/home_pages.ts';
import { seedListing, seedOrder } from './pages/market_data.ts';
import { setReferenceRate } from './pages/market_rates_pages.ts';
import { PurchaseListPage } from './pages/purchase_pages.ts';
import { clippedTexts } from './support/clipped_text.ts';
import { expect, test } from './support/fixtures.ts';

/**
 * English labels of the tiles a worker must not see. They are spread over all three sections, so
 * the worker test gathers labels from each of them.
 */
const moneyTiles = ['Purchase & sale', 'Farm reporting', 'My money', 'Buyers', 'Poultry loan'];

/** Counts the synchroniser's pulls the page sends. */
function countPulls(page: Page) {
  // An object rather than a bare number, so the caller sees later increments and can set the count
  // back to zero while the listener stays attached.
  const pulls = { count: 0 };
  page.on('request', (request) => {
    // Comparing the pathname alone leaves out the query string, which would make an exact
    // comparison of the whole URL fail.
    if (new URL(request.url()).pathname === '/api/v1/sync/pull') pulls.count += 1;
  });
  return pulls;
}

/**
 * Reads the labels once, without waiting for them to change. After a switch of profile the callers
 * therefore poll it.
 */
async function tabNames(shell: HomeShell) {
  return shell.tabs().locator('ion-label').allTextContents();
}

test('tabs follow farm mode: the personal profile has three and no button, the farm brings both back', async ({
  app,
  backend,
}) => {
  const { home } = await ownerOnDashboard(app, backend.origin);
  const shell = new HomeShell(app);
  expect(await tabNames(shell)).toEqual(['Home', 'Market', 'Report', 'Settings']);
  await expect(shell.quickAdd()).toBeVisible();

  // The personal profile: no farm mode, whatever the role.
  await shell.avatar().click();
  // The personal row is found by its test id, while a farm's row is found by the farm name.
  await app.getByTestId('personal-row').locator('.tv-switcher-choose').click();
  await expect(home.buyerHome()).toBeVisible();
  await expect(home.buyerHome().getByRole('heading', { name: 'Welcome, Karim' })).toBeVisible();
  // Polled, because the tab bar may still show the old tabs at the moment the buyer home appears.
  await expect.poll(() => tabNames(shell)).toEqual(['Home', 'Market', 'Settings']);
  // A count of zero means the button is gone from the page, which is stricter than being hidden.
  await expect(shell.quickAdd()).toHaveCount(0);
  expect(await home.tileLabels('For buyers')).toHaveLength(8);

  // Back to the farm: the report tab and the button come back together.
  await shell.avatar().click();
  await app
    .locator('.tv-switcher-row')
    .filter({ hasText: 'Green Farm' })
    .locator('.tv-switcher-choose')
    .click();
  await expect(home.dashboard()).toBeVisible();
  await expect.poll(() => tabNames(shell)).toEqual(['Home', 'Market', 'Report', 'Settings']);
  await expect(shell.quickAdd()).toBeVisible();

  // Tapping the current tab keeps it on its first screen; a "go" tile switches tabs.
  await shell.tab('Home').click();
  // The pattern is anchored at the end, so a screen deeper under `/home` would not pass.
  await expect(app).toHaveURL(/\/home$/);
  await home.tile('Settings').click();
  await expect(app).toHaveURL(/\/settings$/);
  await shell.tab('Home').click();
  await expect(home.dashboard()).toBeVisible();
});

test('a buyer without a business gets the buyer home with three tabs', async ({ app, backend }) => {
  const buyer = await newAccount(backend.origin, 'buyer', 'Salma');
  await signInFirstTime(app, buyer, 'en');
  const shell = new HomeShell(app);
  const home = new HomeTab(app);
  await expect(home.buyerHome().getByRole('heading', { name: 'Welcome, Salma' })).toBeVisible();
  await expect(
    home.buyerHome().getByText("Check today's rates and buy birds and eggs from nearby farms"),
  ).toBeVisible();
  expect(await tabNames(shell)).toEqual(['Home', 'Market', 'Settings']);
  await expect(shell.quickAdd()).toHaveCount(0);

  await home.tile('My orders').click();
  await expect(app).toHaveURL(/\/market\/orders$/);
  await expect(app.getByTestId('my-orders')).toHaveText('No orders');
  // Goes back to the home screen first, since the next tile is tapped there.
  await app.goBack();
  await home.tile('Poultry market').click();
  await expect(app).toHaveURL(/\/market$/);
});

test('a farmer without a farm: the prompt, then after "Not now" the dashboard with its create-farm card', async ({
  app,
  backend,
}) => {
  const farmer = await newAccount(backend.origin);
  // Signing in with 'bn' is why the names looked up below are in Bengali.
  await signInFirstTime(app, farmer, 'bn');
  const home = new HomeTab(app);
  await expect(
    home.root.getByRole('heading', { name: 'খামার পরিচালনা শুরু করে দিন এখনই' }),
  ).toBeVisible();
  // The prompt takes the place of the dashboard; it is not laid over it.
  await expect(home.dashboard()).toHaveCount(0);
  await home.root.getByRole('button', { name: 'এখন নয়' }).click();

  await expect(home.dashboard()).toBeVisible();
  await expect(home.dashboard().getByTestId('home-banner')).toBeVisible();
  await expect(home.dashboard().locator('.tv-sync-status')).toBeVisible();
  // A farmer without a farm counts as its owner-to-be: the money tiles stay.
  expect(await home.tileLabels('খামার ব্যবস্থাপনা')).toContain('পার্চেস এন্ড সেল');
  // The card's button has the same words as the heading of the earlier prompt, so the search is
  // limited to the dashboard.
  await home.dashboard().getByRole('button', { name: 'খামার পরিচালনা শুরু করে দিন এখনই' }).click();
  await expect(app).toHaveURL(/\/farms\/new$/);
});

test('an owner sees every tile; the folded sections open and close; tiles lead to their routes', async ({
  app,
  backend,
}) => {
  const { home } = await ownerOnDashboard(app, backend.origin);

  expect(await home.tileLabels('Farm management')).toEqual([
    'Batch list',
    'Purchase & sale',
    "Farmers' room",
    'Messages',
  ]);
  const market = home.section('Market & information');
  // Folded, the section lists 4 tiles; opened, 12. Reading it again after "See less" shows that
  // folding really drops the other 8.
  expect(await home.tileLabels('Market & information')).toHaveLength(4);
  await market.getByRole('button', { name: 'See more' }).click();
  const all = await home.tileLabels('Market & information');
  expect(all).toHaveLength(12);
  expect(all).toEqual(expect.arrayContaining(['Farm reporting', 'My money', 'Buyers']));
  await market.getByRole('button', { name: 'See less' }).click();
  expect(await home.tileLabels('Market & information')).toHaveLength(4);
  expect(await home.tileLabels('Help')).toEqual([
    'Farm control',
    'Poultry loan',
    'Get help',
    'Settings',
  ]);

  // A route that takes the tile's label as its title.
  await home.section('Help').getByRole('button', { name: 'See more' }).click();
  await home.tile('Affiliate partner').click();
  // The label travels in the query string, percent-encoded: the space in "Affiliate partner"
  // becomes %20.
  await expect(app).toHaveURL(/\/pages\/affiliate\?title=Affiliate%20partner$/);
  await app.goBack();
  await home.tile('Purchase & sale').click();
  await expect(app).toHaveURL(/\/money\/purchases$/);
  await expect(new PurchaseListPage(app).dayChip()).toHaveText('Pick a date');
});

test('a worker sees the dashboard without money tiles and a quick add without money entries', async ({
  app,
  backend,
}) => {
  const { worker } = await farmWithWorker(backend.origin);
  await signInFirstTime(app, worker, 'en');
  const home = new HomeTab(app);
  const shell = new HomeShell(app);
  await expect(home.dashboard()).toBeVisible();
  await expect
    .poll(() => home.tileLabels('Farm management'))
    .toEqual(['Batch list', "Farmers' room", 'Messages']);
  const market = home.section('Market & information');
  expect(await home.tileLabels('Market & information')).toEqual([
    'Market analysis',
    'Poultry market',
    'Return policy',
    'Diseases & cures',
  ]);
  await market.getByRole('button', { name: 'See more' }).click();
  // Help stays folded here. An owner sees "Poultry loan" among its first four tiles, so the folded
  // list is enough to notice it; the market section had to be opened first for its money tiles to
  // count.
  const shown = [
    ...(await home.tileLabels('Farm management')),
    ...(await home.tileLabels('Market & information')),
    ...(await home.tileLabels('Help')),
  ];
  // An owner has 12 tiles in this section; without "Farm reporting", "My money" and "Buyers" 9
  // remain.
  expect(await home.tileLabels('Market & information')).toHaveLength(9);
  for (const tile of moneyTiles) expect(shown).not.toContain(tile);

  await shell.quickAdd().click();
  // A list given to toHaveText fixes the number and the order of the rows too, so an extra money
  // entry would fail.
  await expect(shell.rowsOf(shell.sheet())).toHaveText(['Daily entry', 'Create batch']);
});

test('quick add: no running batch, one taken at once, several asked; a closed batch is never offered', async ({
  app,
  backend,
}) => {
  const owner = await newAccount(backend.origin);
  const farmId = await pushFarm(backend.origin, owner);
  // Pushed before the sign-in, and already closed, so the farm has a batch but none that is
  // running.
  await pushBatch(backend.origin, owner, farmId, { placed_on: '2025-02-01', stage: 'closed' });
  await signInFirstTime(app, owner, 'en');
  const shell = new HomeShell(app);
  const home = new HomeTab(app);
  await expect(home.dashboard()).toBeVisible();

  await shell.quickAdd().click();
  await expect(shell.rowsOf(shell.sheet())).toHaveText([
    'Daily entry',
    'Add purchase',
    'Payment',
    'Create batch',
  ]);
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'Daily entry' }).click();
  // With nothing to choose from, the entry answers with a message and leaves the user on the home
  // screen.
  await expect(shell.snackBar('No running batch')).toBeVisible();
  await expect(app).toHaveURL(/\/home$/);

  // One running batch arrives with a pull: the daily entry opens for it at once.
  const first = await pushBatch(backend.origin, owner, farmId, {
    placed_on: '2025-03-01',
    chick_qty: 800,
  });
  // Counting starts just before the gesture, so pulls sent during the sign-in do not count.
  const pulls = countPulls(app);
  await home.pullDown();
  await expect.poll(() => pulls.count).toBeGreaterThan(0);
  // The request going out does not mean its answer has been taken in. Waiting for the indicator to
  // end keeps quick add from opening on the old list of batches.
  await expect(home.refresher()).not.toHaveClass(/refresher-refreshing/);
  await shell.quickAdd().click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'Daily entry' }).click();
  // The address must hold the id of the running batch, which shows that the closed one was not
  // taken.
  await expect(app).toHaveURL(new RegExp(`/batches/${first}/daily$`));
  await home.back('/batches/:id/daily');

  // Two running batches: the chooser, newest placement first, the closed one left out.
  await pushBatch(backend.origin, owner, farmId, { placed_on: '2025-05-01', chick_qty: 1200 });
  // Without the reset, the count left from the first refresh would satisfy the poll at once,
  // before the new pull.
  pulls.count = 0;
  await home.pullDown();
  await expect.poll(() => pulls.count).toBeGreaterThan(0);
  await expect(home.refresher()).not.toHaveClass(/refresher-refreshing/);
  await shell.quickAdd().click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'Daily entry' }).click();
  await expect(shell.chooser().getByRole('heading', { name: 'Which batch?' })).toBeVisible();
  const rows = shell.rowsOf(shell.chooser());
  await expect(rows).toHaveCount(2);
  // The batch of 1200 was placed on 2025-05-01 and the one of 800 on 2025-03-01, hence this order.
  await expect(rows.locator('.tv-home-batch-line')).toHaveText(['1200 pcs', '800 pcs']);
  // Only the shape of the code is checked, as in TB-25-7: two digits, then one or more.
  await expect(rows.locator('.tv-home-batch-title').first()).toHaveText(/^TB-\d{2}-\d+$/);

  // Closing the chooser without a choice leaves the user where they were, without a word.
  await shell.closeSheet();
  await expect(shell.chooser()).toHaveCount(0);
  await expect(app).toHaveURL(/\/home$/);
  // Cancelling must differ from having no running batch, which does show a message.
  await expect(app.locator('ion-toast')).toHaveCount(0);

  await shell.quickAdd().click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'Daily entry' }).click();
  // The quantity tells the two rows apart; 800 belongs to `first`, whose id the address must then
  // carry.
  await shell.rowsOf(shell.chooser()).filter({ hasText: '800 pcs' }).click();
  await expect(app).toHaveURL(new RegExp(`/batches/${first}/daily$`));
  await home.back('/batches/:id/daily');

  // Each case names the entry, the route it opens and a sentence found on that page. The dashboard
  // check at the end of a round makes sure the next one starts from the home screen.
  for (const [entry, path, shown] of [
    [
      'Add purchase',
      '/money/purchases/new',
      'Add every purchase and expense here to keep your accounts straight',
    ],
    ['Payment', '/money/payment', "Pay salaries and settle a batch's dues here"],
  ] as const) {
    await shell.quickAdd().click();
    await shell.rowsOf(shell.sheet()).filter({ hasText: entry }).click();
    await expect(app).toHaveURL(new RegExp(`${path}$`));
    // Ionic keeps earlier pages in the document, so the text is looked for only in the page of
    // this route.
    await expect(app.locator(`.ion-page[data-route="${path}"]`).getByText(shown)).toBeVisible();
    await app.goBack();
    await expect(home.dashboard()).toBeVisible();
  }
  // Creating a batch starts with the cleaning question; closing it stays on the dashboard.
  await shell.quickAdd().click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'Create batch' }).click();
  const question = batchQuestion(app);
  await expect(question.message).toHaveText('Have you cleaned and disinfected your farm?');
  // Dismisses the question without an answer, so no batch form may open.
  await question.closeOutside();
  await expect(app).toHaveURL(/\/home$/);
});

test('pulling the home screen down holds the indicator until the sync has ended', async ({
  app,
  backend,
}) => {
  const { home } = await ownerOnDashboard(app, backend.origin);
  // Waits for the first sync to end, so that its pull is neither held nor counted by the route set
  // up below.
  await expect(home.dashboard().locator('.tv-sync-status')).toHaveText('Everything is synced');

  // The empty function only satisfies the type checker. A Promise runs its executor at once, so
  // `release` is the real resolver before any request can wait on it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let pulls = 0;
  // The trailing star lets the pattern match with a query string too. Requests caught while `held`
  // is pending wait together; after the release, later ones pass straight through.
  await app.route('**/api/v1/sync/pull*', async (route) => {
    pulls += 1;
    await held;
    await route.continue();
  });
  await home.pullDown();
  await expect.poll(() => pulls).toBe(1);
  await expect(home.refresher()).toHaveClass(/refresher-refreshing/);
  await expect(home.dashboard().locator('.tv-sync-status')).toHaveText('Syncing…');
  // A single check could pass just before the indicator closed by itself. Looking again after 1.5
  // seconds shows that it stays while the answer is held back.
  await app.waitForTimeout(1500);
  await expect(home.refresher()).toHaveClass(/refresher-refreshing/);

  // Lets the held request continue to the backend; only now may the indicator and the status
  // settle.
  release();
  await expect(home.refresher()).not.toHaveClass(/refresher-refreshing/);
  await expect(home.dashboard().locator('.tv-sync-status')).toHaveText('Everything is synced');
});

// Registers one test per language, each with its own title and screenshot names.
for (const lang of ['bn', 'en'] as const) {
  test(`the farm dashboard in ${lang === 'bn' ? 'Bengali' : 'English'} at 390×844`, async ({
    app,
    backend,
  }, testInfo) => {
    const { home } = await ownerOnDashboard(app, backend.origin, lang);
    // Waits for the sync to finish, so the captures do not catch the passing "Syncing…" text.
    await expect(home.dashboard().locator('.tv-sync-status')).toHaveText(
      lang === 'en' ? 'Everything is synced' : 'সব তথ্য সিঙ্ক হয়েছে',
    );
    await app.waitForTimeout(400);
    // The tiles' labels keep their vowel signs whole.
    expect(await clippedTexts(app)).toEqual([]);
    await app.screenshot({ path: testInfo.outputPath(`dashboard-${lang}.png`) });
    // Ionic scrolls an element inside IonContent, so its own method is used. A duration of 0 jumps
    // to the end without animation.
    await home.content().evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await app.waitForTimeout(300);
    await app.screenshot({ path: testInfo.outputPath(`dashboard-${lang}-bottom.png`) });
  });
}

test("a buyer's pull-to-refresh loads the rates, the listings and the orders again, and syncs", async ({
  app,
  backend,
}) => {
  const origin = backend.origin;
  const seller = await newAccount(origin, 'farmer', 'Karim');
  const farmId = await pushFarm(origin, seller);
  const eggs = await seedListing(origin, farmId, { title: 'Deshi eggs' });
  // Both calls write the same product and unit with the same range, 140 to 160; only the average
  // moves, from 145 to 151.
  const eggRate = (avg: number) =>
    setReferenceRate(origin, { product: 'egg_brown', unit: 'dozen', avg, min: 140, max: 160 });
  await eggRate(145);
  const buyer = await newAccount(origin, 'buyer', 'Salma');
  await signInFirstTime(app, buyer, 'en');
  const home = new HomeTab(app);
  const listings = home.buyerHome().getByTestId('buyer-listings');
  const orders = home.buyerHome().getByTestId('buyer-orders');
  // Finds a rate by its shown text, so a count of 1 means that this average is on the screen.
  const rate = (avg: string) => home.buyerHome().locator('.tv-rate-avg', { hasText: avg });
  await expect(rate('৳145')).toHaveCount(1);
  await expect(listings).toContainText('Deshi eggs');
  await expect(orders).toHaveText('No orders');

  // Meanwhile the rate moves, a new product is listed and the buyer's order is placed elsewhere.
  await eggRate(151);
  await seedListing(origin, farmId, { title: 'Sonali birds', category: 'live_bird' });
  await seedOrder(origin, eggs.id, buyer.phone, { qty: 12 });
  // Created after the first load, so it holds only paths requested from here on; the same requests
  // made at sign-in cannot satisfy the check below.
  const asked = new Set<string>();
  app.on('request', (request) => asked.add(new URL(request.url()).pathname));
  await home.pullDown();
  await expect(rate('৳151')).toHaveCount(1);
  await expect(listings).toContainText('Sonali birds');
  await expect(orders).toContainText('Deshi eggs');
  await expect(home.refresher()).not.toHaveClass(/refresher-refreshing/);
  // The first three paths also have a visible result above; for `sync/pull` this list is the only
  // evidence. The path passed as the message names the missing one on failure.
  for (const path of ['market-rates', 'market/listings', 'market/orders', 'sync/pull']) {
    expect(asked, path).toContain(`/api/v1/${path}`);
  }
});
