// How the farm and dealer features reach the synchroniser: a delayed run after a local farm
// change, and a run now after answering an invitation or on "Check again".

import { atom } from '../../../core/providers.ts';

export interface FarmSync {
  /** A run two seconds after the last local write. */
  schedule(): void;
  /** A run now; resolves when it has ended, whatever its outcome. */
  sync(): Promise<unknown>;
}

/** Until the synchroniser is wired in, nothing runs. */
const idle: FarmSync = {
  schedule() {},
  sync: async () => undefined,
};

/** The synchroniser as these features use it. */
export const farmSyncProvider = atom<FarmSync>(idle);
