/*
 * Checks a sale's detail screen and its receipt, in English from sharing and printing through to
 * deletion, and in Bengali for the shared image. Sales are written straight to the backend, so the
 * phone learns of them by sync and the receipt number is the server's. The shared PNG links two
 * parts of the long test, because its height gives the row count expected in the print job. Three
 * sales are needed there: one is deleted on the phone, one on the server while its detail is open,
 * and one is opened by a worker.
 */
import { writeFile } from 'node:fs/promises';
import { batchData, newId } from '../dev-backend/sync/test_support.ts';
import { dhakaDaysAgo } from './pages/batch_pages.ts';
import { backendRows, putBackendRow, syncNow, toast } from './pages/farm_pages.ts';
import { confirmation, farmWithWorker, signInFirstTime } from './pages/home_pages.ts';
import { PrinterChooserSheet, printedJobs } from './pages/printer_pages.ts';
import {
  ReceiptDialog,
  SaleDetailPage,
  sharedFileBytes,
  sharedReceipts,
  useTestChannels,
} from './pages/receipt_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

function longDate(date: string, lang: 'bn' | 'en'): string {
  // Noon in Dhaka, formatted in Dhaka's time zone, keeps the calendar day the same whatever zone
  // the test machine runs in.
  const text = new Intl.DateTimeFormat(lang, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'Asia/Dhaka',
  }).format(new Date(`${date}T12:00:00+06:00`));
  // Digits that are still ASCII are swapped one by one for Bengali ones, so 20 becomes ২০. \d does
  // not match Bengali digits, so those already in the text stay as they are.
  return lang === 'bn' ? text.replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)] ?? d) : text;
}

/** A credit sale of birds from the farm's batch to a buyer, recorded on the server's side. */
async function creditSale(origin: string, farmId: string, batchId: string, partyId: string) {
  const soldOn = dhakaDaysAgo(2);
  // The figures agree with one another: 360 kg × 180 = 64,800, of which 20,000 is still owed. The
  // date is returned along with the row, so the expected text uses the very day that was stored.
  const sale = await putBackendRow(origin, 'sales', {
    id: newId(),
    farm_id: farmId,
    batch_id: batchId,
    type: 'meat',
    sold_on: soldOn,
    party_id: partyId,
    birds_qty: 200,
    weight_kg: 360,
    rate_per_kg: 180,
    amount: 64_800,
    payment_status: 'credit',
    due_amount: 20_000,
  });
  return { sale, saleId: String(sale.id), soldOn };
}

test('a sale’s detail and receipt: shared as PDF then PNG, deleted with the server told; only the app bar for a worker and for a sale gone', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, worker, farmId } = await farmWithWorker(origin);
  const batch = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, { placed_on: dhakaDaysAgo(30), free_chick_qty: 0, chick_unit_price: 40 }),
  });
  const buyer = await putBackendRow(origin, 'parties', {
    id: newId(),
    farm_id: farmId,
    type: 'buyer',
    name: 'Rahim Traders',
    phone: '+8801712345678',
  });
  const { sale, saleId, soldOn } = await creditSale(
    origin,
    farmId,
    String(batch.id),
    String(buyer.id),
  );
  const receiptNo = String(sale.receipt_no);
  // This is the farm's first sale, hence 0001. The pattern also catches a missing number, which
  // String would turn into 'undefined'.
  expect(receiptNo).toMatch(/^INV\/\d{4}-0001$/);

  await useTestChannels(app);
  await signInFirstTime(app, owner, 'en');
  const detail = new SaleDetailPage(app);
  await detail.open(saleId);
  await expect(detail.header()).toContainText('Record a sale');
  await expect(detail.header()).toContainText('Birds (meat)');
  // The whole list is compared, so a missing, extra or reordered row fails. The transaction id is
  // the last 12 characters of the sale's id in capitals.
  expect(await detail.rows()).toEqual([
    ['Transaction ID', saleId.slice(-12).toUpperCase()],
    ['Sale date', longDate(soldOn, 'en')],
    ['Select batch', String(batch.code)],
    ['Birds', '200'],
    ['Total weight', '360 kg'],
    ['Rate per kg', 'Tk 180'],
    ['Total', 'Tk 64,800'],
    ['Payment', 'Credit'],
    ['Amount due', 'Tk 20,000'],
    ["Buyer's name", 'Rahim Traders'],
  ]);
  await look(app, testInfo, 'sale-detail-en');

  // The receipt carries the server's number, unmarked, and the buyer's phone in the local form.
  await detail.button('Receipt').click();
  const dialog = new ReceiptDialog(app);
  await expect(dialog.receipt()).toBeVisible();
  await expect(dialog.text('tv-receipt-number')).toHaveText(`Receipt no.: ${receiptNo}`);
  await expect(dialog.text('tv-receipt-party')).toHaveText('Rahim Traders · 01712345678');
  await expect(dialog.text('tv-receipt-payment')).toHaveText('Credit · Amount due: Tk 20,000');
  // Label and value are separate elements with no space between them, so their text runs together
  // here, as in 'Birds200'.
  await expect(dialog.text('tv-receipt-line')).toHaveText([
    'Product typeBirds (meat)',
    'Birds200',
    '360 kg × Tk 180Tk 64,800',
  ]);
  await look(app, testInfo, 'receipt-en');

  // Share: the PDF first, then the PNG of 1,140 px across, with the title as the text.
  await dialog.button('Share receipt').click();
  await expect.poll(() => sharedReceipts(app).then((s) => s.length)).toBe(1);
  const [shared] = await sharedReceipts(app);
  // A slash cannot be part of a file name, so INV/1234-0001 gives INV1234-0001; letters, digits
  // and hyphens stay.
  const base = receiptNo.replace(/[^A-Za-z0-9-]/g, '');
  expect(shared?.text).toBe('Sale receipt');
  expect(shared?.files.map((f) => [f.name, f.type])).toEqual([
    [`${base}.pdf`, 'application/pdf'],
    [`${base}.png`, null],
  ]);
  expect(shared?.files[1]?.pngWidth).toBe(1140);
  // A missing PNG gives height 0 and fails the next check. The real height is needed again for the
  // print job.
  const pngHeight = shared?.files[1]?.pngHeight ?? 0;
  expect(pngHeight).toBeGreaterThan(1140);
  // The numbers pick the share and the file in it: share 0, file 1 is the PNG and file 0 the PDF.
  await writeFile(testInfo.outputPath('receipt-en-shared.png'), await sharedFileBytes(app, 0, 1));
  await writeFile(testInfo.outputPath('receipt-en-shared.pdf'), await sharedFileBytes(app, 0, 0));

  // Print on the test printer: the chooser, "Printing…", then "Printed"; the job's rows are the
  // PNG's height at 384 dots across.
  await dialog.button('Print').click();
  const chooser = new PrinterChooserSheet(app);
  await expect(chooser.heading()).toHaveText('Choose a printer');
  await expect(chooser.printer('Test printer')).toHaveAttribute('data-last', 'false');
  await chooser.printer('Test printer').click();
  await expect(toast(app, 'Printing…')).toBeVisible();
  await expect(toast(app, 'Printed')).toBeVisible();
  const [job] = await printedJobs(app);
  // The image is scaled from 1,140 to 384 dots across and its height by the same factor: a PNG
  // 1,900 high would give 640 rows.
  const rows = Math.round((pngHeight * 384) / 1140);
  expect(job?.rows).toBe(rows);
  // The last two entries are the row count, low byte first: 640 rows would give 0x80, 0x02.
  expect(job?.head).toEqual([
    0x1b,
    0x40,
    0x1b,
    0x61,
    0x31,
    0x1c,
    0x2e,
    0x1d,
    0x76,
    0x30,
    0x00,
    0x30,
    0x00,
    rows & 0xff,
    rows >> 8,
  ]);
  expect(job?.tail).toEqual([0x1b, 0x64, 0x03, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
  // The head checked above has 15 bytes and the tail 11. Between them each row takes 48 bytes, one
  // bit for each of its 384 dots.
  expect(job?.length).toBe(15 + 48 * rows + 11);
  // The next print marks it as the last printer; closing the chooser sends nothing more. (A
  // toast on screen would be the top overlay and take the Escape: it goes first.)
  await expect(toast(app, 'Printed')).toHaveCount(0);
  await dialog.button('Print').click();
  await expect(chooser.printer('Test printer')).toHaveAttribute('data-last', 'true');
  await look(app, testInfo, 'printer-chooser-en');
  await app.keyboard.press('Escape');
  await expect(chooser.root).toHaveCount(0);
  await expect(dialog.receipt()).toBeVisible();
  // Still the one job from before, so opening the chooser and leaving it printed nothing.
  expect(await printedJobs(app)).toHaveLength(1);

  // Delete: asked first, then gone from the phone and, after the push, from the server.
  await app.keyboard.press('Escape');
  // The receipt lies over the detail screen and has to be closed before that screen's Delete can
  // be used.
  await expect(dialog.root).toHaveCount(0);
  await detail.button('Delete').click();
  const ask = confirmation(app);
  await expect(ask.message).toHaveText('Delete this? It will be removed from the accounts too.');
  await ask.button('Delete').click();
  await expect(detail.root).toHaveCount(0);
  // The screen closes before the push is through, so the backend is polled until the row is gone.
  await expect
    .poll(async () => (await backendRows(origin, 'sales')).some((row) => row.id === saleId), {
      timeout: 15_000,
    })
    .toBe(false);

  // A sale deleted on another phone: its open detail keeps only the app bar after the sync.
  const second = await creditSale(origin, farmId, String(batch.id), String(buyer.id));
  await detail.open(second.saleId);
  await expect(detail.header()).toContainText('Record a sale');
  // Deleting through the test endpoint goes past the phone, which keeps showing the sale until its
  // next sync.
  const gone = await fetch(`${origin}/api/v1/__test/sync/rows/sales/${second.saleId}`, {
    method: 'DELETE',
  });
  expect(gone.ok).toBe(true);
  await syncNow(app);
  await expect(detail.header()).toHaveCount(0);
  // The header has gone but the screen itself is still open, so the user is not thrown back to
  // another page.
  await expect(detail.appBar()).toBeVisible();
  await look(app, testInfo, 'sale-gone-en');

  // The farm's worker opens a sale by its address: only the app bar and the way back.
  const third = await creditSale(origin, farmId, String(batch.id), String(buyer.id));
  const workerPhone = await anotherPhone(browser, origin);
  await signInFirstTime(workerPhone, worker, 'en');
  const workerDetail = new SaleDetailPage(workerPhone);
  await workerDetail.open(third.saleId);
  await expect(workerDetail.appBar()).toBeVisible();
  await expect(workerDetail.root.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  // The app bar was awaited first, so the text is looked for on a screen that has opened. Checking
  // for 'Tk' catches any amount shown in that currency, whatever its label.
  await expect(workerDetail.root).not.toContainText('Record a sale');
  await expect(workerDetail.root).not.toContainText('Tk');
  await look(workerPhone, testInfo, 'sale-worker-en');
  await workerPhone.context().close();

  await expect(toast(app, 'Could not share the receipt')).toHaveCount(0);
});

test('in Bengali: the receipt image shapes Bengali as the screen does', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, farmId } = await farmWithWorker(origin);
  const batch = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, { placed_on: dhakaDaysAgo(30) }),
  });
  const buyer = await putBackendRow(origin, 'parties', {
    id: newId(),
    farm_id: farmId,
    type: 'buyer',
    name: 'রহিম ট্রেডার্স',
    phone: '01712345678',
  });
  const { saleId } = await creditSale(origin, farmId, String(batch.id), String(buyer.id));

  await useTestChannels(app);
  await signInFirstTime(app, owner, 'bn');
  const detail = new SaleDetailPage(app);
  await detail.open(saleId);
  await detail.button('রশিদ').click();
  const dialog = new ReceiptDialog(app);
  await expect(dialog.text('tv-receipt-title')).toHaveText('বিক্রয়ের রশিদ');
  // The amount keeps its grouping comma but is written in Bengali digits: 20,000 becomes ২০,০০০.
  await expect(dialog.text('tv-receipt-payment')).toHaveText('বাকী · বাকির পরিমাণ: ২০,০০০ টাকা');
  await dialog.button('রশিদ শেয়ার করুন').click();
  await expect.poll(() => sharedReceipts(app).then((s) => s.length)).toBe(1);
  const [shared] = await sharedReceipts(app);
  expect(shared?.text).toBe('বিক্রয়ের রশিদ');
  // The width is the same as for the English receipt, so the language does not change the size of
  // the paper image.
  expect(shared?.files[1]?.pngWidth).toBe(1140);
  // The PNG is kept in the test's output folder, where its Bengali shaping can be looked at by
  // eye.
  await writeFile(testInfo.outputPath('receipt-bn-shared.png'), await sharedFileBytes(app, 0, 1));
  await look(app, testInfo, 'receipt-bn');
});
