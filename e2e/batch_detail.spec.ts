/*
 * Walks the batch detail screen from end to end, first as the owner in Bengali, then as a worker
 * in English. Rows are written straight to the backend, the owner's phone reaches the egg batch
 * through the list and moves its stage on, and a second phone opens the same batch once the server
 * holds the new stage. The last part saves a batch offline and follows its code from waiting to
 * given. The steps build on one another, so their order matters: the worker sees the stage the
 * owner set, and the batches written at the start cause the question on the offline save.
 */
import { randomUUID } from 'node:crypto';
import { batchData, dailyData } from '../dev-backend/sync/test_support.ts';
import { BatchListPage } from './pages/batch_list_page.ts';
import {
  BatchDetailPage,
  BatchFormPage,
  batchQuestion,
  dhakaDaysAgo,
  serverRows,
} from './pages/batch_pages.ts';
import { putBackendRow } from './pages/farm_pages.ts';
import {
  confirmation,
  farmWithWorker,
  HomeShell,
  HomeTab,
  signInFirstTime,
} from './pages/home_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { clippedTexts } from './support/clipped_text.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

/** The screen from its top, also when a focused button scrolled the page itself. */
async function toTop(screen: BatchDetailPage) {
  // Two things can be scrolled: the page element, set back directly, and the ion-content inside
  // it, whose scrollToTop gives a promise. Returning that promise makes evaluate wait until the
  // scroll has ended, so a picture taken next does not catch it halfway.
  await screen.root.evaluate((page) => {
    page.scrollTop = 0;
    return page.querySelector<HTMLIonContentElement>('ion-content')?.scrollToTop();
  });
}

/** A Bengali digit for an ASCII one. */
const bn = (d: string) => String.fromCharCode(0x09e6 + Number(d));

/**
 * A UUID without its hyphens has 32 hex digits, of which the first 26 are kept. The address of a
 * batch made on the phone is matched against the same length further down.
 */
const newId = () => randomUUID().replace(/-/g, '').slice(0, 26);

/** A batch written on the server's side; gives the row with the code the server gave it. */
async function serverBatch(origin: string, farmId: string, more: Record<string, unknown>) {
  return putBackendRow(origin, 'batches', { id: newId(), ...batchData(farmId, more) });
}

/**
 * The labels that carry money, by language. The Bengali ones must all show for the owner and the
 * English ones must all be missing for the worker, so both lists have to name the same fields.
 */
const moneyRows = {
  en: ['Chick price per piece', 'Discount', 'Total price', 'Payment', 'Amount due'],
  bn: ['বাচ্চার মূল্য প্রতি পিস', 'মূল্য ছাড়', 'মোট মূল্য', 'লেনদেনের ধরন', 'বাকির পরিমাণ'],
};

test('an egg batch moves from brooding to laying on the owner’s phone; the worker sees it without money or stage action; an offline batch waits for its code', async ({
  app,
  backend,
  browser,
  consoleLog,
}, testInfo) => {
  // Offline, the browser cannot fetch code not loaded yet; the Android app carries all of it.
  consoleLog.allow(/Failed to fetch dynamically imported module/);
  test.setTimeout(120_000);
  const origin = backend.origin;
  const { owner, worker, farmId } = await farmWithWorker(origin);
  // These numbers come back on the screen: 800 chicks × 60 − 500 discount = 47,500 taka as the
  // total price. Placed two days ago, the batch is on day 3, since the day of placing counts as
  // day 1.
  const egg = await serverBatch(origin, farmId, {
    bird_type: 'layer',
    production_type: 'egg',
    egg_color: 'white',
    placed_on: dhakaDaysAgo(2),
    chick_qty: 800,
    free_chick_qty: 16,
    chick_unit_price: 60,
    discount: 500,
    payment_status: 'credit',
    due_amount: 10000,
    target_sale_days: null,
    target_weight_kg: null,
    expected_lay_age_days: 140,
  });
  // Placed earlier than the egg batch, so it comes second in the running tab, where the newest
  // batch is first and open.
  const meat = await serverBatch(origin, farmId, { placed_on: dhakaDaysAgo(20), stage: 'growing' });
  const closed = await serverBatch(origin, farmId, {
    placed_on: dhakaDaysAgo(60),
    stage: 'closed',
  });
  // Yesterday's entry has feed and the one before has deaths only, so the detail screen can be
  // checked for both forms of an entry's line.
  for (const [days, more] of [
    [1, { mortality: 3, feed_qty: 40, feed_unit: 'kg', feed_kg: 40 }],
    [2, { mortality: 1 }],
  ] as const) {
    await putBackendRow(origin, 'daily_entries', {
      id: newId(),
      ...dailyData(farmId, String(egg.id), { entry_date: dhakaDaysAgo(days), ...more }),
    });
  }
  // The checks on the list take the third part of a code with split('-')[2], which needs this
  // shape.
  expect(egg.code).toMatch(/^TB-\d{2}-\d+$/);

  // The owner, in Bengali.
  await signInFirstTime(app, owner, 'bn');
  const home = new HomeTab(app);
  await expect(home.dashboard()).toBeVisible();
  // From the dashboard's batch list: tabs, cards, then the egg batch's whole detail.
  await home.tile('ব্যাচ লিস্ট').click();
  const list = new BatchListPage(app);
  await expect(list.open()).toContainText(String(egg.code).split('-')[2]!.replace(/\d/g, bn));
  await list.tab('কমপ্লিট ব্যাচ').click();
  await expect(list.cards()).toHaveCount(1);
  await expect(list.open()).toContainText(String(closed.code).split('-')[2]!.replace(/\d/g, bn));
  await list.tab('রানিং ব্যাচ').click();
  await expect(list.cards()).toHaveCount(2);
  // rows() holds the cards that are not open. With two running batches, its first is the meat
  // batch now and, once that one opens, the egg batch, so the same click two lines on brings the
  // egg batch back.
  await list.rows().first().getByRole('button', { name: 'বিস্তারিত' }).click();
  await expect(list.open()).toContainText(String(meat.code).split('-')[2]!.replace(/\d/g, bn));
  await list.rows().first().getByRole('button', { name: 'বিস্তারিত' }).click();
  await list.open().getByRole('button', { name: 'সব তথ্য দেখুন' }).click();
  await expect(app).toHaveURL(new RegExp(`/batches/${egg.id}$`));
  const detail = new BatchDetailPage(app);
  await expect(detail.title()).toHaveText(`লেয়ার · ${egg.code}`);
  await expect(detail.subtitle()).toHaveText('৩ দিন · ব্রুডিং');
  await expect(detail.actionLabels()).toHaveText([
    'দৈনিক তথ্য',
    'বিক্রি',
    'ভ্যাক্সিন',
    'ঔষধ',
    'ব্যাচ একাউন্ট',
    'ফাইনাল রিপোর্ট',
    'ব্রুডিং সম্পন্ন',
  ]);
  // Newest entry first. The $ in the second pattern proves that an entry without feed ends after
  // its deaths.
  await expect(detail.entries()).toHaveText([/মৃত্যু ৩ · খাবার ৪০ কেজি/, /মৃত্যু ১$/]);
  // Other labels may stand beside these; what counts is that no money label is missing for the
  // owner.
  expect(await detail.detailLabels()).toEqual(expect.arrayContaining(moneyRows.bn));
  await expect(detail.detailValue('মোট মূল্য')).toHaveText('৪৭,৫০০ টাকা');

  // Cancel keeps the stage; each confirmation moves it on.
  const ask = confirmation(app);
  await detail.action('ব্রুডিং সম্পন্ন').click();
  await expect(ask.message).toHaveText('ব্রুডিং শেষ করে সাধারণ দৈনিক ফর্মে যেতে চান?');
  await ask.button('বাতিল করুন').click();
  await expect(ask.dialog).toHaveCount(0);
  await expect(detail.subtitle()).toHaveText('৩ দিন · ব্রুডিং');
  await detail.action('ব্রুডিং সম্পন্ন').click();
  await ask.button('নিশ্চিত করুন').click();
  await expect(detail.subtitle()).toHaveText('৩ দিন · চলমান');
  await detail.action('ডিম আসা শুরু হয়েছে').click();
  await expect(ask.message).toHaveText('ডিম আসা শুরু হয়েছে? এরপর দৈনিক ফর্মে ডিমের হিসাব যোগ হবে।');
  await ask.button('নিশ্চিত করুন').click();
  await expect(detail.subtitle()).toHaveText('৩ দিন · ডিম পাড়া');
  await expect(detail.action('ব্যাচ বন্ধ')).toBeVisible();
  // The closed question gives the focus back to the action, which scrolls it into view.
  await expect(ask.dialog).toHaveCount(0);
  // The scroll caused by the returning focus can come just after the dialog has gone. Without this
  // pause it could undo toTop and shift the picture.
  await app.waitForTimeout(300);
  await toTop(detail);
  expect(await clippedTexts(app)).toEqual([]);
  await look(app, testInfo, 'batch-detail-bn');
  // Unlike the two steps before, closing asks nothing here: it leads to a screen of its own, and
  // going back from there leaves the stage at laying.
  await detail.action('ব্যাচ বন্ধ').click();
  await expect(app).toHaveURL(new RegExp(`/batches/${egg.id}/close$`));
  await expect(ask.dialog).toHaveCount(0);
  await app.goBack();
  await expect(detail.subtitle()).toHaveText('৩ দিন · ডিম পাড়া');
  // The phone shows the new stage before the server has it, so the server's row is polled for up
  // to 20 seconds. The worker's phone gets its data from the server and would show an older stage
  // if it were opened sooner.
  await expect
    .poll(
      async () => (await serverRows(origin, 'batches', farmId)).find((b) => b.id === egg.id)?.stage,
      {
        timeout: 20_000,
      },
    )
    .toBe('laying');

  // The worker's phone, in English, after its sync.
  const second = await anotherPhone(browser, origin);
  await signInFirstTime(second, worker, 'en');
  await expect(new HomeTab(second).dashboard()).toBeVisible({ timeout: 20_000 });
  await second.goto(`/batches/${egg.id}`);
  const seen = new BatchDetailPage(second);
  await expect(seen.title()).toHaveText(`Layer · ${egg.code}`);
  await expect(seen.subtitle()).toHaveText('Day 3 · Laying');
  await expect(seen.actionLabels()).toHaveText([
    'Daily entry',
    'Vaccines',
    'Medicine',
    'Final report',
  ]);
  await expect(seen.root.locator('.tv-figure-label')).toHaveText([
    'Total sold',
    'Average weight',
    'Live birds',
    'Mortality',
  ]);
  const labels = await seen.detailLabels();
  for (const label of moneyRows.en) expect(labels).not.toContain(label);
  // A label the worker does see. Without it, an empty list of labels would pass the checks above.
  expect(labels).toContain('Chicks');
  await toTop(seen);
  await look(second, testInfo, 'batch-detail-en-worker');
  await seen.root.locator('details.tv-batch-details').scrollIntoViewIfNeeded();
  await look(second, testInfo, 'batch-detail-en-worker-details');
  await second.context().close();

  // A batch made offline waits for its code until the next sync brings it.
  await app.goto('/home');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  const shell = new HomeShell(app);
  await shell.quickAdd('bn').click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'ব্যাচ তৈরি করুন' }).click();
  await batchQuestion(app).button('হ্যাঁ').click();
  const form = new BatchFormPage(app);
  await form.fill({
    'বাচ্চার পরিমান': '300',
    'বাচ্চার মূল্য': '45',
    'বাচ্চার কোম্পানি': 'Kazi',
    'ডিলারের ফোন নাম্বার': '01712345678',
    'ডিলারের নাম': 'Rahim',
    'দোকানের ঠিকানা': 'Tongi',
  });
  await form.pill('নগদ').click();
  // The connection is cut only after the form is open and filled, and before saving, so the batch
  // gets its id on the phone but cannot get a code from the server.
  await app.context().setOffline(true);
  await form.button('সংরক্ষণ করুন').click();
  // The farm's running batches already fill it.
  await batchQuestion(app).button('তবুও সংরক্ষণ করুন').click();
  await expect(app).toHaveURL(/\/batches\/[0-9a-z]{26}$/);
  await expect(detail.title()).toHaveText('ব্রয়লার · সিঙ্কের অপেক্ষায়');
  await expect(detail.detailValue('ব্যাচ আইডি')).toHaveText('সিঙ্কের অপেক্ষায়');
  // Gives a sync time to run, to show that the batch keeps waiting while offline and does not make
  // up a code of its own.
  await app.waitForTimeout(2500);
  await expect(detail.title()).toHaveText('ব্রয়লার · সিঙ্কের অপেক্ষায়');
  await app.context().setOffline(false);
  await expect(detail.title()).toHaveText(/^ব্রয়লার · TB-\d{2}-\d+$/, { timeout: 20_000 });
  await expect(detail.detailValue('ব্যাচ আইডি')).toHaveText(/^TB-\d{2}-\d+$/);
});
