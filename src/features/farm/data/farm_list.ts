// The one way a list of the active farm's rows follows the farm: without an active farm one
// empty list, else the watched query of that farm's rows, started again when the farm changes.

import type { Getter } from 'jotai';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import type { Observer, Subscription, WatchedQuery } from '../../../core/db/watch.ts';
import { type Atom, atomWithObservable } from '../../../core/providers.ts';
import { activeFarmProvider } from './farm_providers.ts';

type WatchFarm<T> = (farmId: string) => WatchedQuery<T[]>;

function following<T>(farm: Farm | null | Promise<Farm | null>, watch: WatchFarm<T>) {
  return {
    subscribe(observer: Observer<T[]>): Subscription {
      let listening = true;
      let inner: Subscription | null = null;
      const emit = (rows: T[]) => {
        if (listening) observer.next(rows);
      };
      void (async () => {
        let active: Farm | null;
        try {
          active = await farm;
        } catch (error) {
          // Without a readable farm there is nothing to list.
          console.error('active farm unavailable', error);
          active = null;
        }
        if (!listening) return;
        if (active === null) {
          emit([]);
          return;
        }
        inner = watch(active.id).subscribe({
          next: emit,
          error: (error) => {
            // A list that cannot be read counts as empty; the money figures treat it so too.
            console.error('farm list unavailable', error);
            emit([]);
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

/**
 * A provider of the active farm's rows. `make` reads the providers it needs (the repository)
 * and gives the farm's watched query:
 *
 *   export const farmBatchesProvider = farmListProvider((get) => {
 *     const repository = get(batchRepositoryProvider);
 *     return (farmId) => repository.watchFarmBatches(farmId);
 *   });
 */
export function farmListProvider<T>(make: (get: Getter) => WatchFarm<T>): Atom<T[] | Promise<T[]>> {
  return atomWithObservable<T[]>((get) => following(get(activeFarmProvider), make(get)));
}
