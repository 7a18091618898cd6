import type { Locator, Page } from '@playwright/test';
import { batchData, farmData, newId } from '../../dev-backend/sync/test_support.ts';
import { dhakaDaysAgo } from './batch_pages.ts';
import { backendHook, putBackendRow, RoutedScreen } from './farm_pages.ts';

/**
 * One sharing farm per rate in the place, each with a broiler batch and a cash sale at that
 * rate per kg two days ago, as their phones would have synced them.
 */
export async function seedBroilerSales(
  origin: string,
  ratesPerKg: readonly number[],
  place: { upazila: string; district: string },
): Promise<void> {
  for (const [i, rate] of ratesPerKg.entries()) {
    const farmId = newId();
    await putBackendRow(origin, 'farms', {
      id: farmId,
      ...farmData({ name: `Seller ${i}`, ...place }),
      share_market_data: true,
    });
    const batchId = newId();
    await putBackendRow(origin, 'batches', {
      id: batchId,
      ...batchData(farmId, { placed_on: dhakaDaysAgo(40) }),
    });
    await putBackendRow(origin, 'sales', {
      id: newId(),
      farm_id: farmId,
      batch_id: batchId,
      type: 'meat',
      sold_on: dhakaDaysAgo(2),
      birds_qty: 100,
      weight_kg: 180,
      rate_per_kg: rate,
      amount: rate * 180,
      payment_status: 'cash',
    });
  }
}

/** A reference rate set by the administrators (test hook). */
export function setReferenceRate(origin: string, rate: Record<string, unknown>) {
  return backendHook(origin, '/market-rates', { rates: [rate] });
}

/** The texts of a rate card, top to bottom on each side. */
export async function rateCardTexts(card: Locator) {
  return {
    product: await card.locator('.tv-rate-product').textContent(),
    area: await card.locator('.tv-rate-area').textContent(),
    avg: await card.locator('.tv-rate-avg').textContent(),
    unit: await card.locator('.tv-rate-unit').textContent(),
    range: await card.locator('.tv-rate-range').textContent(),
  };
}

export class MarketRatesPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/market-rates');
  }
  card(product: string) {
    return this.root.locator(`.tv-rate-card[data-product="${product}"]`);
  }
  cards() {
    return this.root.locator('.tv-rate-card');
  }
  updated() {
    return this.root.locator('.tv-rates-updated');
  }
  note() {
    return this.root.locator('.tv-rates-note');
  }
  tab(name: string) {
    return this.root.getByRole('tab', { name, exact: true });
  }
}
