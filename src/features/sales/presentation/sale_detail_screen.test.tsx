// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { addFarm, openFarmScreenTest } from '../../farm/data/farm_test_support.ts';
import { SalesRepository } from '../data/sales_repository.ts';
import { SaleDetailScreen } from './sale_detail_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

let db: AppDatabase;
let store: LocalStore;

/**
 * The amount is passed in and not derived from 300 eggs at 12, so the price on screen tells which
 * sale was read.
 */
function sale(id: string, farmId: string, amount: number) {
  return store.save('sales', db.sales, id, {
    farm_id: farmId,
    type: 'eggs',
    sold_on: '2026-12-02',
    eggs_good: 300,
    eggs_good_rate: 12,
    amount,
    payment_status: 'cash',
  });
}

beforeEach(async () => {
  ({ db } = await openFarmScreenTest());
  await addFarm(db, 'fb');
  store = new LocalStore(db);
  // Ids and amounts run in step: number 7 is 01JSALE00007 with the amount 107.
  for (let i = 0; i < 30; i++) await sale(`01JSALE${String(i).padStart(5, '0')}`, 'fa', 100 + i);
  await sale('01JSALEOTHERFARM', 'fb', 9);
});

afterEach(() => {
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const values = (host: HTMLElement) => textsOf(host, '.tv-detail-value');

test("the detail reads its own sale, not the farm's list, and follows its deletion", async () => {
  // The spy sits on the prototype, so it catches a call from whichever repository instance the
  // screen uses. It has to be in place before the render.
  const wholeList = vi.spyOn(SalesRepository.prototype, 'watchSales');
  const host = renderInApp(<SaleDetailScreen saleId="01JSALE00007" />);
  await waitFor(() =>
    expect(values(host)).toEqual(['01JSALE00007', 'December 2, 2026', '300', 'Tk 107', 'Cash']),
  );
  expect(wholeList).not.toHaveBeenCalled();

  // The delete goes through the store while the screen stays mounted, so the table can only vanish
  // if the screen is watching its sale.
  await store.delete('sales', db.sales, '01JSALE00007');
  await waitFor(() => expect(host.querySelector('.tv-sale-detail')).toBeNull());
});

test("another farm's sale is not shown on the active farm's screen", async () => {
  // An empty page proves nothing while queries are pending. The second screen shows a sale of the
  // active farm, and once its Tk 103 appears, the first has had time to load as well.
  const host = renderInApp(<SaleDetailScreen saleId="01JSALEOTHERFARM" />);
  const shown = renderInApp(<SaleDetailScreen saleId="01JSALE00003" />);
  await waitFor(() => expect(values(shown)).toContain('Tk 103'));
  expect(host.querySelector('.tv-sale-detail')).toBeNull();
});
