// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addBatch, addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { stockBookProvider } from '../data/inventory_providers.ts';
import { ItemScreen } from './item_screen.tsx';
import { MovementDetailScreen } from './movement_detail_screen.tsx';
import { StockScreen } from './stock_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
// happy-dom lays nothing out: every row of the virtual list is drawn.
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);
/**
 * Vitest moves the mock factories above the imports, so the object they read has to be hoisted
 * with them. It is an object so that a test can change the answer after the mock is in place.
 */
const confirmed = vi.hoisted(() => ({ answer: true }));
vi.mock('../../../core/widgets/dialogs.ts', () => ({
  confirmDialog: async () => confirmed.answer,
}));

let db: AppDatabase;
let store: LocalStore;
let said: string[];

// The farm has to exist and be the active one before anything renders, since the providers read
// the active farm's rows. The snack bar is replaced by one that collects its messages in said,
// where the failure tests look for them.
beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
  await addFarm(db, 'fa');
  await db.writeValue('farm.active', 'fa');
  said = [];
  confirmed.answer = true;
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
});

// Order matters: open modals are dismissed while React still has them mounted, then the tree is
// unmounted, and last the body is emptied. A sheet is looked up in the whole document, so one left
// behind would be found by the next test.
afterEach(async () => {
  for (const modal of document.querySelectorAll('ion-modal')) {
    await act(() => (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  }
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Writes through the store, as the app's repositories do. The farm id comes before the spread, so
 * a row could still name another farm.
 */
function save(table: SyncedTable, id: string, values: RowValues) {
  return store.save(table.actualTableName, table, id, { farm_id: 'fa', ...values });
}

/**
 * The language is set before the first render, so no text is drawn in the language of an earlier
 * test.
 */
function render(screen: React.ReactNode, lang: LanguageCode = 'en'): HTMLElement {
  writeProvider(localeCodeProvider, lang);
  return renderInApp(screen);
}

/**
 * The label must match the whole trimmed text. A missing button throws instead of giving null,
 * which lets tests assert absence with toThrow.
 */
function button(host: ParentNode, label: string): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

/**
 * Matches the label by how it begins, so text that follows within the label does no harm. The
 * control is then found through the label's htmlFor in the whole document, which means a label
 * without a linked control also throws.
 */
function field(host: ParentNode, label: string): HTMLInputElement | HTMLSelectElement {
  const labelled = [...host.querySelectorAll('label')].find((l) =>
    l.textContent?.startsWith(label),
  );
  const control = labelled ? document.getElementById(labelled.htmlFor) : null;
  if (!control) throw new Error(`no field "${label}"`);
  return control as HTMLInputElement | HTMLSelectElement;
}

/**
 * React keeps track of an input's value through a setter of its own on the element. Calling the
 * prototype's setter goes around it, so the input event that follows is seen as a real change;
 * with a plain assignment React would drop the event and the form would keep its old value.
 */
function type(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Picks by the text the user sees and then sets the option's value, so tests need not know the
 * stored codes. An unknown label throws rather than leaving the old choice in place.
 */
function choose(select: HTMLSelectElement, label: string) {
  const index = [...select.options].findIndex((o) => o.textContent === label);
  if (index < 0) throw new Error(`no choice "${label}"`);
  act(() => {
    select.value = select.options[index]!.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/**
 * Searches the document rather than the rendered host, because an open modal need not lie inside
 * it, and waits because the sheet appears some time after the tap.
 */
async function sheet(): Promise<HTMLElement> {
  return waitFor(() => {
    const found = document.querySelector('[data-testid="stock-out-sheet"]');
    expect(found).not.toBeNull();
    return found as HTMLElement;
  });
}

const errors = (host: ParentNode) => textsOf(host as HTMLElement, '.tv-field-error');

/**
 * Sorted by id so that the tests can compare id lists without depending on the order of writing.
 */
async function movements() {
  const m = db.stockMovements;
  return db.selectRows(m, sql`SELECT * FROM ${m} ORDER BY ${m.id}`);
}

/** The one movement the sheet stored beside the fixture's m1 to m3. */
async function stockedOut() {
  // The length check also fails when one press of Save stores the movement twice.
  const made = (await movements()).filter((m) => !m.id.startsWith('m'));
  expect(made).toHaveLength(1);
  return made[0];
}

/** 2.5 bags of feed on hand at 600 a bag, and a medicine taken below 0. */
async function stocked() {
  await save(db.items, 'feed', { name: 'Sonali Feed', kind: 'feed', unit: 'bag', bag_kg: 25 });
  await save(db.items, 'meds', { name: 'Amoxy', kind: 'medicine', unit: 'pcs', brand: 'ACI' });
  // 2.5 bags at 600 make the amount of 1500, so the average cost comes out at 600 again.
  await save(db.stockMovements, 'm1', {
    item_id: 'feed',
    type: 'purchase',
    moved_on: '2026-12-01',
    qty: 2.5,
    unit_price: 600,
    amount: 1500,
    payment_status: 'cash',
  });
  await save(db.stockMovements, 'm2', {
    item_id: 'meds',
    type: 'purchase',
    moved_on: '2026-12-01',
    qty: 1,
    amount: 100,
  });
  // Only 1 was bought, so wasting 3 leaves 1 - 3 = -2 on hand.
  await save(db.stockMovements, 'm3', {
    item_id: 'meds',
    type: 'wastage',
    moved_on: '2026-12-02',
    qty: 3,
  });
  // Waits for the last row written to reach the book; a test that rendered earlier could see
  // figures from half the rows.
  await waitFor(() => expect(readProvider(stockBookProvider).of('meds').onHand).toBe(-2));
}

/**
 * Waits until the one feed purchase is listed before tapping, so the sheet opens over loaded
 * stock. Besides English only Bengali is catered for: any language other than "en" looks for the
 * Bengali button.
 */
async function openSheet(lang: LanguageCode = 'en') {
  const host = render(<ItemScreen itemId="feed" />, lang);
  await waitFor(() => expect(textsOf(host, '.tv-stock-move')).toHaveLength(1));
  act(() => button(host, lang === 'en' ? 'Stock out' : 'স্টক আউট').click());
  return { host, sheet: await sheet() };
}

describe('the stock list', () => {
  test('each item with its stock; below-zero stock adds nothing to the value', async () => {
    await stocked();
    const host = render(<StockScreen />, 'bn');
    await waitFor(() => expect(textsOf(host, '.tv-list-card-title')).toHaveLength(2));
    // The feed was saved first and its id also sorts first, so this order can come from neither;
    // it matches the order of the names.
    expect(textsOf(host, '.tv-list-card-title')).toEqual(['Amoxy', 'Sonali Feed']);
    expect(textsOf(host, '.tv-list-card-subtitle')).toEqual(['-২ পিস (ঔষধ)', '২.৫ বস্তা (খাবার)']);
    expect(textsOf(host, '.tv-chip')).toEqual(['গড় দাম: ১০০ টাকা', 'গড় দাম: ৬০০ টাকা']);
    // Only the feed counts: 2.5 × 600 = 1500. Had the medicine's -2 at 100 each been added, the
    // total would be 1300.
    expect(textsOf(host, '.tv-balance-amount')).toEqual(['৳১,৫০০']);
  });

  test('without items only the empty line', async () => {
    const host = render(<StockScreen />);
    expect(textsOf(host, '.tv-stock-empty')).toEqual([
      'No stock yet — feed and medicine you buy show here',
    ]);
    expect(textsOf(host, '.tv-balance-amount')).toEqual(['৳0']);
  });
});

describe('the item screen and its stock-out sheet', () => {
  test('the figures, and a move made from a daily entry that does not open', async () => {
    await stocked();
    // The daily entry id is what sets this move apart from the purchase, and it is why its row is
    // disabled below.
    await save(db.stockMovements, 'm4', {
      item_id: 'feed',
      type: 'batch_use',
      moved_on: '2026-12-03',
      qty: 0.5,
      daily_entry_id: 'entry1',
    });
    const host = render(<ItemScreen itemId="feed" />);
    await waitFor(() => expect(textsOf(host, '.tv-stock-move')).toHaveLength(2));
    // On hand 2.5 - 0.5 = 2, at an average of 600, worth 2 × 600 = 1200. Using stock leaves the
    // average cost as it was.
    expect(textsOf(host, '.tv-detail-value')).toEqual(['2 bag', 'Tk 600', 'Tk 1,200']);
    // The later move comes first, and the sign is added for display: the stored quantity of a use
    // is positive.
    expect(textsOf(host, '.tv-stock-move-qty')).toEqual(['-0.5 bag', '+2.5 bag']);
    const rows = [...host.querySelectorAll<HTMLButtonElement>('.tv-stock-move')];
    expect(rows.map((r) => r.disabled)).toEqual([true, false]);
  });

  test.each([
    ['en', 'Only 2.50 bag on hand'],
    ['bn', 'মজুদ আছে মাত্র ২.৫০ বস্তা'],
  ] as const)('in %s, 3 of 2.5 bags is refused with %j', async (lang, message) => {
    await stocked();
    // A running batch is needed so that the quantity is the only thing wrong; without one the
    // batch field would add an error of its own. Months count from 0 in this constructor, so 10 is
    // November.
    await addBatch(db, 'b1', 'fa', new Date(2026, 10, 20), { code: 'TB-1-1' });
    const { sheet: open } = await openSheet(lang);
    type(field(open, lang === 'en' ? 'Quantity' : 'পরিমান') as HTMLInputElement, '3');
    act(() => button(open, lang === 'en' ? 'Save' : 'সংরক্ষণ করুন').click());
    await waitFor(() => expect(errors(open)).toEqual([message]));
    // Still the fixture's three rows, so the refusal came before any write.
    expect(await movements()).toHaveLength(3);
  });

  test('2.5 bags to the one running batch are stored before the sheet closes', async () => {
    await stocked();
    await addBatch(db, 'b1', 'fa', new Date(2026, 10, 20), { code: 'TB-1-1' });
    await addBatch(db, 'b0', 'fa', new Date(2026, 8, 1), { stage: 'closed' });
    const { sheet: open } = await openSheet();
    const batch = field(open, 'Select batch') as HTMLSelectElement;
    // The first option is skipped because it is not a batch. The closed batch is absent from the
    // rest.
    expect([...batch.options].slice(1).map((o) => o.textContent)).toEqual(['TB-1-1']);
    // With a single running batch the sheet has it chosen already, so the test never picks one.
    expect(batch.selectedOptions[0]?.textContent).toBe('TB-1-1');
    // Exactly what is on hand, the largest quantity allowed: 2.5 of 2.5 passes where 3 is refused.
    type(field(open, 'Quantity') as HTMLInputElement, '2.5');
    await act(async () => button(open, 'Save').click());
    await waitFor(() =>
      expect(document.querySelector('[data-testid="stock-out-sheet"]')).toBeNull(),
    );
    // Handing feed to a batch moves no money, hence the amount of 0 and no payment status,
    // although the bags cost 1500 when bought.
    expect(await stockedOut()).toMatchObject({
      itemId: 'feed',
      type: 'batch_use',
      qty: 2.5,
      batchId: 'b1',
      amount: 0,
      paymentStatus: null,
    });
    await waitFor(() => expect(readProvider(stockBookProvider).of('feed').onHand).toBe(0));
  });

  test('without a running batch a batch use cannot be saved', async () => {
    await stocked();
    const { sheet: open } = await openSheet();
    type(field(open, 'Quantity') as HTMLInputElement, '1');
    act(() => button(open, 'Save').click());
    // The quantity of 1 is in range, so the one error belongs to the empty batch field. It also
    // shows that the sheet starts out as a batch use, since no type was chosen here.
    await waitFor(() => expect(errors(open)).toEqual(['This is required']));
  });

  test('a sale on credit needs the phone; switching the type keeps the quantity', async () => {
    await stocked();
    const { sheet: open } = await openSheet();
    type(field(open, 'Quantity') as HTMLInputElement, '1');
    choose(field(open, 'What happened') as HTMLSelectElement, 'Sold');
    expect((field(open, 'Quantity') as HTMLInputElement).value).toBe('1');
    // A sale belongs to no batch, so the field is gone once the type changes; the lookup throws
    // when it finds no label.
    expect(() => field(open, 'Select batch')).toThrow();
    type(field(open, 'Price') as HTMLInputElement, '650');
    act(() => button(open, 'Credit').click());
    act(() => button(open, 'Save').click());
    // Quantity and price are filled in, so the single error is the buyer's phone, which the choice
    // of credit made necessary.
    await waitFor(() => expect(errors(open)).toEqual(['This is required']));
    type(field(open, "Buyer's phone") as HTMLInputElement, '01712-345678');
    await act(async () => button(open, 'Save').click());
    await waitFor(() =>
      expect(document.querySelector('[data-testid="stock-out-sheet"]')).toBeNull(),
    );
    const parties = await db.select(sql`SELECT id, name, phone, type FROM ${db.parties}`);
    // The sale creates the buyer. With no name entered, the phone as typed serves as the name,
    // while the phone column holds it in international form without the dash.
    expect(parties).toMatchObject([
      { name: '01712-345678', phone: '+8801712345678', type: 'buyer' },
    ]);
    // 1 × 650 = 650, and on credit the whole of it is still due from the party just created.
    expect(await stockedOut()).toMatchObject({
      type: 'sold',
      unitPrice: 650,
      amount: 650,
      paymentStatus: 'credit',
      dueAmount: 650,
      partyId: parties[0]?.id,
    });
  });

  test('a failed write says so and keeps the sheet open with its values and Save enabled', async () => {
    await stocked();
    // The trigger makes SQLite itself reject the insert, so the failure takes the real path
    // through the store. It has to come after stocked(), whose own movements would be rejected
    // too.
    await db.execute(
      sql`CREATE TRIGGER full_disk BEFORE INSERT ON ${db.stockMovements} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      [],
    );
    const { sheet: open } = await openSheet();
    // Wastage needs neither batch nor price, so the form is valid and Save really gets as far as
    // the database.
    choose(field(open, 'What happened') as HTMLSelectElement, 'Wasted');
    type(field(open, 'Quantity') as HTMLInputElement, '1');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => button(open, 'Save').click());
    await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    // The message has already been shown at this point, so the failure has been handled and the
    // sheet would have begun to close if it were going to.
    expect(document.querySelector('[data-testid="stock-out-sheet"]')).not.toBeNull();
    expect((field(open, 'Quantity') as HTMLInputElement).value).toBe('1');
    expect(button(open, 'Save').getAttribute('disabled')).toBeNull();
  });
});

describe('the movement screen', () => {
  test("wastage: the book's cost, no receipt; the delete removes it and leaves", async () => {
    await stocked();
    // Stubbed so that leaving the screen is only recorded and the test can still look at the
    // database afterwards.
    const left = vi.spyOn(appNavigation, 'popOrHome').mockImplementation(() => {});
    const host = render(<MovementDetailScreen movementId="m3" />);
    await waitFor(() => expect(textsOf(host, '.tv-page-header-title')).toEqual(['Wasted']));
    // The movement stores no price of its own. The one purchase gives 100 apiece, and 3 pieces
    // wasted come to 300. The label and the value run together because the row's text is read as a
    // whole.
    expect(textsOf(host, '.tv-detail-row')).toContain('Average costTk 300');
    expect(() => button(host, 'Receipt')).toThrow();
    // The mocked dialog answers yes at once, so this single press goes straight on to the delete.
    await act(async () => button(host, 'Delete').click());
    await waitFor(() => expect(left).toHaveBeenCalled());
    expect((await movements()).map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  test('a failed delete says so and keeps the screen', async () => {
    await stocked();
    // Created after the fixture and limited to deletes, so the rows are in place and only the
    // removal is rejected.
    await db.execute(
      sql`CREATE TRIGGER keep BEFORE DELETE ON ${db.stockMovements} BEGIN SELECT RAISE(ABORT, 'locked'); END`,
      [],
    );
    const left = vi.spyOn(appNavigation, 'popOrHome').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = render(<MovementDetailScreen movementId="m1" />);
    // A purchase does have a receipt, unlike the wastage above, so its button also tells that the
    // movement has loaded.
    await waitFor(() => expect(button(host, 'Receipt')).toBeTruthy());
    await act(async () => button(host, 'Delete').click());
    await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    // Checked only after the message has appeared; earlier it would pass merely because the delete
    // was still under way.
    expect(left).not.toHaveBeenCalled();
    expect(textsOf(host, '.tv-page-header-title')).toEqual(['Bought']);
  });
});
