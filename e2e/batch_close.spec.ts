import type { Page } from '@playwright/test';
import { BatchCarousel } from './pages/batch_carousel_page.ts';
import { BatchClosePage, marketPopup } from './pages/batch_close_page.ts';
import { BatchListPage } from './pages/batch_list_page.ts';
import {
  BatchDetailPage,
  BatchFormPage,
  batchQuestion,
  putFeedBought,
  serverRows,
} from './pages/batch_pages.ts';
import { DailyEntryPage } from './pages/daily_entry_page.ts';
import { toast } from './pages/farm_pages.ts';
import { HomeShell, HomeTab, newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

// The phones' clock: today is 20 January 2027 in Dhaka; the batch is placed on the 7th, so
// today is its day 14, a weigh-in day, and day 1 is a brooding day. Only the date is fixed: the
// timers (pickers closing, the sync's delays) run as they always do.
const now = new Date('2027-01-20T10:00:00+06:00');
const placedOn = '2027-01-07';
const today = '2027-01-20';

/** Today's date on the phone's calendar, yyyy-MM-dd, to check that the fixed clock holds. */
function phoneToday(page: Page) {
  return page.evaluate(() =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka' }).format(new Date()),
  );
}

test('a broiler batch from its start to its close in Bengali: two days logged, the last birds recorded, closed, and seen closed on a second phone', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  test.setTimeout(240_000);
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const farmId = await pushFarm(origin, owner, 'Green Farm', { capacity: 1000 });
  // A feed in 25 kg bags, bought before the batch: 10 bags at 2,000 taka.
  await putFeedBought(origin, farmId, {
    bagKg: 25,
    bags: 10,
    bagPrice: 2000,
    boughtOn: '2027-01-05',
  });

  await app.clock.setFixedTime(now);
  await signInFirstTime(app, owner, 'bn');
  expect(await phoneToday(app)).toBe(today);
  const home = new HomeTab(app);
  await expect(home.dashboard()).toBeVisible();

  // The start flow: cleaned, so straight to the form; 100 broiler chicks placed 13 days ago.
  const shell = new HomeShell(app);
  await shell.quickAdd('bn').click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'ব্যাচ তৈরি করুন' }).click();
  await batchQuestion(app).button('হ্যাঁ').click();
  const form = new BatchFormPage(app);
  expect(await form.pickerText('মুরগির নাম')).toBe('ব্রয়লার');
  await form.choosePlacement(placedOn);
  await expect(form.root.locator('.tv-date-text').first()).toHaveText('৭ জানুয়ারি, ২০২৭');
  const batchId = await form.saveCashHundred();

  // Its detail: day 14, growing by its age though stored as brooding; the chicks are the cost.
  const detail = new BatchDetailPage(app);
  await expect(detail.subtitle()).toHaveText('১৪ দিন · চলমান');
  const cost = detail.root
    .locator('.tv-figure')
    .filter({ hasText: 'মোট উৎপাদন ব্যয়' })
    .locator('.tv-figure-value');
  await expect(cost).toHaveText('৪,০০০ টাকা');

  // Day 1 from the detail's daily entry: the brooding form.
  const daily = new DailyEntryPage(app);
  await detail.action('দৈনিক তথ্য').click();
  await expect(daily.form()).toBeVisible();
  await daily.chooseDay(placedOn, 'ঠিক আছে');
  expect(await daily.variant()).toBe('brooding');
  await expect(daily.title()).toHaveText('ব্রুডিং এর দৈনিক তথ্য');
  await daily.fill({ 'আজকে মুরগী মরেছে': '২' });
  await daily.reading('সকাল').fill('৩২');
  await daily.reading('দুপুর').fill('৩৩');
  await daily.reading('রাত').fill('৩১');
  await daily.setTime('প্রথম খাবার দেওয়ার সময়', '07:00', 'ঠিক আছে');
  await daily.check('পানি/গ্লুকোজ-স্যালাইন দেওয়া হয়েছে').click();
  await look(app, testInfo, 'day-1-brooding');
  await daily.button('সংরক্ষণ করুন').click();
  await expect(toast(app, 'দৈনিক তথ্য সংরক্ষিত হয়েছে')).toBeVisible();
  await expect(app).toHaveURL(new RegExp(`/batches/${batchId}$`));

  // Today, day 14: the normal form wants the weekly weight; feed two bags of the feed item.
  await detail.action('দৈনিক তথ্য').click();
  await expect(daily.form()).toBeVisible();
  expect(await daily.variant()).toBe('normal');
  await expect(daily.title()).toHaveText('আপনার ব্যাচের সকল তথ্য দিন');
  await daily.fill({ 'আজকে মুরগী মরেছে': '৩', 'খাবার খেয়েছে': '২' });
  await daily.choose('খাবার খেয়েছে', 'বস্তা');
  await daily.choose('কোন খাবার', 'Starter feed');
  await daily.button('সংরক্ষণ করুন').click();
  await expect(daily.fieldError('মুরগির গড় ওজন')).toHaveText('সাপ্তাহিক ওজন দিন');
  await daily.fill({ 'মুরগির গড় ওজন': '০.৪৫' });
  await daily.button('সংরক্ষণ করুন').click();
  await expect(toast(app, 'দৈনিক তথ্য সংরক্ষিত হয়েছে')).toBeVisible();
  await expect(app).toHaveURL(new RegExp(`/batches/${batchId}$`));
  // Two bags of 2,000 taka join the cost.
  await expect(cost).toHaveText('৮,০০০ টাকা');
  await expect(detail.entries()).toHaveText([/মৃত্যু ৩ · খাবার ৫০ কেজি · ওজন ০.৪৫ কেজি/, /মৃত্যু ২$/]);

  // Day 1 again from its record row: one death, not two.
  await detail.entries().nth(1).click();
  await expect(daily.editingNote()).toHaveText('এই তারিখের তথ্য আগেই দেওয়া আছে — সম্পাদনা করছেন');
  expect(await daily.variant()).toBe('brooding');
  await expect(daily.field('আজকে মুরগী মরেছে')).toHaveValue('2');
  await daily.fill({ 'আজকে মুরগী মরেছে': '1' });
  await daily.button('সংরক্ষণ করুন').click();
  await expect(toast(app, 'দৈনিক তথ্য সংরক্ষিত হয়েছে')).toBeVisible();
  await expect(app).toHaveURL(new RegExp(`/batches/${batchId}$`));
  await expect(detail.entries().nth(1)).toHaveText(/মৃত্যু ১$/);
  await expect(detail.root.getByTestId('batch-kpis')).toContainText('৯৬ পিস');
  await look(app, testInfo, 'detail-two-days');

  // The home card shows the same figures.
  await app.goBack();
  await expect(app).toHaveURL(/\/home$/);
  const card = new BatchCarousel(app);
  await expect(card.figure('মোট জীবিত মুরগী')).toHaveText('৯৬ পিস');
  await expect(card.figure('মুরগির গড় ওজন')).toHaveText('০.৪৫ কেজি');
  await expect(card.figure('মোট ব্যয়')).toHaveText('৮,০০০ টাকা');
  await card.button('বিস্তারিত দেখুন').click();
  await expect(app).toHaveURL(new RegExp(`/batches/${batchId}$`));

  // The stage action leads to the close screen: 96 birds are still alive.
  await detail.action('ব্যাচ বন্ধ').click();
  const close = new BatchClosePage(app);
  await expect(close.title()).toHaveText('ব্যাচ বন্ধ করুন');
  await expect(close.lines('মুরগির হিসাব')).toHaveText([
    'মোট বাচ্চা উঠানো১০০',
    'মারা গেছে− ৪',
    'বাদ দেওয়া− ০',
    'বিক্রি হয়েছে− ০',
    'বাকি আছে৯৬',
  ]);
  await expect(close.value('মুরগির হিসাব', 'বাকি আছে')).toHaveCSS('color', 'rgb(229, 36, 59)');
  await expect(close.value('সংক্ষিপ্ত রিপোর্ট', 'মোট ব্যয়')).toHaveText('৮,০০০ টাকা');
  await expect(close.value('সংক্ষিপ্ত রিপোর্ট', 'মোট লোকসান')).toHaveText('৮,০০০ টাকা');
  await expect(close.banner()).toContainText('এখনো ৯৬ টি মুরগি জীবিত আছে');
  await expect(close.button('বাকি ৯৬ টি মুরগি বিক্রি করুন')).toBeVisible();
  await expect(close.tick()).toHaveCount(0);
  await look(app, testInfo, 'close-birds-alive');

  // The rest recorded as today's deaths: the form opens on today, already logged.
  await close.button('মৃত / বাদ হিসেবে লিখুন').click();
  await expect(daily.editingNote()).toBeVisible();
  await expect(daily.field('আজকে মুরগী মরেছে')).toHaveValue('3');
  await daily.fill({ 'আজকে মুরগী মরেছে': '৯৯' });
  await daily.button('সংরক্ষণ করুন').click();
  await expect(toast(app, 'দৈনিক তথ্য সংরক্ষিত হয়েছে')).toBeVisible();
  await expect(app).toHaveURL(new RegExp(`/batches/${batchId}/close$`));
  await expect(close.value('মুরগির হিসাব', 'বাকি আছে')).toHaveText('০');
  await expect(close.value('মুরগির হিসাব', 'বাকি আছে')).toHaveCSS('color', 'rgb(22, 163, 74)');

  // Tick, close, the pop-up, then the detail in place of the close screen.
  await expect(close.closeButton('ব্যাচ বন্ধ করুন')).toBeDisabled();
  await close.tick().check();
  await expect(close.closeButton('ব্যাচ বন্ধ করুন')).toBeEnabled();
  await look(app, testInfo, 'close-ready');
  await close.closeButton('ব্যাচ বন্ধ করুন').click();
  const popup = marketPopup(app);
  await expect(popup.title).toHaveText('ব্যাচ বন্ধ হয়েছে');
  await expect(popup.message).toHaveText('ব্যাচটি কমপ্লিট ব্যাচ তালিকায় চলে গেছে।');
  await look(app, testInfo, 'batch-closed-popup');
  await popup.press('ঠিক আছে');
  await expect(app).toHaveURL(new RegExp(`/batches/${batchId}$`));
  await expect(detail.subtitle()).toHaveText('১৪ দিন · সমাপ্ত');
  await expect(detail.root.locator('.tv-batch-today')).toHaveCount(0);
  await expect(detail.actionLabels()).toHaveText(['ভ্যাক্সিন', 'ঔষধ', 'ব্যাচ একাউন্ট', 'ফাইনাল রিপোর্ট']);
  await look(app, testInfo, 'detail-closed');
  // The close screen gave way: back does not return to it but leaves the batch.
  await app.goBack();
  await expect(app).toHaveURL(/\/home$/);
  await expect(app.locator('.ion-page[data-route="/batches/:id/close"]')).toHaveCount(0);

  // Home: no running batch; the list has it among the completed ones.
  await expect(card.empty()).toBeVisible();
  await home.tile('ব্যাচ লিস্ট').click();
  const list = new BatchListPage(app);
  await expect(list.empty()).toBeVisible();
  await list.tab('কমপ্লিট ব্যাচ').click();
  await expect(list.cards()).toHaveCount(1);
  await expect(list.open()).toBeVisible();

  // After the sync the server holds the closed batch and both days.
  await expect
    .poll(async () => (await serverRows(origin, 'batches', farmId))[0]?.stage, { timeout: 20_000 })
    .toBe('closed');
  await expect
    .poll(
      async () =>
        (await serverRows(origin, 'daily_entries', farmId))
          .map((row) => `${row.entry_date} ${row.mortality}`)
          .sort(),
      { timeout: 20_000 },
    )
    .toEqual([`${placedOn} 1`, `${today} 99`]);

  // A second phone of the farm sees the batch closed with both days.
  const second = await anotherPhone(browser, origin);
  await second.clock.setFixedTime(now);
  await signInFirstTime(second, owner, 'bn');
  await new HomeTab(second).tile('ব্যাচ লিস্ট').click();
  const secondList = new BatchListPage(second);
  await secondList.tab('কমপ্লিট ব্যাচ').click();
  await secondList.open().getByRole('button', { name: 'সব তথ্য দেখুন' }).click();
  const secondDetail = new BatchDetailPage(second);
  await expect(secondDetail.subtitle()).toHaveText('১৪ দিন · সমাপ্ত');
  await expect(secondDetail.entries()).toHaveText([/^২০ জানুয়ারি.*মৃত্যু ৯৯/, /^৭ জানুয়ারি.*মৃত্যু ১$/]);
  await expect(secondDetail.actionLabels()).not.toContainText(['দৈনিক তথ্য']);
  await second.context().close();
});
