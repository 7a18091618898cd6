// What the profile and deletion screens read of the farm feature and the synchroniser, in one
// place. Until the synchroniser is wired in, a sync does nothing.

import { atom, readProvider } from '../../../core/providers.ts';

export { activeFarmProvider, farmsProvider } from '../../farm/data/farm_providers.ts';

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
