import { atom } from '../providers.ts';
import { AppDatabase } from './app_database.ts';
import { WorkerDriver } from './driver/worker_driver.ts';

let browserDatabase: AppDatabase | null = null;

/** The app's database: `tarvelo.sqlite` on the OPFS SAH pool, through the database worker. */
function defaultDatabase(): AppDatabase {
  browserDatabase ??= new AppDatabase(new WorkerDriver());
  return browserDatabase;
}

/**
 * Starts the open (schema included) on the database worker — the one index.html started, else a
 * new one — so that it runs alongside the first render; the gate's later open joins it. Calling it
 * again does nothing more.
 */
export function preloadDatabase(): void {
  defaultDatabase()
    .open()
    // The gate's own open reports the failure and shows it.
    .catch(() => {});
}

const chosenDatabase = atom<AppDatabase | null>(null);

/**
 * The one `AppDatabase`. Reading it does not open the file: the first statement (or the
 * start-up gate) does. Tests set their own in-memory database through it.
 */
export const appDatabaseProvider = atom(
  (get) => get(chosenDatabase) ?? defaultDatabase(),
  (_get, set, database: AppDatabase) => set(chosenDatabase, database),
);
