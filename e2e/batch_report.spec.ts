/*
 * Checks the two screens that sum a batch up: the report with its investment, income and result,
 * and the analysis that grades one recorded day. Batches, daily entries, expenses and a sale with
 * round numbers are written to the backend before signing in, so each expected figure can be
 * worked out by hand. The second test opens the same report as a worker, where the money must be
 * gone, and then a money screen reached by its address alone. Two small page classes find blocks
 * and rows by the titles a user reads.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { batchData, dailyData, expenseData } from '../dev-backend/sync/test_support.ts';
import { dhakaDaysAgo } from './pages/batch_pages.ts';
import { putBackendRow, RoutedScreen } from './pages/farm_pages.ts';
import {
  farmWithWorker,
  HomeTab,
  newAccount,
  pushFarm,
  signInFirstTime,
} from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

const newId = () => randomUUID().replace(/-/g, '').slice(0, 26);

class BatchReportPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/batches/:id/report');
  }
  /**
   * Finds a block by the title inside it, since the blocks share one class. hasText also matches
   * part of a title, so a title contained in another would find both blocks.
   */
  section(title: string) {
    return this.root
      .locator('.tv-report-block')
      .filter({ has: this.page.locator('.tv-report-block-title', { hasText: title }) });
  }
  headline(title: string) {
    return this.section(title).locator('.tv-report-headline');
  }
  rows(title: string) {
    return this.section(title).locator('.tv-report-row');
  }
}

class ResultAnalysisPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/batches/:id/results');
  }
  /**
   * The label must match exactly, so a label that is part of a longer one does not bring in a
   * second row.
   */
  row(label: string) {
    return this.root
      .locator('.tv-result-row')
      .filter({ has: this.page.getByText(label, { exact: true }) });
  }
}

test('the owner’s batch with daily records and a sale: its report splits the investment and shows the loss; the analysis of a recorded day grades the weight', async ({
  app,
  backend,
}, testInfo) => {
  test.setTimeout(120_000);
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const farmId = await pushFarm(origin, owner, 'Green Farm', { capacity: 5000 });
  const batchId = newId();
  // 1,000 chicks at 40 taka placed nine days ago: today is day 10.
  await putBackendRow(origin, 'batches', {
    id: batchId,
    ...batchData(farmId, {
      placed_on: dhakaDaysAgo(9),
      chick_qty: 1000,
      free_chick_qty: 0,
      chick_unit_price: 40,
    }),
  });
  // Four days before day 10 is day 6, the day whose weight is graded below.
  const weighedOn = dhakaDaysAgo(4);
  // The feed here is in kilograms and adds nothing to the investment; the 5,000 taka for feed
  // comes from the expense.
  for (const [day, more] of [
    [weighedOn, { mortality: 2, avg_weight_kg: 0.16, feed_kg: 40, water_l: 70 }],
    [dhakaDaysAgo(1), { mortality: 1, feed_kg: 50, water_l: 85 }],
  ] as const) {
    await putBackendRow(origin, 'daily_entries', {
      id: newId(),
      ...dailyData(farmId, batchId, { entry_date: day, ...more }),
    });
  }
  for (const [category, amount] of [
    ['feed', 5000],
    ['transport', 1000],
  ] as const) {
    await putBackendRow(origin, 'expenses', {
      id: newId(),
      ...expenseData(farmId, { batch_id: batchId, category, amount, spent_on: dhakaDaysAgo(2) }),
    });
  }
  await putBackendRow(origin, 'sales', {
    id: newId(),
    farm_id: farmId,
    batch_id: batchId,
    type: 'meat',
    sold_on: dhakaDaysAgo(0),
    birds_qty: 100,
    weight_kg: 30,
    rate_per_kg: 200,
    amount: 6000,
    payment_status: 'cash',
  });

  await signInFirstTime(app, owner, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();

  // 40,000 of chicks, 5,000 of feed and 1,000 of transport against 6,000 of sales.
  await app.goto(`/batches/${batchId}/report`);
  const report = new BatchReportPage(app);
  await expect(report.headline('মোট বিনিয়োগ')).toHaveText('৪৬,০০০ টাকা');
  // A row's text is its label and amount with nothing between. Categories without expenses keep
  // their row and show 0.
  await expect(report.rows('মোট বিনিয়োগ')).toHaveText([
    'বাচ্চা৪০,০০০ টাকা',
    'খাবার৫,০০০ টাকা',
    'ঔষধ ও ভ্যাকসিন০ টাকা',
    'পরিবহন১,০০০ টাকা',
    'অন্যান্য০ টাকা',
  ]);
  await expect(report.rows('মোট আয়')).toHaveText(['মুরগির সংখ্যা১০০ পিস', 'মোট ওজন৩০ কেজি']);
  // 6,000 of sales − 46,000 invested = −40,000.
  await expect(report.headline('নিট লাভ/ক্ষতি')).toHaveText('-৪০,০০০ টাকা');
  await expect(report.headline('নিট লাভ/ক্ষতি')).toHaveClass(/tv-report-negative/);
  await look(app, testInfo, 'batch-report-bn');

  // Day 6 of a broiler: 42 + 143 × 6/7 ≈ 165 g; 160 g is within 5 %.
  await app.goto(`/batches/${batchId}/results`);
  const analysis = new ResultAnalysisPage(app);
  // The analysis starts on a day without an entry, so it shows this notice until the weighed day
  // is chosen.
  await expect(analysis.text('এই তারিখের দৈনিক তথ্য দেওয়া হয়নি')).toBeVisible();
  await analysis.chooseDay(weighedOn, 'ঠিক আছে');
  const weight = analysis.row('মুরগির ওজন');
  await expect(weight.locator('.tv-result-cell')).toHaveText(['১৬০ গ্রাম', '১৬৫ গ্রাম']);
  await expect(weight.locator('[data-light]')).toHaveAttribute('data-light', 'safe');
  await expect(analysis.text('এই তারিখের দৈনিক তথ্য দেওয়া হয়নি')).toHaveCount(0);
  // Deaths are counted up to the chosen day: the 2 of day 6, without the 1 recorded three days
  // later.
  await expect(analysis.row('মোট মৃত মুরগি').locator('.tv-result-cell')).toHaveText('২টি');
  await look(app, testInfo, 'result-analysis-bn');
});

test('a worker opens the batch report and sees its performance without its money; a money screen opened by its address has only its way back', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const { worker, farmId } = await farmWithWorker(origin);
  const batchId = newId();
  const dealerId = newId();
  // Written before the batch, so that the batch's dealer_party_id points to a row that exists.
  // With a price, a due amount and a dealer, the batch has money that could show, which gives the
  // checks below their meaning.
  await putBackendRow(origin, 'parties', {
    id: dealerId,
    farm_id: farmId,
    type: 'dealer',
    name: 'Rahim Traders',
    phone: '01811111111',
  });
  await putBackendRow(origin, 'batches', {
    id: batchId,
    ...batchData(farmId, {
      placed_on: dhakaDaysAgo(9),
      chick_qty: 1000,
      free_chick_qty: 0,
      chick_unit_price: 40,
      payment_status: 'credit',
      due_amount: 8000,
      dealer_party_id: dealerId,
    }),
  });
  await putBackendRow(origin, 'daily_entries', {
    id: newId(),
    ...dailyData(farmId, batchId, { entry_date: dhakaDaysAgo(1), mortality: 10 }),
  });

  await signInFirstTime(app, worker, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  await app.goto(`/batches/${batchId}/report`);
  const report = new BatchReportPage(app);
  // 1,000 chicks − 10 deaths = 990 alive.
  await expect(report.rows('দক্ষতার সূচক').first()).toHaveText('মোট জীবিত মুরগী৯৯০ পিস');
  // Performance and, once the schedule is written, missed vaccines: none of the money cards.
  const titles = report.root.locator('.tv-report-block-title > span:first-child');
  // allTextContents does not wait, so the first title is awaited here; on a page not yet drawn the
  // loop would run over nothing and pass.
  await expect(titles.first()).toHaveText('দক্ষতার সূচক');
  for (const title of await titles.allTextContents()) {
    expect(['দক্ষতার সূচক', 'বাদ পড়া ভ্যাক্সিন']).toContain(title);
  }
  await expect(report.root).not.toContainText('টাকা');
  await look(app, testInfo, 'batch-report-worker-bn');

  await app.goto('/money');
  const hub = new RoutedScreen(app, '/money');
  // An empty page would also be without the currency word, so the header must be there first.
  await expect(hub.root.locator('ion-header')).toBeVisible();
  await expect(hub.root).not.toContainText('টাকা');
  await hub.button('ফিরে যান').click();
  // The report is the page before this one in the browser's history, yet the way back leads home.
  await expect(app).toHaveURL(/\/home$/);
});
