/*
 * Follows feed from purchase to use, and a rent expense from entry to deletion, across the list,
 * stock, movement, receipt and detail screens. Two purchases at different prices build up one
 * stock item, a batch then uses part of it, and the figures on each screen are worked out from
 * those moves. The same phone and farm serve the whole test, so later totals build on earlier
 * steps and the order matters. Server rows are read to confirm that what the phone shows was also
 * pushed.
 */
import type { Page } from '@playwright/test';
import { batchData, newId } from '../dev-backend/sync/test_support.ts';
import { dhakaDaysAgo, serverRows } from './pages/batch_pages.ts';
import { putBackendRow, syncNow, toast } from './pages/farm_pages.ts';
import { confirmation, newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { ExpenseDetailPage, PurchaseListPage } from './pages/purchase_pages.ts';
import { ReceiptDialog } from './pages/receipt_pages.ts';
import { ExpenseFormPage } from './pages/sale_pages.ts';
import { ItemPage, MovementPage, StockListPage, StockOutSheet } from './pages/stock_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

/** A new Essentials purchase of Sonali Feed through the form; resolves once it is saved. */
async function buyFeed(app: Page, price: string, credit: { due: string } | null) {
  // The caller opens the form first, by the list's add button or by address; this helper fills it
  // and leaves the app wherever the save leads.
  const form = new ExpenseFormPage(app, '/money/purchases/new');
  await expect(form.root).toBeVisible();
  await form.field('Feed name').fill('Sonali Feed');
  await form.field('Weight').fill('50');
  await form.field('Price').fill(price);
  await form.field('Quantity').fill('10');
  // With credit set to null the purchase is paid in cash, and no due or dealer is entered.
  if (credit) {
    await form.pill('Credit').click();
    await form.field('Amount due').fill(credit.due);
    await form.field("Dealer's phone").fill('01712-345678');
    await form.field("Dealer's name").fill('Rahim Traders');
  } else {
    await form.pill('Cash').click();
  }
  await form.button('Save').click();
  await expect(toast(app, 'Saved')).toBeVisible();
  // Hidden is enough here: the page may remain in the DOM after it is left.
  await expect(form.root).toBeHidden();
}

/** The ids of the rows the pushes from now on delete, filled in as they are sent. */
function deletesPushed(app: Page): string[] {
  // The array is handed back empty and grows as requests go out, so read it after the deletion has
  // reached the server, not right after the call.
  const ids: string[] = [];
  app.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/api/v1/sync/push') return;
    // A push without a JSON body or without ops adds nothing instead of throwing inside the
    // listener.
    const body = request.postDataJSON() as { ops?: { op: string; id: string }[] } | null;
    // An op that is pushed again adds its id again, so the list can hold duplicates.
    for (const op of body?.ops ?? []) if (op.op === 'delete') ids.push(op.id);
  });
  return ids;
}

test('feed bought for cash and on credit goes into stock, out to the batch, into the purchase list with its receipt; a rent expense is opened, edited and deleted', async ({
  app,
  backend,
}, testInfo) => {
  test.setTimeout(150_000);
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const farmId = await pushFarm(origin, owner);
  const batch = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, { placed_on: dhakaDaysAgo(12) }),
  });
  await signInFirstTime(app, owner, 'en');

  const list = new PurchaseListPage(app);
  await app.goto('/money/purchases');
  await expect(list.text('No purchases yet')).toBeVisible();
  await list.add().click();
  await buyFeed(app, '500', null);
  await expect(list.card('Sonali Feed')).toHaveCount(1);
  // A fresh page: the outlet hands a route pushed again soon after its pop the old form back.
  await app.goto('/money/purchases/new');
  await buyFeed(app, '700', { due: '7000' });
  await app.goto('/money/purchases');

  // Both purchases are stock, not expenses: each card opens its movement.
  await expect(list.figures()).toHaveText(["Today's spend: Tk 12,000", 'Total due: Tk 7,000']);
  await expect(list.card('Sonali Feed')).toHaveCount(2);
  // Either pattern fits either card, so the check does not depend on which of the two same-day
  // purchases is listed first.
  await expect(list.card('Sonali Feed').locator('.tv-list-card-note')).toHaveText([
    /Credit|Cash/,
    /Credit|Cash/,
  ]);
  await look(app, testInfo, 'purchase-list-en');

  const stock = new StockListPage(app);
  await app.goto('/money/stock');
  const card = stock.card('Sonali Feed');
  // Both purchases have the same name and bag weight, so they add to one item: 10 + 10 = 20 bags.
  await expect(card.locator('.tv-list-card-subtitle')).toHaveText('20 bag (Feed)');
  // The average is weighted by quantity: (5,000 + 7,000) / 20 = 600 a bag.
  await expect(card.locator('.tv-chip')).toHaveText('Average cost: Tk 600');
  await expect(stock.value()).toHaveText('৳12,000');

  await card.click();
  const item = new ItemPage(app);
  await item.button('Stock out').click();
  const sheet = new StockOutSheet(app);
  // The sheet opens with the farm's one batch already chosen, so the test does not pick it.
  await expect(sheet.picker('Select batch').locator('option:checked')).toHaveText(
    String(batch.code ?? ''),
  );
  await sheet.field('Quantity').fill('5');
  await sheet.button('Save').click();
  await expect(sheet.root).toHaveCount(0);
  await expect.poll(() => item.rows()).toContainEqual(['On hand', '15 bag']);
  // All three moves are of today, so their order is open.
  await item.history().filter({ hasText: 'Used by a batch' }).click();
  const movement = new MovementPage(app);
  await expect(movement.header()).toContainText('Used by a batch');
  // The 5 bags leave at the average cost, 5 × 600 = 3,000, not at the price of either purchase.
  expect(await movement.rows()).toContainEqual(['Average cost', 'Tk 3,000']);

  // The server's receipt numbers reach the phone with the next sync.
  await syncNow(app);
  // Two purchases and one use make three movements. Polling gives the last push time to arrive.
  await expect
    .poll(async () => (await serverRows(origin, 'stock_movements', farmId)).length)
    .toBe(3);
  const items = await serverRows(origin, 'items', farmId);
  expect(items).toMatchObject([{ name: 'Sonali Feed', kind: 'feed', unit: 'bag', bag_kg: 50 }]);
  const moves = await serverRows(origin, 'stock_movements', farmId);
  // Sorted so that the order in which the server returns the rows does not matter.
  expect(moves.map((m) => m.type).sort()).toEqual(['batch_use', 'purchase', 'purchase']);
  const onCredit = moves.find((m) => m.payment_status === 'credit');
  expect(onCredit).toMatchObject({ amount: 7000, due_amount: 7000, qty: 10, unit_price: 700 });
  await syncNow(app);

  await app.goto('/money/purchases');
  // Both cards carry the same feed name, so the credit purchase is found by its amount.
  await list.cards().filter({ hasText: 'Tk 7,000' }).click();
  await expect(movement.header()).toContainText('Bought');
  await movement.button('Receipt').click();
  const receipt = new ReceiptDialog(app);
  await expect(receipt.text('tv-receipt-number')).toContainText(String(onCredit?.receipt_no));
  // If the server had given no number, String would yield 'undefined'; the pattern rules that out.
  expect(String(onCredit?.receipt_no)).toMatch(/^STK\//);
  await app.keyboard.press('Escape');
  await expect(receipt.root).toHaveCount(0);

  // A rent expense from the Other tab: listed, opened, edited and deleted.
  await app.goto('/money/purchases');
  await list.add().click();
  const form = new ExpenseFormPage(app, '/money/purchases/new');
  await form.tab('Other').click();
  await expect(form.picker('Expense type').locator('option:checked')).toHaveText('Rent');
  await form.field('Amount').fill('2000');
  await form.pill('Cash').click();
  await form.button('Save').click();
  await expect(toast(app, 'Saved')).toBeVisible();
  // The rent adds 2,000 to the 12,000 already spent. It was paid in cash, so the due does not
  // move.
  await expect(list.figures()).toHaveText(["Today's spend: Tk 14,000", 'Total due: Tk 7,000']);

  await list.card('Rent').click();
  const detail = new ExpenseDetailPage(app);
  await expect.poll(() => detail.rows()).toContainEqual(['Amount', 'Tk 2,000']);
  await detail.edit().click();
  const edit = new ExpenseFormPage(app, '/money/purchases/:id/edit');
  await expect(edit.field('Amount')).toHaveValue('2000');
  await edit.field('Amount').fill('2500');
  await edit.button('Save').click();
  await expect(toast(app, 'Saved')).toBeVisible();
  // Polled because the detail screen may still show the old amount just after the form closes.
  await expect.poll(() => detail.rows()).toContainEqual(['Amount', 'Tk 2,500']);
  await look(app, testInfo, 'expense-detail-en');

  // The edit reaches the server with the sync that follows the write.
  await expect
    .poll(async () => (await serverRows(origin, 'expenses', farmId))[0]?.amount, {
      timeout: 20_000,
    })
    .toBe(2500);
  const [rent] = await serverRows(origin, 'expenses', farmId);
  expect(rent).toMatchObject({ category: 'rent', amount: 2500, batch_id: null });

  // The listener goes on before the delete, since it sees only requests sent after it was
  // attached.
  const deleted = deletesPushed(app);
  await detail.button('Delete').click();
  await confirmation(app).button('Delete').click();
  await expect(toast(app, 'Deleted')).toBeVisible();
  await expect(detail.root).toHaveCount(0);
  await expect(list.card('Rent')).toHaveCount(0);
  await expect.poll(() => serverRows(origin, 'expenses', farmId), { timeout: 20_000 }).toEqual([]);
  // Repeated pushes collapse in the Set, which leaves one id: the rent expense was deleted and
  // nothing else was.
  expect([...new Set(deleted)]).toEqual([rent?.id]);
});
