// Every statement the data paths run, recorded while they run, then planned by SQLite: none
// may scan a table that grows with the farm's records, except the few that read a whole
// table on purpose.

import { afterAll, beforeAll, expect, test } from 'vitest';
import { AppDatabase } from '../src/core/db/app_database.ts';
import { MemoryDriver } from '../src/core/db/driver/memory_driver.ts';
import type { StatementResult } from '../src/core/db/driver/sql_driver.ts';
import type { WireStatement } from '../src/core/db/driver/sqlite_engine.ts';
import { sql } from '../src/core/db/sql.ts';
import { schemaTables } from '../src/core/db/tables/all_tables.ts';
import type { Farm } from '../src/core/db/tables/farms_tables.ts';
import { LocalStore, pendingCount } from '../src/core/sync/local_store.ts';
import {
  newTestPhone,
  newTestUser,
  partyValues,
  pulledToEnd,
  serverFarm,
} from '../src/core/sync/sync_test_support.ts';
import { BatchRepository } from '../src/features/batch/data/batch_repository.ts';
import { sampleInput } from '../src/features/batch/domain/batch_input_fixture.ts';
import { DailyRepository } from '../src/features/daily/data/daily_repository.ts';
import { FarmRepository } from '../src/features/farm/data/farm_repository.ts';
import { FarmInput } from '../src/features/farm/domain/farm_input.ts';
import { HealthRepository } from '../src/features/health/data/health_repository.ts';
import { planReach } from '../src/features/health/domain/reminder_plan.ts';
import { InventoryRepository } from '../src/features/inventory/data/inventory_repository.ts';
import { CapitalRepository } from '../src/features/ledger/data/capital_repository.ts';
import { LedgerRepository } from '../src/features/ledger/data/ledger_repository.ts';
import {
  watchCapitalOwed,
  watchExpenseDueDates,
  watchExpenseOwed,
  watchSaleOwed,
  watchStockDueDates,
  watchStockOwed,
} from '../src/features/ledger/data/owed_sums.ts';
import { farmCsvFile } from '../src/features/report/data/farm_csv_file.ts';
import {
  watchCapitalSums,
  watchExpenseSums,
  watchSaleSums,
  watchSettlementDaySums,
} from '../src/features/report/data/farm_report_sums.ts';
import { ReportPeriod } from '../src/features/report/domain/report_period.ts';
import { SalesRepository } from '../src/features/sales/data/sales_repository.ts';
import { startTestBackend, type TestBackend } from './support/backend_server.ts';

/**
 * A memory database that also remembers what it was asked to run, so that the statements can be
 * planned afterwards on the same driver. The SQL text is the key: two runs that differ only in
 * their bound values count as one statement.
 */
class RecordingDriver extends MemoryDriver {
  readonly seen = new Map<string, WireStatement>();
  protected override runBatch(
    statements: readonly WireStatement[],
    from: number,
  ): Promise<StatementResult[]> {
    // Recorded before the batch runs and never overwritten, so the values kept with a text are
    // those of its first run.
    for (const s of statements) if (!this.seen.has(s.sql)) this.seen.set(s.sql, s);
    return super.runBatch(statements, from);
  }
}

// The farms of one user are a handful; everything else grows with the records.
const growing = new Set(
  schemaTables.map((t) => t.sqlName).filter((name) => name !== 'farms' && name !== 'key_values'),
);

/** Statements that read or empty a whole table by design. */
const wholeTable = [
  /^SELECT COUNT\("outbox_entries"\."id"\) AS n FROM "outbox_entries"$/, // the pending count
  /^SELECT \* FROM "outbox_entries" ORDER BY "outbox_entries"\."id" LIMIT \?$/, // oldest first
  /^DELETE FROM "\w+"$/, // clearAll
];

// The screens' own queries, as their repositories build them, with a batch, a daily entry and
// a dealer to find.
async function screenQueries(db: AppDatabase, store: LocalStore) {
  // The repositories share one database and one store, so rows written through one can be found
  // through the others.
  const ledger = new LedgerRepository(db, store);
  const batches = new BatchRepository(db, store, ledger, () => {});
  const daily = new DailyRepository(db, store);
  const capital = new CapitalRepository(db, store);
  const inventory = new InventoryRepository(db, store);
  const sales = new SalesRepository(db, store);
  const health = new HealthRepository(db, store);
  // The id returned here is used by the daily entry, the sale, the vaccine schedule and the batch
  // queries further down.
  const batch = await batches.create(sampleInput({ farmId: 'f1' }));
  await batches.setStage(batch, 'growing');
  await batches.birdsInRunningBatches('f1');
  const entry = await daily.save(null, {
    farm_id: 'f1',
    batch_id: batch,
    entry_date: '2024-03-05',
    feed_qty: 2,
    feed_unit: 'bag',
    feed_item_id: 'i1',
  });
  // The first save passed null and got an id back; this one passes that id, so both forms of the
  // call are recorded.
  await daily.save(entry, { mortality: 1 });
  // Months count from zero, so this is 5 March 2024 at 14:30, the day of the entry saved above
  // with a time of day added.
  await daily.forDay(batch, new Date(2024, 2, 5, 14, 30));
  await daily.latest(batch);
  await ledger.partyByPhone('f1', '01712345678');
  await ledger.saveExpense(null, {
    farm_id: 'f1',
    category: 'feed',
    spent_on: '2024-03-05',
    amount: 1,
    payment_status: 'cash',
  });
  const item = await inventory.ensureItem('f1', 'feed', 'Starter', null, 'bag', 50);
  // The same call with only the letter case of the name changed, now that "Starter" has been asked
  // for once.
  await inventory.ensureItem('f1', 'feed', 'starter', null, 'bag', 50);
  const move = await inventory.saveMovement({
    farm_id: 'f1',
    item_id: item,
    type: 'purchase',
    moved_on: '2024-03-05',
    qty: 10,
    amount: 500,
  });
  const sale = await sales.saveSale({
    farm_id: 'f1',
    batch_id: batch,
    type: 'meat',
    sold_on: '2024-03-05',
    amount: 1,
    payment_status: 'cash',
  });
  // The movement and the sale are deleted by the ids their saves returned, so these calls have to
  // follow both saves.
  await inventory.deleteMovement(move);
  await sales.deleteSale(sale);
  // This is 1 March 2024. It is the placing date for the vaccine schedule and, at the end, both
  // bounds of the one-day report period.
  const placedOn = new Date(2024, 2, 1);
  await pulledToEnd(db);
  expect(
    await health.ensureVaccineSchedule({ id: batch, farmId: 'f1', birdType: 'broiler', placedOn }),
  ).toBe(true);
  await health.markDose({ id: 'c1', farmId: 'f1' }, new Date(2024, 2, 5), 'morning');
  // One reach, counted from 5 March 2024, is shared by the four plan queries in the list below.
  const reach = planReach(new Date(2024, 2, 5));
  const m = db.farmMembers;
  // Written out here instead of being called through a repository: the lookup of one member by
  // farm and user.
  await db.select(
    sql`SELECT * FROM ${m} WHERE ${m.farmId} = ${'f1'} AND ${m.userId} = ${7} LIMIT 1`,
  );
  // Where a watch takes a limit or a page size, it may be listed in more than one form, because
  // the statement can differ: watchExpenseCards appears without a limit and with 40.
  for (const query of [
    batches.watchBatch(batch),
    batches.watchFarmBatches('f1'),
    daily.watchBatch(batch),
    daily.watchBatchFigures(batch),
    ledger.watchExpenses('f1'),
    ledger.watchBatchExpenses(batch),
    ledger.watchExpenseCards('f1'),
    ledger.watchExpenseCards('f1', 40),
    watchExpenseOwed(db, 'f1'),
    watchSaleOwed(db, 'f1'),
    watchStockOwed(db, 'f1'),
    watchExpenseDueDates(db, 'f1'),
    watchStockDueDates(db, 'f1'),
    ledger.watchParties('f1'),
    ledger.watchMovements('f1'),
    ledger.watchSettlements('f1'),
    ledger.watchSettlementSums('f1'),
    ledger.watchMovementSums('f1'),
    // In pages of one row, so every page after the first is read too.
    ledger.watchTransactions('f1', { pageSize: 1 }),
    ledger.watchTransactions('f1', { newest: 60 }),
    capital.watch('f1'),
    watchCapitalOwed(db, 'f1'),
    // In pages of one row, so every page after the first is read too.
    inventory.watchFeedEntries('f1', 1),
    inventory.watchBookMovements('f1', 1),
    inventory.watchMovements('f1'),
    inventory.watchStockPurchases('f1'),
    inventory.watchStockPurchases('f1', 40),
    inventory.watchItems('f1'),
    sales.watchSales('f1'),
    sales.watchSaleCards('f1', { pageSize: 1 }),
    sales.watchSaleCards('f1', { newest: 40 }),
    sales.watchBatchSales(batch),
    watchExpenseSums(db, 'f1'),
    watchSaleSums(db, 'f1'),
    watchSettlementDaySums(db, 'f1'),
    watchCapitalSums(db, 'f1'),
    health.watchVaccines('f1'),
    health.watchCourses('f1'),
    health.watchDoses('f1'),
    health.watchReminders('f1'),
    health.watchVisits('f1'),
    health.watchPendingVaccines('f1'),
    health.watchScheduledBatches('f1'),
    health.watchPlanEntries('f1', reach),
    health.watchPlanCourses('f1', reach),
    health.watchPlanDoses('f1', reach),
    health.watchPlanTasks('f1', reach),
  ] as const) {
    // The rows are ignored; what matters is the SQL that the driver records while they are read.
    await query.get();
  }
  // The farm report's file, in pages of one row so every page after the first is read too.
  for (const period of [new ReportPeriod(null, null), new ReportPeriod(placedOn, placedOn)]) {
    // The first period has no bounds and the second begins and ends on the same day, so the file
    // is read both without date limits and for a single day.
    await farmCsvFile(db, 'f1', { period, parties: new Map(), methodLabel: String }, 1);
  }
}

let backend: TestBackend;
// Started once for all the tests, though only the first one below talks to it; the others work on
// a local database alone.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

test('no statement of the data paths scans a growing table', async () => {
  const driver = new RecordingDriver();
  const db = new AppDatabase(driver);
  await db.open();
  // Whatever opening the database ran is dropped, so that only the statements from here on are
  // judged.
  driver.seen.clear();

  const user = await newTestUser(backend);
  const farmId = await serverFarm(backend, user.userId);
  // The phone is given this database, so what its store and its sync engine run passes through the
  // recording driver.
  const phone = await newTestPhone(backend, user, { db });
  const day = { farm_id: farmId, batch_id: 'b1', entry_date: '2024-03-05' };
  await phone.store.save('parties', db.parties, 'p1', partyValues(farmId, 'Karim'));
  // The same party is saved again before the first sync and once more after it, so that a save
  // over a waiting change and a save following a sync are both recorded.
  await phone.store.save('parties', db.parties, 'p1', partyValues(farmId, 'Karim', { note: 'x' }));
  await phone.store.save('daily_entries', db.dailyEntries, 'd1', day);
  await phone.engine.sync();
  await phone.store.save('parties', db.parties, 'p1', partyValues(farmId, 'Karim', { note: 'y' }));
  await phone.store.delete('daily_entries', db.dailyEntries, 'd1');
  await phone.engine.sync();
  // One more round with nothing saved in between.
  await phone.engine.sync();
  await pendingCount(db);

  // The sync handed to the repository does nothing, so changes to farms do not start a round of
  // their own in the middle of the test.
  const farms = new FarmRepository(db, () => ({ schedule: () => {}, sync: async () => {} }));
  const input = new FarmInput({
    name: 'Green',
    phone: '01712345678',
    upazila: 'Savar',
    capacity: 9,
  });
  const id = await farms.create(input, 'farm');
  await farms.update(id, input);
  // The calls below take the whole farm, not its id, so the row is read back after the update.
  const farm = (await farms.watchFarms().get()).find((f: Farm) => f.id === id)!;
  await farms.setShareMarketData(farm, false);
  await farms.watchActiveFarmId().get();
  await farms.delete(farm);
  await screenQueries(db, phone.store);
  // This comes last because it empties the tables that the queries before it read.
  await db.clearAll();

  const scans: string[] = [];
  for (const { sql: text, params } of driver.seen.values()) {
    // Other statements are left out, and so is any EXPLAIN that gets recorded while this loop
    // runs, since a Map also visits entries added during the iteration.
    if (!/^\s*(SELECT|UPDATE|DELETE|INSERT|WITH)\b/i.test(text)) continue;
    // The patterns are anchored at both ends, so a longer statement that merely contains one of
    // them is still planned.
    if (wholeTable.some((allowed) => allowed.test(text))) continue;
    // The recorded values go along because the text still holds their placeholders.
    const plan = await driver.select(`EXPLAIN QUERY PLAN ${text}`, params);
    for (const step of plan) {
      // The name after SCAN is taken, so "SCAN parties" gives "parties", while a step that begins
      // with SEARCH gives nothing. Walking through a whole index also begins with SCAN and counts
      // as well.
      const scanned = /^SCAN (\w+)/.exec(String(step.detail))?.[1];
      if (scanned && growing.has(scanned)) scans.push(`${step.detail}: ${text}`);
    }
  }
  // Comparing lists instead of a count makes a failure print each step with its statement.
  expect(scans).toEqual([]);
  // The paths above ran: the pull's lookup of waiting rows is among what was planned.
  expect([...driver.seen.keys()].some((t) => t.includes('json_each'))).toBe(true);
  phone.engine.dispose();
});

test("the stock book's pages come from their indexes in order, never sorted", async () => {
  const driver = new RecordingDriver();
  const db = new AppDatabase(driver);
  await db.open();
  const inventory = new InventoryRepository(db, new LocalStore(db));
  // Two of the three entries share a date. With pages of one row, the paging has to move on within
  // a day as well as from one day to the next.
  for (const [id, day] of [
    ['e1', '2024-03-05'],
    ['e2', '2024-03-05'],
    ['e3', '2024-03-06'],
  ] as const) {
    await inventory.store.save('daily_entries', db.dailyEntries, id, {
      farm_id: 'f1',
      batch_id: 'b1',
      entry_date: day,
      feed_kg: 50,
      feed_item_id: 'i1',
    });
  }
  await inventory.saveMovement({
    farm_id: 'f1',
    item_id: 'i1',
    type: 'purchase',
    moved_on: '2024-03-05',
    qty: 1,
    amount: 1,
  });
  // A second movement, so that pages of one row have something to read after the first.
  await inventory.saveMovement({
    farm_id: 'f1',
    item_id: 'i1',
    type: 'wastage',
    moved_on: '2024-03-06',
    qty: 1,
    amount: 0,
  });
  // The saves' own statements are dropped, which leaves only those of the two reads below.
  driver.seen.clear();
  // Three entries come back from pages of one row, so the paging neither stopped early nor
  // repeated a row.
  expect(await inventory.watchFeedEntries('f1', 1).get()).toHaveLength(3);
  expect(await inventory.watchBookMovements('f1', 1).get()).toHaveLength(2);

  const plans: Record<string, string[]> = {};
  for (const { sql: text, params } of driver.seen.values()) {
    if (!/^\s*SELECT\b/i.test(text)) continue;
    const plan = await driver.select(`EXPLAIN QUERY PLAN ${text}`, params);
    // Plans are grouped by the first table named after FROM.
    const table = /FROM "(\w+)"/.exec(text)?.[1] ?? '';
    // The steps of one statement are joined into one string, so that a pattern can be tested
    // against its whole plan.
    plans[table] = [...(plans[table] ?? []), plan.map((step) => String(step.detail)).join('; ')];
  }
  // The first page and the pages after it.
  expect(plans.daily_entries).toHaveLength(2);
  // The count does not grow with the number of pages: those after the first share one SQL text and
  // are therefore recorded once.
  expect(plans.stock_movements).toHaveLength(2);
  for (const plan of plans.daily_entries!) {
    expect(plan).toMatch(/USING INDEX daily_entries_feed_by_date/);
    // SQLite names a temporary B-tree in the plan when it has to sort the rows itself; without
    // one, they come out in the order of the index.
    expect(plan).not.toMatch(/TEMP B-TREE/);
  }
  for (const plan of plans.stock_movements!) {
    // Either form will do: a covering index holds every column the query needs, a plain one sends
    // SQLite to the table for the rest.
    expect(plan).toMatch(/USING (COVERING )?INDEX stock_movements_farm_id/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  }
});

/** The steps of the plans of the reads `read` makes, without their details, sorted. */
async function planSteps(read: (db: AppDatabase) => Promise<unknown>): Promise<string[]> {
  // Each call gets a database of its own, and the reads given here need no rows: the steps come
  // from the planner, not from the data.
  const driver = new RecordingDriver();
  const db = new AppDatabase(driver);
  await db.open();
  driver.seen.clear();
  await read(db);
  const steps: string[] = [];
  for (const { sql: text, params } of driver.seen.values()) {
    if (!/^\s*SELECT\b/i.test(text)) continue;
    const plan = await driver.select(`EXPLAIN QUERY PLAN ${text}`, params);
    // Cuts the conditions in brackets: "SEARCH sales USING COVERING INDEX i (farm_id=?)" becomes
    // "SEARCH sales USING COVERING INDEX i".
    for (const step of plan) steps.push(String(step.detail).replace(/ \(.*$/, ''));
  }
  // Sorting frees the expected lists from the order of the reads. Equal steps are kept, so a table
  // read twice appears twice.
  return steps.sort();
}

test("the dues banner's sums and overdue test of the money tables read an index alone, in its order", async () => {
  // Six reads give six steps. The one for expenses appears twice because the owed sums and the due
  // dates are separate statements that use the same index.
  const steps = await planSteps(async (db) => {
    const ledger = new LedgerRepository(db, new LocalStore(db));
    await watchExpenseOwed(db, 'f1').get();
    await watchSaleOwed(db, 'f1').get();
    await watchCapitalOwed(db, 'f1').get();
    await watchExpenseDueDates(db, 'f1').get();
    await ledger.watchSettlementSums('f1').get();
    await ledger.watchMovementSums('f1').get();
  });
  // A temporary B-tree would mean sorting every row before the first group is added up.
  expect(steps).toEqual([
    'SEARCH capital_entries USING COVERING INDEX capital_entries_farm_id_party_id_payment_status_amount_due_amount',
    'SEARCH cash_movements USING COVERING INDEX cash_movements_farm_id_direction_amount',
    'SEARCH expenses USING COVERING INDEX expenses_farm_id_party_id_payment_status_amount_due_amount_due_date',
    'SEARCH expenses USING COVERING INDEX expenses_farm_id_party_id_payment_status_amount_due_amount_due_date',
    'SEARCH sales USING COVERING INDEX sales_farm_id_party_id_payment_status_amount_due_amount',
    'SEARCH settlements USING COVERING INDEX settlements_farm_id_party_id_direction_amount',
  ]);
});

test("a batch's figures read its expenses and sales from an index alone, in the lists' order", async () => {
  // Two reads give four steps: for each, one search in the index and one sort of the last ORDER BY
  // term.
  const steps = await planSteps(async (db) => {
    await new LedgerRepository(db, new LocalStore(db)).watchBatchExpenses('b1').get();
    await new SalesRepository(db, new LocalStore(db)).watchBatchSales('b1').get();
  });
  // Only rows of one day are put in order among themselves (by row), not the batch's list.
  expect(steps).toEqual([
    'SEARCH expenses USING COVERING INDEX expenses_batch_figures',
    'SEARCH sales USING COVERING INDEX sales_batch_figures',
    'USE TEMP B-TREE FOR LAST TERM OF ORDER BY',
    'USE TEMP B-TREE FOR LAST TERM OF ORDER BY',
  ]);
});
