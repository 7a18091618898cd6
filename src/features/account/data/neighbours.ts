// What the profile and deletion screens read of the farm feature and the synchroniser, in one
// place. Until those are wired in, the active farm is none, the farm list is empty and a sync
// does nothing.

import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { type Atom, atom, readProvider } from '../../../core/providers.ts';

export type FarmValue = Farm | null | Promise<Farm | null>;

/** The active business's farm, or none (personal profile, no farm yet). */
export const activeFarmProvider: Atom<FarmValue> = atom<FarmValue>(null);

/** Every local farm, ordered by name. */
export const farmsProvider: Atom<readonly Farm[] | Promise<readonly Farm[]>> = atom<
  readonly Farm[]
>([]);

/** Runs a sync and waits for it; its failures are the synchroniser's to report. */
export const syncRunnerProvider = atom<{ sync(): Promise<unknown> }>({
  sync: async () => undefined,
});

export async function syncNow(): Promise<void> {
  try {
    await readProvider(syncRunnerProvider).sync();
  } catch {
    // The status line reports a failed run.
  }
}
