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
 * Keeps `id` (null: none) when it differs from what is `stored`, and gives what is stored then.
 * A hint that cannot be written only costs the next start its head start.
 */
export async function rememberShownBatch(
  db: DbSession,
  stored: Promise<string | null>,
  id: string | null,
): Promise<string | null> {
  const was = await stored;
  if (was === id) return was;
  try {
    await db.writeValue(shownBatchKey, id);
    return id;
  } catch {
    return was;
  }
}
