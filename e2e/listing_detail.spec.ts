/*
 * Drives a listing's detail screen in the browser, first as a buyer and then as the listing's
 * owner. Both tests seed accounts, farm and listing straight into the backend, sign in, and then
 * act through the page objects. The buyer's test checks what it did on the screen and also by
 * asking the server, as the buyer for the like and the order and as the seller for the
 * notification.
 */
import { call, newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { ListingDetailPage, snackBar } from './pages/listing_detail_pages.ts';
import { seedListing, sellerFarm } from './pages/market_data.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('a buyer likes a listing, hears the minimum order from the server, then books 60', async ({
  app,
  backend,
  consoleLog,
}, testInfo) => {
  const origin = backend.origin;
  const seller = await newAccount(origin, 'farmer', 'Karim');
  const farmId = await sellerFarm(origin, seller.userId, { name: 'Karim Poultry' });
  const listing = await seedListing(origin, farmId, {
    title: 'Broiler',
    category: 'live_bird',
    qty: 500,
    unit: 'kg',
    min_order: 50,
    price: 90000,
  });
  const buyer = await newAccount(origin, 'buyer', 'Rahim');
  await signInFirstTime(app, buyer, 'en');

  const detail = new ListingDetailPage(app);
  await detail.open(listing.id);
  await expect(detail.text('Karim Poultry')).toBeVisible();
  await expect(detail.heart()).toHaveAttribute('aria-pressed', 'false');
  await detail.like();
  // This is a single read with no retry, so the like has to be at the server by the time it runs.
  const seen = await call(origin, buyer, 'GET', `/market/listings/${listing.id}`);
  expect(seen).toMatchObject({ liked: true, likes: 1 });
  await look(app, testInfo, 'listing-detail-visitor');

  const sheet = await detail.book();
  await expect(sheet.orderingAs()).toHaveText('Ordering as: Rahim');
  // The sheet opens at the listing's `min_order`, so the test has to lower the quantity itself to
  // be refused.
  await expect(sheet.quantity()).toHaveValue('50');
  await sheet.quantity().fill('10');
  await sheet.field('phone').fill('01811111111');
  expect((await sheet.send()).status()).toBe(422);
  await expect(snackBar(app, 'The minimum order is 50 kg')).toBeVisible();
  await expect(sheet.fieldErrors()).toHaveText(['The minimum order is 50 kg']);
  await look(app, testInfo, 'order-request-qty-error');

  // The refusal leaves the sheet open with the phone number still in it, so only the quantity is
  // typed again.
  await sheet.quantity().fill('60');
  expect((await sheet.send()).status()).toBe(201);
  await expect(snackBar(app, sheet.sentText())).toBeVisible();
  await expect(sheet.root).toHaveCount(0);
  const { orders } = (await call(origin, buyer, 'GET', '/market/orders')) as {
    orders: Record<string, unknown>[];
  };
  // The listing's price is for its whole quantity: 90000 for 500 kg is 180 a kilogram, and 60 kg
  // come to 10800. A list of exactly one order also shows that the refused 10 kg were not stored.
  expect(orders).toEqual([
    expect.objectContaining({ status: 'requested', qty: 60, total: 10800, phone: '01811111111' }),
  ]);
  const told = (await call(origin, seller, 'GET', '/notification')) as unknown as {
    data: { data: Record<string, string> };
  }[];
  expect(told.map((n) => n.data.data.type)).toContain('market_order');
  // The refused first request is the browser's only complaint.
  expect(consoleLog.errors).toEqual([expect.stringContaining('status of 422')]);
});

test('a listing in review opened with another of its owner’s farms active: the visitor’s view with "In review"', async ({
  app,
  backend,
}) => {
  const origin = backend.origin;
  const owner = await newAccount(origin, 'farmer', 'Karim');
  // The farms come first by name: "Alpha Farm" is the active one after sign-in.
  await pushFarm(origin, owner, 'Alpha Farm');
  const farmId = await sellerFarm(origin, owner.userId, { name: 'Zeta Farm' });
  // The old `reject_reason` must stay hidden while the listing is pending: `toHaveText` below
  // compares the whole text of the status box.
  const listing = await seedListing(origin, farmId, {
    title: 'Deshi eggs',
    status: 'pending',
    reject_reason: 'Old note',
  });
  await signInFirstTime(app, owner, 'en');

  const detail = new ListingDetailPage(app);
  await detail.open(listing.id);
  await expect(detail.statusBox()).toHaveText('In review');
  await expect(detail.heart()).toBeVisible();
  await expect(detail.chatButton()).toBeVisible();
  // The checks for absent buttons come after the visible ones, because a count of 0 would also
  // pass on a screen that has not been drawn yet.
  await expect(detail.bookNowButton()).toHaveCount(0);
  await expect(detail.deleteButton()).toHaveCount(0);
  await expect(detail.editButton()).toHaveCount(0);
});
