/*
 * Plays a farm's money through a single run and checks that the hub, the dealer's ledger, the
 * server's rows and the transaction list agree. Cash goes in and out, a shed is bought partly on
 * credit, and part of that debt is then paid from the ledger. Each step starts from the balance
 * the previous one left, so a changed amount early on alters the figures expected later. The
 * settlement's receipt number is read from the server first and then looked for on the page after
 * a sync.
 */
import { newId } from '../dev-backend/sync/test_support.ts';
import { DuesPage, PartyLedgerPage } from './pages/dues_pages.ts';
import { backendRows, putBackendRow, syncNow } from './pages/farm_pages.ts';
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { CashPage, MoneyHubPage, TransactionsPage, txDetails } from './pages/money_hub_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('a farm’s money in one go: cash in and out, a shed on credit, the dealer paid in part from his ledger, all on the server', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, farmId } = await farmWithWorker(origin);
  const dealerId = newId();
  // Put on the server before the sign-in, so that the dealer can be picked in the capital form.
  // His id is kept to match the settlement and the capital entry later.
  await putBackendRow(origin, 'parties', {
    id: dealerId,
    farm_id: farmId,
    type: 'dealer',
    name: 'Rahim Hatchery',
    phone: '+8801811111111',
  });
  await signInFirstTime(app, owner, 'en');
  await expect(new HomeTab(app).dashboard()).toBeVisible();

  const cash = new CashPage(app);
  await cash.open();
  await cash.field('Amount').fill('50000');
  await cash.field('Paid in by').selectOption({ label: 'bKash' });
  await cash.button('Deposit').last().click();
  // Waits for the form to be gone before opening it again, so the withdrawal is not typed into the
  // screen that is closing.
  await expect(cash.root).toHaveCount(0);
  await cash.open();
  await cash.tab('Withdraw').click();
  await cash.field('Amount').fill('5000');
  await cash.button('Withdraw').last().click();
  await expect(cash.root).toHaveCount(0);

  await app.goto('/money/capital');
  const capital = app.locator('.ion-page[data-route="/money/capital"]');
  await capital.getByRole('button', { name: 'Add capital spending' }).click();
  const sheet = app.getByTestId('capital-form');
  await sheet.getByLabel('What was bought').fill('Shed 2');
  await sheet.getByLabel('Amount', { exact: false }).first().fill('80000');
  await sheet.getByRole('radio', { name: 'Credit' }).click();
  await sheet.getByLabel('Amount due').fill('30000');
  await sheet.getByLabel('Owed to').selectOption({ label: 'Rahim Hatchery' });
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);

  // 50,000 in, 5,000 out and 50,000 paid of the shed.
  const hub = new MoneyHubPage(app);
  await hub.open();
  // The balance is 50,000 - 5,000 - 50,000 = -5,000. It may go below zero, and the minus sign then
  // stands before the currency mark.
  await expect(hub.cards()).toHaveText([
    'Total farm balance-৳5,000',
    'Money to receive৳0',
    'Money to pay৳30,000',
  ]);
  // All of one day, so their order is not fixed.
  await expect(hub.rows()).toHaveCount(3);
  for (const row of [
    /^DepositReceived \(bKash\)\+ 50,000/,
    /^WithdrawPaid \(Cash\)- 5,000/,
    /^Shed 2Paid \(Cash\)- 50,000/,
  ]) {
    await expect(hub.rows().filter({ hasText: row })).toHaveCount(1);
  }

  await hub.cards().nth(2).click();
  const dues = new DuesPage(app);
  await dues.rows().filter({ hasText: 'Rahim Hatchery' }).click();
  const ledger = new PartyLedgerPage(app);
  await expect(ledger.balance()).toHaveText('To pay৳30,000');
  await ledger.button('I paid').click();
  // A part payment: 30,000 - 10,000 = 20,000 must show both in the ledger and on the hub.
  await ledger.sheet().getByLabel('Amount').fill('10000');
  await ledger.sheet().getByRole('button', { name: 'Save', exact: true }).click();
  await expect(ledger.sheet()).toHaveCount(0);
  await expect(ledger.balance()).toHaveText('To pay৳20,000');
  await hub.open();
  await expect(hub.cards().nth(2)).toHaveText('Money to pay৳20,000');

  // The settlement was entered last. The other tables are read below without polling, so those
  // checks count on the earlier entries having arrived by then.
  await expect
    .poll(async () => (await backendRows(origin, 'settlements')).length, { timeout: 20_000 })
    .toBe(1);
  const [settlement] = await backendRows(origin, 'settlements');
  expect(settlement).toMatchObject({ direction: 'out', amount: 10000, party_id: dealerId });
  const receiptNo = String(settlement?.receipt_no);
  expect(receiptNo).toMatch(/^PAY\//);
  const movements = await backendRows(origin, 'cash_movements');
  // A plain sort compares the rows as text, so "deposit" comes first whatever order the server
  // returns. Just two movements are expected: neither the shed nor the dealer's payment adds one.
  expect(movements.map((m) => [m.direction, Number(m.amount), m.method]).sort()).toEqual([
    ['deposit', 50000, 'bkash'],
    ['withdraw', 5000, 'cash'],
  ]);
  const entries = await backendRows(origin, 'capital_entries');
  expect(entries).toHaveLength(1);
  // The entry keeps its due amount of 30,000 after the 10,000 is paid. The payment lives in its
  // own settlement row, and the 20,000 left follows from the two together.
  expect(entries[0]).toMatchObject({
    kind: 'shed',
    name: 'Shed 2',
    amount: 80000,
    payment_status: 'credit',
    due_amount: 30000,
    party_id: dealerId,
  });

  // The server's number reaches the phone with the next sync.
  await syncNow(app);
  await app.goto('/money/transactions');
  const list = new TransactionsPage(app);
  await list.tab('Paid').click();
  const paid = list.rows().filter({ hasText: /^Rahim Hatchery/ });
  await expect(paid).toHaveText(/^Rahim HatcheryPaid \(Cash\)- 10,000/);
  await paid.click();
  // Index 2 is the third value in the details, where a settlement shows the server's receipt
  // number.
  await expect(txDetails(app).locator('dd').nth(2)).toHaveText(receiptNo);
  await look(app, testInfo, 'tx-details-settlement-en');
});
