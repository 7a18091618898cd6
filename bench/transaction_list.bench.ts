// The money hub's transaction list ("/money/transactions", Received) of a farm with five years of
// money rows (20,000: expenses, sales, settlements, cash movements and capital) against a farm
// with 100 money rows in the same mix, in the production build in Chromium on a phone-sized
// page: from navigation start until the list's first rows are painted. Each farm is synced once
// into a persistent profile of its own; the runs then load the page anew, the two farms in turn.

import { batchData } from '../dev-backend/sync/test_support.ts';
import {
  apiDay,
  compareFirstScreens,
  type FirstScreen,
  type SeedRow,
} from './support/list_screen.ts';

const runs = 7;
const batches = 10;
const parties = 50;
// The mix of five years' 20,000 money rows.
const mix = { expenses: 8_000, sales: 5_000, settlements: 3_000, cash: 3_000, capital: 1_000 };

/** Batches and parties, and `total` money rows in the five-year mix over five years of days. */
function* moneyRows(farmId: string, total: number): Iterable<SeedRow> {
  const key = (kind: string, i: number) =>
    `${farmId.slice(0, 16)}${kind}${String(i).padStart(6, '0')}`;
  const share = (n: number) => Math.round((n * total) / 20_000);
  const spread = (i: number, n: number) => apiDay(Math.floor((i * 1800) / n));
  for (let b = 0; b < batches; b++) {
    yield {
      name: 'batches',
      id: key('b', b),
      data: batchData(farmId, { placed_on: apiDay(b * 180), stage: 'closed' }),
    };
  }
  for (let p = 0; p < parties; p++) {
    yield {
      name: 'parties',
      id: key('p', p),
      data: {
        farm_id: farmId,
        type: p % 3 === 0 ? 'dealer' : 'buyer',
        name: `Party ${p}`,
        phone: null,
      },
    };
  }
  const n = {
    expenses: share(mix.expenses),
    sales: share(mix.sales),
    settlements: share(mix.settlements),
    cash: share(mix.cash),
    capital: share(mix.capital),
  };
  for (let x = 0; x < n.expenses; x++) {
    yield {
      name: 'expenses',
      id: key('e', x),
      data: {
        farm_id: farmId,
        batch_id: x % 5 === 0 ? null : key('b', x % batches),
        category: x % 2 === 0 ? 'medicine' : 'labour',
        spent_on: spread(x, n.expenses),
        amount: 500 + (x % 50) * 10,
        payment_status: x % 3 === 0 ? 'credit' : 'cash',
        due_amount: x % 3 === 0 ? 200 : null,
        party_id: key('p', x % parties),
      },
    };
  }
  for (let s = 0; s < n.sales; s++) {
    const eggs = s % 4 === 0;
    yield {
      name: 'sales',
      id: key('s', s),
      data: {
        farm_id: farmId,
        batch_id: key('b', s % batches),
        type: eggs ? 'eggs' : 'meat',
        sold_on: spread(s, n.sales),
        birds_qty: eggs ? null : 10,
        weight_kg: eggs ? null : 18,
        eggs_good: eggs ? 300 : null,
        amount: 3600,
        payment_status: s % 3 === 0 ? 'credit' : 'cash',
        due_amount: s % 3 === 0 ? 1000 : null,
        party_id: key('p', s % parties),
      },
    };
  }
  for (let s = 0; s < n.settlements; s++) {
    yield {
      name: 'settlements',
      id: key('t', s),
      data: {
        farm_id: farmId,
        party_id: key('p', s % parties),
        direction: s % 2 === 0 ? 'in' : 'out',
        amount: 800,
        method: 'cash',
        settled_on: spread(s, n.settlements),
      },
    };
  }
  for (let c = 0; c < n.cash; c++) {
    yield {
      name: 'cash_movements',
      id: key('c', c),
      data: {
        farm_id: farmId,
        direction: c % 2 === 0 ? 'deposit' : 'withdraw',
        amount: 2000,
        method: 'cash',
        moved_on: spread(c, n.cash),
      },
    };
  }
  for (let c = 0; c < n.capital; c++) {
    yield {
      name: 'capital_entries',
      id: key('k', c),
      data: {
        farm_id: farmId,
        kind: 'equipment',
        name: `Feeder ${c}`,
        amount: 1500,
        payment_status: 'cash',
        spent_on: spread(c, n.capital),
      },
    };
  }
}

const screen: FirstScreen = {
  route: '/money/transactions',
  selectors: ['.tv-tx-row', '[data-index="1"] .tv-tx-row'],
};

await compareFirstScreens({
  name: 'transaction_list',
  ratio: 'transaction_list_20k_vs_100_rows',
  goal: 1.3,
  screen,
  runs,
  small: { tag: '100_rows', label: '100 money rows', fill: (farm) => moneyRows(farm, 100) },
  large: {
    tag: '20k_rows',
    label: '20,000 money rows',
    fill: (farm) => moneyRows(farm, 20_000),
  },
});
