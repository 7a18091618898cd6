import type { AppDatabase } from '../../../core/db/app_database.ts';

/**
 * The installation id that sign-out names to the server, as far as one is stored. Stands in
 * for the installation-id helper of the sync layer, which also makes one when none exists; a
 * sign-out without one lets the server take the device of the token.
 */
export function storedInstallId(db: AppDatabase): Promise<string | null> {
  return db.readValue('sync.install');
}
