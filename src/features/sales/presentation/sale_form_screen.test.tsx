// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import {
  buttonLabelled as button,
  expectOneSaveOfTwoTaps,
  fieldLabelled as field,
  renderInApp,
  textsOf,
  typeInto,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { addBatch, openFarmScreenTest } from '../../farm/data/farm_test_support.ts';
import { SalesRepository } from '../data/sales_repository.ts';
import { SaleFormScreen } from './sale_form_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

let db: AppDatabase;
let said: string[];

beforeEach(async () => {
  ({ db, said } = await openFarmScreenTest());
  await addBatch(db, 'b1', 'fa', new Date(2026, 10, 20), { code: 'TB-1-1', stage: 'growing' });
});

// Restoring the spies matters here: a silenced console.error or a watched watchSales would
// otherwise carry over into the next test.
afterEach(() => {
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Save is found by its place as the last of the form's buttons, so another button put after it
 * would be tapped instead.
 */
const saveButton = (host: HTMLElement) =>
  host.querySelector<HTMLElement>('.tv-form-buttons ion-button:last-child') as HTMLElement;

/** 100 of the one running batch's 500 birds, 180 kg at 165 taka, paid in cash. */
async function filled(): Promise<HTMLElement> {
  // No batch is given, so the form has to pick b1 itself as the only running one.
  const host = renderInApp(<SaleFormScreen batchId={null} complete={false} />);
  // The birds check takes unknown live birds as 0 and would refuse 100, so the figures must be in
  // before Save is tapped.
  await waitFor(() =>
    expect(textsOf(host, '[data-testid="sale-stock"]')).toEqual(['Alive now: 500']),
  );
  typeInto(field(host, 'Birds'), '100');
  typeInto(field(host, 'Total weight'), '180');
  typeInto(field(host, 'Rate per kg'), '165');
  act(() => button(host, 'Cash').click());
  return host;
}

const sales = async () => (await db.select(sql`SELECT id FROM ${db.sales}`)).length;

test('two taps on Save in one frame record one sale', async () => {
  const host = await filled();
  // Both taps come before the button can be drawn as disabled, so the saving state alone would not
  // hold back the second.
  await expectOneSaveOfTwoTaps(saveButton(host), sales);
  expect(said).toEqual(['Saved']);
});

test('a failed write says so on the form and enables Save again; nothing is stored', async () => {
  // Makes the database itself refuse the sale, so the failure passes through the whole save.
  await db.execute(
    sql`CREATE TRIGGER full_disk BEFORE INSERT ON ${db.sales} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    [],
  );
  const host = await filled();
  // Keeps console errors of this expected failure out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  act(() => saveButton(host).click());
  await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
  // No disabled attribute means the form has handed the button its save action again.
  expect(saveButton(host).getAttribute('disabled')).toBeNull();
  expect(await sales()).toBe(0);
});

test("the live birds count the batch's own sales, read by the batch, not the farm's list", async () => {
  // Being closed, b2 leaves b1 as the only running batch, and its 70 birds must not be counted:
  // 500 less 100 and 20 is 380.
  await addBatch(db, 'b2', 'fa', new Date(2026, 10, 21), { code: 'TB-1-2', stage: 'closed' });
  const store = new LocalStore(db);
  for (const [id, batch, birds] of [
    ['s1', 'b1', 100],
    ['s2', 'b2', 70],
    ['s3', 'b1', 20],
  ] as const) {
    await store.save('sales', db.sales, id, {
      farm_id: 'fa',
      batch_id: batch,
      type: 'meat',
      sold_on: '2026-12-01',
      birds_qty: birds,
      amount: 1000,
      payment_status: 'cash',
    });
  }
  // Set on the prototype to catch a call on any instance; with no implementation given, the method
  // would still do its work.
  const wholeList = vi.spyOn(SalesRepository.prototype, 'watchSales');
  const host = renderInApp(<SaleFormScreen batchId={null} complete={false} />);
  await waitFor(() =>
    expect(textsOf(host, '[data-testid="sale-stock"]')).toEqual(['Alive now: 380']),
  );
  expect(wholeList).not.toHaveBeenCalled();
});
