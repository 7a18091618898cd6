/*
 * Drives the purchase form through its two outcomes and checks the rows the backend ends up with.
 * A feed purchase on credit makes an item, a dealer and a stock movement but no expense, while a
 * rent entry makes one expense that is then edited in place. Along the way the form refuses a save
 * without a payment choice and one whose due is above the total. Before each accepted save a sync
 * wait is started, and the backend is read once that wait has resolved.
 */
import { batchData, newId } from '../dev-backend/sync/test_support.ts';
import { dhakaDaysAgo, serverRows } from './pages/batch_pages.ts';
import { putBackendRow, toast } from './pages/farm_pages.ts';
import { newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { ExpenseFormPage, pulledAfterPush } from './pages/sale_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('a feed purchase goes into stock with its dealer, and a rent expense is booked to the whole farm and edited', async ({
  app,
  backend,
}, testInfo) => {
  test.setTimeout(90_000);
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const farmId = await pushFarm(origin, owner);
  const batch = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, { placed_on: dhakaDaysAgo(10) }),
  });

  await signInFirstTime(app, owner, 'en');
  const form = new ExpenseFormPage(app, '/money/purchases/new');
  await app.goto(`/money/purchases/new?batch=${batch.id}`);
  await form.field('Feed name').fill('Sonali Feed');
  await form.field('Weight').fill('25');
  await form.field('Price').fill('500');
  await form.field('Quantity').fill('10');
  // 10 bags at 500 make 5,000; the transport of 100 is added below to give 5,100.
  await expect(form.total()).toHaveText('5,000 Tk');
  await form.field('Transport').fill('100');
  await expect(form.total()).toHaveText('5,100 Tk');
  await form.button('Save').click();
  // No payment choice has been made yet, so the save is refused and the message stands at the
  // pills.
  await expect(form.root.locator('.tv-pills-message')).toHaveText('This is required');

  await form.pill('Credit').click();
  // This is 100 above the total of 5,100 and is refused. The corrected value equals the total,
  // which is still allowed: the whole purchase may be owed.
  await form.field('Amount due').fill('5200');
  // Entered in the local form with a hyphen; the dealer's row below holds it as +8801712345678.
  await form.field("Dealer's phone").fill('01712-345678');
  await form.field("Dealer's name").fill('Rahim Traders');
  await form.button('Save').click();
  await expect(form.fieldError('Amount due')).toHaveText("The due can't exceed the total");
  await form.field('Amount due').fill('5100');
  await look(app, testInfo, 'purchase-form-en');
  // Started before the click so that a quick push and pull cannot slip by unseen. The toast alone
  // does not show that the backend has the rows.
  const synced = pulledAfterPush(app, 'stock_movements');
  await form.button('Save').click();
  await expect(toast(app, 'Saved')).toBeVisible();
  await expect(form.root).toHaveCount(0);
  await synced;

  expect(await serverRows(origin, 'items', farmId)).toMatchObject([
    { kind: 'feed', name: 'Sonali Feed', unit: 'bag', bag_kg: 25 },
  ]);
  const [party] = await serverRows(origin, 'parties', farmId);
  expect(party).toMatchObject({ type: 'dealer', name: 'Rahim Traders', phone: '+8801712345678' });
  // The amount includes the transport, and party_id ties the movement to the dealer made by the
  // same save.
  expect(await serverRows(origin, 'stock_movements', farmId)).toMatchObject([
    { type: 'purchase', qty: 10, amount: 5100, due_amount: 5100, party_id: party?.id },
  ]);
  expect(await serverRows(origin, 'expenses', farmId)).toEqual([]);

  await app.goto(`/money/purchases/new?batch=${batch.id}`);
  await form.tab('Other').click();
  await expect(form.picker('Expense type').locator('option:checked')).toHaveText('Rent');
  await form.field('Amount').fill('2000');
  await form.pill('Cash').click();
  const rentSynced = pulledAfterPush(app, 'expenses');
  await form.button('Save').click();
  await expect(toast(app, 'Saved')).toBeVisible();
  await rentSynced;
  const [rent] = await serverRows(origin, 'expenses', farmId);
  // The form was opened with a batch in its address, yet rent belongs to the farm as a whole, so
  // batch_id stays null.
  expect(rent).toMatchObject({ category: 'rent', amount: 2000, batch_id: null });

  const edit = new ExpenseFormPage(app, '/money/purchases/:id/edit');
  await app.goto(`/money/purchases/${rent?.id}/edit`);
  await expect(edit.field('Amount')).toHaveValue('2000');
  // An expense being edited cannot be turned into a feed purchase: the segment is absent here.
  await expect(edit.root.locator('.tv-segment')).toHaveCount(0);
  await edit.field('Amount').fill('2500');
  const editSynced = pulledAfterPush(app, 'expenses');
  await edit.button('Save').click();
  await expect(toast(app, 'Saved')).toBeVisible();
  await editSynced;
  // The list must hold exactly one row with the same id, so the edit changed the expense rather
  // than adding another.
  expect(await serverRows(origin, 'expenses', farmId)).toMatchObject([
    { id: rent?.id, category: 'rent', amount: 2500 },
  ]);
});
