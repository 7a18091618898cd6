// Test support: a fresh in-memory database on the real WASM SQLite, for Vitest.
//
//   const db = await openTestDatabase();            // its own empty database, schema 9
//   const db = await provideTestDatabase();         // the same, and appDatabaseProvider gives it

import { appStore } from '../providers.ts';
import { AppDatabase } from './app_database.ts';
import { appDatabaseProvider } from './app_database_provider.ts';
import { MemoryDriver } from './driver/memory_driver.ts';

export async function openTestDatabase(): Promise<AppDatabase> {
  const db = new AppDatabase(new MemoryDriver());
  await db.open();
  return db;
}

/** Opens a fresh database and hands it out through `appDatabaseProvider` of `appStore`. */
export async function provideTestDatabase(): Promise<AppDatabase> {
  const db = await openTestDatabase();
  appStore.set(appDatabaseProvider, db);
  return db;
}
