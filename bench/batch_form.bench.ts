// The batch form's save (the capacity read, the dealer party found or made, the batch and its
// outbox entry) on a farm with 600 batches and 5,000 parties against the same on an empty farm.
// Each save names a new dealer, so every one looks through the farm's parties and makes one.

import { AppDatabase } from '../src/core/db/app_database.ts';
import { MemoryDriver } from '../src/core/db/driver/memory_driver.ts';
import { BatchesCompanion } from '../src/core/db/tables/batches_tables.ts';
import { LocalStore } from '../src/core/sync/local_store.ts';
import { upsertRow } from '../src/core/sync/table_sql.ts';
import { BatchRepository } from '../src/features/batch/data/batch_repository.ts';
import {
  type BatchFormState,
  batchInputOf,
  batchTotals,
  initialBatchForm,
  runBatchSave,
} from '../src/features/batch/presentation/batch_form_logic.ts';
import { emptyCatalog } from '../src/features/content/data/server_catalog.ts';
import { LedgerRepository } from '../src/features/ledger/data/ledger_repository.ts';
import { median } from './db/params.ts';

const saves = 100;
const rounds = 5;
const farmId = 'farm-1';

const phone = (i: number) => `017${String(10_000_000 + i).slice(-8)}`;

async function farm(batches: number, parties: number) {
  const db = new AppDatabase(new MemoryDriver());
  await db.open();
  const store = new LocalStore(db);
  const repository = new BatchRepository(db, store, new LedgerRepository(db, store), () => {});
  await db.transaction(async (tx) => {
    for (let i = 0; i < batches; i++) {
      await tx.insert(
        tx.batches,
        BatchesCompanion.insert({
          id: `batch-${String(i).padStart(6, '0')}`,
          farmId,
          birdType: 'broiler',
          productionType: 'meat',
          placedOn: new Date(2024, 0, 1 + (i % 365)),
          chickQty: 500,
          chickUnitPrice: 45,
          hatcheryCompany: 'Kazi',
          dealerName: 'Rahim',
          dealerPhone: phone(i),
          dealerAddress: 'Tongi',
          paymentStatus: 'cash',
          stage: i % 3 === 0 ? 'closed' : 'growing',
        }),
      );
    }
    // As pulled from the server: synced, nothing of them waits in the outbox.
    for (let i = 0; i < parties; i++) {
      await upsertRow(tx, tx.parties, {
        id: `party-${String(i).padStart(6, '0')}`,
        farm_id: farmId,
        type: i % 2 === 0 ? 'dealer' : 'buyer',
        name: `Party ${i}`,
        phone: `+88${phone(i)}`,
        version: 1,
      });
    }
  });
  return { db, repository };
}

function form(i: number): BatchFormState {
  const start = initialBatchForm('broiler', new Date(), emptyCatalog);
  return {
    ...start,
    payment: 'cash',
    fields: {
      ...start.fields,
      chicks: '100',
      chickPrice: '45',
      hatchery: 'Kazi',
      dealerPhone: phone(900_000 + i),
      dealerName: `Dealer ${i}`,
      shopAddress: 'Tongi',
    },
  };
}

/** The times of `saves` form saves on a new farm of that size, in milliseconds. */
async function saveTimes(batches: number, parties: number): Promise<number[]> {
  const { db, repository } = await farm(batches, parties);
  const times: number[] = [];
  for (let i = 0; i < saves; i++) {
    const state = form(i);
    const start = performance.now();
    await runBatchSave(batchTotals(state.fields).chicks, {
      validate: () => true,
      paymentChosen: () => true,
      farm: async () => ({ id: farmId, capacity: 1_000_000 }),
      shown: () => true,
      birdsInRunningBatches: (id) => repository.birdsInRunningBatches(id),
      askOverCapacity: async () => true,
      setSaving: () => {},
      create: (id) => repository.create(batchInputOf(state, id, null)),
      saved: () => {},
      failed: (error) => {
        throw error;
      },
    });
    times.push(performance.now() - start);
  }
  await db.close();
  return times;
}

// Rounds of both, taken in turn, so that the machine's load at a moment weighs on both alike.
await saveTimes(0, 0);
const empty: number[] = [];
const full: number[] = [];
for (let round = 0; round < rounds; round++) {
  empty.push(...(await saveTimes(0, 0)));
  full.push(...(await saveTimes(600, 5000)));
}
const emptyMs = median(empty);
const fullMs = median(full);
console.log(`batch_form_save_empty_farm_median_node: ${emptyMs.toFixed(3)} ms`);
console.log(`batch_form_save_600_batches_5k_parties_median_node: ${fullMs.toFixed(3)} ms`);
console.log(`batch_form_save_full_vs_empty_node: ${(fullMs / emptyMs).toFixed(2)} x (goal ≤ 1.5)`);
