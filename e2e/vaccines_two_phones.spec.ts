import type { Page } from '@playwright/test';
import { BatchFormPage, batchQuestion, serverRows } from './pages/batch_pages.ts';
import { isContent, putSeedContentWith } from './pages/content_pages.ts';
import { farmWithWorker, HomeShell, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { overdueVaccine, pullPageSize, VaccinePage } from './pages/vaccine_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

// Both phones' clock: today is 20 January 2027 in Dhaka and the batch is placed on the 14th,
// so it is on day 7 and its first vaccine (days 3 to 5) is overdue. Only the date is fixed.
const now = new Date('2027-01-20T10:00:00+06:00');
const firstVaccine = 'আইবি + এনডি (চোখে ফোঁটা)';

const broiler = (code: string, name: string, from: number, to: number) => ({
  bird_type: 'broiler',
  code,
  name,
  from_day: from,
  to_day: to,
});
// The owner's phone holds four broiler vaccines; the server has five others by the time the
// worker's phone asks for its bundle.
const ownerTemplates = [
  broiler('ibnd-1', firstVaccine, 3, 5),
  broiler('ibd-1', 'গামবোরো / আইবিডি', 10, 12),
  broiler('nd-2', 'এনডি বুস্টার (লাসোটা)', 18, 21),
  broiler('ibd-2', 'গামবোরো বুস্টার', 24, 26),
];
const workerTemplates = [
  broiler('mg-1', 'মাইকোপ্লাজমা', 1, 2),
  broiler('ibnd-1', firstVaccine, 3, 5),
  broiler('ibd-1', 'গামবোরো / আইবিডি', 10, 14),
  broiler('nd-2', 'এনডি বুস্টার (লাসোটা)', 18, 21),
  broiler('pox-1', 'ফাউল পক্স (ডানায়)', 30, 35),
];
const isPull = (url: URL) => url.pathname === '/api/v1/sync/pull';
const contentOf = (page: Page) =>
  page.waitForResponse((reply) => isContent(new URL(reply.url())) && reply.ok());

test('one schedule across two phones whose catalogs differ: the owner starts a broiler batch, the worker pulls it a change at a time and records the overdue vaccine as missed, the owner sees it', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  test.setTimeout(180_000);
  const origin = backend.origin;
  const { owner, worker, farmId } = await farmWithWorker(origin);

  // The owner starts the batch in the form, placed six days ago, with its catalog in place.
  await putSeedContentWith(origin, { vaccine_templates: ownerTemplates });
  await app.clock.setFixedTime(now);
  const ownerCatalog = contentOf(app);
  await signInFirstTime(app, owner, 'bn');
  const home = new HomeTab(app);
  await expect(home.dashboard()).toBeVisible();
  await ownerCatalog;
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
    .toBe(4);

  // The worker's phone gets the other catalog, and its first pull comes a change at a time:
  // the batch arrives pages before its events, and its scheduler writes nothing meanwhile.
  await putSeedContentWith(origin, { vaccine_templates: workerTemplates });
  await pullPageSize(origin, 1);
  const phone2 = await anotherPhone(browser, origin);
  await phone2.clock.setFixedTime(now);
  // The first page that brings an event is held back, so the phone knows the batch, and its
  // scheduler has started, well before the owner's schedule arrives.
  let held = false;
  await phone2.route(isPull, async (route) => {
    const reply = await route.fetch();
    const body = await reply.text();
    const changes = JSON.parse(body).data?.changes ?? {};
    if (!held && (changes.vaccine_events ?? []).length > 0) {
      held = true;
      await new Promise((resolve) => setTimeout(resolve, 8000));
    }
    await route.fulfill({ response: reply, body });
  });
  const workerCatalog = contentOf(phone2);
  await signInFirstTime(phone2, worker, 'bn');
  await workerCatalog;
  await expect(overdueVaccine(phone2)).toHaveText(`সময় পার হওয়া ভ্যাক্সিন: ${firstVaccine}`, {
    timeout: 30_000,
  });
  expect(held).toBe(true);
  await phone2.waitForTimeout(3000);
  const events = await serverRows(origin, 'vaccine_events', farmId);
  expect(events.map((e) => e.code).sort()).toEqual(['ibd-1', 'ibd-2', 'ibnd-1', 'nd-2']);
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
  await expect(ownerVaccines.recordRows()).toHaveCount(4);
  await expect(ownerVaccines.recordRows().first()).toContainText('দেওয়া হয়নি');
  await expect(ownerVaccines.recordRows().nth(1)).toContainText('বাকি');
});
