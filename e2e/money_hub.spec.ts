/*
 * Checks the money screens from empty to filled: the hub's balances and newest rows, the dues
 * tabs, the transaction list, capital spending, and the fit of Bengali labels. Each test makes its
 * own farm with an owner, signs in, and then mixes rows put directly on the backend with entries
 * made through the forms. Amounts entered on one screen are read back on another, so the hub's
 * totals serve as the check on the forms. Rows put on the backend after the sign-in reach the page
 * only with a later sync, which is why some waits are longer.
 */
import { newId } from '../dev-backend/sync/test_support.ts';
import { dhakaDaysAgo } from './pages/batch_pages.ts';
import { creditBatch, DuesPage } from './pages/dues_pages.ts';
import { backendRows, putBackendRow, toast } from './pages/farm_pages.ts';
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { CashPage, MoneyHubPage, TransactionsPage, txDetails } from './pages/money_hub_pages.ts';
import { clippedTexts } from './support/clipped_text.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('the money hub: balances, the newest rows, the dues by tab and the transaction list with its details', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, farmId } = await farmWithWorker(origin);
  await signInFirstTime(app, owner, 'en');
  await expect(new HomeTab(app).dashboard()).toBeVisible();

  const hub = new MoneyHubPage(app);
  await hub.open();
  // Given an array, toHaveText checks the number of cards, their order and each text; label and
  // amount run together because they are read as one string.
  await expect(hub.cards()).toHaveText([
    'Total farm balance৳0',
    'Money to receive৳0',
    'Money to pay৳0',
  ]);
  await expect(hub.root).toContainText('No transactions yet');
  await hub.root.getByRole('button', { name: 'Recent transactions' }).click();
  const list = new TransactionsPage(app);
  await expect(list.root).toContainText('No transactions yet');
  await list.tab('Paid').click();
  await expect(list.root).toContainText('No transactions yet');

  // The batch on credit is the source of the 20,000 to pay expected below. It leaves the farm
  // balance alone, which comes from cash only: 50,000 - 5,000 = 45,000.
  await creditBatch(origin, farmId);
  const cash = new CashPage(app);
  await cash.open();
  await cash.field('Amount').fill('50000');
  await cash.field('Paid in by').selectOption({ label: 'bKash' });
  await cash.button('Deposit').click();
  await expect(toast(app, 'Saved')).toBeVisible();
  await cash.open();
  await cash.tab('Withdraw').click();
  await cash.field('Amount').fill('5000');
  await cash.button('Withdraw').click();
  await expect(cash.root).toHaveCount(0);

  await hub.open();
  // The batch was put on the server and not entered here, so the page has to pull it first; hence
  // the longer timeout.
  await expect(hub.cards()).toHaveText(
    ['Total farm balance৳45,000', 'Money to receive৳0', 'Money to pay৳20,000'],
    { timeout: 15_000 },
  );
  // Both rows are of one day, so their order is not fixed.
  await expect(hub.rows()).toHaveCount(2);
  await expect(hub.rows().filter({ hasText: /^WithdrawPaid \(Cash\)- 5,000/ })).toHaveCount(1);
  await expect(hub.rows().filter({ hasText: /^DepositReceived \(bKash\)\+ 50,000/ })).toHaveCount(
    1,
  );
  await look(app, testInfo, 'money-hub-en');

  // The farm balance does nothing; the dues cards open their own tab.
  await hub.cards().first().click();
  await expect(app).toHaveURL(/\/money$/);
  await hub.cards().nth(1).click();
  await expect(app).toHaveURL(/\/money\/dues\?tab=0$/);
  await expect(new DuesPage(app).selectedTab()).toHaveText('Receivable');
  await hub.open();
  await hub.cards().nth(2).click();
  await expect(new DuesPage(app).selectedTab()).toHaveText('Payable');

  await app.goto('/money/transactions');
  // The list opens on money received, so the withdrawal stays out of it until the Paid tab is
  // chosen.
  await expect(list.rows()).toHaveText([/^DepositReceived \(bKash\)\+ 50,000/]);
  await list.tab('Paid').click();
  await expect(list.rows()).toHaveText([/^WithdrawPaid \(Cash\)- 5,000/]);
  await expect(list.root).toContainText('No more data');
  await list.rows().first().click();
  const details = txDetails(app);
  await expect(details).toContainText('Transaction details');
  // The values are matched in order. The third and fourth, a twelve-character code and a date, are
  // checked by their shape alone.
  await expect(details.locator('dd')).toHaveText([
    'Withdraw',
    '৳5,000',
    /^[0-9A-Z]{12}$/,
    /^\w{3} \d+, \d{4}$/,
  ]);
  await look(app, testInfo, 'tx-details-en');
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);
});

test('capital: a shed on credit owes the dealer, an edit keeps its id, Delete removes it', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, farmId } = await farmWithWorker(origin);
  // The dealer is on the server before the sign-in, so that the form can offer him under "Owed to"
  // once the farm's data has been pulled.
  await putBackendRow(origin, 'parties', {
    id: newId(),
    farm_id: farmId,
    type: 'dealer',
    name: 'Rahim Hatchery',
    phone: '+8801811111111',
  });
  await signInFirstTime(app, owner, 'en');
  await expect(new HomeTab(app).dashboard()).toBeVisible();

  await app.goto('/money/capital');
  const screen = app.locator('.ion-page[data-route="/money/capital"]');
  await expect(screen).toContainText('No capital spending yet');
  await expect(screen.locator('.tv-capital-total')).toHaveText('Total capital : Tk 0');
  await screen.getByRole('button', { name: 'Add capital spending' }).click();
  const sheet = app.getByTestId('capital-form');
  await sheet.getByLabel('What was bought').fill('Shed 2');
  // A lone point is no number, and the creditor is still unchosen, so one Save has to show both
  // messages and keep the sheet open. The loose label "Amount" also matches "Amount due" once
  // Credit is chosen; first() keeps to the full amount.
  await sheet.getByLabel('Amount', { exact: false }).first().fill('.');
  await sheet.getByRole('radio', { name: 'Credit' }).click();
  await sheet.getByLabel('Amount due').fill('30000');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toContainText('Enter a valid number');
  await expect(sheet).toContainText('This is required');
  await sheet.getByLabel('Amount', { exact: false }).first().fill('80000');
  await sheet.getByLabel('Owed to').selectOption({ label: 'Rahim Hatchery' });
  await look(app, testInfo, 'capital-form-en');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(screen.locator('.tv-capital-total')).toHaveText('Total capital : Tk 80,000');
  // No kind was chosen in the form, so "(Shed)" is its default.
  await expect(screen.locator('.tv-list-card')).toHaveText([/^Shed 2Tk 80,000 \(Shed\)Date: /]);

  const hub = new MoneyHubPage(app);
  await hub.open();
  // Only the due part of the 80,000 counts as money to pay.
  await expect(hub.cards().nth(2)).toHaveText('Money to pay৳30,000');

  await app.goto('/money/capital');
  await screen.locator('.tv-list-card').click();
  await sheet.getByLabel('Amount', { exact: false }).first().fill('90000');
  await sheet.getByRole('radio', { name: 'Cash' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(screen.locator('.tv-capital-total')).toHaveText('Total capital : Tk 90,000');
  // Polls the amount and not the number of rows, because the row may already be there with the
  // earlier 80,000.
  await expect
    .poll(async () => (await backendRows(origin, 'capital_entries'))[0]?.amount, {
      timeout: 20_000,
    })
    .toBe(90000);
  const rows = await backendRows(origin, 'capital_entries');
  // A single row shows that the edit changed the entry and did not add another. Going from credit
  // to cash must also clear the due amount and the creditor, or the dealer would still be owed.
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ payment_status: 'cash', due_amount: null, party_id: null });

  await screen.locator('.tv-list-card').click();
  // The sheet closes right after Delete, with no confirmation to answer.
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(screen).toContainText('No capital spending yet');
});

test('in Bengali the hub and the transaction list cut no vowel sign off their labels', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const { owner, farmId } = await farmWithWorker(origin);
  const buyer = newId();
  await putBackendRow(origin, 'parties', {
    id: buyer,
    farm_id: farmId,
    type: 'buyer',
    name: 'সেলিম ব্যাপারী',
    phone: '+8801912345678',
  });
  // One cash sale of today gives both screens a row that starts with the buyer's Bengali name.
  await putBackendRow(origin, 'sales', {
    id: newId(),
    farm_id: farmId,
    type: 'byproduct',
    sold_on: dhakaDaysAgo(0),
    amount: 1500,
    payment_status: 'cash',
    party_id: buyer,
  });
  await signInFirstTime(app, owner, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();

  const hub = new MoneyHubPage(app);
  await hub.open();
  await expect(hub.rows()).toHaveText([/^সেলিম ব্যাপারী/]);
  await expect(hub.root.locator('.tv-hub-shortcut')).toHaveText([
    'ক্রয় অন্তর্ভুক্তি',
    'বিক্রয়',
    'মজুদ',
    'সম্প্রতি লেনদেন',
    'কর্মী লিস্ট',
    'মূলধন বিনিয়োগ',
  ]);
  // Clipping depends on the shapes of the loaded font, so measuring waits for it; a fallback font
  // could give another result.
  await app.evaluate(() => document.fonts.ready);
  expect(await clippedTexts(app)).toEqual([]);
  await look(app, testInfo, 'money-hub-bn');

  // Playwright refuses a click on a locator with several matches, so last() settles on one if more
  // than one button has this name.
  await hub.root.getByRole('button', { name: 'সম্প্রতি লেনদেন' }).last().click();
  const list = new TransactionsPage(app);
  await expect(list.rows()).toHaveText([/^সেলিম ব্যাপারী/]);
  expect(await clippedTexts(app)).toEqual([]);
});
