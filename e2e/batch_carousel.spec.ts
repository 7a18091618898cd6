import type { Page } from '@playwright/test';
import { batchData, newId } from '../dev-backend/sync/test_support.ts';
import { BatchCarousel } from './pages/batch_carousel_page.ts';
import { batchQuestion, putFeedBought } from './pages/batch_pages.ts';
import { putBackendRow } from './pages/farm_pages.ts';
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

const day = 86_400_000;

/** The phones' calendar day (Dhaka) `daysAgo` days back, as yyyy-MM-dd. */
function dhakaDate(daysAgo: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka' }).format(
    new Date(Date.now() - daysAgo * day),
  );
}

/** What the card's date chip reads for that day: day, short month, year. */
function shortDate(date: string, lang: 'bn' | 'en'): string {
  return new Intl.DateTimeFormat(lang, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'Asia/Dhaka',
  }).format(new Date(`${date}T12:00:00+06:00`));
}

/** Pulls the home down and waits until the sync it started has ended. */
async function pullToRefresh(page: Page) {
  const home = new HomeTab(page);
  const pulled = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/sync/pull');
  await home.pullDown();
  await pulled;
  await expect(home.refresher()).not.toHaveClass(/refresher-refreshing/);
}

test('the home batch card: figures from synced records on the owner’s and the worker’s phones, a second batch swiped to', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, worker, farmId } = await farmWithWorker(origin);

  // The owner's phone, in Bengali: no batch yet, so the card offers to make one.
  await signInFirstTime(app, owner, 'bn');
  const ownerCard = new BatchCarousel(app);
  await expect(ownerCard.empty()).toContainText('এখনো কোনো চলমান ব্যাচ নেই');
  await expect(ownerCard.empty().locator('ion-button')).toHaveText('ব্যাচ তৈরি করুন');
  await look(app, testInfo, 'no-running-batch-bn');
  // "Create batch" starts the one batch flow: its first question; tapping outside ends it.
  await ownerCard.empty().locator('ion-button').click();
  const question = batchQuestion(app);
  await expect(question.message).toHaveText('আপনার খামার পরিষ্কার ও জীবাণুমুক্ত করেছেন কি?');
  await question.closeOutside();

  // Meanwhile another phone of the farm records a broiler batch and its first month.
  const placedOn = dhakaDate(29);
  const batch = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, {
      placed_on: placedOn,
      chick_qty: 1000,
      free_chick_qty: 0,
      chick_unit_price: 40,
      discount: 0,
    }),
  });
  const batchId = String(batch.id);
  const feedId = await putFeedBought(origin, farmId, {
    bagKg: 50,
    bags: 40,
    bagPrice: 3000,
    boughtOn: dhakaDate(28),
  });
  const entries = [
    { daysAgo: 20, mortality: 12, culled: 0, feed_qty: 10, feed_unit: 'bag', feed_kg: 500 },
    { daysAgo: 10, mortality: 8, culled: 0, feed_qty: 750, feed_unit: 'kg', feed_kg: 750, w: 1.2 },
    { daysAgo: 1, mortality: 5, culled: 3, feed_qty: 250, feed_unit: 'kg', feed_kg: 250, w: 1.8 },
  ];
  for (const { daysAgo, w, ...values } of entries) {
    await putBackendRow(origin, 'daily_entries', {
      id: newId(),
      farm_id: farmId,
      batch_id: batchId,
      entry_date: dhakaDate(daysAgo),
      feed_item_id: feedId,
      avg_weight_kg: w ?? null,
      ...values,
    });
  }
  await putBackendRow(origin, 'sales', {
    id: newId(),
    farm_id: farmId,
    batch_id: batchId,
    type: 'meat',
    sold_on: dhakaDate(1),
    birds_qty: 200,
    weight_kg: 360,
    rate_per_kg: 180,
    amount: 64_800,
    payment_status: 'cash',
  });

  // By hand: 1000 − 25 dead − 3 culled − 200 sold = 772 live birds at 1.8 kg (the latest weight).
  // Cost: 1000 chicks × 40 = 40,000, plus 30 bags of feed at 120,000 / 40 = 3,000 a bag =
  // 90,000, so 130,000. Per kg: 130,000 / (772 × 1.8 + 360 sold) = 130,000 / 1,749.6 = 74.30.
  await pullToRefresh(app);
  await expect(ownerCard.root).toBeVisible();
  await expect(ownerCard.chips()).toHaveText([
    '৩০',
    'ব্রয়লার',
    shortDate(placedOn, 'bn'),
    String(batch.code),
  ]);
  await expect(ownerCard.figureLabels()).toHaveText([
    'মোট জীবিত মুরগী',
    'মুরগির গড় ওজন',
    'উৎপাদন ব্যয় (কেজি)',
    'মোট ব্যয়',
  ]);
  await expect(ownerCard.figure('মোট জীবিত মুরগী')).toHaveText('৭৭২ পিস');
  await expect(ownerCard.figure('মুরগির গড় ওজন')).toHaveText('১.৮ কেজি');
  await expect(ownerCard.figure('উৎপাদন ব্যয় (কেজি)')).toHaveText('৭৪.৩ টাকা');
  await expect(ownerCard.figure('মোট ব্যয়')).toHaveText('১৩০,০০০ টাকা');
  await expect(ownerCard.dots()).toHaveCount(1);
  await look(app, testInfo, 'batch-card-bn');

  // One batch: swipes change nothing.
  await ownerCard.swipe('left');
  await ownerCard.swipe('right');
  await expect(ownerCard.chips().first()).toHaveText('৩০');

  // The worker's phone, in English: the same birds and weight, no money.
  const workerPhone = await anotherPhone(browser, origin);
  await signInFirstTime(workerPhone, worker, 'en');
  const workerCard = new BatchCarousel(workerPhone);
  await pullToRefresh(workerPhone);
  await expect(workerCard.chips()).toHaveText([
    '30',
    'Broiler',
    shortDate(placedOn, 'en'),
    String(batch.code),
  ]);
  await expect(workerCard.figure('Live birds')).toHaveText('772 pcs');
  await expect(workerCard.figure('Average weight')).toHaveText('1.8 kg');
  await expect(workerCard.figure('Cost per kg')).toHaveText('—');
  await expect(workerCard.figure('Total cost')).toHaveText('—');
  await expect(workerCard.button('See details')).toBeVisible();
  await look(workerPhone, testInfo, 'batch-card-worker-en');

  // A second running batch, placed earlier, comes second: one more dot.
  const older = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, {
      bird_type: 'sonali',
      placed_on: dhakaDate(45),
      chick_qty: 500,
      free_chick_qty: 10,
      chick_unit_price: 30,
    }),
  });
  await pullToRefresh(app);
  await expect(ownerCard.dots()).toHaveCount(2);
  expect(await ownerCard.shownDot()).toBe(0);
  await expect(ownerCard.chips().first()).toHaveText('৩০');

  // A slow drag changes nothing; a fast swipe to the left shows the second batch.
  await ownerCard.drag(-120, 30, 40);
  await expect(ownerCard.chips().first()).toHaveText('৩০');
  await ownerCard.swipe('left');
  await expect(ownerCard.chips()).toHaveText([
    '৪৬',
    'সোনালি',
    shortDate(dhakaDate(45), 'bn'),
    String(older.code),
  ]);
  await expect(ownerCard.figure('মোট জীবিত মুরগী')).toHaveText('৫১০ পিস');
  await expect(ownerCard.figure('মুরগির গড় ওজন')).toHaveText('এখনো নেই');
  await expect(ownerCard.figure('উৎপাদন ব্যয় (কেজি)')).toHaveText('এখনো নেই');
  await expect(ownerCard.figure('মোট ব্যয়')).toHaveText('১৫,০০০ টাকা');
  expect(await ownerCard.shownDot()).toBe(1);
  await look(app, testInfo, 'batch-card-second-bn');

  // The last batch does not wrap round; back to the right is the first again.
  await ownerCard.swipe('left');
  await expect(ownerCard.chips().first()).toHaveText('৪৬');
  await ownerCard.swipe('right');
  await expect(ownerCard.chips().first()).toHaveText('৩০');

  // "See details" opens the shown batch.
  await ownerCard.button('বিস্তারিত দেখুন').click();
  await expect(app).toHaveURL(new RegExp(`/batches/${batchId}$`));

  await workerPhone.context().close();
});
