/*
 * Drives the sale form through the app and then reads the backend's rows to see what a save really
 * wrote. Each test makes its own account and farm and puts batches straight on the server before
 * signing in, so the first sync brings them to the app. The first test follows a meat batch to its
 * last bird: form, confirmation, push, server rows, receipt, then the form again with nothing
 * left. The second stays on the form with an egg batch and ends in a refused save. Server rows are
 * read after the awaited sync or after a refusal is on screen.
 */
import { batchData, dailyData, newId } from '../dev-backend/sync/test_support.ts';
import { dhakaDaysAgo, serverRows } from './pages/batch_pages.ts';
import { putBackendRow, toast } from './pages/farm_pages.ts';
import { confirmation, newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { ReceiptDialog, SaleDetailPage } from './pages/receipt_pages.ts';
import { pulledAfterPush, SaleFormPage } from './pages/sale_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('the last sale of a meat batch: its remaining birds culled on today’s entry, the sale, the buyer and the entry on the server, then no bird left', async ({
  app,
  backend,
}, testInfo) => {
  // The limit is raised for this test alone, which signs in, waits for a sync, opens the form
  // three times and visits the sale's own page.
  test.setTimeout(90_000);
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const farmId = await pushFarm(origin, owner);
  // The numbers below start here: 1000 chicks with no free ones, less the 50 dead of today's
  // entry, leave the 950 the form must show.
  const batch = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, { placed_on: dhakaDaysAgo(32), chick_qty: 1000, free_chick_qty: 0 }),
  });
  const batchId = String(batch.id);
  // A second running batch, so that nothing is chosen for the form, and a closed one.
  await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, { placed_on: dhakaDaysAgo(10) }),
  });
  const closed = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, { placed_on: dhakaDaysAgo(60), stage: 'closed' }),
  });
  // The entry carries today's date so that the cull made by the sale meets an entry already there
  // for that day.
  const today = dhakaDaysAgo(0);
  await putBackendRow(origin, 'daily_entries', {
    id: newId(),
    ...dailyData(farmId, batchId, { entry_date: today, mortality: 50 }),
  });

  await signInFirstTime(app, owner, 'en');
  const form = new SaleFormPage(app);
  // The route names the batch and asks for a complete sale: the form then chooses the batch, ticks
  // the last-sale box and fills in all 950 living birds.
  await form.open(`?batch=${batchId}&complete=1`);
  await expect(form.stock()).toHaveText('Alive now: 950');
  await expect(form.field('Birds')).toHaveValue('950');
  await expect(form.lastSale()).toHaveAttribute('aria-checked', 'true');
  await expect(form.picker('Select batch').locator('option:checked')).toHaveText(
    String(batch.code),
  );

  // Selling 900 of the 950 leaves 50 birds over, which is what brings up the question about
  // culling after Save.
  await form.field('Birds').fill('900');
  await form.field('Total weight').fill('1620');
  await form.field('Rate per kg').fill('165');
  // Weight times rate: 1620 × 165 = 267,300. The number of birds plays no part in the total.
  await expect(form.total()).toHaveText('267,300 Tk');
  await form.pill('Credit').click();
  // A part payment on credit: 267,300 − 100,000 leaves the due amount of 167,300 expected on the
  // server.
  await form.field('Amount paid').fill('100000');
  // No buyer's name is typed. The server's party row must then carry the phone as typed for its
  // name, and the same number with +880 as its phone.
  await form.field("Buyer's phone").fill('01712345678');
  await look(app, testInfo, 'sale-form-en');

  // The wait is set up before the tap on Save and awaited further down; set up after the tap, it
  // could miss a sync that had already gone by.
  const synced = pulledAfterPush(app, 'sales');
  await form.button('Save').click();
  const ask = confirmation(app);
  await expect(ask.message).toHaveText(
    'The batch will close. The remaining 50 birds will be recorded as culled. Continue?',
  );
  await ask.button('Confirm').click();
  await expect(toast(app, 'Saved')).toBeVisible();
  await expect(form.root).toHaveCount(0);
  // The rows below are read from the server, so the push must be over first; the toast and the
  // closed form do not show that.
  await synced;

  const [sale] = await serverRows(origin, 'sales', farmId);
  expect(sale).toMatchObject({
    batch_id: batchId,
    type: 'meat',
    birds_qty: 900,
    amount: 267_300,
    payment_status: 'credit',
    due_amount: 167_300,
    complete_batch: true,
  });
  expect(String(sale?.receipt_no)).toMatch(/^INV\//);
  expect(await serverRows(origin, 'parties', farmId)).toMatchObject([
    { id: sale?.party_id, type: 'buyer', name: '01712345678', phone: '+8801712345678' },
  ]);
  // Matching against an array also fixes its length: there is still one entry for the day, its 50
  // dead untouched and the 50 left-over birds added to it as culled.
  expect(await serverRows(origin, 'daily_entries', farmId)).toMatchObject([
    { batch_id: batchId, mortality: 50, culled: 50 },
  ]);
  // The sale does not close the batch: its close screen does.
  const batches = await serverRows(origin, 'batches', farmId);
  expect(batches.find((row) => row.id === batchId)?.stage).toBe(batch.stage);

  const detail = new SaleDetailPage(app);
  await detail.open(String(sale?.id));
  await detail.button('Receipt').click();
  const receipt = new ReceiptDialog(app);
  await expect(receipt.text('tv-receipt-number')).toHaveText(`Receipt no.: ${sale?.receipt_no}`);
  await app.keyboard.press('Escape');

  // Nothing is left by now: 1000 − 50 dead − 50 culled − 900 sold = 0.
  await form.open(`?batch=${batchId}`);
  await expect(form.stock()).toHaveText('Alive now: 0');
  await look(app, testInfo, 'sale-form-none-left-en');

  // A closed batch in the route is none: the last-sale box stays unticked and Save asks for one.
  await form.open(`?batch=${closed.id}&complete=1`);
  await expect(form.picker('Select batch').locator('option:checked')).toHaveText('Select batch');
  await expect(form.lastSale()).toHaveAttribute('aria-checked', 'false');
  // Figures and payment are filled in properly here, so the missing batch is what Save has to
  // refuse.
  await form.field('Birds').fill('10');
  await form.field('Total weight').fill('18');
  await form.field('Rate per kg').fill('165');
  await form.pill('Cash').click();
  await form.button('Save').click();
  await expect(form.fieldError('Select batch')).toHaveText('This is required');
  await expect(form.root).toBeVisible();
  // Still the one sale from before: the refused save wrote nothing to the server.
  expect(await serverRows(origin, 'sales', farmId)).toHaveLength(1);
});

test('in Bengali, an egg batch’s last sale: spent hens first, then eggs totalled read-only and held to the eggs in stock', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const farmId = await pushFarm(origin, owner);
  // A laying flock of 800 with no free chicks and no daily entry, so all 800 count as alive and no
  // egg has come into stock.
  const layers = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, {
      bird_type: 'layer',
      production_type: 'egg',
      egg_color: 'white',
      placed_on: dhakaDaysAgo(150),
      chick_qty: 800,
      free_chick_qty: 0,
    }),
  });

  await signInFirstTime(app, owner, 'bn');
  const form = new SaleFormPage(app);
  await form.open(`?batch=${layers.id}&complete=1`);
  await expect(form.stock()).toHaveText('এখন জীবিত: ৮০০');
  await expect(form.field('মুরগির সংখ্যা')).toHaveValue('800');
  const type = form.picker('পন্যের ধরন');
  await expect(type.locator('option:checked')).toHaveText('বাতিল মুরগি');
  // An array of texts checks number and order as well, so an extra, missing or moved product type
  // fails here. Hidden options are left out of the comparison.
  await expect(type.locator('option:not([hidden])')).toHaveText([
    'ডিম',
    'মুরগি (মাংস)',
    'অসুস্থ/জরুরি বিক্রি',
    'বাতিল মুরগি',
    'উপজাত (বস্তা, বিষ্ঠা)',
  ]);

  // Changing the type to eggs turns the stock line from birds to eggs and takes away the last-sale
  // box.
  await type.selectOption({ label: 'ডিম' });
  await expect(form.stock()).toHaveText('মজুদে ডিম: ভালো ০, ভাঙা ০');
  await expect(form.lastSale()).toHaveCount(0);
  // Good eggs are typed in Bengali digits and broken ones in Latin digits; both must count in the
  // total: 300 × 12 + 20 × 8 = 3,760.
  await form.field('ভালো ডিম').fill('৩০০');
  // Both price boxes carry the same label, so they are told apart by place: the first belongs to
  // the good eggs, the last to the broken ones.
  await form.root.getByRole('textbox', { name: 'প্রতিটির দর' }).first().fill('১২');
  await form.field('ভাঙা ডিম').fill('20');
  await form.root.getByRole('textbox', { name: 'প্রতিটির দর' }).last().fill('8');
  await expect(form.total()).toHaveText('৩,৭৬০ টাকা');
  // The total is shown as text; no box with that label may exist for typing another amount.
  await expect(form.field('মোট মূল্য')).toHaveCount(0);
  await form.pill('নগদ').click();
  await form.button('সংরক্ষণ করুন').click();
  // With 0 good eggs in stock, the 300 typed are too many, and the message names what is there.
  await expect(form.fieldError('ভালো ডিম')).toHaveText('মজুদ আছে মাত্র ০');
  await look(app, testInfo, 'sale-form-eggs-bn');
  expect(await serverRows(origin, 'sales', farmId)).toEqual([]);
});
