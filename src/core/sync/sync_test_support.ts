// For the synchroniser's tests: a simulated phone (its own in-memory database, local store, REST
// client and engine) talking real HTTP to the in-process dev backend, with every request
// recorded and hooks that act while a request is on its way.

import type { TestBackend } from '../../../tests/support/backend_server.ts';
import type { AppDatabase } from '../db/app_database.ts';
import { sql } from '../db/sql.ts';
import { openTestDatabase } from '../db/testing.ts';
import { ApiClient } from '../network/api_client.ts';
import type { Connectivity } from '../platform/network/connectivity.ts';
import { LocalStore } from './local_store.ts';
import { cursorKey } from './pull_state.ts';
import { SyncEngine } from './sync_engine.ts';

export interface SentRequest {
  readonly method: string;
  /** The path under the API base, e.g. "/sync/push". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly key: string | null;
  readonly body: { ops?: Array<Record<string, unknown>> } | null;
}

export interface RequestHooks {
  /** Before the request leaves. */
  beforeSend?(request: SentRequest): void | Promise<void>;
  /** After the server answered (status null: the connection broke), before the engine sees it. */
  afterReply?(
    request: SentRequest,
    status: number | null,
    reply: Response | null,
  ): void | Promise<void>;
  /** After `afterReply`: a response handed back is what the engine gets instead. */
  replaceReply?(request: SentRequest, reply: Response): Response | null | Promise<Response | null>;
}

export interface TestUser {
  readonly userId: number;
  readonly token: string;
}

export async function newTestUser(backend: TestBackend): Promise<TestUser> {
  const made = (await backend.hook('/users', {})) as { user: { id: number }; token: string };
  return { userId: made.user.id, token: made.token };
}

/** A fetch that records every request and runs the hooks around it. */
export function recordingFetch(apiBase: string, hooks: RequestHooks, sent: SentRequest[]) {
  const base = new URL(apiBase);
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const headers = new Headers(init?.headers);
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.slice(base.pathname.length),
      query: url.searchParams,
      key: headers.get('idempotency-key'),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
    };
    sent.push(request);
    await hooks.beforeSend?.(request);
    let response: Response;
    try {
      response = await fetch(input, init);
    } catch (error) {
      await hooks.afterReply?.(request, null, null);
      throw error;
    }
    const after = hooks.afterReply;
    if (after) await after(request, response.status, response.clone());
    return (await hooks.replaceReply?.(request, response.clone())) ?? response;
  };
}

export interface TestPhone {
  readonly db: AppDatabase;
  readonly store: LocalStore;
  readonly api: ApiClient;
  readonly engine: SyncEngine;
  readonly sent: SentRequest[];
  readonly hooks: RequestHooks;
  readonly unauthorized: number[];
  readonly log: string[];
  /** A new engine (and client) on the same database, as after the app was killed. */
  restart(): SyncEngine;
}

export async function newTestPhone(
  backend: TestBackend,
  user: TestUser,
  options: { db?: AppDatabase; connectivity?: Connectivity; scheduleOnSave?: boolean } = {},
): Promise<TestPhone> {
  const db = options.db ?? (await openTestDatabase());
  const store = new LocalStore(db);
  const sent: SentRequest[] = [];
  const hooks: RequestHooks = {};
  const unauthorized: number[] = [];
  const log: string[] = [];
  const makeClient = () =>
    new ApiClient({
      baseUrl: backend.apiBase,
      fetch: recordingFetch(backend.apiBase, hooks, sent),
      context: { accessToken: async () => user.token, languageCode: () => 'en' },
    });
  const makeEngine = (api: ApiClient) =>
    new SyncEngine({
      database: () => db,
      api: () => api,
      onUnauthorized: () => unauthorized.push(Date.now()),
      connectivity: options.connectivity ?? null,
      log: (line) => log.push(line),
    });
  const phone = {
    db,
    store,
    api: makeClient(),
    engine: null as unknown as SyncEngine,
    sent,
    hooks,
    unauthorized,
    log,
    restart() {
      phone.engine.dispose();
      phone.api = makeClient();
      phone.engine = makeEngine(phone.api);
      return phone.engine;
    },
  };
  phone.engine = makeEngine(phone.api);
  if (options.scheduleOnSave) store.setChangeCallback(() => phone.engine.schedule());
  return phone;
}

/** The database as after a pull that reached its last page: this phone has caught up. */
export function pulledToEnd(db: AppDatabase): Promise<void> {
  return db.writeValue(cursorKey, 'pulled');
}

/** A farm on the server owned by the user, as the farm repository's push would leave it. */
export async function serverFarm(
  backend: TestBackend,
  ownerId: number,
  id = `farm-${ownerId}`,
): Promise<string> {
  await backend.hook('/sync/rows', {
    collection: 'farms',
    row: {
      id,
      owner_id: ownerId,
      name: 'Green Farm',
      phone: '01711111111',
      upazila: 'Savar',
      capacity: 500,
    },
  });
  return id;
}

export async function serverRows(
  backend: TestBackend,
  collection: string,
): Promise<Array<Record<string, unknown>>> {
  const { rows } = (await backend.hook(
    `/sync/rows?collection=${collection}`,
    undefined,
    'GET',
  )) as {
    rows: Array<Record<string, unknown>>;
  };
  return rows;
}

export interface Entry {
  id: number;
  collection: string;
  rowId: string;
  op: string;
  payload: Record<string, unknown>;
  baseVersion: number | null;
}

export async function outbox(db: AppDatabase): Promise<Entry[]> {
  const o = db.outboxEntries;
  const rows = await db.selectRows(o, sql`SELECT * FROM ${o} ORDER BY ${o.id}`);
  return rows.map((e) => ({
    id: e.id,
    collection: e.collection,
    rowId: e.rowId,
    op: e.op,
    payload: JSON.parse(e.payload) as Record<string, unknown>,
    baseVersion: e.baseVersion,
  }));
}

export async function localRow(
  db: AppDatabase,
  table: 'parties' | 'expenses',
  id: string,
): Promise<Record<string, unknown> | null> {
  const t = table === 'parties' ? db.parties : db.expenses;
  const [row] = await db.select(sql`SELECT * FROM ${t} WHERE ${t.id} = ${id}`);
  return row ?? null;
}

export const partyValues = (farmId: string, name: string, more: Record<string, unknown> = {}) => ({
  farm_id: farmId,
  type: 'buyer',
  name,
  ...more,
});
