// What one sync run carries through its push and its pull.

import type { AppDatabase } from '../db/app_database.ts';
import type { DbSession } from '../db/db_session.ts';
import { installKey } from '../device/install_id.ts';
import type { ApiClient } from '../network/api_client.ts';

export interface RunContext {
  database(): AppDatabase;
  api(): ApiClient;
  log(line: string): void;
}

/** A run's transactions: screens follow them at the watched queries' background pace. */
export const background = { background: true } as const;

export interface RunState {
  /** The installation id the run started with; "sync.install" goes with `clearAll`. */
  readonly epoch: string;
  applied: boolean;
  rejection: string | null;
}

/** The database was emptied (sign-out, another user) while the run was under way. */
export class RunOverridden extends Error {
  override name = 'RunOverridden';
}

/** A reply that cannot be applied; the batch or the page stays as it was. */
export class SyncReplyError extends Error {
  override name = 'SyncReplyError';
}

/** Stops the run once the database was emptied under it. */
export async function checkEpoch(session: DbSession, state: RunState): Promise<void> {
  if ((await session.readValue(installKey)) !== state.epoch) throw new RunOverridden();
}
