// The one way a list of the active farm's rows follows the farm: without an active farm one
// empty list, else the watched query of that farm's rows, started again when the farm changes.

import type { Getter } from 'jotai';
import type { Observer, Subscription, WatchedQuery } from '../../../core/db/watch.ts';
import { type Atom, atom, atomPerKey, atomWithObservable } from '../../../core/providers.ts';
import { activeFarmProvider } from './farm_providers.ts';

type WatchFarm<T> = (farmId: string) => WatchedQuery<T[]>;

/**
 * The active farm's id (null without one, or when it cannot be read), pending while the farm
 * is derived. A value, once there, stays a value until the farm is derived again.
 */
const listedFarmIdProvider = atomWithObservable<string | null>((get) => {
  const farm = get(activeFarmProvider);
  return {
    subscribe(observer: Observer<string | null>): Subscription {
      let listening = true;
      farm.then(
        (active) => {
          if (listening) observer.next(active?.id ?? null);
        },
        (error: unknown) => {
          // Without a readable farm there is nothing to list.
          console.error('active farm unavailable', error);
          if (listening) observer.next(null);
        },
      );
      return {
        unsubscribe() {
          listening = false;
        },
      };
    },
  };
});

/** One farm's watched rows; a list that cannot be read counts as empty, as the money figures do. */
function farmRows<T>(make: (get: Getter) => WatchFarm<T>, farmId: string) {
  return atomWithObservable<T[]>((get) => {
    const query = make(get)(farmId);
    return {
      subscribe(observer: { next: (rows: T[]) => void }) {
        return query.subscribe({
          next: (rows) => observer.next(rows),
          error: (error) => {
            console.error('farm list unavailable', error);
            observer.next([]);
          },
        });
      },
    };
  });
}

/**
 * A provider of the active farm's rows. `make` reads the providers it needs (the repository)
 * and gives the farm's watched query:
 *
 *   export const farmBatchesProvider = farmListProvider((get) => {
 *     const repository = get(batchRepositoryProvider);
 *     return (farmId) => repository.watchFarmBatches(farmId);
 *   });
 *
 * The active farm is derived again whenever the farm list, the user or the active farm's row
 * change; each farm's query is its own provider, kept while the list is, so only a change of
 * the farm's id starts a query again. Read once without a screen, the list still resolves.
 */
export function farmListProvider<T>(make: (get: Getter) => WatchFarm<T>): Atom<T[] | Promise<T[]>> {
  const rowsOf = atomPerKey((farmId: string) => farmRows(make, farmId));
  return atom((get): T[] | Promise<T[]> => {
    const rows = (farmId: string | null) => (farmId === null ? [] : get(rowsOf(farmId)));
    const farmId = get(listedFarmIdProvider);
    return farmId instanceof Promise ? farmId.then(rows) : rows(farmId);
  });
}
