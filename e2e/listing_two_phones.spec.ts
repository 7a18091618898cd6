/*
 * Follows one listing through its whole life on two phones: the farmer creates it from a batch, it
 * waits for approval, and a buyer likes and books it. The farmer uses the `app` page and the buyer
 * a second page from `anotherPhone`, so both stay signed in side by side. The backend ties them
 * together: the id returned by the farmer's save is what the buyer opens and what the approval
 * hook changes. The order of steps matters, since each one depends on the state the last one left
 * at the server.
 */
import { backendHook } from './pages/farm_pages.ts';
import { newAccount, pushBatch, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { ListingDetailPage, snackBar } from './pages/listing_detail_pages.ts';
import {
  galleryPhoto,
  ListingFormPage,
  marketPopup,
  SellerDashboardPage,
} from './pages/listing_form_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

/**
 * Gives the date as YYYY-MM-DD in UTC, not in local time: at 2026-03-21T05:00Z, `daysAgo(20)` is
 * 2026-03-01.
 */
const daysAgo = (days: number) =>
  new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);

test('a farmer lists birds from a running batch with two photos; once approved a buyer likes and books them, and the farmer sees the request waiting', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  // Two sign-ins and two photos have to fit in one test, and the wait for the batch alone may take
  // 30 seconds.
  test.setTimeout(180_000);
  const origin = backend.origin;
  const farmer = await newAccount(origin, 'farmer', 'Karim');
  const farmId = await pushFarm(origin, farmer, 'Karim Poultry');
  await pushBatch(origin, farmer, farmId, { placed_on: daysAgo(20), chick_qty: 480 });
  await signInFirstTime(app, farmer, 'en');

  // The batch is on the phone before "+" asks about it.
  await expect(app.getByTestId('batch-carousel')).toBeVisible({ timeout: 30_000 });
  const dashboard = new SellerDashboardPage(app);
  await dashboard.open();
  await expect(dashboard.text('No products yet — tap +')).toBeVisible();
  await dashboard.plus().click();
  const question = marketPopup(app);
  await expect(question.message).toHaveText('Add the product straight from a batch?');
  await question.button('Yes').click();

  const form = new ListingFormPage(app);
  // Nothing has been typed yet: the name and the quantity come from the batch, 480 being its
  // `chick_qty`.
  await expect(form.field('Product name')).toHaveValue('Broiler');
  await expect(form.field('Quantity')).toHaveValue('480');
  await form.field('Minimum order').fill('50');
  await form.field('Total price').fill('96000');
  await form.pickPhotos([galleryPhoto('front.png'), galleryPhoto('side.png')]);
  await expect(form.photos()).toHaveCount(2);
  await look(app, testInfo, 'listing-form-from-batch');
  const saved = await form.save();
  expect(saved.status).toBe('pending');
  // The photos are picked as PNG files but saved under names ending in .jpg. Comparing the whole
  // array also proves that both arrived.
  expect(saved.photos.map((p) => p.slice(-4))).toEqual(['.jpg', '.jpg']);
  const done = marketPopup(app);
  await expect(done.message).toHaveText('Your product is with the admin for review — please wait');
  await done.button('OK').click();
  await expect(dashboard.cards()).toHaveCount(1);
  await expect(dashboard.cards().first()).toContainText('In review');
  await look(app, testInfo, 'seller-dashboard-in-review');

  // The buyer cannot open it while it is in review.
  const buyerPhone = await anotherPhone(browser, origin);
  const buyer = await newAccount(origin, 'buyer', 'Rahim');
  await signInFirstTime(buyerPhone, buyer, 'en');
  const detail = new ListingDetailPage(buyerPhone);
  await buyerPhone.goto(`/market/listings/${encodeURIComponent(saved.id)}`);
  await expect(detail.note()).toHaveText('This product is no longer available');

  // Approved, it is the buyer's to like and book: below the minimum the server says no.
  await backendHook(origin, `/market/listings/${encodeURIComponent(saved.id)}/status`, {
    status: 'active',
  });
  await detail.open(saved.id);
  await detail.like();
  const sheet = await detail.book();
  await sheet.quantity().fill('10');
  await sheet.field('phone').fill('01811111111');
  expect((await sheet.send()).status()).toBe(422);
  // A one-element array means exactly one field error; the pattern only asks that it name the
  // minimum, 50.
  await expect(sheet.fieldErrors()).toHaveText([/50/]);
  await sheet.quantity().fill('60');
  expect((await sheet.send()).status()).toBe(201);
  await expect(snackBar(buyerPhone, sheet.sentText())).toBeVisible();
  // Closing the context ends the buyer's page too, so every check on that phone has to come before
  // this.
  await buyerPhone.context().close();

  // The farmer's dashboard counts the request still waiting.
  await dashboard.open();
  // The badge reads 1, not 2: the refused booking of 10 is not counted, only the accepted one of
  // 60.
  await expect(dashboard.badge('Sale requests')).toHaveText('1');
  await expect(dashboard.cards().first()).toContainText('Active');
  // The refused loads are the browsers' only complaints.
});
