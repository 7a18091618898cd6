/*
 * Books a deposit and a larger withdrawal in the cash book and checks the balance after each, then
 * the rows on the backend. A successful save closes the screen, so it is opened again before the
 * next step.
 */
import { backendRows, toast } from './pages/farm_pages.ts';
import { farmWithWorker, HomeTab, signInFirstTime } from './pages/home_pages.ts';
import { CashPage } from './pages/money_hub_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('the cash book: a deposit by bKash, then a withdrawal beyond the balance turns it red', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const { owner } = await farmWithWorker(origin);
  await signInFirstTime(app, owner, 'en');
  await expect(new HomeTab(app).dashboard()).toBeVisible();

  const cash = new CashPage(app);
  await cash.open();
  await expect(cash.balance()).toHaveText('Current balance৳0');
  // Zero is refused with a message and the screen stays open.
  await cash.field('Amount').fill('0');
  // A tab has the same label as the save button, so the last match is the one to press.
  await cash.button('Deposit').last().click();
  await expect(cash.root).toContainText('Enter a valid number');
  await cash.field('Amount').fill('50000');
  await cash.field('Paid in by').selectOption({ label: 'bKash' });
  // A reason of nothing but spaces is stored as null; " rent " below loses its outer spaces.
  await cash.field('Reason').fill('   ');
  await look(app, testInfo, 'cash-deposit-en');
  await cash.button('Deposit').last().click();
  await expect(toast(app, 'Saved')).toBeVisible();
  await expect(cash.root).toHaveCount(0);

  // The withdraw tab keeps what was typed and only changes its texts.
  await cash.open();
  await expect(cash.balance()).toHaveText('Current balance৳50,000');
  await cash.field('Amount').fill('70000');
  await cash.tab('Withdraw').click();
  await expect(cash.field('Amount')).toHaveValue('70000');
  await expect(cash.field('Taken out by')).toBeVisible();
  await cash.field('Reason').fill(' rent ');
  await cash.button('Withdraw').last().click();
  await expect(cash.root).toHaveCount(0);
  await cash.open();
  // 50,000 − 70,000 = −20,000: the withdrawal is accepted although it exceeds the balance.
  await expect(cash.balance()).toHaveText('Current balance-৳20,000');
  await expect(cash.balance()).toHaveAttribute('data-tone', 'negative');

  await expect
    .poll(async () => (await backendRows(origin, 'cash_movements')).length, { timeout: 20_000 })
    .toBe(2);
  const rows = await backendRows(origin, 'cash_movements');
  // Sorting makes the order of the rows irrelevant. The withdrawal has method cash, since bKash
  // was chosen for the deposit alone.
  expect(rows.map((r) => [r.direction, Number(r.amount), r.method, r.note ?? null]).sort()).toEqual(
    [
      ['deposit', 50000, 'bkash', null],
      ['withdraw', 70000, 'cash', 'rent'],
    ],
  );
});
