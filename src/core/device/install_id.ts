import type { DbSession } from '../db/db_session.ts';
import { Ulid } from '../utils/ulid.ts';

/** Emptied with the database, so a sync run can tell it was cleared under it. */
export const installKey = 'sync.install';

/**
 * This installation's id: made as a ULID on first use and kept under "sync.install" until the
 * database is emptied. Read and first write share one transaction, so two first calls at once
 * still agree on one id.
 */
export function installId(db: DbSession): Promise<string> {
  return db.transaction(async (tx) => {
    const stored = await tx.readValue(installKey);
    if (stored !== null) return stored;
    const id = Ulid.generate();
    await tx.writeValue(installKey, id);
    return id;
  });
}
