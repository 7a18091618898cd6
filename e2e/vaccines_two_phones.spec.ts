import { BatchFormPage, batchQuestion, serverRows } from './pages/batch_pages.ts';
import { farmWithWorker, HomeShell, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { overdueVaccine, pullPageSize, VaccinePage } from './pages/vaccine_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

// Both phones' clock: today is 20 January 2027 in Dhaka and the batch is placed on the 14th,
// so it is on day 7 and its first vaccine (days 3 to 5) is overdue. Only the date is fixed.
const now = new Date('2027-01-20T10:00:00+06:00');
const firstVaccine = 'আইবি + এনডি (চোখে ফোঁটা)';

test('one schedule across two phones: the owner starts a broiler batch, the worker pulls it a change at a time and records the overdue vaccine as missed, the owner sees it', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  test.setTimeout(180_000);
  const origin = backend.origin;
  const { owner, worker, farmId } = await farmWithWorker(origin);

  // The owner starts the batch in the form, placed six days ago.
  await app.clock.setFixedTime(now);
  await signInFirstTime(app, owner, 'bn');
  const home = new HomeTab(app);
  await expect(home.dashboard()).toBeVisible();
  const shell = new HomeShell(app);
  await shell.quickAdd('bn').click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'ব্যাচ তৈরি করুন' }).click();
  await batchQuestion(app).button('হ্যাঁ').click();
  const form = new BatchFormPage(app);
  await form.choosePlacement('2027-01-14');
  const batchId = await form.saveCashHundred();

  // Back on the dashboard the banner names the overdue first vaccine.
  await app.goBack();
  await expect(overdueVaccine(app)).toHaveText(`সময় পার হওয়া ভ্যাক্সিন: ${firstVaccine}`);
  await look(app, testInfo, 'overdue-vaccine-bn');
  await expect
    .poll(async () => (await serverRows(origin, 'vaccine_events', farmId)).length, {
      timeout: 20_000,
    })
    .toBe(3);

  // The worker's first pull comes a change at a time: the batch arrives pages before its
  // events, and the worker's own scheduler writes the same three rows meanwhile.
  await pullPageSize(origin, 1);
  const phone2 = await anotherPhone(browser, origin);
  await phone2.clock.setFixedTime(now);
  await signInFirstTime(phone2, worker, 'bn');
  await expect(overdueVaccine(phone2)).toHaveText(`সময় পার হওয়া ভ্যাক্সিন: ${firstVaccine}`, {
    timeout: 30_000,
  });
  await phone2.waitForTimeout(3000);
  const events = await serverRows(origin, 'vaccine_events', farmId);
  expect(events.map((e) => e.code).sort()).toEqual(['ibd-1', 'ibnd-1', 'nd-2']);
  expect(new Set(events.map((e) => e.batch_id))).toEqual(new Set([batchId]));

  // The worker opens it from the banner and records it as missed: forgotten.
  await overdueVaccine(phone2).click();
  const vaccines = new VaccinePage(phone2);
  await expect(vaccines.cardTitle()).toHaveText('১ম ভ্যাক্সিন');
  await expect(vaccines.chips()).toHaveText(['নির্দিষ্ট সময়ঃ ৩ - ৫ দিন', 'বর্তমান বয়সঃ ৭ দিন']);
  await expect(vaccines.overdueLine()).toHaveText('আপনার ভ্যাক্সিন দেওয়ার সময়সীমা পার হয়ে গিয়েছে');
  await look(phone2, testInfo, 'vaccine-screen-bn');
  await vaccines.button('দিতে পারিনি').click();
  await expect(vaccines.reasons().getByRole('button')).toHaveText([
    'পাওয়া যায়নি',
    'ভুলে গেছি',
    'অন্য কারণ',
  ]);
  await look(phone2, testInfo, 'missed-reasons-bn');
  await vaccines.reasons().getByRole('button', { name: 'ভুলে গেছি' }).click();
  await expect(vaccines.reasons()).toHaveCount(0);
  await expect(vaccines.cardTitle()).toHaveText('২ম ভ্যাক্সিন');
  await expect
    .poll(
      async () =>
        (await serverRows(origin, 'vaccine_events', farmId))
          .filter((e) => e.code === 'ibnd-1')
          .map((e) => `${e.status}/${e.missed_reason}`),
      { timeout: 20_000 },
    )
    .toEqual(['missed/forgot']);
  await phone2.context().close();

  // The owner syncs: the banner goes, and the record says it was not given.
  await pullPageSize(origin, null);
  await home.pullDown();
  await expect(home.refresher()).not.toHaveClass(/refresher-refreshing/);
  await expect(overdueVaccine(app)).toHaveCount(0);
  await app.goto(`/batches/${batchId}/vaccines`);
  const ownerVaccines = new VaccinePage(app);
  await ownerVaccines.button('ভ্যাক্সিন রিপোর্ট দেখুন').click();
  await expect(ownerVaccines.recordRows()).toHaveCount(3);
  await expect(ownerVaccines.recordRows().first()).toContainText('দেওয়া হয়নি');
  await expect(ownerVaccines.recordRows().nth(1)).toContainText('বাকি');
});
