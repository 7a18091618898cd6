// When runs happen: the shared delay timer, the rerun, the 15-minute timer and connectivity.
// The server here is a script, so that time can be moved by hand.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../db/app_database.ts';
import { openTestDatabase } from '../db/testing.ts';
import { ApiClient } from '../network/api_client.ts';
import { FakeConnectivity } from '../platform/network/fake_connectivity.ts';
import { LocalStore } from './local_store.ts';
import { SyncEngine } from './sync_engine.ts';
import { SyncPhase } from './sync_status.ts';

let db: AppDatabase;
let store: LocalStore;
let engine: SyncEngine;
let connectivity: FakeConnectivity;
let requests: string[];
/**
 * Resolvers of the pulls being held, in order of arrival; calling one lets that pull be answered.
 */
let held: Array<() => void>;
let holdPulls: boolean;

function reply(data: unknown): Response {
  return new Response(JSON.stringify({ data }), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Gives one applied result per pushed operation, since a shorter list would fail the push. A pull
 * gets an empty last page with a string cursor, which `queuePage` requires. The path is noted
 * before any hold, so a held pull already counts.
 */
async function scripted(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  const path = url.pathname.replace('/api/v1', '');
  requests.push(path);
  if (path === '/sync/push') {
    const { ops } = JSON.parse(String(init?.body)) as { ops: unknown[] };
    return reply({ results: ops.map(() => ({ status: 'applied', version: 1 })) });
  }
  // The flag is read as a pull arrives: turning it off lets later pulls through but frees none
  // already held.
  if (holdPulls) await new Promise<void>((resolve) => held.push(resolve));
  return reply({ changes: {}, tombstones: {}, cursor: `c${requests.length}`, has_more: false });
}

/**
 * Pulls stand for runs here: the script says that no page follows, so a run that gets to its pull
 * asks once.
 */
const runs = () => requests.filter((path) => path === '/sync/pull').length;

/** Moves the clock and lets every run that starts meanwhile finish. */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await engine.whenIdle();
}

beforeEach(async () => {
  db = await openTestDatabase();
  store = new LocalStore(db);
  requests = [];
  held = [];
  holdPulls = false;
  connectivity = new FakeConnectivity();
  // Only these four functions are faked, and only after the database is open; Date and
  // performance, for example, keep real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const api = new ApiClient({ baseUrl: 'http://backend.test/api/v1', fetch: scripted });
  engine = new SyncEngine({ database: () => db, api: () => api, connectivity });
  store.setChangeCallback(() => engine.schedule());
  engine.build();
});

afterEach(() => {
  // The engine goes first, while the faked clearTimeout and clearInterval that belong to its
  // timers are still in place. The test of a disposed engine has called this before, so a second
  // call must do no harm.
  engine.dispose();
  vi.useRealTimers();
});

describe('the delay timer', () => {
  test('three schedule calls within two seconds give one run, two seconds after the last', async () => {
    engine.schedule();
    await advance(900);
    engine.schedule();
    await advance(900);
    engine.schedule();
    // The calls come at 0, 900 and 1800 ms, so the run is due at 3800; this step stops at 3799.
    await advance(1999);
    expect(runs()).toBe(0);
    await advance(1);
    expect(runs()).toBe(1);
    await advance(10_000);
    expect(runs()).toBe(1);
  });

  test('a run in which the server applied a change is followed three seconds later', async () => {
    await store.save('parties', db.parties, 'p1', { farm_id: 'f', type: 'buyer', name: 'A' });
    await engine.sync();
    expect(requests).toEqual(['/sync/push', '/sync/pull']);
    // The save had asked for a run at 2000 ms. Still one run at 2999 shows that the direct run
    // dropped that timer and left only the three-second one.
    await advance(2999);
    expect(runs()).toBe(1);
    await advance(1);
    expect(runs()).toBe(2);
    // Nothing was applied by the second run: no third one.
    await advance(60_000);
    expect(runs()).toBe(2);
  });

  test('a schedule call during the three seconds replaces them by two', async () => {
    await store.save('parties', db.parties, 'p1', { farm_id: 'f', type: 'buyer', name: 'A' });
    // The save itself asked for a run in two seconds; this one runs first and replaces it.
    await engine.sync();
    await advance(500);
    // Called at 500 ms, this moves the next run from 3000 to 2500, so the checks fall at 2499 and
    // 2500. The minute after them shows that nothing was left due at 3000.
    engine.schedule();
    await advance(1999);
    expect(runs()).toBe(1);
    await advance(1);
    expect(runs()).toBe(2);
    await advance(60_000);
    expect(runs()).toBe(2);
  });

  test('a local save asks for a run two seconds later', async () => {
    await store.save('parties', db.parties, 'p1', { farm_id: 'f', type: 'buyer', name: 'A' });
    await advance(1999);
    expect(requests).toEqual([]);
    await advance(1);
    expect(requests).toEqual(['/sync/push', '/sync/pull']);
  });
});

describe('one run at a time', () => {
  test('five calls during a run get its completion and one more run after it', async () => {
    holdPulls = true;
    const first = engine.sync();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(engine.status.phase).toBe(SyncPhase.syncing);
    const calls = [1, 2, 3, 4, 5].map(() => engine.sync());
    for (const call of calls) expect(call).toBe(first);
    // Turned off before the release, so that the rerun's pull is not held as well. Six calls in
    // all then make two runs.
    holdPulls = false;
    held[0]!();
    await first;
    await engine.whenIdle();
    expect(runs()).toBe(2);
    expect(engine.status.phase).toBe(SyncPhase.idle);
  });

  test('whenIdle waits for the run and the rerun it asked for', async () => {
    // The flag stays on through this test, so the rerun's pull is held too and `idle` can be
    // checked after the first run has been let go but before the second may end.
    holdPulls = true;
    void engine.sync();
    void engine.sync();
    let idle = false;
    const waiting = engine.whenIdle().then(() => {
      idle = true;
    });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0]!();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    expect(idle).toBe(false);
    held[1]!();
    await waiting;
    expect(runs()).toBe(2);
  });
});

describe('timers and connectivity', () => {
  test('every 15 minutes, and whenever a connection comes back', async () => {
    await advance(899_999);
    expect(runs()).toBe(0);
    await advance(1);
    expect(runs()).toBe(1);
    connectivity.emit(['none']);
    await engine.whenIdle();
    expect(runs()).toBe(1);
    // This list and the next both name a connection and both start a run, the second although wifi
    // was there already; with the timer's run that makes three.
    connectivity.emit(['wifi']);
    await engine.whenIdle();
    connectivity.emit(['mobile', 'wifi']);
    await engine.whenIdle();
    expect(runs()).toBe(3);
  });

  test('a disposed engine listens no more and starts nothing', async () => {
    engine.schedule();
    engine.dispose();
    expect(connectivity.listening).toBe(0);
    connectivity.emit(['wifi']);
    // 2,000,000 ms covers the two-second run still due at the dispose and two turns of the
    // 15-minute timer, at 900,000 and 1,800,000.
    await advance(2_000_000);
    expect(runs()).toBe(0);
  });
});

describe('the session a run starts under', () => {
  let token: string | null;
  let expired: number;
  // Null leaves the pull to `scripted`. A token here makes the pull fail with 401 and becomes the
  // stored token before that answer is returned.
  let unauthorizedFor: string | null;

  async function signedInScript(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const path = new URL(String(input)).pathname.replace('/api/v1', '');
    if (unauthorizedFor !== null && path === '/sync/pull') {
      // The reply arrives after the token was replaced (a sign-out and another sign-in).
      const answer = new Response(JSON.stringify({ message: 'Unauthenticated.' }), { status: 401 });
      token = unauthorizedFor;
      // `scripted` is bypassed on this path, so the request is noted here.
      requests.push(path);
      return answer;
    }
    return scripted(input, init);
  }

  beforeEach(() => {
    // The outer `beforeEach` has already built an engine on the same connectivity; left alive, it
    // would start runs of its own that ask for no token.
    engine.dispose();
    token = null;
    expired = 0;
    unauthorizedFor = null;
    const api = new ApiClient({ baseUrl: 'http://backend.test/api/v1', fetch: signedInScript });
    engine = new SyncEngine({
      database: () => db,
      api: () => api,
      connectivity,
      accessToken: async () => token,
      onUnauthorized: () => {
        expired++;
      },
    });
    store.setChangeCallback(() => engine.schedule());
    engine.build();
  });

  test('without a stored token no trigger sends anything, and the run ends idle', async () => {
    await store.save('parties', db.parties, 'p1', { farm_id: 'f1', type: 'buyer', name: 'K' });
    await advance(2000);
    await engine.sync();
    connectivity.emit(['wifi']);
    // By now the save's timer, the direct call, the connection and the 15-minute timer have each
    // had their turn. The entry is still in the outbox, hence one pending.
    await advance(900_000);
    expect(requests).toEqual([]);
    expect(engine.status).toMatchObject({ phase: SyncPhase.idle, pending: 1, message: null });
  });

  // The last column is how often `onUnauthorized` is called. The run starts with token-a, and a
  // 401 expires the session only if that token is still the stored one when the answer comes:
  // token-a gives 1, token-b gives 0. The run ends in the error phase either way.
  test.each([
    ['the same session still signed in', 'token-a', 1],
    ['another user signed in meanwhile', 'token-b', 0],
  ])('an HTTP 401 with %s', async (_, storedAtReply, expiries) => {
    token = 'token-a';
    unauthorizedFor = storedAtReply;
    await engine.sync();
    expect(requests).toContain('/sync/pull');
    expect(engine.status.phase).toBe(SyncPhase.error);
    expect(expired).toBe(expiries);
  });
});
