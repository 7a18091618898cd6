// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { appStore, Provider, readProvider, writeProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { settle, waitFor } from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addBatch, addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { ledgerTotalsProvider } from '../data/ledger_figures.ts';
import { DuesAlert } from './dues_alert.tsx';
import { DuesScreen } from './dues_screen.tsx';
import { PartyLedgerScreen } from './party_ledger_screen.tsx';
import { PaymentScreen } from './payment_screen.tsx';
import { WorkerFormScreen } from './worker_form_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

// React checks this global before it accepts act calls; without it the renders and clicks below
// would log warnings that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let db: AppDatabase;
let store: LocalStore;
/**
 * Messages the snack bar was asked to show, in order. It is emptied before each test, so an exact
 * comparison also proves that nothing else was said.
 */
let said: string[];
/**
 * Set by render and called by afterEach; null while a test has rendered nothing. It remembers one
 * root, so a test that called render twice would leave the first one mounted.
 */
let unmount: (() => void) | null = null;

beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
  await addFarm(db, 'fa');
  // The same id that save puts in farm_id, so the rows a test saves belong to the active farm.
  await db.writeValue('farm.active', 'fa');
  said = [];
  // A recorder takes the place of the visible snack bar. The void drops the new length that push
  // returns, so show gives back nothing.
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
});

// The order counts: sheets are dismissed, then React unmounts its tree, and only then is the body
// emptied, so React still finds the nodes it has to remove. The clock and the spies are restored
// here rather than in the tests, so a test that stops halfway leaves no fixed date or muted
// console to the next one.
afterEach(async () => {
  // An open sheet is dismissed while its page is still there, as the app's back button would.
  for (const modal of document.querySelectorAll('ion-modal')) {
    // Dismissing makes the page update its own state, as PartyLedgerScreen does in onDidDismiss.
    // Awaiting the promise inside act lets that update finish before the unmount.
    await act(() => (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  }
  unmount?.();
  unmount = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Ionic leaves its overlays at the end of the body.
  document.body.replaceChildren();
});

/**
 * Fills in the farm for every row. The values are spread last, so a farm_id among them would win
 * over 'fa'. The result must be awaited, or a screen may be rendered before its rows exist.
 */
function save(table: SyncedTable, id: string, values: RowValues) {
  return store.save(table.actualTableName, table, id, { farm_id: 'fa', ...values });
}

/**
 * Writes the language before the first render, so no text appears in the language of the previous
 * test. The cleanup is kept in unmount for afterEach; callers get only the host to search in.
 * Sheets are looked up from document instead.
 */
function render(screen: ReactNode, lang: LanguageCode = 'en'): HTMLElement {
  writeProvider(localeCodeProvider, lang);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(<Provider store={appStore}>{screen}</Provider>));
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

/**
 * Gives an empty list when nothing matches, so comparing with toEqual checks the number of
 * elements as well as their text.
 */
const texts = (host: ParentNode, selector: string) =>
  [...host.querySelectorAll(selector)].map((e) => e.textContent ?? '');

/**
 * Finds the first Ionic or native button whose whole trimmed text is the label. It throws instead
 * of returning null, which gives a readable failure and lets waitFor try again until the button
 * appears.
 */
function button(host: ParentNode, label: string): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

/**
 * React keeps its own record of an input's value by overriding the property on the element. A
 * plain assignment would update that record too, and the input event would then look like no
 * change and be ignored. The setter from the prototype goes past the record, so onChange runs.
 */
function type(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Makes every later INSERT into the table abort, so it has to come after any rows the test itself
 * needs there. The trigger has a fixed name, so a second call on the same database would fail.
 */
const failWrites = (table: SyncedTable) =>
  db.execute(
    sql`CREATE TRIGGER full_disk BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    [],
  );

/**
 * Three credit expenses, each due in full to a different party: 1,234.56 to karim, 5,000 to shop
 * and 80 to gone. No sale is saved, so nothing is owed to the farm.
 */
async function owedFigures() {
  await save(db.parties, 'karim', { type: 'dealer', name: 'Karim', phone: '+8801712345678' });
  await save(db.parties, 'shop', { type: 'supplier', name: 'Feed Shop' });
  await save(db.expenses, 'e1', {
    category: 'feed',
    spent_on: '2026-11-03',
    amount: 1234.56,
    payment_status: 'credit',
    due_amount: 1234.56,
    party_id: 'karim',
  });
  await save(db.expenses, 'e2', {
    category: 'medicine',
    spent_on: '2026-11-04',
    amount: 5000,
    payment_status: 'credit',
    due_amount: 5000,
    party_id: 'shop',
  });
  // No party row has the id 'gone'. The debt must still be counted, which is why the dues screen
  // test expects three payable entries and not two.
  await save(db.expenses, 'e3', {
    category: 'medicine',
    spent_on: '2026-11-04',
    amount: 80,
    payment_status: 'credit',
    due_amount: 80,
    party_id: 'gone',
  });
}

describe('the dues screen', () => {
  test('opens on the tab it is given and always ends with the closing line', async () => {
    await owedFigures();
    const host = render(<DuesScreen tab={0} />, 'bn');
    // The figures follow the saved rows with a delay, so the test waits for all three debts before
    // it looks at the page.
    await waitFor(() => expect(readProvider(ledgerTotalsProvider).payable.size).toBe(3));
    expect(texts(host, '.tv-segment-selected')).toEqual(['পাওনা']);
    expect(texts(host, '.tv-no-more')).toEqual(['আর কোন ডাটা নেই']);
  });
});

describe('the party ledger', () => {
  test('header, balance, and "I paid" proposing whole taka', async () => {
    await owedFigures();
    const host = render(<PartyLedgerScreen partyId="karim" />);
    await waitFor(() => expect(texts(host, '.tv-balance-amount')).toEqual(['৳1,234.56']));
    // The phone is saved as +8801712345678 and shown in its local form, 01712345678.
    expect(texts(host, '.tv-page-header-subtitle')).toEqual(['Dealer · 01712345678']);
    expect(texts(host, '.tv-balance-title')).toEqual(['To pay']);
    expect(host.querySelector('.tv-balance-card')?.getAttribute('data-tone')).toBe('negative');
    act(() => button(host, 'I paid').click());
    const sheet = await waitFor(() => {
      const found = document.querySelector('[data-testid="settle-sheet"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(texts(sheet, '.tv-ledger-sheet-title')).toEqual(['I paid · Karim']);
    // The card keeps the exact 1,234.56, while the sheet proposes the debt in whole taka, here
    // rounded up to 1235.
    expect(sheet.querySelector('input')?.value).toBe('1235');
  });

  test('"I received" with nothing owed starts empty, refuses 0 and saves "in"', async () => {
    await owedFigures();
    // Karim now owes the farm 300 while the farm owes him 1,234.56. The larger debt decides the
    // title, so the card still says "To pay".
    await save(db.sales, 'sale1', {
      type: 'eggs',
      sold_on: '2026-11-05',
      amount: 300,
      payment_status: 'credit',
      due_amount: 300,
      party_id: 'karim',
    });
    const host = render(<PartyLedgerScreen partyId="karim" />);
    await waitFor(() => expect(texts(host, '.tv-balance-title')).toEqual(['To pay']));
    act(() => button(host, 'I received').click());
    const sheet = await waitFor(() => {
      const found = document.querySelector('[data-testid="settle-sheet"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    const amount = sheet.querySelector('input') as HTMLInputElement;
    // The proposal is what Karim owes, 300, and not the difference between the two debts.
    expect(amount.value).toBe('300');
    type(amount, '0');
    act(() => button(sheet, 'Save').click());
    await waitFor(() => expect(texts(sheet, '.tv-field-error')).toEqual(['Enter a valid number']));
    type(amount, '300');
    // The listener is added before Save is tapped. Added afterwards, it could miss the event, and
    // the await below would never end.
    const dismissed = new Promise((done) =>
      document.addEventListener('ionModalDidDismiss', done, { once: true }),
    );
    act(() => button(sheet, 'Save').click());
    await waitFor(() => expect(document.querySelector('[data-testid="settle-sheet"]')).toBeNull());
    // The sheet's dismissal ends before the page goes.
    await dismissed;
    const rows = await db.select(
      sql`SELECT direction, amount, method, batch_id FROM ${db.settlements}`,
    );
    // A single row shows that the refused 0 was not written. The method is the one the sheet
    // starts with, and the batch is null because this payment settles with the party as a whole.
    expect(rows).toEqual([{ direction: 'in', amount: 300, method: 'cash', batch_id: null }]);
    // 300 owed less 300 received leaves 0. The party stays in the map with a zero, so toBe(0)
    // would fail if the entry were dropped.
    await waitFor(() => expect(readProvider(ledgerTotalsProvider).receivable.get('karim')).toBe(0));
  });

  test('a failed write says so and keeps the sheet open with Save enabled', async () => {
    await owedFigures();
    // This can follow owedFigures because that writes only parties and expenses.
    await failWrites(db.settlements);
    const host = render(<PartyLedgerScreen partyId="karim" />);
    await waitFor(() => expect(texts(host, '.tv-balance-title')).toEqual(['To pay']));
    act(() => button(host, 'I paid').click());
    const sheet = await waitFor(() => {
      const found = document.querySelector('[data-testid="settle-sheet"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    // The failure is expected, so console.error is muted to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The async form of act also lets the rejected write run its course, which a plain act around
    // the click would not wait for.
    await act(async () => button(sheet, 'Save').click());
    await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    expect(document.querySelector('[data-testid="settle-sheet"]')).not.toBeNull();
    expect(button(sheet, 'Save').getAttribute('disabled')).toBeNull();
  });

  test('a party not in the map shows the bare page', async () => {
    const host = render(<PartyLedgerScreen partyId="nobody" />);
    // Nothing is due to appear, so there is no event to wait for; a waitFor on a missing card
    // would pass at once, before the page had a chance to show one. The pause gives it that
    // chance.
    await settle(50);
    expect(host.querySelector('.tv-balance-card')).toBeNull();
  });
});

describe('the dues banner', () => {
  test('red with "Overdue" for a credit batch past due; nothing once paid', async () => {
    await save(db.parties, 'dealer', { type: 'dealer', name: 'Karim' });
    // Counted from the real clock, so the batch is overdue whenever the test runs. setDate(0) on
    // the first of a month rolls back to the last day of the month before.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    // 1,000 chicks at 20 make 20,000, all of it still due to the dealer; this is the sum in the
    // banner's title.
    await addBatch(db, 'b1', 'fa', new Date(2026, 10, 1), {
      chickQty: 1000,
      chickUnitPrice: 20,
      paymentStatus: 'credit',
      dueAmount: 20000,
      dueDate: yesterday,
      dealerPartyId: 'dealer',
    });
    const host = render(<DuesAlert />, 'bn');
    await waitFor(() => expect(texts(host, '.tv-dues-alert-subtitle')).toEqual(['মেয়াদ পেরিয়েছে']));
    expect(texts(host, '.tv-dues-alert-title')).toEqual(['আমি দেবো: ২০,০০০ টাকা']);
    expect(host.querySelector('[data-testid="dues-alert"]')?.getAttribute('data-overdue')).toBe(
      'true',
    );
    // The payment names the dealer but no batch, and still has to clear the 20,000 that came from
    // the batch.
    await save(db.settlements, 's1', {
      party_id: 'dealer',
      direction: 'out',
      amount: 20000,
      settled_on: '2026-11-02',
    });
    await waitFor(() => expect(host.querySelector('[data-testid="dues-alert"]')).toBeNull());
  });
});

describe('payments', () => {
  test('no worker: only "Add a worker first"', async () => {
    const host = render(<PaymentScreen />);
    await waitFor(() => expect(button(host, 'Add a worker first')).toBeTruthy());
    expect(host.querySelectorAll('select')).toHaveLength(0);
  });

  test('a failed salary write says so and enables Pay now again', async () => {
    await save(db.parties, 'w1', { type: 'worker', name: 'Rahim', employment: 'permanent' });
    await failWrites(db.expenses);
    const host = render(<PaymentScreen />);
    // Waits until the saved worker is among the choices; before that, the select may be missing or
    // hold fewer options.
    const select = await waitFor(() => {
      const found = host.querySelector('select');
      expect(found?.options.length).toBe(2);
      return found as HTMLSelectElement;
    });
    // React listens for a bubbling change event on a select. Its value can be assigned directly,
    // as React keeps no such record for a select as it does for the inputs in type.
    act(() => {
      select.value = '0';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    type(host.querySelector('input') as HTMLInputElement, '12000');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => button(host, 'Pay now').click());
    await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    expect(button(host, 'Pay now').getAttribute('disabled')).toBeNull();
    // The failed payment must leave no row behind, otherwise a second tap on Pay now would record
    // the salary twice.
    expect(await db.select(sql`SELECT id FROM ${db.expenses}`)).toEqual([]);
  });
});

describe('workers', () => {
  test('a code below 100000 keeps its zeros, in Bengali digits on a Bengali screen', async () => {
    // Only Date is replaced. Faking setTimeout as well would stall anything that waits on real
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The last six digits of this time are 004217, the code expected below. Treated as a plain
    // number it would shrink to 4217, so the leading zeros are what is being checked. The time is
    // set before the render because the code is read straight after it.
    vi.setSystemTime(1_700_000_004_217);
    const host = render(<WorkerFormScreen />, 'bn');
    expect(texts(host, '[data-testid="worker-code"]')).toEqual(['০০৪২১৭']);
  });

  test('a failed write says so and enables Save again', async () => {
    await failWrites(db.parties);
    const host = render(<WorkerFormScreen />);
    // Relies on the order of the form: the first input is the name and the second the phone. Both
    // get valid values, so the form gets as far as the write that fails.
    const [name, phone] = [...host.querySelectorAll('input')] as HTMLInputElement[];
    type(name as HTMLInputElement, 'Rahim');
    type(phone as HTMLInputElement, '01712345678');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => button(host, 'Save').click());
    await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    expect(button(host, 'Save').getAttribute('disabled')).toBeNull();
  });
});
