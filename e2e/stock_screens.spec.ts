/*
 * Runs the stock screens against a farm whose purchases were put straight on the backend, then
 * compares what the app shows with what the server holds. Each test seeds the farm, signs in and
 * waits for the dashboard before it opens the stock list. The English test carries one batch use
 * through its whole life: refused, saved, pushed, read back and deleted, so its steps depend on
 * the quantities and history order left by the steps before. The Bengali test covers the wording,
 * the digits and the refusal.
 */
import { batchData, newId } from '../dev-backend/sync/test_support.ts';
import { dhakaDaysAgo, serverRows } from './pages/batch_pages.ts';
import { putBackendRow } from './pages/farm_pages.ts';
import {
  confirmation,
  HomeTab,
  type Lang,
  newAccount,
  pushFarm,
  signInFirstTime,
} from './pages/home_pages.ts';
import { ReceiptDialog } from './pages/receipt_pages.ts';
import { pulledAfterPush } from './pages/sale_pages.ts';
import { ItemPage, MovementPage, StockListPage, StockOutSheet } from './pages/stock_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

/**
 * A farm with one running batch and 20 bags of "Sonali Feed" on the server: 10 at 500 for cash
 * and 10 at 700 on credit from a dealer, all of it still due.
 */
async function stockedFarm(origin: string) {
  const owner = await newAccount(origin);
  const farmId = await pushFarm(origin, owner);
  const batch = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, { placed_on: dhakaDaysAgo(12) }),
  });
  const dealer = await putBackendRow(origin, 'parties', {
    id: newId(),
    farm_id: farmId,
    type: 'dealer',
    name: 'Rahim Traders',
    phone: '+8801712345678',
  });
  const item = await putBackendRow(origin, 'items', {
    id: newId(),
    farm_id: farmId,
    name: 'Sonali Feed',
    kind: 'feed',
    unit: 'bag',
    bag_kg: 25,
  });
  // On credit the whole amount is due and the dealer is named; for cash both fields are null.
  // Quantity is fixed at 10, so only the price and the day vary.
  const bought = (days: number, price: number, credit: boolean) =>
    putBackendRow(origin, 'stock_movements', {
      id: newId(),
      farm_id: farmId,
      item_id: item.id,
      type: 'purchase',
      moved_on: dhakaDaysAgo(days),
      qty: 10,
      unit_price: price,
      amount: 10 * price,
      payment_status: credit ? 'credit' : 'cash',
      due_amount: credit ? 10 * price : null,
      party_id: credit ? dealer.id : null,
    });
  // Together 10 × 500 + 10 × 700 = 12,000 for 20 bags, an average of 600, which the tests expect
  // on screen. The credit purchase is a day newer, so it stands above the cash one in the history.
  await bought(3, 500, false);
  const onCredit = await bought(2, 700, true);
  return { owner, farmId, batch, onCredit };
}

/**
 * The farm is seeded before the sign-in, so the rows are already on the server when the app first
 * loads its data. Waiting for the dashboard keeps a test from navigating away in the middle of
 * signing in.
 */
async function signedIn(app: Parameters<typeof signInFirstTime>[0], origin: string, lang: Lang) {
  const farm = await stockedFarm(origin);
  await signInFirstTime(app, farm.owner, lang);
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  return farm;
}

test('stock out of 5 bags to the running batch, the movement and its cost, the receipt of a purchase, and a deletion the server is told of', async ({
  app,
  backend,
}, testInfo) => {
  test.setTimeout(90_000);
  const origin = backend.origin;
  const { farmId, batch, onCredit } = await signedIn(app, origin, 'en');

  const list = new StockListPage(app);
  await app.goto('/money/stock');
  const card = list.card('Sonali Feed');
  await expect(card.locator('.tv-list-card-subtitle')).toHaveText('20 bag (Feed)');
  await expect(card.locator('.tv-chip')).toHaveText('Average cost: Tk 600');
  await expect(list.value()).toHaveText('৳12,000');
  await look(app, testInfo, 'stock-list-en');

  await card.click();
  const item = new ItemPage(app);
  await expect(item.header()).toContainText('Sonali Feed');
  expect(await item.rows()).toEqual([
    ['On hand', '20 bag'],
    ['Average cost', 'Tk 600'],
    ['Stock value', 'Tk 12,000'],
  ]);
  await expect(item.history()).toHaveCount(2);

  await item.button('Stock out').click();
  const sheet = new StockOutSheet(app);
  await expect(sheet.root).toBeVisible();
  // Nothing has been picked yet: the farm's one running batch is expected to be selected already.
  await expect(sheet.picker('Select batch').locator('option:checked')).toHaveText(
    String(batch.code ?? ''),
  );
  // 25 is more than the 20 on hand, so the save is refused and the sheet stays open for the
  // corrected number.
  await sheet.field('Quantity').fill('25');
  await sheet.button('Save').click();
  await expect(sheet.fieldError('Quantity')).toHaveText('Only 20 bag on hand');
  await sheet.field('Quantity').fill('5');
  await look(app, testInfo, 'stock-out-en');
  // The wait starts before the tap on Save, since the push could be over before a later wait
  // began. It is awaited only after the screen has been checked, and before the server is read.
  const synced = pulledAfterPush(app, 'stock_movements');
  await sheet.button('Save').click();
  await expect(sheet.root).toHaveCount(0);
  await expect.poll(() => item.rows()).toContainEqual(['On hand', '15 bag']);
  await expect(item.history().first()).toContainText('-5 bag');
  await synced;
  // The server also holds the two purchases, so the new movement is picked out by its type.
  const [used] = (await serverRows(origin, 'stock_movements', farmId)).filter(
    (m) => m.type === 'batch_use',
  );
  expect(used).toMatchObject({ qty: 5, batch_id: batch.id, payment_status: null });

  await item.history().first().click();
  const movement = new MovementPage(app);
  await expect(movement.header()).toContainText('Used by a batch');
  // The movement's cost is its quantity at the average: 5 × 600 = 3,000.
  expect(await movement.rows()).toContainEqual(['Average cost', 'Tk 3,000']);
  await expect(movement.button('Receipt')).toHaveCount(0);
  await app.goBack();

  // The new use is first in the history, so index 1 is the credit purchase, the one with a dealer.
  await item.history().nth(1).click();
  await expect(movement.header()).toContainText('Bought');
  expect(await movement.rows()).toContainEqual(["Dealer's name", 'Rahim Traders']);
  await movement.button('Receipt').click();
  const receipt = new ReceiptDialog(app);
  await expect(receipt.text('tv-receipt-number')).toContainText(String(onCredit.receipt_no));
  // The receipt must be gone before going back, so that the step back leaves the movement and not
  // the dialog.
  await app.keyboard.press('Escape');
  await expect(receipt.root).toHaveCount(0);
  await app.goBack();

  await item.history().first().click();
  await expect(movement.header()).toContainText('Used by a batch');
  // As with the save, the wait is set up before the action that causes the push.
  const deleted = pulledAfterPush(app, 'stock_movements');
  await movement.button('Delete').click();
  await confirmation(app).button('Delete').click();
  // The 5 bags return to stock: 15 + 5 = 20.
  await expect.poll(() => item.rows()).toContainEqual(['On hand', '20 bag']);
  await deleted;
  // Read only after the sync has finished; the use is gone from the server's rows and both
  // purchases remain.
  const left = await serverRows(origin, 'stock_movements', farmId);
  expect(left.map((m) => m.type)).toEqual(['purchase', 'purchase']);
});

test('in Bengali: the list in বস্তা, and more than is on hand refused', async ({ app, backend }) => {
  await signedIn(app, backend.origin, 'bn');
  const list = new StockListPage(app);
  await app.goto('/money/stock');
  const card = list.card('Sonali Feed');
  await expect(card.locator('.tv-list-card-subtitle')).toHaveText('২০ বস্তা (খাবার)');
  await expect(card.locator('.tv-chip')).toHaveText('গড় দাম: ৬০০ টাকা');
  await card.click();
  await new ItemPage(app).button('স্টক আউট').click();
  const sheet = new StockOutSheet(app);
  // 20.5 in Bengali digits, half a bag over the 20 on hand: the form has to read the digits and
  // the fraction to refuse it with this message.
  await sheet.field('পরিমান').fill('২০.৫');
  await sheet.button('সংরক্ষণ করুন').click();
  await expect(sheet.fieldError('পরিমান')).toHaveText('মজুদ আছে মাত্র ২০ বস্তা');
});
