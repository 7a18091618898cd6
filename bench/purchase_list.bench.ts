// The purchase list ("/money/purchases") of a farm with five years of purchases (10,000 expenses
// and 10,000 stock purchases of 20 items) against a farm with 50 purchases in the same mix, in
// the production build in Chromium on a phone-sized page: from navigation start until the
// figures and the first cards are painted. Each farm is synced once into a persistent profile of
// its own; the runs then load the page anew, the two farms in turn.

import {
  apiDay,
  compareFirstScreens,
  type FirstScreen,
  type SeedRow,
} from './support/list_screen.ts';

const runs = 7;
const items = 20;
const parties = 50;

/** Parties, items and `total` purchases, half expenses and half stock purchases, over five years. */
function* purchaseRows(farmId: string, total: number): Iterable<SeedRow> {
  const key = (kind: string, i: number) =>
    `${farmId.slice(0, 16)}${kind}${String(i).padStart(6, '0')}`;
  const half = Math.round(total / 2);
  const spread = (i: number) => apiDay(Math.floor((i * 1800) / half));
  for (let p = 0; p < parties; p++) {
    yield {
      name: 'parties',
      id: key('p', p),
      data: { farm_id: farmId, type: 'dealer', name: `Dealer ${p}`, phone: null },
    };
  }
  for (let i = 0; i < items; i++) {
    yield {
      name: 'items',
      id: key('i', i),
      data: { farm_id: farmId, name: `Feed ${i}`, kind: 'feed', unit: 'bag', bag_kg: 50 },
    };
  }
  for (let x = 0; x < half; x++) {
    const credit = x % 3 === 0;
    yield {
      name: 'expenses',
      id: key('e', x),
      data: {
        farm_id: farmId,
        category: x % 2 === 0 ? 'rent' : 'electricity',
        spent_on: spread(x),
        amount: 500 + (x % 50) * 10,
        payment_status: credit ? 'credit' : 'cash',
        due_amount: credit ? 200 : null,
        party_id: key('p', x % parties),
      },
    };
  }
  for (let m = 0; m < half; m++) {
    const credit = m % 4 === 0;
    yield {
      name: 'stock_movements',
      id: key('m', m),
      data: {
        farm_id: farmId,
        item_id: key('i', m % items),
        type: 'purchase',
        moved_on: spread(m),
        qty: 10,
        unit_price: 3000,
        transport_cost: 100,
        amount: 30_100,
        payment_status: credit ? 'credit' : 'cash',
        due_amount: credit ? 10_000 : null,
        party_id: key('p', m % parties),
      },
    };
  }
}

const screen: FirstScreen = {
  route: '/money/purchases',
  selectors: ['.tv-purchase-figure b', '.tv-list-card', '[data-index="1"] .tv-list-card'],
};

await compareFirstScreens({
  name: 'purchase_list',
  ratio: 'purchase_list_20k_vs_50_rows',
  goal: 1.3,
  screen,
  runs,
  small: { tag: '50_rows', label: '50 purchases', fill: (farm) => purchaseRows(farm, 50) },
  large: {
    tag: '20k_rows',
    label: '20,000 purchases',
    fill: (farm) => purchaseRows(farm, 20_000),
  },
});
