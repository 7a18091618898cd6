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
  typeInto,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { addBatch, openFarmScreenTest } from '../../farm/data/farm_test_support.ts';
import { ItemScreen } from './item_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
// happy-dom lays nothing out: every row of the virtual list is drawn.
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);

let db: AppDatabase;

beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ db } = await openFarmScreenTest());
  // The sheet preselects a sole batch, so the test can save its default type without choosing one.
  await addBatch(db, 'b1', 'fa', new Date(2026, 10, 20), { code: 'TB-1-1' });
  const store = new LocalStore(db);
  await store.save('items', db.items, 'feed', {
    farm_id: 'fa',
    name: 'Sonali Feed',
    kind: 'feed',
    unit: 'bag',
  });
  // Ten bags in stock keep the 2 typed below within the on-hand limit.
  await store.save('stock_movements', db.stockMovements, 'm1', {
    farm_id: 'fa',
    item_id: 'feed',
    type: 'purchase',
    moved_on: '2026-12-01',
    qty: 10,
    unit_price: 600,
    amount: 6000,
    payment_status: 'cash',
  });
});

afterEach(async () => {
  for (const modal of document.querySelectorAll('ion-modal')) {
    // Modals are dismissed inside act, before the tree is unmounted, so React finishes their
    // updates while the components still exist.
    await act(() => (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  }
  unmountRendered();
  // Clears whatever still hangs on the body, so the next document-wide search cannot find an old
  // sheet.
  document.body.replaceChildren();
});

test('two taps on Save in one frame take the stock out once', async () => {
  const host = renderInApp(<ItemScreen itemId="feed" />);
  // The sheet keeps the on-hand number it was opened with, so the purchase should be on screen
  // before the tap.
  await waitFor(() => expect(host.querySelectorAll('.tv-stock-move')).toHaveLength(1));
  act(() => button(host, 'Stock out').click());
  // Searched in the whole document, since a modal need not sit inside the host element.
  const sheet = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('[data-testid="stock-out-sheet"]');
    // Throws while the sheet is absent, which makes waitFor try again.
    expect(found).not.toBeNull();
    return found as HTMLElement;
  });
  typeInto(field(sheet, 'Quantity'), '2');
  // Counts the rows of the movement table, where the purchase is already one.
  await expectOneSaveOfTwoTaps(
    button(sheet, 'Save'),
    async () => (await db.select(sql`SELECT id FROM ${db.stockMovements}`)).length,
  );
});
