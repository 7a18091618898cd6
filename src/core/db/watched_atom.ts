import type { Getter } from 'jotai';
import { type Atom, atomWithObservable } from '../providers.ts';
import type { WatchedQuery } from './watch.ts';

/**
 * A provider that follows a watched query: it holds the query's latest result while mounted
 * (a promise until the first one), and is rebuilt when a provider read in `make` changes.
 *
 *   export const farmBatchesProvider = watchedAtom((get) => {
 *     const db = get(appDatabaseProvider);
 *     const b = db.batches;
 *     return db.watchRows(b, sql`SELECT * FROM ${b} WHERE ${b.farmId} = ${get(activeFarmIdProvider)}`);
 *   });
 */
export function watchedAtom<T>(make: (get: Getter) => WatchedQuery<T>): Atom<T | Promise<T>> {
  return atomWithObservable(make);
}
