// Test support for the providers that follow the active farm: a fresh container and database
// with a signed-in farmer, farms to add, and providers followed as a screen follows them.
//
//   const db = await openFarmTest();
//   await addFarm(db, 'fa');
//   const batches = follow(farmBatchesProvider);   // batches() is null until a list arrived

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { BatchesCompanion } from '../../../core/db/tables/batches_tables.ts';
import { FarmsCompanion } from '../../../core/db/tables/farms_tables.ts';
import { provideTestDatabase } from '../../../core/db/testing.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { MemorySecureStore } from '../../../core/platform/secure_storage/memory_secure_store.ts';
import { secureStoreProvider } from '../../../core/platform/secure_storage/secure_store_provider.ts';
import {
  type Atom,
  appStore,
  readProvider,
  resetAppStore,
  writeProvider,
} from '../../../core/providers.ts';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { invalidateCurrentUser } from '../../auth/data/auth_repository.ts';

const following: (() => void)[] = [];

/** Stops what the last test followed, then a new container and database, nobody signed in. */
export async function openContainerTest(): Promise<AppDatabase> {
  newContainer();
  return provideTestDatabase();
}

function newContainer(): void {
  for (const stop of following.splice(0)) stop();
  resetAppStore();
  writeProvider(secureStoreProvider, new MemorySecureStore());
  // No token is stored, so the cached user is never refreshed from this address.
  writeProvider(apiBaseUrlProvider, 'http://127.0.0.1:9/api/v1');
}

/** The app started again over the same database: a new container, nothing of it read yet. */
export function restartOver(db: AppDatabase, lang: LanguageCode = 'en'): void {
  newContainer();
  appStore.set(appDatabaseProvider, db);
  invalidateCurrentUser();
  writeProvider(localeCodeProvider, lang);
}

/** `openContainerTest` with a signed-in farmer. */
export async function openFarmTest(): Promise<AppDatabase> {
  const db = await openContainerTest();
  await db.writeValue(
    'auth.user',
    JSON.stringify({ id: '7', name: 'Rahim', phone: null, email: null, roles: ['farmer'] }),
  );
  invalidateCurrentUser();
  return db;
}

export async function addFarm(
  db: AppDatabase,
  id: string,
  name = id,
  more: Partial<Parameters<typeof FarmsCompanion.insert>[0]> = {},
): Promise<void> {
  await db.insert(
    db.farms,
    FarmsCompanion.insert({
      id,
      name,
      phone: '01812345678',
      upazila: 'Tongi',
      capacity: 100,
      ...more,
    }),
  );
}

/**
 * A screen test's start: `openFarmTest`, the farmer's farm "fa" (`farm` sets its columns) made
 * the active one, the snack bar's messages kept in `said`, and the language.
 */
export async function openFarmScreenTest(
  options: {
    farm?: Partial<Parameters<typeof FarmsCompanion.insert>[0]>;
    lang?: LanguageCode;
  } = {},
): Promise<{ db: AppDatabase; said: string[] }> {
  const db = await openFarmTest();
  await addFarm(db, 'fa', 'fa', options.farm);
  await db.writeValue('farm.active', 'fa');
  const said: string[] = [];
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  writeProvider(localeCodeProvider, options.lang ?? 'en');
  return { db, said };
}

/** A farm someone else owns, where the signed-in farmer has no member row: a worker there. */
export function addWorkersFarm(db: AppDatabase, id: string): Promise<void> {
  return addFarm(db, id, 'Someone else’s farm', { ownerId: 99 });
}

/** A running broiler batch of 500 chicks bought for cash; `more` sets any other column. */
export async function addBatch(
  db: AppDatabase,
  id: string,
  farmId: string,
  placedOn: Date,
  more: Partial<Parameters<typeof BatchesCompanion.insert>[0]> = {},
): Promise<void> {
  await db.insert(
    db.batches,
    BatchesCompanion.insert({
      id,
      farmId,
      birdType: 'broiler',
      productionType: 'meat',
      placedOn,
      chickQty: 500,
      chickUnitPrice: 40,
      hatcheryCompany: 'Kazi',
      dealerName: 'Karim',
      dealerPhone: '01711111111',
      dealerAddress: '',
      paymentStatus: 'cash',
      ...more,
    }),
  );
}

/** Follows a provider as a screen would; gives its value, null while none has arrived. */
export function follow<T>(provider: Atom<T | Promise<T>>): () => T | null {
  following.push(appStore.sub(provider, () => {}));
  return () => {
    const value = readProvider(provider);
    return value instanceof Promise ? null : value;
  };
}
