import type { DbSession } from '../db/db_session.ts';
import { Ulid } from '../utils/ulid.ts';

/** Emptied with the database, so a sync run can tell it was cleared under it. */
export const installKey = 'sync.install';

/**
 * This installation's id: made as a ULID on first use and kept under "sync.install" until the
 * database is emptied. Read and first write share one transaction, so two first calls at once
 * still agree on one id; once there it is read without one, which would hold every other read
 * of a start back while the page is busy between its statements.
 */
export async function installId(db: DbSession): Promise<string> {
  const stored = await db.readValue(installKey);
  if (stored !== null) return stored;
  return db.transaction(async (tx) => {
    const stored = await tx.readValue(installKey);
    if (stored !== null) return stored;
    const id = Ulid.generate();
    await tx.writeValue(installKey, id);
    return id;
  });
}
