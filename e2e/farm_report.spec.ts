/*
 * Enters a batch, a feed purchase and a sale through the app's forms, then checks that the report
 * screen and the exported CSV show the same money. The accounts, the farm and the worker's
 * membership are made over the API first, and the batch must be saved before the other two because
 * both forms are opened with its id. `FarmReportPage` finds figures by block title and row label.
 * The same page class then serves the worker's phone, where no block may appear.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { BatchFormPage, dhakaDaysAgo } from './pages/batch_pages.ts';
import { RoutedScreen, toast } from './pages/farm_pages.ts';
import { call, HomeTab, newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { ExpenseFormPage, SaleFormPage } from './pages/sale_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

class FarmReportPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/farm-report');
  }
  tab(name: string) {
    return this.root.getByRole('tab', { name, exact: true });
  }
  blocks() {
    return this.root.locator('.tv-report-block');
  }
  /** A block's value of the row with that label. */
  value(block: string, label: string) {
    // The block title matches as a substring but the row label must match exactly, so a label that
    // is part of a longer one picks no second row. The inner locators can start from `this.page`
    // because `has` is resolved inside the element being filtered.
    return this.blocks()
      .filter({ has: this.page.locator('.tv-report-block-title', { hasText: block }) })
      .locator('.tv-report-row', { has: this.page.getByText(label, { exact: true }) })
      .locator('.tv-report-value');
  }
  headline(block: string) {
    return this.blocks()
      .filter({ has: this.page.locator('.tv-report-block-title', { hasText: block }) })
      .locator('.tv-report-headline');
  }
}

test('the owner’s batch, purchase and sale in the farm report and its CSV file; a worker sees no figures', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const worker = await newAccount(origin, 'team_member', 'Jamal');
  const farmId = await pushFarm(origin, owner, 'Green Farm', { capacity: 5000 });
  await call(origin, owner, 'POST', `/farms/${farmId}/members`, {
    phone: worker.phone,
    role: 'worker',
  });
  await signInFirstTime(app, owner, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();

  // A batch of 1,000 chicks at 40 taka, 8,000 of it left on credit.
  await app.goto('/batches/new?cleaned=1');
  const batchForm = new BatchFormPage(app);
  await batchForm.fill({
    'বাচ্চার পরিমান': '1000',
    'বাচ্চার মূল্য': '40',
    'বাচ্চার কোম্পানি': 'Kazi Farms',
    'ডিলারের ফোন নাম্বার': '01712345678',
    'ডিলারের নাম': 'Rahim Traders',
    'দোকানের ঠিকানা': 'Tongi',
  });
  await batchForm.pill('বাকী').click();
  await batchForm.field('বাকির পরিমাণ').fill('8000');
  await batchForm.button('সংরক্ষণ করুন').click();
  await expect(app).toHaveURL(/\/batches\/[0-9a-z]{26}$/);
  // The id is the last path segment. The URL check above has to pass first, as until then the
  // address is still that of the form.
  const batchId = new URL(app.url()).pathname.split('/').pop();

  // Ten bags of feed bought for cash, then 100 birds sold for cash.
  await app.goto(`/money/purchases/new?batch=${batchId}`);
  const purchase = new ExpenseFormPage(app, '/money/purchases/new');
  await purchase.field('খাবারের নাম').fill('Sonali Feed');
  await purchase.field('ওজন').fill('50');
  await purchase.field('মূল্য').fill('500');
  // 10 bags × 500 = 5,000 taka, the amount expected in the CSV; the weight of 50 does not enter
  // it.
  await purchase.field('পরিমান').fill('10');
  await purchase.pill('নগদ').click();
  await purchase.button('সংরক্ষণ করুন').click();
  await expect(toast(app, 'সংরক্ষিত হয়েছে')).toBeVisible();
  await expect(purchase.root).toHaveCount(0);

  const sale = new SaleFormPage(app);
  await sale.open(`?batch=${batchId}`);
  await sale.field('মুরগির সংখ্যা').fill('100');
  await sale.field('মোট ওজন').fill('180');
  // 180 × 150 = 27,000 taka: the price goes by weight, so the 100 birds do not enter the amount.
  await sale.field('কেজি প্রতি দর').fill('150');
  await sale.pill('নগদ').click();
  await sale.button('সংরক্ষণ করুন').click();
  await expect(toast(app, 'সংরক্ষিত হয়েছে')).toBeVisible();
  await expect(sale.root).toHaveCount(0);

  // The dashboard's tile opens the report on "This month".
  await app.goto('/home');
  const home = new HomeTab(app);
  await home.tile('ফার্ম রিপোর্টিং').click();
  const report = new FarmReportPage(app);
  await expect(report.tab('এই মাস')).toHaveAttribute('aria-selected', 'true');
  // The farm is new and all its records come from this run, so both periods must give the same
  // figures.
  for (const tab of ['এই মাস', 'সব সময়']) {
    await report.tab(tab).click();
    // 1,000 × 40 = 40,000, the credit part included. The 5,000 of feed is not in this row; the CSV
    // lists it under the kind `stock`.
    await expect(report.value('মোট খরচ', 'ব্যাচের খরচ')).toHaveText('৪০,০০০ টাকা');
    await expect(report.value('মোট আয়', 'ব্যাচের বিক্রয়')).toHaveText('২৭,০০০ টাকা');
    // Chicks 32,000 and feed 5,000 paid out; the sale's 27,000 came in.
    await expect(report.value('নগদ প্রবাহ', 'নগদ এসেছে')).toHaveText('২৭,০০০ টাকা');
    await expect(report.value('নগদ প্রবাহ', 'নগদ গেছে')).toHaveText('৩৭,০০০ টাকা');
    // 27,000 in less 37,000 out is −10,000, hence the negative style.
    await expect(report.headline('নগদ প্রবাহ')).toHaveClass(/tv-report-negative/);
    await expect(report.value('বাকি', 'আমি দেবো')).toHaveText('৮,০০০ টাকা');
  }
  await look(app, testInfo, 'farm-report-bn');

  // The browser has no share sheet for files here: the file is saved as a download.
  const downloaded = app.waitForEvent('download');
  // The wait for the download starts before this click, since an event fired earlier than its
  // listener would be missed.
  await report.button('এক্সেল/CSV এ রপ্তানি').click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe(`tarvelo-${dhakaDaysAgo(0)}.csv`);
  const bytes = await readFile(await download.path());
  // The UTF-8 byte order mark, which lets spreadsheet programs recognise the encoding. It is cut
  // off before decoding below, because `toString` would keep it as a character in front of `date`.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.endsWith('\r\n')).toBe(false);
  const rows = text.split('\r\n');
  expect(rows[0]).toBe('date,kind,type,detail,amount,payment,due,party,receipt');
  // After the split on CRLF no bare line feed may be left, so rows are never separated by LF
  // alone.
  expect(rows.every((row) => !row.includes('\n'))).toBe(true);
  expect(rows).toContainEqual(
    expect.stringMatching(/^\d{4}-\d{2}-\d{2},sale,meat,,27000\.0,cash,,/),
  );
  // For a purchase the `detail` column holds the quantity, 10.0, and `amount` the total, 5000.0;
  // `due` is empty as it was paid in cash.
  expect(rows).toContainEqual(
    expect.stringMatching(/^\d{4}-\d{2}-\d{2},stock,purchase,10\.0,5000\.0,cash,,/),
  );
  await expect(toast(app, 'ফাইল তৈরি করা যায়নি')).toHaveCount(0);

  // The farm's worker opens the report by its address: the app bar, no figures.
  const workerPhone = await anotherPhone(browser, origin);
  await signInFirstTime(workerPhone, worker, 'bn');
  await workerPhone.goto('/farm-report');
  const workerReport = new FarmReportPage(workerPhone);
  // The header is awaited first: a count of zero would also hold on a screen that has not rendered
  // yet.
  await expect(workerReport.root.locator('ion-header')).toBeVisible();
  await expect(workerReport.blocks()).toHaveCount(0);
  await expect(workerReport.root).not.toContainText('টাকা');
  await look(workerPhone, testInfo, 'farm-report-worker-bn');
  await workerPhone.context().close();
});
