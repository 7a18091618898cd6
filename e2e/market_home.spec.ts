/*
 * Checks that the buyer's home and the market screen agree on listings and orders, with one set of
 * seeded data behind every expectation. The listings differ in creation time, category and status,
 * so that order, tile filter and review state can each be told apart. The network is cut only at
 * the end, because the block then holds for the rest of the test.
 */
import { HomeShell, newAccount, signInFirstTime } from './pages/home_pages.ts';
import { seedListing, seedOrder, sellerFarm } from './pages/market_data.ts';
import { buyerListingTitles, listingRequests, MarketHomePage } from './pages/market_home_pages.ts';
import { expect, test } from './support/fixtures.ts';

test('a buyer searches the market, filters by tile, sees the orders and the home follows the search', async ({
  app,
  backend,
}) => {
  const origin = backend.origin;
  const seller = await newAccount(origin, 'farmer', 'Karim');
  const farmId = await sellerFarm(origin, seller.userId);
  // Gives each listing its own minute, so that newest first is a fixed order: `at(3)` is
  // 2026-12-01T08:03:00.000Z.
  const at = (minute: number) => `2026-12-01T08:${String(minute).padStart(2, '0')}:00.000Z`;
  const listed = async (title: string, minute: number, more: Record<string, unknown> = {}) =>
    seedListing(origin, farmId, { title, created_at: at(minute), ...more });
  const broiler = await listed('Broiler birds', 1, { category: 'live_bird', unit: 'kg', qty: 2.5 });
  await listed('Duck eggs', 2);
  await listed('Layer eggs', 3);
  await listed('Deshi eggs', 4);
  await listed('Eggs in review', 5, { status: 'pending' });
  await listed('Egg trays', 6, { category: 'equipment' });

  const buyer = await newAccount(origin, 'buyer', 'Salma');
  // Orders are tied to the buyer by phone number. The three quantities differ so that each order
  // can be recognised by its title.
  await seedOrder(origin, broiler.id, buyer.phone, { status: 'requested', qty: 2.5 });
  await seedOrder(origin, broiler.id, buyer.phone, { status: 'completed', qty: 10, total: 2600 });
  await seedOrder(origin, broiler.id, buyer.phone, { status: 'cancelled', qty: 4 });

  await signInFirstTime(app, buyer, 'en');
  // The home shows the three newest of the five active listings. "Eggs in review" is newer than
  // two of them but pending, so it stays out.
  await expect(buyerListingTitles(app)).toHaveText(['Egg trays', 'Deshi eggs', 'Layer eggs']);

  // Recording starts before the market is opened, so its first requests are caught too. The array
  // keeps growing while the test runs.
  const asked = listingRequests(app);
  await new HomeShell(app).tab('Market').click();
  const market = new MarketHomePage(app);
  await expect(market.listingTitles()).toHaveCount(5);

  // Typing key by key, 60 ms apart, is what gives the screen the chance to ask too early; filling
  // the field at once would prove nothing about that.
  await market.search().pressSequentially('egg', { delay: 60 });
  await expect(market.listingTitles()).toHaveText([
    'Egg trays',
    'Deshi eggs',
    'Layer eggs',
    'Duck eggs',
  ]);
  // One request for the whole word: "e" and "eg" never reached the server.
  expect(asked.filter((q) => q.has('q')).map((q) => q.get('q'))).toEqual(['egg']);

  // The "Eggs" tile twice: the filter comes and goes, the drop-down following.
  await market.tile('Eggs').click();
  await expect(market.categoryDropdown()).toHaveValue('2');
  // "Egg trays" matches the search but is listed as equipment, so the tile drops it: search and
  // category apply together.
  await expect(market.listingTitles()).toHaveText(['Deshi eggs', 'Layer eggs', 'Duck eggs']);
  await market.tile('Eggs').click();
  await expect(market.categoryDropdown()).toHaveValue('0');
  await expect(market.listingTitles()).toHaveCount(4);
  // `asked` is read once, without retrying, so the wait for four listings has to come first.
  // Lifting the filter must drop the category and keep the search word.
  const last = asked.at(-1);
  expect([last?.get('q'), last?.has('category')]).toEqual(['egg', false]);

  // The buyer's own orders: the open one, then the completed one; the cancelled in neither.
  await expect(market.orderTitles()).toHaveText(['Broiler birds · 2.5 kg']);
  await market.ordersTab('Completed orders').click();
  await expect(market.orderTitles()).toHaveText(['Broiler birds · 10 kg']);
  await expect(market.root.getByTestId('market-orders')).toContainText('Tk 2,600');

  // The home's latest listings follow the market's search.
  await new HomeShell(app).tab('Home').click();
  // Four listings match "egg", and the home shows the newest three, leaving out "Duck eggs".
  await expect(buyerListingTitles(app)).toHaveText(['Egg trays', 'Deshi eggs', 'Layer eggs']);
  await expect(app.getByTestId('buyer-orders').locator('.tv-buyer-order-title')).toHaveText([
    'Broiler birds · 2.5 kg',
  ]);

  // Without the server the listings say so; the rest of the screen still works.
  await new HomeShell(app).tab('Market').click();
  // From here on every call to the API fails. The refresh that follows makes the listings ask
  // again and so meet the failure.
  await app.route('**/api/v1/**', (route) => route.abort());
  await market.refresh().click();
  await expect(market.listings()).toHaveText('This needs an internet connection');
  await market.ordersTab('Open orders').click();
  await expect(market.orderTitles()).toHaveText(['Broiler birds · 2.5 kg']);
  await market.tile('Feed').click();
  // The tile still moves the drop-down although no listings can be loaded for it.
  await expect(market.categoryDropdown()).toHaveValue('5');
  await expect(market.listings()).toHaveText('This needs an internet connection');
});
