// How the farm and dealer features reach the synchroniser: a delayed run after a local farm
// change, and a run now after answering an invitation or on "Check again".

import { atom } from '../../../core/providers.ts';
import { syncEngineProvider } from '../../../core/sync/sync_engine.ts';

export interface FarmSync {
  /** A run two seconds after the last local write. */
  schedule(): void;
  /**
   * A run now; resolves when it has ended, and the run it asked for when one was already under
   * way (that one may have started before the change it should carry).
   */
  sync(): Promise<void>;
}

export const farmSyncProvider = atom<FarmSync>((get) => {
  const engine = get(syncEngineProvider);
  return {
    schedule: () => engine.schedule(),
    async sync() {
      await engine.sync();
      await engine.whenIdle();
    },
  };
});
