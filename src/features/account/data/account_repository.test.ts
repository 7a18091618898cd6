/*
 * Runs the account repository and its two fetched providers against a real test backend over HTTP.
 * One backend serves all the tests and is reset before each, along with the app's store, secure
 * storage and database. A wrapper around the global fetch records the outgoing API requests, so
 * the tests can check not only the values but also how often the app asked. The provider tests
 * depend on watching: a fetched value lives only while something watches it, and the two polling
 * helpers below wait for it to change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Account, account, pushedFarm } from '../../../../dev-backend/farms/test_support.ts';
import { startTestBackend, type TestBackend } from '../../../../tests/support/backend_server.ts';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { FarmsCompanion } from '../../../core/db/tables/farms_tables.ts';
import { provideTestDatabase } from '../../../core/db/testing.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { MemorySecureStore } from '../../../core/platform/secure_storage/memory_secure_store.ts';
import { secureStoreProvider } from '../../../core/platform/secure_storage/secure_store_provider.ts';
import {
  type Atom,
  readProvider,
  resetAppStore,
  watchProvider,
  writeProvider,
} from '../../../core/providers.ts';
import { TokenStorage } from '../../../core/storage/token_storage.ts';
import { farmRepositoryProvider } from '../../farm/data/farm_repository.ts';
import {
  accountRepositoryProvider,
  businessProvider,
  type Fetched,
  invalidateProfile,
  profileProvider,
} from './account_repository.ts';

/**
 * Started once, as the tests need only fresh data, which the reset before each one gives.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The upload test compares the size of the file in the form with this length.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** Paths and bodies of the requests that went out. */
let sent: Array<{ method: string; path: string; body: unknown }>;
/**
 * The signed-in user of each test, and the one who owns the farms pushed to the backend.
 */
let owner: Account;
/**
 * The app's local database, separate from the backend's data: a farm pushed to the backend is not
 * in here until a test inserts it.
 */
let db: AppDatabase;

// The order matters: the store is reset before the secure store and the base address are written
// into it, or the reset would undo them.
beforeEach(async () => {
  await backend.reset();
  resetAppStore();
  sent = [];
  const secure = new MemorySecureStore();
  writeProvider(secureStoreProvider, secure);
  writeProvider(apiBaseUrlProvider, backend.apiBase);
  db = await provideTestDatabase();
  const realFetch = globalThis.fetch;
  // Looks up the variable sent on each call, so a test may replace the list midway and later
  // requests land in the new one.
  globalThis.fetch = async (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // Requests to the backend's own test controls are left out, so setup through them does not
    // upset the expected lists.
    if (url.pathname.startsWith('/api/v1/') && !url.pathname.startsWith('/api/v1/__test')) {
      // The prefix is cut off: /api/v1/me/profile is recorded as /me/profile. The body is kept as
      // the object handed to fetch, which lets the upload test open the form.
      sent.push({
        method: init?.method ?? 'GET',
        path: url.pathname.slice('/api/v1'.length),
        body: init?.body,
      });
    }
    return realFetch(input, init);
  };
  owner = await account(backend, '01711111111', 'Karim');
  // Written to the same secure store the provider was given, so the app's requests go out signed
  // in as the owner.
  await new TokenStorage(secure).write(owner.token);
  // Vitest runs a function returned from beforeEach as cleanup after the test. Without it each
  // test would wrap the previous wrapper.
  return () => {
    globalThis.fetch = realFetch;
  };
});

/** Watches a provider until its value is no longer loading. */
async function settled<T>(provider: Atom<Fetched<T>>): Promise<Fetched<T>> {
  // Watching keeps the provider mounted, so that the polling below reads one running request. The
  // callback has nothing to do.
  const stop = watchProvider(provider, () => {});
  try {
    // 200 turns of 5 ms allow about a second before giving up.
    for (let i = 0; i < 200; i++) {
      const value = readProvider(provider);
      // An error counts as settled too, so callers must check the state.
      if (value.state !== 'loading') return value;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error('still loading');
  } finally {
    // If this was the last watcher, stopping drops the value, and the next call fetches afresh.
    stop();
  }
}

/** Waits until the provider holds the business profile of that name. */
async function changed(provider: Atom<Fetched<unknown>>, name: string): Promise<boolean> {
  // About two seconds at most. It does not watch the provider itself, so the caller has to keep a
  // watcher for as long as it waits.
  for (let i = 0; i < 400; i++) {
    const value = readProvider(provider);
    // The data is null while no farm is active, and the old farm's data may still be there just
    // after a switch; both mean waiting on.
    if (
      value.state === 'hasData' &&
      (value.data as { profile?: { name?: string } } | null)?.profile?.name === name
    )
      return true;
    await new Promise((r) => setTimeout(r, 5));
  }
  // Running out of time gives false and not an error, so the caller's expect is what fails.
  return false;
}

describe('AccountRepository', () => {
  it('saves the personal profile and reads it back', async () => {
    const repo = readProvider(accountRepositoryProvider);
    await repo.saveProfile({ name: 'Karim Mia', about: 'Broilers since 2015' });
    // A second request, so this shows what the backend stored and not just the reply to the save.
    const profile = await repo.profile();
    expect(profile).toMatchObject({ name: 'Karim Mia', about: 'Broilers since 2015' });
    // The exact list shows that saving sends one PUT and no read of its own.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /me/profile',
      'GET /me/profile',
    ]);
  });

  it('saves a business profile of a farm it manages', async () => {
    // The farm has to exist on the backend first, as the business profile belongs to it there.
    const farmId = await pushedFarm(owner, { name: 'Green Farm' });
    const repo = readProvider(accountRepositoryProvider);
    await repo.saveBusiness(farmId, { name: 'Green Farm Ltd', farm_type: 'লেয়ার' });
    expect(await repo.business(farmId)).toMatchObject({
      id: farmId,
      name: 'Green Farm Ltd',
      farm_type: 'লেয়ার',
    });
  });

  it('uploads a photo as one part named "photo" and nothing else', async () => {
    const farmId = await pushedFarm(owner);
    // Forgets what was sent while the farm was set up, leaving just the two uploads.
    sent = [];
    const repo = readProvider(accountRepositoryProvider);
    const photo = { blob: new Blob([png], { type: 'image/png' }), name: 'p.png' };
    const personal = await repo.uploadPhoto(photo);
    const business = await repo.uploadBusinessPhoto(farmId, photo);
    // The backend gives the picture a name of its own, so p.png does not appear. The personal
    // reply names the field image_url, the farm's photo_url.
    expect(personal.image_url).toMatch(/\/media\/[0-9a-f]{32}\.png$/);
    expect(business.photo_url).toMatch(/\/media\/[0-9a-f]{32}\.png$/);
    // Both uploads must send the same form: a single photo part holding the whole file.
    for (const request of sent) {
      const form = request.body as FormData;
      expect(form).toBeInstanceOf(FormData);
      expect([...form.keys()]).toEqual(['photo']);
      expect((form.get('photo') as File).size).toBe(png.length);
    }
    expect(sent.map((r) => r.path)).toEqual(['/me/photo', `/farms/${farmId}/photo`]);
  });

  it('lets a refusal through as ApiException with the field errors', async () => {
    const repo = readProvider(accountRepositoryProvider);
    // Turns the rejection into a value to inspect. Had the upload gone through, the reply map
    // would fail the instance check below.
    const error = await repo
      .uploadPhoto({ blob: new Blob(['<svg/>']), name: 'x.png' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(422);
    expect((error as ApiException).errors.has('photo')).toBe(true);
  });
});

describe('profileProvider', () => {
  // Four requests are expected: one for each of the first two calls, since each leaves no watcher
  // behind, one for the lasting watcher, and one for the invalidation.
  it('fetches for every new watcher, and again when invalidated', async () => {
    expect(await settled(profileProvider)).toMatchObject({
      state: 'hasData',
      data: { name: 'Karim' },
    });
    expect(await settled(profileProvider)).toMatchObject({ state: 'hasData' });
    // With this watcher in place the settled calls below join its request and do not start their
    // own.
    const stop = watchProvider(profileProvider, () => {});
    await settled(profileProvider);
    // Something is watching, so this fetches at once.
    invalidateProfile();
    await settled(profileProvider);
    stop();
    expect(sent.filter((r) => r.path === '/me/profile')).toHaveLength(4);
  });

  it('holds the error of a failed request', async () => {
    // Replaces the address set before the test with one where no server is expected to listen, so
    // the request fails without an answer.
    writeProvider(apiBaseUrlProvider, 'http://127.0.0.1:1/api/v1');
    const value = await settled(profileProvider);
    expect(value.state).toBe('hasError');
    // The state check lets TypeScript see the error field; in any other state the value is false
    // and the test fails.
    expect(value.state === 'hasError' && value.error).toBeInstanceOf(ApiException);
  });
});

describe('businessProvider', () => {
  it('gives none without an active farm and asks nothing', async () => {
    // Leaves no farm active, which must end the fetch before it reaches the API.
    await readProvider(farmRepositoryProvider).usePersonalProfile();
    expect(await settled(businessProvider)).toEqual({ state: 'hasData', data: null });
    expect(sent).toEqual([]);
  });

  it('follows the active farm: a farm becoming active, then another one', async () => {
    const farms = readProvider(farmRepositoryProvider);
    const first = await pushedFarm(owner, { name: 'First Farm' });
    const second = await pushedFarm(owner, { name: 'Second Farm' });
    await farms.usePersonalProfile();
    // The farms go into the local database under their backend ids: the app picks its active farm
    // locally, while the business profile comes from the backend under the same id.
    for (const [id, name] of [
      [first, 'First Farm'],
      [second, 'Second Farm'],
    ] as const) {
      await db.insert(
        db.farms,
        FarmsCompanion.insert({ id, name, phone: '01711111111', upazila: 'Savar', capacity: 100 }),
      );
    }
    // Drops the requests made by pushing the farms, as the list at the end must hold the profile
    // requests alone.
    sent = [];
    // One watcher stays for the whole test, so each new profile has to come from the change of
    // active farm and not from a new watcher.
    const stop = watchProvider(businessProvider, () => {});
    try {
      expect(await settled(businessProvider)).toMatchObject({ data: null });
      await farms.setActiveFarm(first);
      expect(await changed(businessProvider, 'First Farm')).toBe(true);
      await farms.setActiveFarm(second);
      expect(await changed(businessProvider, 'Second Farm')).toBe(true);
    } finally {
      stop();
    }
    // One request for each farm and none for the time without one: a switch fetches once and does
    // not ask for the earlier farm again.
    expect(sent.map((r) => r.path)).toEqual([
      `/farms/${first}/business`,
      `/farms/${second}/business`,
    ]);
  });
});
