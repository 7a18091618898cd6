// The one way a list of the active farm's rows follows the farm: without an active farm one
// empty list, else the watched query of that farm's rows, started again when the farm changes.

import type { Getter } from 'jotai';
import type { Observer, Subscription, WatchedQuery } from '../../../core/db/watch.ts';
import { type Atom, atom, atomWithObservable, unwrap } from '../../../core/providers.ts';
import { activeFarmProvider, currentFarmProvider } from './farm_providers.ts';

type WatchFarm<T> = (farmId: string) => WatchedQuery<T[]>;

const notKnown = Symbol('not known');

/** Whether the active farm has been derived once (a failure counts: it lists nothing). */
const activeFarmSettledProvider = unwrap(
  atom(async (get): Promise<boolean> => {
    try {
      await get(activeFarmProvider);
    } catch {
      // Said by the providers that show the farm.
    }
    return true;
  }),
  (previous) => previous ?? false,
);

/**
 * The active farm's id, or null without one; `notKnown` until the active farm is first
 * derived. It changes only when the id does: the farm's row, the farm list or the user read
 * again (a sync, the profile's refresh) do not start every list of the farm again.
 */
const listedFarmIdProvider = atom((get): string | null | typeof notKnown => {
  const farm = get(currentFarmProvider);
  if (farm !== null) return farm.id;
  // Null is also the value before the first derivation (or after a failed one): the farm
  // itself tells whether there is none.
  const settled = get(activeFarmSettledProvider);
  return settled ? null : notKnown;
});

function following<T>(farmId: string | null, watch: WatchFarm<T>) {
  return {
    subscribe(observer: Observer<T[]>): Subscription {
      if (farmId === null) {
        observer.next([]);
        return { unsubscribe() {} };
      }
      return watch(farmId).subscribe({
        next: (rows) => observer.next(rows),
        error: (error) => {
          // A list that cannot be read counts as empty; the money figures treat it so too.
          console.error('farm list unavailable', error);
          observer.next([]);
        },
      });
    },
  };
}

/** An observable that never gives a value: a list before the active farm is known. */
const pending = { subscribe: () => ({ unsubscribe() {} }) };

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
  return atomWithObservable<T[]>((get) => {
    const farmId = get(listedFarmIdProvider);
    return farmId === notKnown ? pending : following(farmId, make(get));
  });
}
