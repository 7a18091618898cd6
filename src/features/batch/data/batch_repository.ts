// Batches: creating one with its dealer party, changing its stage, and watching them.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { sql } from '../../../core/db/sql.ts';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { WatchedQuery } from '../../../core/db/watch.ts';
import { atom, atomPerKey, atomWithObservable } from '../../../core/providers.ts';
import {
  type LocalStore,
  localStoreProvider,
  queueUpsert,
} from '../../../core/sync/local_store.ts';
import { syncEngine } from '../../../core/sync/sync_engine.ts';
import { upsertRow } from '../../../core/sync/table_sql.ts';
import { Ulid } from '../../../core/utils/ulid.ts';
import { farmListProvider } from '../../farm/data/farm_list.ts';
import {
  type LedgerRepository,
  ledgerRepositoryProvider,
} from '../../ledger/data/ledger_repository.ts';
import type { BatchInput } from '../domain/batch_input.ts';
import { BatchStage, broodingDaysFor } from '../domain/batch_life.ts';

export class BatchRepository {
  readonly db: AppDatabase;
  readonly store: LocalStore;
  readonly ledger: LedgerRepository;
  readonly #scheduleSync: () => void;

  constructor(
    db: AppDatabase,
    store: LocalStore,
    ledger: LedgerRepository,
    scheduleSync: () => void,
  ) {
    this.db = db;
    this.store = store;
    this.ledger = ledger;
    this.#scheduleSync = scheduleSync;
  }

  watchBatch(id: string): WatchedQuery<FlockBatch | null> {
    const b = this.db.batches;
    return this.db.watchFirst(b, sql`SELECT * FROM ${b} WHERE ${b.id} = ${id}`);
  }

  /** Every stage, newest placement first. */
  watchFarmBatches(farmId: string): WatchedQuery<FlockBatch[]> {
    const b = this.db.batches;
    return this.db.watchFarmRows(b, farmId, b.placedOn, 'DESC');
  }

  /**
   * Saves the dealer as a party first (its own write, which stays when the batch's fails, so a
   * retry finds it again), then the batch row and its outbox entry in one transaction. The
   * payload carries no brooding days: the row gets them by the creation rule.
   */
  async create(input: BatchInput): Promise<string> {
    const partyId = await this.ledger.ensureParty(
      input.farmId,
      input.dealerName,
      input.dealerPhone,
      'dealer',
      input.dealerAddress,
    );
    const payload = input.withDealerParty(partyId).toPayload();
    const id = Ulid.generate();
    await this.db.transaction(async (tx) => {
      await upsertRow(tx, tx.batches, {
        ...payload,
        id,
        brooding_days: broodingDaysFor(input.birdType),
      });
      await queueUpsert(tx, {
        collection: 'batches',
        rowId: id,
        values: payload,
        baseVersion: null,
      });
    });
    this.#scheduleSync();
    return id;
  }

  setStage(id: string, stage: string): Promise<void> {
    return this.store.save('batches', this.db.batches, id, { stage });
  }

  /** Chicks bought and free over the farm's batches not closed: placed birds, not live ones. */
  async birdsInRunningBatches(farmId: string): Promise<number> {
    const b = this.db.batches;
    const [row] = await this.db.select(
      sql`SELECT COALESCE(SUM(${b.chickQty} + ${b.freeChickQty}), 0) AS birds FROM ${b} WHERE ${b.farmId} = ${farmId} AND ${b.stage} <> ${BatchStage.closed}`,
    );
    return Number(row?.birds ?? 0);
  }
}

export const batchRepositoryProvider = atom(
  (get) =>
    new BatchRepository(
      get(appDatabaseProvider),
      get(localStoreProvider),
      get(ledgerRepositoryProvider),
      () => syncEngine().schedule(),
    ),
);

/** One batch, or null when no row has the id; anew after every change. */
export const batchProvider = atomPerKey((id: string) =>
  atomWithObservable<FlockBatch | null>((get) => get(batchRepositoryProvider).watchBatch(id)),
);

/** The active farm's batches, newest placement first; empty without an active farm. */
export const farmBatchesProvider = farmListProvider((get) => {
  const batches = get(batchRepositoryProvider);
  return (farmId) => batches.watchFarmBatches(farmId);
});
