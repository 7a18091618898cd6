/*
 * Seeds overdue credit data on the dev backend and locates the screens where it is looked at and
 * paid. creditBatch works by fetch alone, so it needs no browser page. The page classes pass a
 * route pattern to RoutedScreen, which keeps their lookups inside that screen's own element.
 */
import type { Page } from '@playwright/test';
import { batchData, newId } from '../../dev-backend/sync/test_support.ts';
import { dhakaDaysAgo } from './batch_pages.ts';
import { putBackendRow, RoutedScreen } from './farm_pages.ts';

/** The dashboard's dues banner. */
export function duesBanner(page: Page) {
  return page.locator('.ion-page[data-route="/home"] [data-testid="dues-alert"]');
}

/** A batch bought on credit for 20,000 from its dealer, due yesterday, on the server's side. */
export async function creditBatch(origin: string, farmId: string) {
  // The dealer is written first because the batch row points to it through dealer_party_id.
  const dealer = await putBackendRow(origin, 'parties', {
    id: newId(),
    farm_id: farmId,
    type: 'dealer',
    name: 'Rahim Hatchery',
    phone: '+8801811111111',
  });
  // The amounts must agree: 1000 chicks at 20 each make the 20,000 in due_amount. With due_date
  // one day back, the batch is already overdue.
  const batch = await putBackendRow(origin, 'batches', {
    id: newId(),
    ...batchData(farmId, {
      placed_on: dhakaDaysAgo(10),
      chick_qty: 1000,
      free_chick_qty: 0,
      chick_unit_price: 20,
      payment_status: 'credit',
      due_amount: 20_000,
      due_date: dhakaDaysAgo(1),
      dealer_party_id: dealer.id,
    }),
  });
  return { dealerId: String(dealer.id), batchCode: String(batch.code), batchId: String(batch.id) };
}

export class PaymentPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money/payment');
  }
  async open() {
    await this.page.goto('/money/payment');
  }
  tab(name: string) {
    return this.root.getByRole('tab', { name, exact: true });
  }
  field(label: string) {
    // Without `exact`, part of a label in any letter case matches, so the text given must fit just
    // one field.
    return this.root.getByLabel(label);
  }
  payee(name: string) {
    return this.root.getByRole('radio').filter({ hasText: name });
  }
}

export class DuesPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money/dues');
  }
  rows() {
    return this.root.locator('.tv-party-row');
  }
  selectedTab() {
    return this.root.locator('.tv-segment-selected');
  }
}

export class PartyLedgerPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money/parties/:id');
  }
  balance() {
    return this.root.locator('.tv-balance-card');
  }
  history() {
    return this.root.locator('.tv-history-title');
  }
  sheet() {
    // Looked up from the page, not from root, so the sheet is found even when it is drawn outside
    // the screen's element.
    return this.page.getByTestId('settle-sheet');
  }
}

export class WorkerFormPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money/workers/new');
  }
  async open() {
    await this.page.goto('/money/workers/new');
  }
  field(label: string) {
    return this.root.getByLabel(label);
  }
}
