// The farm report on a farm with five years of records (20,000 money rows, 3,000 stock
// movements and the feed costs of 10,000 daily entries in the stock book), under Node:
// - `FarmReport.compute` over all time against a bare loop that adds up the same amounts;
// - the CSV file's bytes against `JSON.stringify` of the same rows plus `TextEncoder`.
// Compared runs are taken in turn and their medians compared.

import { StockBook } from '../src/features/inventory/domain/stock_book.ts';
import { FarmReport, type FarmReportRows } from '../src/features/report/domain/farm_report.ts';
import { type FarmCsvRows, farmCsvBytes } from '../src/features/report/domain/farm_report_csv.ts';
import { ReportPeriod } from '../src/features/report/domain/report_period.ts';
import { median } from './db/params.ts';
import { figure } from './support/figures.ts';
import { farmId, openFiveYearFarm } from './support/five_year_farm.ts';

/**
 * An odd number of kept rounds has one middle value for the median to land on.
 */
const rounds = 41;
const warmUp = 5;

/**
 * Every list is read into memory and the database closed before the first timed run, so no query
 * time enters the figures.
 */
const { db, ledger, batches, inventory, sales: salesRepo, capital } = await openFiveYearFarm();
const [
  entries,
  items,
  stockMovements,
  sales,
  farmBatches,
  expenses,
  settlements,
  cash,
  entriesCapital,
  parties,
] = await Promise.all([
  inventory.watchFeedEntries(farmId).get(),
  inventory.watchItems(farmId).get(),
  inventory.watchMovements(farmId).get(),
  salesRepo.watchSales(farmId).get(),
  batches.watchFarmBatches(farmId).get(),
  ledger.watchExpenses(farmId).get(),
  ledger.watchSettlements(farmId).get(),
  ledger.watchMovements(farmId).get(),
  capital.watch(farmId).get(),
  ledger.watchParties(farmId).get(),
]);
await db.close();
/**
 * Computed once, outside the timed functions. `report` and `bareSum` both take their stock costs
 * from this book, so building it counts against neither.
 */
const stockBook = StockBook.compute(entries, items, stockMovements);

const reportRows: FarmReportRows = {
  batches: farmBatches,
  expenses,
  sales,
  stockMovements,
  settlements,
  capital: entriesCapital,
  stockBook,
};
/**
 * `csv` and `json` both take this one object, so their ratio compares two encodings of identical
 * rows.
 */
const csvRows: FarmCsvRows = {
  expenses,
  sales,
  stockMovements,
  settlements,
  cashMovements: cash,
};
const csvContext = {
  period: new ReportPeriod(null, null),
  parties: new Map(parties.map((party) => [party.id, party])),
  // Returns the key unchanged, so no label lookup is timed with the CSV.
  methodLabel: (key: string) => key,
};

/**
 * The same nine sums, written out as one plain loop per list: the fields the report reads (the
 * rows keep their fields in dictionary form, so each read is a lookup) with no period test,
 * helper or record around them.
 */
function bareSum(): number {
  let costs = 0;
  let income = 0;
  let cashIn = 0;
  let cashOut = 0;
  let other = 0;
  // Costs by key: looked up below by movement id, then walked once for its `entry:` keys.
  const book = stockBook.byMovement;
  for (const b of farmBatches) {
    const cost = b.chickQty * b.chickUnitPrice - b.discount;
    costs += cost;
    // Cash is the amount less what is still owed. A credit row of 500 with 200 due counts 300; a
    // due above the amount is capped, so the cash part of a positive amount never falls below
    // zero, and a null due counts as fully paid.
    cashOut += b.paymentStatus === 'credit' ? cost - Math.min(cost, b.dueAmount ?? 0) : cost;
  }
  for (const e of expenses) {
    if (e.batchId === null) other += e.amount;
    else costs += e.amount;
    cashOut +=
      e.paymentStatus === 'credit' ? e.amount - Math.min(e.amount, e.dueAmount ?? 0) : e.amount;
  }
  for (const s of sales) {
    if (s.batchId === null) other += s.amount;
    else income += s.amount;
    cashIn +=
      s.paymentStatus === 'credit' ? s.amount - Math.min(s.amount, s.dueAmount ?? 0) : s.amount;
  }
  for (const m of stockMovements) {
    const paid =
      m.paymentStatus === 'credit' ? m.amount - Math.min(m.amount, m.dueAmount ?? 0) : m.amount;
    // A purchase moves cash only. Its goods become a cost when they are used, through the last
    // branch here or the `entry:` costs below.
    if (m.type === 'purchase') cashOut += paid;
    else if (m.type === 'sold') {
      // A sale of stock adds its margin: sold for 1,000 at a cost of 800, it adds 200. The cost
      // stored on the row comes first, then the book's, then zero.
      other += m.amount - (m.costAmount ?? book.get(m.id)?.cost ?? 0);
      cashIn += paid;
    } else costs += m.costAmount ?? book.get(m.id)?.cost ?? 0;
  }
  book.forEach((cost, key) => {
    // Only the `entry:` keys are added here. Costs found under a movement's own id were already
    // counted in the loop above, and taking them again would double them.
    if (cost.type === 'batch_use' && key.startsWith('entry:')) costs += cost.cost;
  });
  for (const t of settlements) {
    if (t.direction === 'out') cashOut += t.amount;
    else cashIn += t.amount;
  }
  for (const c of entriesCapital) {
    other += c.amount;
    cashOut +=
      c.paymentStatus === 'credit' ? c.amount - Math.min(c.amount, c.dueAmount ?? 0) : c.amount;
  }
  // Not a profit: costs are added, not subtracted. The result only has to depend on each of the
  // sums, so that none of the loops is idle work.
  return costs + income + cashIn - cashOut + other;
}

function report(): number {
  const r = FarmReport.compute(reportRows, null, null);
  return r.netWithCapital() + r.cashIn - r.cashOut + r.personalUse;
}

function csv(): number {
  return farmCsvBytes(csvRows, csvContext).length;
}

function json(): number {
  return new TextEncoder().encode(JSON.stringify(csvRows)).length;
}

/**
 * `run` must be synchronous, since a promise would be timed only up to its creation. The value is
 * returned with the time so that the caller can use it.
 */
function time(run: () => number): [number, number] {
  const t0 = performance.now();
  const value = run();
  return [performance.now() - t0, value];
}

// The fixture's last full year.
const yearStart = new Date(2025, 0, 1);
/**
 * Months count from zero, so 11 is December; both dates are local midnights.
 */
const yearEnd = new Date(2025, 11, 31);
function yearReport(): number {
  return FarmReport.compute(reportRows, yearStart, yearEnd).net();
}

const times = {
  bare: [] as number[],
  report: [] as number[],
  year: [] as number[],
  csv: [] as number[],
  json: [] as number[],
};
let sink = 0;
// Rounds -5 to -1 warm the code up and 0 to 40 are kept, 41 times for each function.
for (let round = -warmUp; round < rounds; round++) {
  // The properties are evaluated as written, so all five functions run once per round and a slow
  // stretch of the machine is shared among them.
  const measured = {
    bare: time(bareSum),
    report: time(report),
    year: time(yearReport),
    json: time(json),
    csv: time(csv),
  };
  for (const [name, [ms, value]] of Object.entries(measured)) {
    // Warm-up values are added too; only their times are dropped.
    sink += value;
    if (round >= 0) times[name as keyof typeof times].push(ms);
  }
}
// One NaN in any run carries through every later addition, so this single test covers all the
// rounds.
if (!Number.isFinite(sink)) throw new Error('a figure came out unusable');

const bare = median(times.bare);
const computed = median(times.report);
const bytes = median(times.csv);
const stringified = median(times.json);
const moneyRows =
  expenses.length + sales.length + settlements.length + cash.length + entriesCapital.length;
console.error(
  `${moneyRows} money rows, ${stockMovements.length} stock movements, ${stockBook.byMovement.size} stock book costs`,
);
figure('farm_report_compute_5y_node', computed, 'ms');
figure('farm_report_bare_loop_5y_node', bare, 'ms');
figure('farm_report_compute_one_year_of_5y_node', median(times.year), 'ms');
// Only the ratios have goals, as both sides of each ran on the same machine: 12 ms against 10 ms
// gives 1.2, within 1.5.
figure('farm_report_compute_vs_bare_loop', computed / bare, '×', { goal: { max: 1.5 } });
figure('farm_report_csv_5y_node', bytes, 'ms');
figure('farm_report_json_5y_node', stringified, 'ms');
figure('farm_report_csv_vs_json', bytes / stringified, '×', { goal: { max: 2 } });
