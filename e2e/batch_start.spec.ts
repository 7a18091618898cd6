/*
 * Drives batch creation from the quick-add sheet to the server and back, in Bengali and in
 * English. A test makes its own account on the backend, signs a phone in and works through page
 * objects: the question about cleaning leads either through two guides or straight to the form,
 * which saves the batch. The saved rows are then read back with serverRows, under a poll because
 * the phone syncs after the save. The first test carries one farm across two phones, so its later
 * numbers depend on the batch saved earlier.
 */
import type { Page } from '@playwright/test';
import {
  BatchFormPage,
  batchQuestion,
  GuidePage,
  pulledBatches,
  serverRows,
} from './pages/batch_pages.ts';
import { HomeShell, HomeTab, newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

/**
 * Returns the question still unanswered, so the caller chooses the way on: "No" for the guides,
 * "Yes" for the form, or a tap outside. The page must show the quick-add button, and lang must be
 * the language the phone signed in with, since rows are found by their text.
 */
async function openCreateBatch(page: Page, lang: 'bn' | 'en') {
  const shell = new HomeShell(page);
  await shell.quickAdd(lang).click();
  await shell
    .rowsOf(shell.sheet())
    .filter({ hasText: lang === 'bn' ? 'ব্যাচ তৈরি করুন' : 'Create batch' })
    .click();
  const question = batchQuestion(page);
  await expect(question.message).toHaveText(
    lang === 'bn'
      ? 'আপনার খামার পরিষ্কার ও জীবাণুমুক্ত করেছেন কি?'
      : 'Have you cleaned and disinfected your farm?',
  );
  return question;
}

test('a batch started through the guides in Bengali, then one more on a second phone in English', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  const owner = await newAccount(backend.origin);
  // The capacity of 1000 is what both over-capacity warnings below are measured against.
  const farmId = await pushFarm(backend.origin, owner, 'Green Farm', { capacity: 1000 });
  await signInFirstTime(app, owner, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();

  // "No" leads through both guides.
  const cleanedQuestion = await openCreateBatch(app, 'bn');
  await look(app, testInfo, 'cleaning-question-bn');
  await cleanedQuestion.button('না').click();
  const cleaning = new GuidePage(app, 'cleaning');
  await expect(cleaning.title()).toHaveText('খামার পরিষ্কারের নির্দেশিকা');
  // The figures are matched whole, so Bengali digits, the thousands comma and the units all count.
  await expect(cleaning.facts()).toHaveText(['১,০০০ বর্গফুট', '৪০ কেজি', '২.৫ কেজি', '৭–১৪ দিন']);
  await expect(cleaning.steps()).toHaveCount(5);
  await expect(cleaning.stepNumbers()).toHaveText(['১', '২', '৩', '৪', '৫']);
  await look(app, testInfo, 'cleaning-guide-bn');
  await cleaning.button('পরবর্তী').click();

  const brooding = new GuidePage(app, 'brooding');
  await expect(brooding.chips()).toHaveText(['ব্রয়লার', 'সোনালি', 'দেশি মুরগী', 'লেয়ার', 'কক']);
  await expect(brooding.chip('ব্রয়লার')).toHaveAttribute('aria-pressed', 'true');
  await look(app, testInfo, 'brooding-guide-bn');
  // The chip chosen here travels on to the form as type=cock in its address, next to cleaned=0
  // from the "No" answer.
  await brooding.chip('কক').click();
  // Index 5 is the sixth step, the one whose text depends on the chosen bird. A cock batch gets
  // the broiler sentence.
  await expect(brooding.steps().nth(5)).toContainText('ব্রয়লারের ব্রুডিং সাধারণত ৭ দিন');
  await brooding.button('ব্যাচ তৈরি করুন').click();

  // The form opens for a cock batch with its targets.
  await expect(app).toHaveURL(/\/batches\/new\?cleaned=0&type=cock$/);
  const form = new BatchFormPage(app);
  expect(await form.pickerText('মুরগির নাম')).toBe('কক');
  // These defaults follow the bird type: a cock batch gets 45 days, while the broiler form on the
  // second phone starts at 32.
  await expect(form.field('বিক্রয় পর্যন্ত দিন')).toHaveValue('45');
  await expect(form.field('লক্ষ্য ওজন')).toHaveValue('1.2');
  await look(app, testInfo, 'batch-form-bn');

  // Save with nothing chosen: the messages stay under their fields, nothing is asked.
  await form.button('সংরক্ষণ করুন').click();
  await expect(form.fieldError('বাচ্চার পরিমান')).toHaveText('সঠিক সংখ্যা দিন');
  await expect(form.root.locator('.tv-pills-message')).toHaveText('এই তথ্যটি দিতে হবে');

  // Free chicks count as birds but cost nothing: 950 + 60 = 1010 chicks, and 950 × 45 = 42,750
  // taka.
  await form.fill({ 'বাচ্চার পরিমান': '950', 'ফ্রি বাচ্চার পরিমাণ': '60', 'বাচ্চার মূল্য': '45' });
  await expect(form.totals()).toHaveText(/মোট বাচ্চা: ১০১০ পিস.*মোট মূল্য: ৪২,৭৫০ টাকা/);
  await form.fill({
    'বাচ্চার কোম্পানি': 'Kazi Farms',
    'ডিলারের ফোন নাম্বার': '01712345678',
    'ডিলারের নাম': 'Rahim Traders',
    'দোকানের ঠিকানা': 'Tongi',
  });
  await form.pill('নগদ').click();
  // The message goes as soon as a pill is chosen, without another save.
  await expect(form.root.locator('.tv-pills-message')).toHaveCount(0);
  await look(app, testInfo, 'batch-form-filled-bn');
  await form.button('সংরক্ষণ করুন').click();

  // The same dialog page object serves for the capacity warning. The farm has no batch yet, so the
  // 1010 in the message is this batch alone, free chicks included.
  const over = batchQuestion(app);
  await expect(over.title).toHaveText('ধারণক্ষমতার বেশি');
  await expect(over.message).toHaveText(
    'আপনার ফার্ম ক্যাপাসিটি ১০০০, আপনি ১০১০ দিতে চাইছেন — এটা ঝুঁকিপূর্ণ হতে পারে।',
  );
  await look(app, testInfo, 'over-capacity-bn');
  await over.button('তবুও সংরক্ষণ করুন').click();
  await expect(app.locator('ion-toast').filter({ hasText: 'ব্যাচ সংরক্ষিত হয়েছে' })).toBeVisible();
  await expect(app).toHaveURL(/\/batches\/[0-9a-z]{26}$/);
  // Read after the address check, because until the save is through the last path segment would
  // still be "new". The 26-character id is compared with the server's row further down.
  const batchId = new URL(app.url()).pathname.split('/').pop()!;

  // The form gave way to the batch: back returns to the brooding guide.
  await app.goBack();
  await expect(app).toHaveURL(/\/batches\/guide\/brooding$/);
  await expect(brooding.title()).toBeVisible();

  // After the sync the server holds the batch with its creation rule's brooding days.
  await expect
    .poll(async () => (await serverRows(backend.origin, 'batches', farmId)).length, {
      timeout: 20_000,
    })
    .toBe(1);
  const [stored] = await serverRows(backend.origin, 'batches', farmId);
  // Just the listed fields are compared. The false comes from the "No" answer, and the batch keeps
  // the dealer's phone as it was typed.
  expect(stored).toMatchObject({
    id: batchId,
    bird_type: 'cock',
    chick_qty: 950,
    free_chick_qty: 60,
    precheck_cleaned: false,
    dealer_phone: '01712345678',
  });
  // The dealer typed into the form has become a party of the farm, with the phone in international
  // form: 01712345678 turns into +8801712345678. Matching against an array also fixes its length,
  // so a second party would fail here.
  const parties = await serverRows(backend.origin, 'parties', farmId);
  expect(parties).toMatchObject([
    { type: 'dealer', phone: '+8801712345678', name: 'Rahim Traders' },
  ]);

  // A second phone of the same farm, in English.
  const second = await anotherPhone(browser, backend.origin);
  // The same owner signs in, so this phone has to get the farm and its first batch from the
  // server.
  await signInFirstTime(second, owner, 'en');
  await expect(new HomeTab(second).dashboard()).toBeVisible();

  // Tapping outside the question opens nothing.
  await (await openCreateBatch(second, 'en')).closeOutside();
  await expect(second).toHaveURL(/\/home$/);

  await (await openCreateBatch(second, 'en')).button('No').click();
  const cleaningEn = new GuidePage(second, 'cleaning');
  await expect(cleaningEn.facts()).toHaveText(['1,000 sq ft', '40 kg', '2.5 kg', '7–14 days']);
  await look(second, testInfo, 'cleaning-guide-en');
  await cleaningEn.button('Next').click();
  const broodingEn = new GuidePage(second, 'brooding');
  const broilerLine =
    'Broilers usually brood for 7 days; the app then switches to the daily entry form.';
  await expect(broodingEn.steps().nth(5)).toHaveText(broilerLine);
  // Sonali is the contrast case: its sentence differs, and going on to Cock must bring the broiler
  // one back, which shows that the step follows the chip in both directions.
  await broodingEn.chip('Sonali').click();
  await expect(broodingEn.steps().nth(5)).toHaveText(
    'These birds usually brood for 7 days or more; keep the heat until they are feathered.',
  );
  await broodingEn.chip('Cock').click();
  await expect(broodingEn.steps().nth(5)).toHaveText(broilerLine);
  await look(second, testInfo, 'brooding-guide-en');
  // Two steps back, one for each guide, lead to the home screen where the next quick-add starts.
  await second.goBack();
  await second.goBack();
  await expect(second).toHaveURL(/\/home$/);

  // "Yes" opens the form at once; the dealer's phone typed in Bengali digits finds the party.
  await (await openCreateBatch(second, 'en')).button('Yes').click();
  await expect(second).toHaveURL(/\/batches\/new\?cleaned=1$/);
  const formEn = new BatchFormPage(second);
  // No type is in the address this time, so the form falls back to Broiler and its 32 days.
  expect(await formEn.pickerText('Bird')).toBe('Broiler');
  await expect(formEn.field('Days to sale')).toHaveValue('32');
  // The 20 chicks would fit on an empty farm and exceed the capacity just because of the first
  // batch. The phone is the first dealer's number in other digits and with a dash, under a
  // different name, to show that the number decides which party it is.
  await formEn.fill({
    Chicks: '20',
    'Chick price': '40',
    'Hatchery company': 'Nourish',
    "Dealer's phone": '০১৭১২-৩৪৫৬৭৮',
    "Dealer's name": 'Someone else',
    'Shop address': 'Gazipur',
  });
  await formEn.pill('Credit').click();
  // The due date is left alone, which is why the stored row is expected to hold null for it.
  await formEn.field('Amount due').fill('300');
  await look(second, testInfo, 'batch-form-en');
  await formEn.button('Save').click();
  const overEn = batchQuestion(second);
  // The warning adds what the farm already holds: 1010 + 20 = 1030 against 1000.
  await expect(overEn.message).toHaveText(
    "Your farm holds 1000; you're placing 1030 — this may be risky.",
  );
  await overEn.button('Save anyway').click();
  await expect(second.locator('ion-toast').filter({ hasText: 'Batch saved' })).toBeVisible();

  await expect
    .poll(async () => (await serverRows(backend.origin, 'batches', farmId)).length, {
      timeout: 20_000,
    })
    .toBe(2);
  // Picked by "not the first id", so the order in which the server lists the rows doesn't matter.
  const secondBatch = (await serverRows(backend.origin, 'batches', farmId)).find(
    (row) => row.id !== batchId,
  );
  // Seven brooding days belong to the broiler; the cock batch in the next test gets 5. The dealer
  // id must be that of the party read before this phone signed in.
  expect(secondBatch).toMatchObject({
    precheck_cleaned: true,
    payment_status: 'credit',
    due_amount: 300,
    due_date: null,
    brooding_days: 7,
    dealer_party_id: parties[0]?.id,
  });
  // Still one party: "Someone else" neither added a dealer nor split the old one in two.
  expect(await serverRows(backend.origin, 'parties', farmId)).toHaveLength(1);

  // The quick-add chooser names both batches by the codes the server gave them.
  await second.goBack();
  await expect(new HomeTab(second).dashboard()).toBeVisible();
  // A pull brings the second batch's code; then the chooser names both by their codes.
  const home = new HomeTab(second);
  await home.pullDown();
  // The chooser is opened once the refresher has left its refreshing state, since the new code
  // arrives with that pull.
  await expect(home.refresher()).not.toHaveClass(/refresher-refreshing/);
  const shell = new HomeShell(second);
  await shell.quickAdd().click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'Daily entry' }).click();
  // Both entries share one pattern, so the check holds in either order, but it does demand exactly
  // two rows.
  await expect(shell.rowsOf(shell.chooser()).locator('.tv-home-batch-title')).toHaveText([
    /^TB-\d{2}-\d+$/,
    /^TB-\d{2}-\d+$/,
  ]);
  await second.context().close();
});

test('the server gives a new cock batch 5 brooding days, and the phone keeps them after the pull', async ({
  app,
  backend,
}) => {
  const owner = await newAccount(backend.origin);
  const farmId = await pushFarm(backend.origin, owner, 'Green Farm', { capacity: 1000 });
  // Started before the sign-in so that no early pull is missed. The list keeps filling while the
  // test runs, which is why it can be polled below.
  const pulled = pulledBatches(app);
  await signInFirstTime(app, owner, 'en');
  await (await openCreateBatch(app, 'en')).button('Yes').click();
  const form = new BatchFormPage(app);
  await form.picker('Bird').selectOption({ label: 'Cock' });
  await form.fill({
    Chicks: '100',
    'Chick price': '40',
    'Hatchery company': 'Kazi',
    "Dealer's phone": '01812345678',
    "Dealer's name": 'Karim',
    'Shop address': 'Savar',
  });
  await form.pill('Cash').click();
  await form.button('Save').click();
  await expect(app).toHaveURL(/\/batches\/[0-9a-z]{26}$/);
  const batchId = new URL(app.url()).pathname.split('/').pop()!;

  // Waits for the code and not just for the row: a missing row and a row without a code both read
  // as null here, and the poll goes on through either.
  await expect
    .poll(async () => (await serverRows(backend.origin, 'batches', farmId))[0]?.code ?? null, {
      timeout: 20_000,
    })
    .not.toBeNull();
  const [stored] = await serverRows(backend.origin, 'batches', farmId);
  expect(stored).toMatchObject({ id: batchId, bird_type: 'cock', brooding_days: 5 });
  await expect.poll(() => pulled.filter((row) => row.id === batchId).length).toBeGreaterThan(0);
  // The batch may be pulled more than once, and no copy may carry another number. The poll before
  // this line matters, as the loop would pass silently on an empty list.
  for (const row of pulled.filter((r) => r.id === batchId)) expect(row.brooding_days).toBe(5);
});

test('without a farm, creating a batch says to create a farm first and opens the farm form', async ({
  app,
  backend,
}) => {
  const farmer = await newAccount(backend.origin);
  await signInFirstTime(app, farmer, 'bn');
  // Without a farm a prompt comes first; it is put off with "not now" to reach the dashboard.
  await app.getByRole('button', { name: 'এখন নয়' }).click();
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  // The steps are spelled out because openCreateBatch waits for the cleaning question, which must
  // not appear here.
  const shell = new HomeShell(app);
  await shell.quickAdd('bn').click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'ব্যাচ তৈরি করুন' }).click();
  await expect(shell.snackBar('ব্যাচ তৈরি করতে আগে একটি খামার তৈরি করুন')).toBeVisible();
  await expect(app).toHaveURL(/\/farms\/new$/);
  // Checked after the farm form has opened, so a question shown on the way and left standing would
  // be found.
  await expect(batchQuestion(app).dialog).toHaveCount(0);
});
