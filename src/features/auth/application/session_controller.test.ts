import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../tests/support/backend_server.ts';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { FarmsCompanion } from '../../../core/db/tables/farms_tables.ts';
import { provideTestDatabase } from '../../../core/db/testing.ts';
import {
  apiBaseUrlProvider,
  apiClientProvider,
} from '../../../core/network/api_client_provider.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { MemorySecureStore } from '../../../core/platform/secure_storage/memory_secure_store.ts';
import { secureStoreProvider } from '../../../core/platform/secure_storage/secure_store_provider.ts';
import {
  appStore,
  readProvider,
  resetAppStore,
  watchProvider,
  writeProvider,
} from '../../../core/providers.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { authRepositoryProvider, currentUserProvider } from '../data/auth_repository.ts';
import {
  expireSession,
  SessionStatus,
  type SessionValue,
  sessionController,
  sessionProvider,
} from './session_controller.ts';
import { sessionSyncProvider } from './session_sync.ts';

/**
 * One server serves the whole file; its data is reset before each test, so the same phone number
 * can be registered again.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

let db: AppDatabase;
let secure: MemorySecureStore;
let syncRuns: number;

// The app's container is reset first and the replacements are written afterwards. All of them must
// be in place before a test reads the session, because that read already asks the token store.
beforeEach(async () => {
  await backend.reset();
  resetAppStore();
  secure = new MemorySecureStore();
  writeProvider(secureStoreProvider, secure);
  writeProvider(apiBaseUrlProvider, backend.apiBase);
  db = await provideTestDatabase();
  syncRuns = 0;
  // Stands for the synchroniser: a run asks the server, and a 401 expires the session.
  writeProvider(sessionSyncProvider, {
    async sync() {
      // Counted before the request, so a test can see that a run has started without waiting for
      // its answer.
      syncRuns++;
      try {
        await readProvider(apiClientProvider).get('/profile');
      } catch (error) {
        // The expiry is started but not awaited, so `sync()` may return before the session has
        // changed. Other failures are swallowed, which lets a test run without a reachable server.
        if (error instanceof ApiException && error.statusCode === 401) void expireSession();
      }
    },
  });
});

/**
 * Creates the account on the server only; the phone's token store and session are untouched.
 */
async function newAccount(phone = '01711111111') {
  return (await backend.hook('/accounts', { phone, name: 'Karim' })) as {
    user: { id: string | number };
    token: string;
  };
}

/**
 * Returns just the token. The phone counts as signed in only once a test stores it and the session
 * starts.
 */
async function signedInAccount(phone = '01711111111') {
  return (await newAccount(phone)).token;
}

/** Every value the session takes from now on. */
function recordValues(): SessionValue[] {
  const seen: SessionValue[] = [];
  watchProvider(sessionProvider, (value) => seen.push(value));
  return seen;
}

/**
 * Reduces a value to one word for comparing: the status when ready, otherwise `loading` or
 * `failed`.
 */
const statusOf = (value: SessionValue) => (value.state === 'ready' ? value.status : value.state);

/**
 * Gives work that nobody awaits, such as the sync request and the expiry it triggers, about 50 ms
 * in five short turns. It waits for time, not for a condition.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('first status', () => {
  test('a stored token gives authenticated and starts one sync', async () => {
    secure.values.set('auth_token', await signedInAccount());
    // This first read starts the session, but the token lookup is asynchronous, so the value is
    // still loading.
    expect(readProvider(sessionProvider)).toEqual({ state: 'loading' });
    expect(await sessionController().firstStatus()).toBe(SessionStatus.authenticated);
    expect(statusOf(readProvider(sessionProvider))).toBe('authenticated');
    // The read above and the call to `firstStatus()` share one promise, so the start happens once
    // and so does its sync.
    expect(syncRuns).toBe(1);
  });

  test('no token gives unauthenticated and starts no sync, even with a cached user', async () => {
    // A cached user without a token must not count as signed in; the token alone decides.
    await db.writeValue('auth.user', '{"id":"u1","name":"A"}');
    expect(await sessionController().firstStatus()).toBe(SessionStatus.unauthenticated);
    expect(syncRuns).toBe(0);
  });

  test('an unreadable token store fails the session', async () => {
    secure.failNext = { op: 'get', error: new Error('keystore gone') };
    // The controller catches this rejection for itself, yet a caller holding the same promise
    // still receives it.
    await expect(sessionController().firstStatus()).rejects.toThrow('keystore gone');
    expect(readProvider(sessionProvider).state).toBe('failed');
    // Expiry acts only on a ready, authenticated session, so a failed one stays failed.
    await sessionController().expired();
    expect(readProvider(sessionProvider).state).toBe('failed');
  });
});

describe('expiry', () => {
  // Leaves an authenticated session with a cached user and one farm, the data that an expiry has
  // to spare. Waiting at the end lets the first sync finish while the token is still valid, so its
  // answer cannot mix with the test's own steps.
  async function authenticatedWithData() {
    const token = await signedInAccount();
    secure.values.set('auth_token', token);
    await db.writeValue('auth.user', '{"id":"u1","name":"Karim"}');
    await db.insert(
      db.farms,
      FarmsCompanion.insert({
        id: 'f1',
        name: 'Karim Farm',
        phone: '01712345678',
        upazila: 'Savar',
        capacity: 500,
      }),
    );
    await sessionController().firstStatus();
    await settle();
    return token;
  }

  test('a 401 in a sync while authenticated expires the session and keeps every record', async () => {
    const token = await authenticatedWithData();
    expect(statusOf(readProvider(sessionProvider))).toBe('authenticated');
    // The server forgets the token (another phone reset the password, say).
    await fetch(`${backend.apiBase}/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    // The logout above went straight to the server, so the phone still holds its token and
    // believes it is signed in. Recording from here leaves the earlier values out of the list.
    const seen = recordValues();
    await readProvider(sessionSyncProvider)!.sync();
    // Needed because the sync does not wait for the expiry it starts.
    await settle();
    expect(seen.map(statusOf)).toEqual(['expired']);
    expect(secure.values.has('auth_token')).toBe(false);
    expect(await readProvider(tokenStorageProvider).read()).toBeNull();
    expect(await db.readValue('auth.user')).toBe('{"id":"u1","name":"Karim"}');
    const [farms] = await db.select(sql`SELECT COUNT(*) AS n FROM ${db.farms}`);
    expect(Number(farms?.n)).toBe(1);

    // A second 401 changes nothing more and leaves the token store alone.
    const removes = secure.removes;
    // The session is already expired, so the call returns before it reaches the token store; the
    // unchanged count of removals proves that.
    await expireSession();
    expect(seen.map(statusOf)).toEqual(['expired']);
    expect(secure.removes).toBe(removes);
  });

  test('401s that arrive together end in one expired state', async () => {
    await authenticatedWithData();
    // All three calls start from the same authenticated value. The first to finish replaces it,
    // and the others then find a different object and set nothing.
    await Promise.all([expireSession(), expireSession(), expireSession()]);
    expect(statusOf(readProvider(sessionProvider))).toBe('expired');
    expect(await readProvider(tokenStorageProvider).read()).toBeNull();
  });

  test('expiry while unauthenticated does nothing', async () => {
    await sessionController().firstStatus();
    await expireSession();
    expect(statusOf(readProvider(sessionProvider))).toBe('unauthenticated');
    // Shows that the call stopped before any removal, not merely that the status came out the
    // same.
    expect(secure.removes).toBe(0);
  });

  test('a sign-in that ends while an expiry clears the token stays signed in', async () => {
    await authenticatedWithData();
    // The promise's executor runs at once, so `open` is assigned before it is used; the
    // exclamation mark tells the compiler so.
    let open!: () => void;
    // Holds the token store's work until `open()` is called, which keeps the expiry waiting in the
    // middle while the sign-in goes through.
    secure.gate = new Promise((resolve) => {
      open = resolve;
    });
    const expiry = expireSession();
    // Sets a new value object with the same status. The expiry compares objects, not statuses, so
    // it notices the change and leaves the session alone.
    sessionController().signedIn();
    open();
    await expiry;
    expect(statusOf(readProvider(sessionProvider))).toBe('authenticated');
  });
});

describe('sign-in, sign-out and deletion', () => {
  test('signing in after an expiry: authenticated, the user rebuilt, a sync started', async () => {
    // The account exists on the server but its token is not stored, so the session begins
    // unauthenticated and starts no sync.
    await signedInAccount('01722222222');
    await sessionController().firstStatus();
    const before = await appStore.get(currentUserProvider);
    expect(before).toBeNull();

    const user = await readProvider(authRepositoryProvider).login('01722222222', 'password123');
    // Recording begins after the login request, so the one value expected next comes from
    // `signedIn()`.
    const seen = recordValues();
    sessionController().signedIn();
    expect(seen.map(statusOf)).toEqual(['authenticated']);
    expect(syncRuns).toBe(1);
    expect((await appStore.get(currentUserProvider))?.id).toBe(user.id);

    // Every value set is heard, also the same status again.
    sessionController().signedIn();
    expect(seen.map(statusOf)).toEqual(['authenticated', 'authenticated']);
  });

  test('the current user is the cached one first, then the server copy', async () => {
    const { user, token } = await newAccount();
    secure.values.set('auth_token', token);
    // The cached name differs from the server's, so each recorded name tells which copy it came
    // from.
    await db.writeValue('auth.user', JSON.stringify({ id: user.id, name: 'Cached name' }));
    const names: (string | undefined)[] = [];
    // A placeholder that the next line replaces with the promise's own resolver.
    let fetched = () => {};
    const serverCopy = new Promise<void>((resolve) => (fetched = resolve));
    const stop = watchProvider(currentUserProvider, (value) => {
      // The watched value may be a promise or a plain user; wrapping it handles both alike.
      void Promise.resolve(value).then((u) => {
        names.push(u?.name);
        if (u?.name === 'Karim') fetched();
      });
    });
    expect((await appStore.get(currentUserProvider))?.name).toBe('Cached name');
    // The server's copy comes when its request has come back, however long that takes.
    await serverCopy;
    stop();
    // Only the last name is checked, since the number of values heard before it is not fixed.
    expect(names.at(-1)).toBe('Karim');
    expect((await readProvider(authRepositoryProvider).cachedUser())?.name).toBe('Karim');
  });

  test('sign-out without a network still ends unauthenticated, token and user gone', async () => {
    secure.values.set('auth_token', 'stored');
    await db.writeValue('auth.user', '{"id":"u1"}');
    // Requests to this base are meant to fail. It is set before the session starts because an
    // authenticated start runs a sync at once.
    writeProvider(apiBaseUrlProvider, 'http://127.0.0.1:9/api/v1');
    await sessionController().firstStatus();
    await sessionController().logout();
    expect(statusOf(readProvider(sessionProvider))).toBe('unauthenticated');
    expect(secure.values.has('auth_token')).toBe(false);
    expect(await db.readValue('auth.user')).toBeNull();
    expect(await appStore.get(currentUserProvider)).toBeNull();
  });

  test('a refused deletion leaves the session authenticated', async () => {
    secure.values.set('auth_token', await signedInAccount());
    await sessionController().firstStatus();
    // The refusal is thrown before the controller changes anything, so the user can try again in
    // the same session, as the second call does.
    await expect(sessionController().deleteAccount('wrong-password')).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(statusOf(readProvider(sessionProvider))).toBe('authenticated');
    const info = await sessionController().deleteAccount('password123');
    expect(info.status).toBe('scheduled');
    expect(statusOf(readProvider(sessionProvider))).toBe('unauthenticated');
  });
});
