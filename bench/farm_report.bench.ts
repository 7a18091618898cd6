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

const rounds = 41;
const warmUp = 5;

const { db, ledger, batches, inventory, capital } = await openFiveYearFarm();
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
  inventory.watchSales(farmId).get(),
  batches.watchFarmBatches(farmId).get(),
  ledger.watchExpenses(farmId).get(),
  ledger.watchSettlements(farmId).get(),
  ledger.watchMovements(farmId).get(),
  capital.watch(farmId).get(),
  ledger.watchParties(farmId).get(),
]);
await db.close();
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
  methodLabel: (key: string) => key,
};

/** The same amounts, added up with nothing else done. */
function bareSum(): number {
  let total = 0;
  for (const batch of farmBatches) total += batch.chickQty * batch.chickUnitPrice - batch.discount;
  for (const expense of expenses) total += expense.amount;
  for (const sale of sales) total += sale.amount;
  for (const move of stockMovements) total += move.amount + (move.costAmount ?? 0);
  stockBook.byMovement.forEach((cost) => {
    total += cost.cost;
  });
  for (const settlement of settlements) total += settlement.amount;
  for (const entry of entriesCapital) total += entry.amount;
  return total;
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

function time(run: () => number): [number, number] {
  const t0 = performance.now();
  const value = run();
  return [performance.now() - t0, value];
}

const times = {
  bare: [] as number[],
  report: [] as number[],
  csv: [] as number[],
  json: [] as number[],
};
let sink = 0;
for (let round = -warmUp; round < rounds; round++) {
  const measured = {
    bare: time(bareSum),
    report: time(report),
    json: time(json),
    csv: time(csv),
  };
  for (const [name, [ms, value]] of Object.entries(measured)) {
    sink += value;
    if (round >= 0) times[name as keyof typeof times].push(ms);
  }
}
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
figure('farm_report_compute_vs_bare_loop', computed / bare, '×', { goal: { max: 1.5 } });
figure('farm_report_csv_5y_node', bytes, 'ms');
figure('farm_report_json_5y_node', stringified, 'ms');
figure('farm_report_csv_vs_json', bytes / stringified, '×', { goal: { max: 2 } });
