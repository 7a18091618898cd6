// The running batch the dashboard's card showed first, kept for the next start: its rows are
// asked for while the farm's batches are still on their way. Only a hint: the card still
// shows what the batches say, and the key goes with the database.

import type { DbSession } from '../../../core/db/db_session.ts';

export const shownBatchKey = 'dashboard.batch';

/** The batch the card showed first last time; null without one or when it cannot be read. */
export function recallShownBatch(db: DbSession): Promise<string | null> {
  return db.readValue(shownBatchKey).catch(() => null);
}

/**
 * Keeps `id` (null: none) when it differs from what `recalled` gave. A hint that cannot be
 * written only costs the next start its head start.
 */
export function rememberShownBatch(
  db: DbSession,
  recalled: Promise<string | null>,
  id: string | null,
): Promise<void> {
  return recalled
    .then((stored) => (stored === id ? undefined : db.writeValue(shownBatchKey, id)))
    .catch(() => {});
}
