/*
 * Covers an order from the seller's side, and in the first test from the buyer's too: accepting,
 * weighing, completing, booking the sale and rating. Both tests weigh the same two lots, once for
 * a listing sold by the piece and once by the kilogram, so the same totals must end up in
 * different fields. In the first test the two phones share nothing but the backend, so the buyer's
 * screen is opened again after each change by the seller that it has to show.
 */
import { dhakaDaysAgo } from './pages/batch_pages.ts';
import { syncNow } from './pages/farm_pages.ts';
import { newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { ListingDetailPage } from './pages/listing_detail_pages.ts';
import { seedListing, seedOrder } from './pages/market_data.ts';
import { OrderDetailPage, ReviewDialogPage, WeighSheetPage } from './pages/order_pages.ts';
import { PurchaseListPage } from './pages/purchase_pages.ts';
import { SaleDetailPage } from './pages/receipt_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('two phones: the seller accepts, weighs and completes into the books; the buyer follows and rates the seller', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const origin = backend.origin;
  const seller = await newAccount(origin, 'farmer', 'Karim');
  const farmId = await pushFarm(origin, seller, 'Green Farm', {
    upazila: 'Savar',
    district: 'Dhaka',
  });
  const buyer = await newAccount(origin, 'buyer', 'Rahim');
  const listing = await seedListing(origin, farmId, {
    title: 'Broilers',
    category: 'live_bird',
    unit: 'pcs',
    qty: 100,
    price: 30000,
  });
  // Seeded without a status, the order starts as new. The business name is given here because the
  // sale in the books is later looked up under it.
  const order = await seedOrder(origin, listing.id, buyer.phone, {
    qty: 22,
    business_name: 'Rahim Traders',
  });

  // Phone 1, the seller: the new order, accepted at the listing's rate for today.
  await signInFirstTime(app, seller, 'en');
  const detail = new OrderDetailPage(app);
  await detail.open(order.id);
  await expect(detail.status()).toHaveText('New');
  // The rate is worked out from the listing: 30000 for 100 pieces is 300 each.
  await expect(detail.field('Rate (per pcs)')).toHaveValue('300');
  await look(app, testInfo, 'order-new-en');
  await detail.chooseDay(dhakaDaysAgo(0), 'OK');
  await detail.button('Accept').click();
  await expect(detail.status()).toHaveText('Processing');

  // Phone 2, the buyer: the accepted order with its total.
  const buyerPhone = await anotherPhone(browser, origin);
  await signInFirstTime(buyerPhone, buyer, 'en');
  const seen = new OrderDetailPage(buyerPhone);
  await seen.open(order.id);
  await expect(seen.status()).toHaveText('Processing');
  // The total at acceptance is 22 pieces at 300, so Tk 6,600. Weighing replaces it later.
  await expect(seen.details().filter({ hasText: 'Total price' })).toHaveText(
    /Total price\s*Tk 6,600/,
  );
  await expect(seen.details().filter({ hasText: 'Delivery time' })).toHaveCount(1);

  // The seller weighs two lots; the order takes their pieces and amount.
  await detail.button('Weigh').click();
  const sheet = new WeighSheetPage(app);
  await sheet.lot('10', '18.5', '180');
  await sheet.lot('12', '22.25', '182');
  // The lots come to 18.5 × 180 = 3,330 and 22.25 × 182 = 4,049.5, together 7,379.5 for 40.75 kg.
  // The rate in the total row is the weighted average, 7,379.5 / 40.75 = 181.09, not the midpoint
  // of 180 and 182.
  await expect(sheet.totals()).toHaveText(['Total', '22', '40.75', '181.09', '7,379.5', '']);
  await look(app, testInfo, 'weigh-sheet-en');
  await sheet.button('Save for good').click();
  await expect(sheet.root).toBeHidden();
  await expect(detail.field('Quantity')).toHaveValue('22');
  // The listing is sold by the piece, so the amount is spread over the pieces: 7,379.5 / 22 =
  // 335.43. The amount due keeps the exact sum; multiplying the rounded rate back would give
  // 7,379.46.
  await expect(detail.field('Rate (per pcs)')).toHaveValue('335.43');
  await expect(detail.field('Amount due')).toHaveValue('Tk 7,379.5');
  // The test never switches this on itself: it must already be on, and the later look into the
  // books counts on the sale being recorded.
  await expect(detail.recordSale()).toHaveJSProperty('checked', true);
  await look(app, testInfo, 'order-processing-en');
  await detail.button('Complete order').click();
  await expect(detail.status()).toHaveText('Completed');
  await expect(detail.details().filter({ hasText: 'Total price' })).toHaveText(
    /Total price\s*Tk 7,379.5/,
  );

  // After a sync the sale is in the seller's books, on credit, to the buyer.
  await syncNow(app);
  const sales = new PurchaseListPage(app);
  await app.goto('/money/purchases?tab=sales');
  // The amount picks out the card, and the count of one shows that the sale was not booked twice.
  const card = sales.cards().filter({ hasText: 'Tk 7,379.5' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('(Credit)');
  await card.click();
  const sale = new SaleDetailPage(app);
  await expect(sale.root).toContainText('Rahim Traders');

  // The buyer rates the seller once.
  await seen.open(order.id);
  // The rating is offered on a completed order, so the buyer opens the order again and waits for
  // that status first.
  await expect(seen.status()).toHaveText('Completed');
  await seen.button('Rate the seller').click();
  const review = new ReviewDialogPage(buyerPhone);
  await review.star(4).click();
  await review.comment().fill('Good birds');
  await review.button('Send').click();
  await expect(review.root).toBeHidden();
  // The button is gone once the rating is sent, which is what keeps the buyer from rating this
  // order a second time on this screen.
  await expect(seen.button('Rate the seller')).toHaveCount(0);

  // The listing's seller now reads 4 stars of one review, and the reviews screen shows it.
  const listed = new ListingDetailPage(buyerPhone);
  await listed.open(listing.id);
  // The screen may hold more than one row of stars; the first is the one checked.
  const stars = listed.root.locator('.tv-stars').first();
  await expect(stars.locator('.tv-star-lit')).toHaveCount(4);
  await expect(stars.locator('.tv-stars-count')).toHaveText('(1)');
  await buyerPhone.goto(`/market/sellers/${encodeURIComponent(farmId)}/reviews`);
  const reviews = buyerPhone.locator('.tv-review');
  await expect(reviews).toHaveCount(1);
  await expect(reviews).toContainText('Good birds');
  await expect(reviews.locator('.tv-star-lit')).toHaveCount(4);

  await buyerPhone.context().close();
});

test('in Bengali: an accepted order weighed by the kilogram in Bengali digits; a declined one has no controls', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const seller = await newAccount(origin, 'farmer', 'Karim');
  const farmId = await pushFarm(origin, seller);
  const buyer = await newAccount(origin, 'buyer', 'Rahim');
  const listing = await seedListing(origin, farmId, {
    title: 'ব্রয়লার',
    category: 'live_bird',
    unit: 'kg',
    qty: 500,
    price: 90000,
  });
  // Seeded as already accepted, so this test goes straight to weighing. The figures fit the
  // listing: 90000 for 500 kg is 180 a kilogram, and 40 kg make 7200.
  const accepted = await seedOrder(origin, listing.id, buyer.phone, {
    status: 'processing',
    qty: 40,
    rate: 180,
    total: 7200,
  });
  const declined = await seedOrder(origin, listing.id, buyer.phone, { status: 'rejected' });

  await signInFirstTime(app, seller, 'bn');
  const detail = new OrderDetailPage(app);
  await detail.open(accepted.id);
  await expect(detail.status()).toHaveText('প্রক্রিয়াধীন');
  await detail.button('ওজন হিসাব').click();
  const sheet = new WeighSheetPage(app);
  await sheet.lot('১০', '১৮.৫', '১৮০', 'bn');
  await sheet.lot('১২', '২২.২৫', '১৮২', 'bn');
  // These are the same lots as in the English test, so the totals are the same numbers, here
  // written in Bengali digits.
  await expect(sheet.totals()).toHaveText(['মোট', '২২', '৪০.৭৫', '১৮১.০৯', '৭,৩৭৯.৫', '']);
  await look(app, testInfo, 'weigh-sheet-bn');
  await sheet.button('স্থায়ী সংরক্ষণ').click();
  await expect(sheet.root).toBeHidden();
  // Sold by the kilogram, the order takes the weight as its quantity, not the 22 birds. The field
  // holds Latin digits even in Bengali, while the amount due is shown in Bengali ones.
  await expect(detail.field('মুরগির পরিমানঃ')).toHaveValue('40.75');
  // The rate is now per kilogram, so it is the weighing's own average of 181.09 and not the 335.43
  // per piece of the other test.
  await expect(detail.field('দর (প্রতি কেজি)')).toHaveValue('181.09');
  await expect(detail.field('বাকির পরিমাণ')).toHaveValue('৭,৩৭৯.৫ টাকা');
  // Birds sold by the kilogram: the weighing counted them for the sale.
  await expect(detail.field('মুরগির সংখ্যা')).toHaveValue('22');
  await look(app, testInfo, 'order-processing-bn');

  // A declined order has no controls for the seller.
  await detail.open(declined.id);
  // Waiting for the status first makes the next check count: a screen still loading would have no
  // buttons either.
  await expect(detail.status()).toHaveText('বাতিল');
  await expect(detail.root.locator('ion-button')).toHaveCount(0);
});
