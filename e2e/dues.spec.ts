/*
 * Follows a debt of 20,000 for chicks from the home banner through payments to a zero balance,
 * then a worker's salary to the server. The first test carries its amounts from step to step,
 * 20,000 to 15,000 to 0, so its order cannot be changed. The server's rows are read only at the
 * end, after polling for the sync. The second test checks the Bengali wording, digits and fit of
 * the same screens.
 */
import {
  creditBatch,
  DuesPage,
  duesBanner,
  PartyLedgerPage,
  PaymentPage,
  WorkerFormPage,
} from './pages/dues_pages.ts';
import { backendRows, toast } from './pages/farm_pages.ts';
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { clippedTexts } from './support/clipped_text.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('a batch bought on credit: the red banner, batch dues paid in part, the rest from the ledger, a temporary worker’s salary; the farm’s worker sees no banner', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, worker, farmId } = await farmWithWorker(origin);
  const { batchCode } = await creditBatch(origin, farmId);

  await signInFirstTime(app, owner, 'en');
  const home = new HomeTab(app);
  await expect(home.dashboard()).toBeVisible();
  const banner = duesBanner(app);
  // The dashboard can be up before the farm's dues have synced, hence the longer wait.
  await expect(banner).toHaveText(/To pay: Tk 20,000\s*Overdue/, { timeout: 15_000 });
  await expect(banner).toHaveAttribute('data-overdue', 'true');
  await look(app, testInfo, 'dues-banner-en');

  // The farm's worker: the same farm, no money, no banner.
  const workerPhone = await anotherPhone(browser, origin);
  await signInFirstTime(workerPhone, worker, 'en');
  const workerHome = new HomeTab(workerPhone);
  await expect(workerHome.dashboard()).toBeVisible();
  // An absent banner passes at once on a page that is still loading, so the dashboard and the sync
  // status must be seen first.
  await expect(workerHome.root.locator('.tv-sync-status')).toBeVisible();
  await expect(duesBanner(workerPhone)).toHaveCount(0);
  await workerPhone.context().close();

  // Batch dues: the dealer at 20,000; 5,000 paid by bKash.
  const payment = new PaymentPage(app);
  await payment.open();
  await payment.tab('Batch dues').click();
  await payment.field('Select batch').selectOption({ label: batchCode });
  const dealer = payment.payee('Rahim Hatchery');
  await expect(dealer).toContainText('Dealer · Balance Tk 20,000');
  await dealer.click();
  // The form proposes the whole balance. Replacing it with 5,000 makes this a part payment and
  // leaves 20,000 - 5,000 = 15,000.
  await expect(payment.field('Amount')).toHaveValue('20000');
  await payment.field('Amount').fill('5000');
  await payment.field('Paid by').selectOption({ label: 'bKash' });
  await look(app, testInfo, 'batch-dues-en');
  await payment.button('Pay now').click();
  await expect(toast(app, 'Saved')).toBeVisible();
  await expect(payment.root).toHaveCount(0);

  // The banner leads to the payable dues; the dealer's ledger settles the rest.
  await app.goto('/home');
  await expect(banner).toHaveText(/To pay: Tk 15,000/);
  await banner.click();
  const dues = new DuesPage(app);
  await expect(dues.selectedTab()).toHaveText('Payable');
  // The texts of a row are read without separators, so name, role and amount run together. The
  // minus marks money the farm owes.
  await expect(dues.rows()).toHaveText(['Rahim HatcheryDealer- 15,000']);
  await look(app, testInfo, 'dues-en');
  await dues.rows().first().click();
  const ledger = new PartyLedgerPage(app);
  await expect(ledger.balance()).toHaveText('To pay৳15,000');
  // The newest entry comes first, so the payment stands above the chicks it pays for.
  await expect(ledger.history()).toHaveText(['I paid · bKash', `Chicks · ${batchCode}`]);
  await look(app, testInfo, 'party-ledger-en');
  await ledger.button('I paid').click();
  // The sheet proposes what is left after the first payment. Saving it unchanged brings the
  // balance to zero, and the method, also untouched, arrives as cash.
  await expect(ledger.sheet().getByLabel('Amount')).toHaveValue('15000');
  await look(app, testInfo, 'settle-sheet-en');
  await ledger.sheet().getByRole('button', { name: 'Save', exact: true }).click();
  await expect(ledger.sheet()).toHaveCount(0);
  await expect(ledger.balance()).toHaveText('To pay৳0');
  await app.goto('/home');
  await expect(home.dashboard()).toBeVisible();
  // A settled debt removes the banner altogether; it does not stay with a zero.
  await expect(banner).toHaveCount(0);

  // A temporary worker of the batch, then the salary.
  const form = new WorkerFormPage(app);
  await form.open();
  await form.field('Worker name').fill('Karim');
  await form.field('Worker type').selectOption({ label: 'Temporary' });
  await form.field('Select batch').selectOption({ label: batchCode });
  // Spaces and hyphens are typed on purpose: the server must receive the number as +8801712345678.
  await form.field('Phone number').fill('01712 345-678');
  await look(app, testInfo, 'worker-form-en');
  await form.button('Save').click();
  await expect(toast(app, 'Saved')).toBeVisible();

  await payment.open();
  await payment.field('Select worker').selectOption({ label: 'Karim' });
  await expect(payment.root).toContainText('Temporary');
  await payment.field('Amount').fill('12000');
  // The bonus is kept in its own column and also counted in the total: 12,000 + 1,000 gives an
  // amount of 13,000 with a bonus of 1,000.
  await payment.field('Bonus (if any)').fill('1000');
  await payment.button('Pay now').click();
  await expect(payment.root).toHaveCount(0);

  // After the push: the two payments with the server's numbers, and the salary on the batch.
  await expect
    .poll(async () => (await backendRows(origin, 'settlements')).length, { timeout: 20_000 })
    .toBe(2);
  const settlements = await backendRows(origin, 'settlements');
  // The plain sort compares the rows as text, so 15000 comes before 5000. It makes the result
  // independent of the order the server returns.
  expect(settlements.map((s) => [s.direction, Number(s.amount), s.method]).sort()).toEqual([
    ['out', 15000, 'cash'],
    ['out', 5000, 'bkash'],
  ]);
  for (const s of settlements) expect(String(s.receipt_no)).toMatch(/^PAY\//);
  // Expenses are polled separately, because the settlements having arrived does not prove that the
  // salary has.
  await expect
    .poll(async () => (await backendRows(origin, 'expenses')).length, { timeout: 20_000 })
    .toBe(1);
  const [salary] = await backendRows(origin, 'expenses');
  const parties = await backendRows(origin, 'parties');
  // The dealer is a party too, so the worker is looked up by name and not by position.
  const karim = parties.find((p) => p.name === 'Karim');
  expect(karim).toMatchObject({
    type: 'worker',
    phone: '+8801712345678',
    employment: 'temporary',
  });
  expect(String(karim?.worker_code)).toMatch(/^\d{6}$/);
  expect(salary).toMatchObject({ category: 'salary', party_id: karim?.id, payment_status: 'cash' });
  expect([Number(salary?.amount), Number(salary?.bonus)]).toEqual([13000, 1000]);
  // The payment form was never given a batch for the salary; it has to follow from the batch
  // chosen for the worker.
  expect(salary?.batch_id).toBe(karim?.batch_id);
});

test('in Bengali: the banner, the batch dues, the dues list, the ledger and the workers', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, farmId } = await farmWithWorker(origin);
  const { batchCode } = await creditBatch(origin, farmId);
  await signInFirstTime(app, owner, 'bn');
  const banner = duesBanner(app);
  await expect(banner).toHaveText(/আমি দেবো: ২০,০০০ টাকা\s*মেয়াদ পেরিয়েছে/, { timeout: 15_000 });
  await look(app, testInfo, 'dues-banner-bn');

  const payment = new PaymentPage(app);
  await payment.open();
  await payment.tab('ব্যাচ হিসাব').click();
  await payment.field('ব্যাচ নির্বাচন করুন').selectOption({ label: batchCode });
  await expect(payment.payee('Rahim Hatchery')).toContainText('ডিলার · বাকি আছে ২০,০০০ টাকা');
  await look(app, testInfo, 'batch-dues-bn');

  await app.goto('/home');
  await banner.click();
  const dues = new DuesPage(app);
  await expect(dues.selectedTab()).toHaveText('দেওনা');
  await expect(dues.rows()).toHaveText(['Rahim Hatcheryডিলার- ২০,০০০']);
  // An empty list means that no text on the page is cut off, which the exact text checks above
  // would not notice.
  expect(await clippedTexts(app)).toEqual([]);
  await look(app, testInfo, 'dues-bn');
  await dues.rows().first().click();
  const ledger = new PartyLedgerPage(app);
  await expect(ledger.root.locator('.tv-page-header-subtitle')).toHaveText('ডিলার · 01811111111');
  await look(app, testInfo, 'party-ledger-bn');

  const form = new WorkerFormPage(app);
  await form.open();
  // The code is already shown before the worker is saved: six digits, written in Bengali.
  await expect(form.root.getByTestId('worker-code')).toHaveText(/^[০-৯]{6}$/);
  await look(app, testInfo, 'worker-form-bn');
  await form.field('কর্মীর নাম').fill('করিম');
  // The phone number is typed in Bengali digits this time, and the form must accept it for the
  // worker to appear in the list.
  await form.field('ফোন নাম্বার').fill('০১৭১২৩৪৫৬৭৮');
  await form.button('সংরক্ষণ করুন').click();
  await app.goto('/money/workers');
  const workers = app.locator('.ion-page[data-route="/money/workers"]');
  // One pattern in the array means exactly one code on the page, so the worker account that came
  // with the farm must not add another.
  await expect(workers.locator('.tv-worker-code')).toHaveText([/^ID: [০-৯]{6}$/]);
  expect(await clippedTexts(app)).toEqual([]);
  await look(app, testInfo, 'workers-bn');
});
