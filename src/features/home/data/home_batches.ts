// The active farm's batches for the quick-add sheet. Stands in for the batches feature's
// farmBatchesProvider until that exists: the same rows in the same order (newest placement
// first), following the active farm.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { sql } from '../../../core/db/sql.ts';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import type { Observer, Subscription } from '../../../core/db/watch.ts';
import { atomWithObservable } from '../../../core/providers.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';

function farmBatches(db: AppDatabase, farm: Farm | null | Promise<Farm | null>) {
  return {
    subscribe(observer: Observer<FlockBatch[]>): Subscription {
      let listening = true;
      let inner: Subscription | null = null;
      void (async () => {
        let active: Farm | null;
        try {
          active = await farm;
        } catch (error) {
          // A list that cannot be read counts as empty.
          console.error('batches unavailable', error);
          active = null;
        }
        if (!listening) return;
        if (active === null) {
          observer.next([]);
          return;
        }
        const b = db.batches;
        inner = db
          .watchRows(
            b,
            sql`SELECT * FROM ${b} WHERE ${b.farmId} = ${active.id} ORDER BY ${b.placedOn} DESC, ${b.id} DESC`,
          )
          .subscribe({
            next: (rows) => {
              if (listening) observer.next(rows);
            },
            error: (error) => {
              console.error('batches unavailable', error);
              if (listening) observer.next([]);
            },
          });
      })();
      return {
        unsubscribe() {
          listening = false;
          inner?.unsubscribe();
        },
      };
    },
  };
}

/** The active farm's batches, newest placement first; empty without an active farm. */
export const homeFarmBatchesProvider = atomWithObservable<FlockBatch[]>((get) =>
  farmBatches(get(appDatabaseProvider), get(activeFarmProvider)),
);
