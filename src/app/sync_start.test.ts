// The synchroniser inside the app's container: the session starts runs, a 401 expires the
// session, a local save schedules a run, and sign-out waits for a run going on.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../tests/support/backend_server.ts';
import type { AppDatabase } from '../core/db/app_database.ts';
import { sql } from '../core/db/sql.ts';
import { provideTestDatabase } from '../core/db/testing.ts';
import { apiBaseUrlProvider } from '../core/network/api_client_provider.ts';
import { connectivityProvider } from '../core/platform/network/connectivity_provider.ts';
import { FakeConnectivity } from '../core/platform/network/fake_connectivity.ts';
import { MemorySecureStore } from '../core/platform/secure_storage/memory_secure_store.ts';
import { secureStoreProvider } from '../core/platform/secure_storage/secure_store_provider.ts';
import { readProvider, resetAppStore, writeProvider } from '../core/providers.ts';
import { localStoreProvider } from '../core/sync/local_store.ts';
import { syncEngine } from '../core/sync/sync_engine.ts';
import { SyncPhase, type SyncStatus } from '../core/sync/sync_status.ts';
import {
  SessionStatus,
  sessionController,
} from '../features/auth/application/session_controller.ts';
import { startSyncEngine } from './sync_start.ts';

/**
 * The backend runs for the whole file and is only reset between tests. The other three are
 * replaced before each test, so no token, row or network state in them carries over.
 */
let backend: TestBackend;
let db: AppDatabase;
let secure: MemorySecureStore;
let connectivity: FakeConnectivity;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  // startSyncEngine connects the engine once per appStore object, so each test relies on this
  // reset to give it a container that has not been connected. The fakes are written after it,
  // before a test first asks for the engine.
  resetAppStore();
  secure = new MemorySecureStore();
  connectivity = new FakeConnectivity();
  writeProvider(secureStoreProvider, secure);
  writeProvider(apiBaseUrlProvider, backend.apiBase);
  writeProvider(connectivityProvider, connectivity);
  db = await provideTestDatabase();
});
afterEach(() => syncEngine().dispose());

/**
 * Makes an account at the backend and puts its token straight into the secure store. The session
 * controller is not told: a test chooses whether the token is found by firstStatus() or announced
 * by signedIn().
 */
async function storedToken() {
  const made = (await backend.hook('/accounts', { phone: '01711111111', name: 'Karim' })) as {
    token: string;
  };
  secure.values.set('auth_token', made.token);
  return made.token;
}

/**
 * The status that ends the engine's next run under a session; ask for it before the run can
 * start. It waits on the engine, not on a clock: under load a run takes what it takes.
 */
function nextRunEnd(): Promise<SyncStatus> {
  const engine = syncEngine();
  return new Promise((resolve) => {
    // Statuses before the first syncing one are ignored, so an engine that is idle at the time of
    // subscribing does not resolve this. For idle, syncing, idle the last one is returned. The
    // first status delivered never reaches stop, so a subscribe that calls back before returning
    // does no harm.
    let running = false;
    const stop = engine.subscribe((status) => {
      if (status.phase === SyncPhase.syncing) running = true;
      else if (running) {
        stop();
        resolve(status);
      }
    });
  });
}

/** Resolves once that run has ended, its pull having stored the cursor. */
async function ranOnce(run: Promise<SyncStatus>) {
  await run;
  // nextRunEnd also resolves for a run that failed; the stored cursor is what shows that the pull
  // got through.
  expect(await db.readValue('sync.cursor')).not.toBeNull();
  await syncEngine().whenIdle();
}

describe('runs the session asks for', () => {
  test('at start-up with a stored session, when the engine starts first', async () => {
    await storedToken();
    const run = nextRunEnd();
    // Nobody has asked for the session yet, so the run is expected to come from the session
    // through sessionSyncProvider once the token is found.
    startSyncEngine();
    expect(await sessionController().firstStatus()).toBe(SessionStatus.authenticated);
    await ranOnce(run);
    expect(syncEngine().status.phase).toBe(SyncPhase.idle);
  });

  test('at start-up with a stored session found before the engine started', async () => {
    await storedToken();
    // The session is already authenticated here and found no engine to ask, so the run comes from
    // startSyncEngine's own status check.
    await sessionController().firstStatus();
    const run = nextRunEnd();
    startSyncEngine();
    await ranOnce(run);
  });

  test('at sign-in, and not before', async () => {
    startSyncEngine();
    expect(await sessionController().firstStatus()).toBe(SessionStatus.unauthenticated);
    await syncEngine().whenIdle();
    // With no session the engine settles without a pull, which leaves the cursor null.
    expect(await db.readValue('sync.cursor')).toBeNull();
    await storedToken();
    const run = nextRunEnd();
    sessionController().signedIn();
    await ranOnce(run);
  });
});

test('an HTTP 401 in a run expires the signed-in session and forgets the token', async () => {
  await storedToken();
  await sessionController().firstStatus();
  // The fault is set before the engine starts, so that the start-up run is the one that meets it.
  await backend.hook('/sync/fault', { kind: '401', on: 'pull', count: 2 });
  const run = nextRunEnd();
  startSyncEngine();
  expect(await run).toMatchObject({ phase: SyncPhase.error, message: 'Unauthenticated.' });
  // The run has asked for the expiry; it follows without further requests.
  await expect.poll(() => sessionController().status).toBe(SessionStatus.expired);
  expect(secure.values.has('auth_token')).toBe(false);
});

test('a local save asks the engine for a run', async () => {
  // The refused entry is reported with console.warn; the spy keeps it out of the test output and
  // lets the end of the test check its text.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await storedToken();
  await sessionController().firstStatus();
  const first = nextRunEnd();
  startSyncEngine();
  await ranOnce(first);
  // The start-up run has ended by now, so this can only catch a later one. It is asked for before
  // the save, because the save itself schedules the run.
  const run = nextRunEnd();
  await readProvider(localStoreProvider).save('parties', db.parties, 'p1', {
    farm_id: 'f1',
    type: 'buyer',
    name: 'Karim',
  });
  expect(await db.select(sql`SELECT * FROM ${db.outboxEntries}`)).toHaveLength(1);
  // Two seconds later, with nobody calling sync, a run takes it (the server refuses it: there is
  // no such farm).
  const ended = await run;
  // A refused entry leaves the outbox too; the refusal survives in the status message and the
  // warning.
  expect(await db.select(sql`SELECT * FROM ${db.outboxEntries}`)).toHaveLength(0);
  expect(ended.message).toBeTruthy();
  expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^sync rejected parties\/p1: /));
  warn.mockRestore();
});

test('sign-out waits for a run going on before it lets go of the token', async () => {
  await storedToken();
  await sessionController().firstStatus();
  const first = nextRunEnd();
  startSyncEngine();
  await ranOnce(first);
  // The next pull waits at a gate on its way to the backend; everything else passes.
  let open = () => {};
  // The promise executor runs at once, so open is the real resolver before the proxy takes its
  // first request.
  const gate = new Promise<void>((resolve) => (open = resolve));
  const proxy = createServer(async (request, response) => {
    if (request.url?.includes('/sync/pull')) await gate;
    // Waiting at the gate first loses no bytes: a Node request stream stays paused until a data
    // listener is attached.
    const body = await new Promise<Buffer>((resolve) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => resolve(Buffer.concat(chunks)));
    });
    const reply = await fetch(`${backend.origin}${request.url}`, {
      method: request.method,
      headers: request.headers as Record<string, string>,
      body: body.length > 0 ? body.toString() : null,
    });
    // Only the content type is passed on. fetch has already decoded the body, so the backend's
    // encoding and length headers might no longer fit it.
    response.writeHead(reply.status, { 'content-type': reply.headers.get('content-type') ?? '' });
    response.end(Buffer.from(await reply.arrayBuffer()));
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  try {
    // The address changes only after the start-up run, which therefore went directly to the
    // backend.
    writeProvider(apiBaseUrlProvider, `http://127.0.0.1:${port}/api/v1`);
    const run = syncEngine().sync();
    const signingOut = sessionController().logout();
    // Gives a logout that did not wait the time to remove the token. A slow machine cannot make
    // this check fail wrongly, as the gate is still shut.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(secure.removes).toBe(0);
    open();
    await run;
    await signingOut;
    expect(secure.removes).toBe(1);
    expect(syncEngine().status.phase).toBe(SyncPhase.idle);
    expect(sessionController().status).toBe(SessionStatus.unauthenticated);
  } finally {
    // An assertion may have failed before the gate was opened, and the held request would then
    // never finish. Resolving a second time has no effect.
    open();
    // Connections kept alive would otherwise hold up the close that follows.
    proxy.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
  }
});
