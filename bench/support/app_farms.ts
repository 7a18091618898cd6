// The farms the app benchmarks run on, as another phone pushes them: rows of all 17 synced
// collections, dated back from today (Asia/Dhaka) so that running batches, "This month" and
// "This year" hold records whatever the day of the run.
//
// - the one-year farm: 60 batches × 750 daily entries and 17,890 money rows, with a few hundred
//   rows in each other collection (≈ 64k rows);
// - the five-year farm: 500 batches, ≈ 206k daily entries, 68,500 money rows (50,000 of them
//   on the transaction list's "Received" tab) and ≈ 25k rows more (≈ 300k rows); 30 % of each
//   dated list falls in this calendar year;
// - a farm of 1,000 received transactions, the short list the long one is held against;
// - an empty farm: the farm alone.

import type { SeedRow } from './list_screen.ts';

/** Today in the phone's time zone, as a UTC midnight to count days from. */
const today = (() => {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka' })
    .format(new Date())
    .split('-')
    .map(Number);
  return Date.UTC(y!, m! - 1, d!);
})();
const dayMs = 86_400_000;

/** The day `ago` days before today, as the server takes dates. */
export const daysAgo = (ago: number) => new Date(today - ago * dayMs).toISOString().slice(0, 10);

/** Days from the first of January to today. */
const yearSoFar = Math.round((today - Date.UTC(new Date(today).getUTCFullYear(), 0, 1)) / dayMs);

/**
 * Days ago of row `i` of `n` over `years` years, newest first; with `thisYear` that share of
 * the rows falls between the first of January and today, the rest in the years before.
 */
function spread(i: number, n: number, years: number, thisYear = 0): number {
  if (thisYear === 0) return Math.floor((i * years * 365) / n);
  const recent = Math.round(n * thisYear);
  if (i < recent) return Math.floor((i * (yearSoFar + 1)) / recent);
  const older = n - recent;
  return yearSoFar + 1 + Math.floor(((i - recent) * (years * 365 - yearSoFar - 1)) / older);
}

/** What a farm's rows are made of; each count is a number of rows. */
interface Shape {
  tag: string;
  years: number;
  thisYear: number;
  batches: number;
  running: number;
  /** Days ago the newest batch was placed, and between two placements before it. */
  firstPlaced: number;
  placedEvery: number;
  entriesPerBatch: number;
  layers: boolean;
  parties: number;
  items: number;
  stock: number;
  expenses: number;
  /** Every sale is paid at least in part, so each is on the Received tab. */
  sales: number;
  settlementsIn: number;
  settlementsOut: number;
  deposits: number;
  withdrawals: number;
  capital: number;
  vaccines: number;
  courses: number;
  dosesPerCourse: number;
  visits: number;
  reminders: number;
}

const methods = ['cash', 'bkash', 'nagad', 'bank'] as const;

/** Whether row `i` is one of `k` rows spread evenly among `n`. */
const oneOf = (i: number, k: number, n: number) =>
  Math.floor(((i + 1) * k) / n) > Math.floor((i * k) / n);

function* farmRows(farmId: string, s: Shape): Generator<SeedRow> {
  const key = (kind: string, i: number) => `${s.tag}${farmId.slice(0, 10)}${kind}${i}`;
  const party = (i: number) => key('p', i % s.parties);
  const batchAgo = (b: number) => s.firstPlaced + Math.round((s.batches - 1 - b) * s.placedEvery);
  const batch = (i: number) => key('b', i % s.batches);
  const money = (i: number, n: number) => daysAgo(spread(i, n, s.years, s.thisYear));

  for (let p = 0; p < s.parties; p++) {
    yield {
      name: 'parties',
      id: key('p', p),
      data: {
        farm_id: farmId,
        type: p % 3 === 0 ? 'dealer' : p % 3 === 1 ? 'buyer' : 'supplier',
        name: `Party ${p}`,
        phone: `017${String(10_000_000 + p).slice(-8)}`,
      },
    };
  }
  for (let i = 0; i < s.items; i++) {
    yield {
      name: 'items',
      id: key('i', i),
      data: {
        farm_id: farmId,
        name: `Feed ${i}`,
        kind: i % 4 === 3 ? 'medicine' : 'feed',
        unit: i % 4 === 3 ? 'pcs' : 'bag',
        bag_kg: i % 4 === 3 ? null : 50,
      },
    };
  }
  for (let b = 0; b < s.batches; b++) {
    const ago = batchAgo(b);
    const running = b >= s.batches - s.running;
    yield {
      name: 'batches',
      id: batch(b),
      data: {
        farm_id: farmId,
        bird_type: s.layers ? 'layer' : 'broiler',
        production_type: s.layers ? 'egg' : 'meat',
        placed_on: daysAgo(ago),
        chick_qty: 5000 + (b % 5) * 100,
        free_chick_qty: 20,
        chick_unit_price: 45,
        hatchery_company: 'Kazi',
        dealer_name: 'Rahim',
        dealer_phone: '01811111111',
        dealer_address: 'Tongi',
        dealer_party_id: party(b * 3),
        payment_status: b % 2 === 0 ? 'cash' : 'credit',
        due_amount: b % 2 === 0 ? null : 10_000,
        stage: running ? (s.layers ? 'laying' : 'growing') : 'closed',
      },
    };
    const days = Math.min(s.entriesPerBatch, ago + 1);
    for (let d = 0; d < days; d++) {
      const feedBags = 2 + (d % 5);
      yield {
        name: 'daily_entries',
        id: `${batch(b)}d${d}`,
        data: {
          farm_id: farmId,
          batch_id: batch(b),
          entry_date: daysAgo(ago - d),
          mortality: d % 4 === 0 ? 1 : 0,
          culled: d % 17 === 0 ? 1 : 0,
          sick_count: d % 3,
          avg_weight_kg: d % 7 === 0 ? Math.round((0.05 + d * 0.04) * 100) / 100 : null,
          feed_qty: feedBags,
          feed_unit: 'bag',
          feed_kg: feedBags * 50,
          feed_item_id: d % 2 === 0 ? key('i', b % s.items) : null,
          water_l: 120.5,
          temperature_c: 31.4,
          eggs_good: s.layers && d > 140 ? 800 + (d % 50) : null,
          eggs_broken: s.layers && d > 140 ? d % 9 : null,
        },
      };
    }
  }
  for (let m = 0; m < s.stock; m++) {
    const type = ['purchase', 'batch_use', 'batch_use', 'sold', 'wastage'][m % 5]!;
    const priced = type === 'purchase' || type === 'sold';
    yield {
      name: 'stock_movements',
      id: key('m', m),
      data: {
        farm_id: farmId,
        item_id: key('i', m % s.items),
        type,
        moved_on: money(m, s.stock),
        qty: type === 'purchase' ? 40 : 3,
        unit_price: priced ? 3000 : null,
        amount: type === 'purchase' ? 120_000 : type === 'sold' ? 9000 : 0,
        batch_id: type === 'batch_use' ? batch(m) : null,
        party_id: priced ? party(m) : null,
        payment_status: priced ? (m % 4 === 0 ? 'credit' : 'cash') : null,
        due_amount: priced && m % 4 === 0 ? 5000 : null,
      },
    };
  }
  for (let x = 0; x < s.expenses; x++) {
    yield {
      name: 'expenses',
      id: key('e', x),
      data: {
        farm_id: farmId,
        batch_id: x % 5 === 0 ? null : batch(x),
        category: ['medicine', 'labour', 'transport', 'electricity'][x % 4],
        spent_on: money(x, s.expenses),
        amount: 500 + (x % 50) * 10,
        payment_status: x % 3 === 0 ? 'credit' : 'cash',
        due_amount: x % 3 === 0 ? 200 : null,
        party_id: party(x),
        note: x % 10 === 0 ? 'Paid, "half" now' : null,
      },
    };
  }
  for (let i = 0; i < s.sales; i++) {
    // A laying flock sells its eggs; a broiler batch its birds, ten at a time.
    const eggs = s.layers || i % 4 === 0;
    yield {
      name: 'sales',
      id: key('s', i),
      data: {
        farm_id: farmId,
        batch_id: batch(i),
        type: eggs ? 'eggs' : 'meat',
        sold_on: money(i, s.sales),
        party_id: party(i),
        birds_qty: eggs ? null : 10,
        weight_kg: eggs ? null : 18,
        rate_per_kg: eggs ? null : 150,
        eggs_good: eggs ? 300 : null,
        eggs_good_rate: eggs ? 12 : null,
        amount: eggs ? 3600 : 2700,
        payment_status: i % 3 === 0 ? 'credit' : 'cash',
        due_amount: i % 3 === 0 ? 1000 : null,
      },
    };
  }
  const settlements = s.settlementsIn + s.settlementsOut;
  for (let i = 0; i < settlements; i++) {
    yield {
      name: 'settlements',
      id: key('t', i),
      data: {
        farm_id: farmId,
        party_id: party(i),
        direction: oneOf(i, s.settlementsOut, settlements) ? 'out' : 'in',
        amount: 800 + (i % 20) * 50,
        method: methods[i % methods.length],
        settled_on: money(i, settlements),
      },
    };
  }
  const cash = s.deposits + s.withdrawals;
  for (let i = 0; i < cash; i++) {
    yield {
      name: 'cash_movements',
      id: key('c', i),
      data: {
        farm_id: farmId,
        direction: oneOf(i, s.withdrawals, cash) ? 'withdraw' : 'deposit',
        amount: 2000,
        method: methods[i % methods.length],
        moved_on: money(i, cash),
      },
    };
  }
  for (let i = 0; i < s.capital; i++) {
    yield {
      name: 'capital_entries',
      id: key('k', i),
      data: {
        farm_id: farmId,
        kind: 'equipment',
        name: `Feeder ${i}`,
        amount: 1500,
        payment_status: 'cash',
        spent_on: money(i, s.capital),
      },
    };
  }
  for (let i = 0; i < s.vaccines; i++) {
    const b = i % s.batches;
    const due = batchAgo(b) - 7 * (1 + Math.floor(i / s.batches));
    yield {
      name: 'vaccine_events',
      id: key('v', i),
      data: {
        farm_id: farmId,
        batch_id: batch(b),
        code: `v${Math.floor(i / s.batches)}`,
        name: `Vaccine ${Math.floor(i / s.batches)}`,
        due_from: daysAgo(due),
        due_to: daysAgo(due - 2),
        status: due > 2 ? 'done' : 'pending',
        done_at: due > 2 ? daysAgo(due - 1) : null,
      },
    };
  }
  for (let c = 0; c < s.courses; c++) {
    const b = c % s.batches;
    const start = Math.max(0, batchAgo(b) - 10 - 20 * Math.floor(c / s.batches));
    const course = key('r', c);
    yield {
      name: 'medicine_courses',
      id: course,
      data: {
        farm_id: farmId,
        batch_id: batch(b),
        name: `Course ${c}`,
        start_on: daysAgo(start),
        days: 5,
        slots: '[{"slot":"morning","time":"08:00"},{"slot":"evening","time":"18:00"}]',
      },
    };
    for (let d = 0; d < s.dosesPerCourse; d++) {
      yield {
        name: 'medicine_doses',
        id: `${course}x${d}`,
        data: {
          farm_id: farmId,
          course_id: course,
          dose_on: daysAgo(Math.max(0, start - Math.floor(d / 2))),
          slot: d % 2 === 0 ? 'morning' : 'evening',
          done_at: daysAgo(Math.max(0, start - Math.floor(d / 2))),
        },
      };
    }
  }
  for (let i = 0; i < s.visits; i++) {
    yield {
      name: 'vet_visits',
      id: key('w', i),
      data: {
        farm_id: farmId,
        batch_id: batch(i),
        visited_on: money(i, s.visits),
        doctor_name: 'Dr. Karim',
        advice: 'Keep the litter dry',
      },
    };
  }
  for (let i = 0; i < s.reminders; i++) {
    yield {
      name: 'reminders',
      id: key('n', i),
      data: {
        farm_id: farmId,
        batch_id: i % 2 === 0 ? batch(i) : null,
        title: `Clean the drinkers ${i}`,
        remind_at: `${daysAgo(spread(i, s.reminders, s.years) - 1)}T08:00:00+06:00`,
        repeat: ['none', 'daily', 'weekly'][i % 3],
        done: i % 4 === 0,
      },
    };
  }
}

const oneYear: Shape = {
  tag: 'y',
  years: 1,
  thisYear: 0,
  batches: 60,
  running: 10,
  firstPlaced: 749,
  placedEvery: 1,
  entriesPerBatch: 750,
  layers: true,
  parties: 100,
  items: 10,
  stock: 300,
  expenses: 7_000,
  sales: 5_000,
  settlementsIn: 2_000,
  settlementsOut: 890,
  deposits: 1_500,
  withdrawals: 500,
  capital: 1_000,
  vaccines: 300,
  courses: 60,
  dosesPerCourse: 4,
  visits: 30,
  reminders: 20,
};

const fiveYear: Shape = {
  tag: 'f',
  years: 5,
  thisYear: 0.3,
  batches: 500,
  running: 20,
  firstPlaced: 3,
  placedEvery: 3.6,
  entriesPerBatch: 470,
  layers: false,
  parties: 1_000,
  items: 40,
  stock: 10_000,
  expenses: 12_000,
  sales: 30_000,
  settlementsIn: 12_000,
  settlementsOut: 3_000,
  deposits: 8_000,
  withdrawals: 2_000,
  capital: 1_500,
  vaccines: 5_000,
  courses: 1_000,
  dosesPerCourse: 6,
  visits: 1_000,
  reminders: 1_000,
};

/** Received transactions only, over the last year. */
const thousandReceived: Shape = {
  ...Object.fromEntries(Object.keys(oneYear).map((k) => [k, 0])),
  tag: 't',
  years: 1,
  thisYear: 0,
  batches: 5,
  firstPlaced: 3,
  placedEvery: 30,
  layers: false,
  parties: 50,
  sales: 600,
  settlementsIn: 250,
  deposits: 150,
} as Shape;

export type FarmName = 'oneYear' | 'fiveYear' | 'thousandReceived' | 'empty';

const shapes: Record<Exclude<FarmName, 'empty'>, Shape> = {
  oneYear,
  fiveYear,
  thousandReceived,
};

/** The farm's rows (the farm row itself not among them). */
export function farmFill(name: FarmName, farmId: string): Iterable<SeedRow> {
  return name === 'empty' ? [] : farmRows(farmId, shapes[name]);
}

/** The rows on the transaction list's "Received" tab. */
/** How many rows the farm's list of sales or of capital entries holds. */
export function listRows(name: Exclude<FarmName, 'empty'>, list: 'sales' | 'capital'): number {
  return shapes[name][list];
}

export function receivedRows(name: FarmName): number {
  if (name === 'empty') return 0;
  const s = shapes[name];
  return s.sales + s.settlementsIn + s.deposits;
}

/** The id of the farm's newest sale (one with a party, to put on a receipt). */
export function newestSale(name: FarmName, farmId: string): string {
  return `${shapes[name as Exclude<FarmName, 'empty'>].tag}${farmId.slice(0, 10)}s0`;
}
