// Three phones of one farm make random saves and deletes of every collection a phone writes (the
// local store's 15 and farms through the farm repository) while connections drop, pages are
// small or large, replies are lost after the server applied them, runs are cut off and started
// again on the same database, the server is killed and started again on its file between a push
// and the next pull, and forces conflicts and errors. One phone is the farm's worker; another
// goes from manager to worker and back. Real database engine, real synchroniser, real HTTP to the
// dev backend. Once the faults stop and every phone has synced, the phones and the server must
// hold the same rows (what the server refused included: it sends its own rows back), every change
// the phone kept must be on the server unless the server refused it, the worker's writes that no
// worker's screen makes must all have been refused, nothing is duplicated and every outbox is
// empty.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { collectionSpec } from '../dev-backend/sync/collections.ts';
import { faultsOf } from '../dev-backend/sync/faults.ts';
import { syncStore } from '../dev-backend/sync/store.ts';
import { sql } from '../src/core/db/sql.ts';
import { syncCollections } from '../src/core/sync/collections.ts';
import { inFlightKey } from '../src/core/sync/in_flight.ts';
import {
  newTestPhone,
  newTestUser,
  outbox,
  type SentRequest,
  serverFarm,
  serverRows,
  type TestPhone,
  type TestUser,
} from '../src/core/sync/sync_test_support.ts';
import type { SyncedTable } from '../src/core/sync/table_sql.ts';
import { FarmRepository } from '../src/features/farm/data/farm_repository.ts';
import { FarmInput } from '../src/features/farm/domain/farm_input.ts';
import { testBackendForFile } from './support/backend_server.ts';
import { mulberry } from './support/seeded_random.ts';

const seed = 20_251_221;
const runs = 25;
const phoneCount = 3;
const sharedRows = 3;

/** The collections a phone writes through the local store; farms go through their repository. */
const storeCollections = syncCollections
  .map((c) => c.name)
  .filter((name) => name !== 'farms' && name !== 'farm_members');
/** A collection name: one of the local store's or "farms". */
type Table = string;
const writtenCollections: readonly Table[] = [...storeCollections, 'farms'];

/** The text column that carries each change's token: "note" where the table has one. */
const tokenColumns: Record<Table, string> = {
  batches: 'bird_type',
  daily_entries: 'sickness_note',
  items: 'name',
  medicine_doses: 'slot',
  vet_visits: 'doctor_name',
  farms: 'name',
};
const tokenColumn = (table: string) => tokenColumns[table] ?? 'note';
type Fault =
  'dropBefore' | 'dropAfter' | 'dropPull' | 'short' | 'http500' | 'http401' | 'conflict' | 'error';

type Action =
  | { kind: 'saveNew'; phone: number; table: Table }
  | { kind: 'saveOwn'; phone: number; pick: number }
  | { kind: 'saveShared'; phone: number; pick: number }
  | { kind: 'delete'; phone: number; pick: number }
  | { kind: 'sync'; phone: number; wait: boolean }
  | { kind: 'fault'; phone: number; fault: Fault }
  | { kind: 'editWhileSent'; phone: number; edits: number; afterReply: boolean }
  | { kind: 'cutOff'; phone: number; afterReply: boolean }
  | { kind: 'restartServer' }
  | { kind: 'role'; role: 'manager' | 'worker' }
  | { kind: 'pause'; ms: number };

const phoneArb = fc.integer({ min: 0, max: phoneCount - 1 });
const actionArb: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('saveNew' as const),
      phone: phoneArb,
      table: fc.constantFrom<Table>(...writtenCollections),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('saveOwn' as const),
      phone: phoneArb,
      pick: fc.nat(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('saveShared' as const),
      phone: phoneArb,
      pick: fc.nat(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('delete' as const), phone: phoneArb, pick: fc.nat() }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('sync' as const),
      phone: phoneArb,
      wait: fc.boolean(),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('fault' as const),
      phone: phoneArb,
      fault: fc.constantFrom<Fault>(
        'dropBefore',
        'dropAfter',
        'dropPull',
        'short',
        'http500',
        'http401',
        'conflict',
        'error',
      ),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('editWhileSent' as const),
      phone: phoneArb,
      edits: fc.integer({ min: 1, max: 3 }),
      afterReply: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('cutOff' as const),
      phone: phoneArb,
      afterReply: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('restartServer' as const) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('role' as const),
      role: fc.constantFrom<'manager' | 'worker'>('manager', 'worker'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('pause' as const),
      ms: fc.integer({ min: 0, max: 15 }),
    }),
  },
);

/** The phone that is the farm's worker throughout, and the one whose role changes. */
const workerPhone = 2;
const changingPhone = 1;

/** Which columns name which collection's rows, as the server checks them. */
const refColumns = (table: Table): Array<[string, string]> =>
  (collectionSpec(table)?.columns ?? []).flatMap((c) =>
    c.ref && !c.server ? [[c.name, c.ref] as [string, string]] : [],
  );

/** Refusals a phone's change may meet without a stale version: the server's rules. */
const ruleMessages = new Set([
  'No such record on this farm',
  'This batch still has records or a chick due, so it cannot be deleted',
]);
const managersOnly = "Only the farm's owner or a manager can change this";

/** The last change the phone made to a row, in commit order. */
type LastChange = { kind: 'save'; token: string } | { kind: 'delete' };

interface OwnRow {
  table: Table;
  last: LastChange;
}

interface Sim {
  phone: TestPhone;
  user: TestUser;
  index: number;
  own: Map<string, OwnRow>;
  /** Edits of one phone happen one after another, so the model sees them in commit order. */
  chain: Promise<unknown>;
  dead: boolean;
  died: Promise<void>;
  die: () => void;
  renewDeath: () => void;
  armedKill: 'before' | 'after' | null;
  armedEdits: { edits: number; afterReply: boolean } | null;
  rand: () => number;
  farms: FarmRepository;
}

const totals = {
  operations: 0,
  saves: 0,
  deletes: 0,
  editsWhileSent: 0,
  syncs: 0,
  cutOffs: 0,
  faults: {} as Record<string, number>,
  savesByTable: {} as Record<string, number>,
  forcedResults: 0,
  pushRequests: 0,
  pullRequests: 0,
  restarts: 0,
  roleChanges: 0,
  refusedByRule: 0,
  workerRefusals: 0,
};

const backend = testBackendForFile(
  {},
  { resetEach: false, statePath: join(mkdtempSync(join(tmpdir(), 'sync-faults-')), 'state.db') },
);

const never = new Promise<never>(() => {});
const trace: string[] = [];
const note = (line: string) => {
  if (process.env.SYNC_TRACE) trace.push(line);
};

async function scenario(actions: Action[], runSeed: number): Promise<void> {
  await backend.reset();
  // Which op of which request took a forced result: the server asks once per op, in order.
  const asked = new Map<number, number>();
  const taken = new Map<number, Array<[number, string]>>();
  /** The server's staged faults live in its memory: watched anew after each start. */
  const watchServer = async () => {
    const staging = faultsOf(syncStore(backend.ctx).state);
    const takeResult = staging.takeResult.bind(staging);
    staging.takeResult = (user) => {
      const index = asked.get(user) ?? 0;
      asked.set(user, index + 1);
      const fault = takeResult(user);
      if (fault) taken.get(user)?.push([index, fault.kind]);
      return fault;
    };
    // Every other run pulls in pages of three rows.
    if (runSeed % 2 === 1) await backend.hook('/sync/page-size', { limit: 3 });
  };
  await watchServer();
  const owner = await newTestUser(backend);
  const farm = await serverFarm(backend, owner.userId);
  const users = [owner];
  const memberships = new Map<number, string>();
  const everWorker = new Set<number>();
  for (let i = 1; i < phoneCount; i++) {
    const member = await newTestUser(backend);
    const role = i === workerPhone ? 'worker' : 'manager';
    const { row } = (await backend.hook('/sync/rows', {
      collection: 'farm_members',
      row: { farm_id: farm, user_id: member.userId, role },
    })) as { row: { id: string } };
    memberships.set(i, row.id);
    if (role === 'worker') everWorker.add(member.userId);
    users.push(member);
  }
  let armedRestart = false;
  const shared: string[] = [];
  const sharedTokens = new Map<string, Set<string | null>>();
  for (let i = 0; i < sharedRows; i++) {
    const id = `shared-${i}`;
    await backend.hook('/sync/rows', {
      collection: 'parties',
      row: { id, farm_id: farm, type: 'dealer', name: `Shared ${i}` },
    });
    shared.push(id);
    sharedTokens.set(id, new Set([null]));
  }

  // A batch, a feed item and a medicine course the farm already has, for the rows that name one.
  const seeds: Array<[string, Record<string, unknown>]> = [
    [
      'batches',
      {
        id: 'shared-batch',
        farm_id: farm,
        bird_type: 'broiler',
        production_type: 'meat',
        placed_on: '2025-03-01',
        chick_qty: 500,
        chick_unit_price: 45,
        hatchery_company: 'Kazi',
        dealer_name: 'Rahim',
        dealer_phone: '01811111111',
        dealer_address: '',
        payment_status: 'cash',
      },
    ],
    ['items', { id: 'shared-item', farm_id: farm, name: 'Starter', kind: 'feed', unit: 'bag' }],
    [
      'medicine_courses',
      {
        id: 'shared-course',
        farm_id: farm,
        name: 'Amoxy',
        start_on: '2025-03-02',
        days: 5,
        slots: '[{"slot":"morning","time":"08:00"}]',
      },
    ],
  ];
  for (const [collection, row] of seeds) await backend.hook('/sync/rows', { collection, row });

  let tokenCounter = 0;
  const newToken = (sim: Sim) => `t${sim.index}-${++tokenCounter}`;
  // Results the server forced, by request key and position, and every result the phones saw.
  const forced = new Map<string, string>();
  const seen = new Map<
    string,
    {
      op: Record<string, unknown>;
      status: string;
      user: number;
      errors: Record<string, string[]> | null;
      version: number | null;
    }
  >();

  const sims: Sim[] = [];
  for (const [index, user] of users.entries()) {
    const phone = await newTestPhone(backend, user);
    const sim: Sim = {
      phone,
      user,
      index,
      own: new Map(),
      chain: Promise.resolve(),
      dead: false,
      died: Promise.resolve(),
      die: () => {},
      renewDeath: () => {},
      armedKill: null,
      armedEdits: null,
      rand: mulberry(runSeed * 31 + index),
      farms: new FarmRepository(phone.db, () => ({ schedule: () => {}, sync: async () => {} })),
    };
    sim.renewDeath = () => {
      sim.died = new Promise<void>((resolve) => {
        sim.die = () => {
          sim.dead = true;
          resolve();
        };
      });
    };
    sim.renewDeath();
    phone.hooks.beforeSend = async (request) => {
      note(
        `${index} send ${request.method} ${request.path} ${request.key ?? request.query.get('cursor')} ${JSON.stringify(request.body?.ops?.map((o) => [o.id, o.op, o.version, (o.data as Record<string, unknown>).note]))}`,
      );
      if (request.path === '/sync/push') {
        totals.pushRequests++;
        asked.set(user.userId, 0);
        taken.set(user.userId, []);
        if (sim.armedEdits && !sim.armedEdits.afterReply) await editSent(sim, request);
      } else totals.pullRequests++;
      if (sim.armedKill === 'before') {
        sim.armedKill = null;
        sim.die();
        await never;
      }
    };
    phone.hooks.afterReply = async (request, status, reply) => {
      // Killed and started again between this push's answer and the phone's next request.
      if (request.path === '/sync/push' && status === 200 && armedRestart) {
        armedRestart = false;
        await backend.restart();
        await watchServer();
        totals.restarts++;
      }
      if (request.path === '/sync/push') {
        for (const [index, kind] of taken.get(user.userId) ?? []) {
          forced.set(`${user.userId}:${request.key}:${index}`, kind);
          totals.forcedResults++;
        }
        taken.delete(user.userId);
        note(`${index} reply ${status} ${request.key}`);
        if (status === 200 && reply) {
          const body = (await reply.json()) as {
            data: {
              results: Array<{
                status: string;
                errors: Record<string, string[]> | null;
                version: number | null;
              }>;
            };
          };
          note(`${index} results ${JSON.stringify(body.data.results.map((r) => r.status))}`);
          body.data.results.forEach((result, i) => {
            const op = request.body?.ops?.[i];
            if (op)
              seen.set(`${user.userId}:${request.key}:${i}`, {
                op,
                status: result.status,
                user: user.userId,
                errors: result.errors,
                version: result.version,
              });
          });
        }
        if (sim.armedEdits?.afterReply) await editSent(sim, request);
      }
      if (sim.armedKill === 'after') {
        sim.armedKill = null;
        sim.die();
        await never;
      }
    };
    sims.push(sim);
  }

  // Every required column of the table, with values the server takes; the token in its column.
  const fixed: Record<string, unknown> = {
    payment_status: 'cash',
    production_type: 'meat',
    dealer_phone: '01811111111',
  };
  const sample = (kind: string, sim: Sim): unknown =>
    ({
      text: `v${Math.floor(sim.rand() * 100)}`,
      integer: 1 + Math.floor(sim.rand() * 9),
      real: 100 + Math.floor(sim.rand() * 900),
      boolean: true,
      dateTime: '2025-03-02',
    })[kind];
  /**
   * The row's values as a form would give them, or null when a row it must name is not on the
   * phone (a form offers only the rows the phone shows): required references name one of them.
   */
  const values = async (
    table: Table,
    token: string,
    sim: Sim,
  ): Promise<Record<string, unknown> | null> => {
    const out: Record<string, unknown> = { farm_id: farm };
    if (table === 'parties')
      out.phone = `0171${String(Math.floor(sim.rand() * 1e7)).padStart(7, '0')}`;
    for (const [name, ref] of refColumns(table)) {
      const column = tableOf(sim, table).$columns.find((c) => c.name === name)!;
      if (!column.requiredOnInsert) continue;
      const t = tableOf(sim, ref);
      const idColumn = t.$columns.find((c) => c.name === 'id')!;
      const rows = await sim.phone.db.select(
        sql`SELECT ${idColumn} FROM ${t} ORDER BY ${idColumn}`,
      );
      if (rows.length === 0) return null;
      out[name] = rows[Math.floor(sim.rand() * rows.length)]!.id;
    }
    for (const column of tableOf(sim, table).$columns) {
      if (column.name === 'id' || !column.requiredOnInsert || column.name in out) continue;
      out[column.name] = fixed[column.name] ?? sample(column.kind, sim);
    }
    out[tokenColumn(table)] = token;
    return out;
  };
  const farmInput = (token: string, sim: Sim) =>
    new FarmInput({
      name: token,
      phone: `0171${1_000_000 + Math.floor(sim.rand() * 8e6)}`,
      upazila: 'Savar',
      capacity: 1 + Math.floor(sim.rand() * 900),
    });

  function edit<T>(sim: Sim, body: () => Promise<T>): Promise<T> {
    const next = sim.chain.then(body);
    sim.chain = next.catch(() => {});
    return next;
  }

  const tableOf = (sim: Sim, table: Table) =>
    sim.phone.db.tables.all.find((t) => t.actualTableName === table) as SyncedTable;

  /** As on the phone's screens, only a row the phone shows can be changed or deleted. */
  async function shown(sim: Sim, id: string, table: Table): Promise<boolean> {
    const t = tableOf(sim, table);
    const idColumn = t.$columns.find((c) => c.name === 'id')!;
    return (
      (await sim.phone.db.select(sql`SELECT 1 FROM ${t} WHERE ${idColumn} = ${id}`)).length > 0
    );
  }

  function saveOwn(sim: Sim, id: string, table: Table, isNew = false): Promise<boolean> {
    return edit(sim, async () => {
      if (!isNew && !(await shown(sim, id, table))) return false;
      const token = newToken(sim);
      if (table !== 'farms') {
        const row = await values(table, token, sim);
        if (!row) return false;
        await sim.phone.store.save(table, tableOf(sim, table), id, row);
      } else if (isNew) {
        id = await sim.farms.create(farmInput(token, sim), 'farm');
      } else {
        await sim.farms.update(id, farmInput(token, sim));
      }
      sim.own.set(id, { table, last: { kind: 'save', token } });
      note(`${sim.index} save ${id} ${token}`);
      totals.saves++;
      totals.savesByTable[table] = (totals.savesByTable[table] ?? 0) + 1;
      totals.operations++;
      return true;
    });
  }

  function deleteOwn(sim: Sim, id: string): Promise<boolean> {
    return edit(sim, async () => {
      const row = sim.own.get(id)!;
      if (!(await shown(sim, id, row.table))) return false;
      if (row.table === 'farms') {
        const f = sim.phone.db.farms;
        const stored = await sim.phone.db.selectFirst(
          f,
          sql`SELECT * FROM ${f} WHERE ${f.id} = ${id}`,
        );
        await sim.farms.delete(stored!);
      } else await sim.phone.store.delete(row.table, tableOf(sim, row.table), id);
      row.last = { kind: 'delete' };
      note(`${sim.index} delete ${id}`);
      totals.deletes++;
      totals.operations++;
      return true;
    });
  }

  function saveShared(sim: Sim, id: string): Promise<void> {
    return edit(sim, async () => {
      const token = newToken(sim);
      await sim.phone.store.save('parties', sim.phone.db.parties, id, {
        farm_id: farm,
        type: 'dealer',
        name: `Shared by ${sim.index}`,
        note: token,
      });
      sharedTokens.get(id)!.add(token);
      totals.saves++;
      totals.operations++;
    });
  }

  const liveOwn = (sim: Sim) => [...sim.own].filter(([, row]) => row.last.kind === 'save');

  /** Changes the rows of the push on its way: saves and deletes of the phone's own rows in it. */
  async function editSent(sim: Sim, request: SentRequest): Promise<void> {
    const plan = sim.armedEdits!;
    sim.armedEdits = null;
    const ids = (request.body?.ops ?? [])
      .map((op) => String(op.id))
      .filter((id) => sim.own.get(id)?.last.kind === 'save');
    for (let i = 0; i < plan.edits && ids.length > 0; i++) {
      const id = ids[Math.floor(sim.rand() * ids.length)]!;
      let done: boolean;
      if (sim.rand() < 0.25) {
        done = await deleteOwn(sim, id);
        ids.splice(ids.indexOf(id), 1);
      } else done = await saveOwn(sim, id, sim.own.get(id)!.table);
      if (done) totals.editsWhileSent++;
    }
  }

  const restartDead = () => {
    for (const sim of sims) {
      if (!sim.dead) continue;
      sim.dead = false;
      sim.renewDeath();
      sim.phone.restart();
    }
  };

  const syncOnce = (sim: Sim) => {
    totals.syncs++;
    return Promise.race([sim.phone.engine.sync(), sim.died]);
  };

  for (const sim of sims) await syncOnce(sim);

  let made = 0;
  for (const action of actions) {
    note(`action ${JSON.stringify(action)}`);
    switch (action.kind) {
      case 'saveNew': {
        const sim = sims[action.phone]!;
        await saveOwn(sim, `r${sim.index}-${++made}`, action.table, true);
        break;
      }
      case 'saveOwn': {
        const sim = sims[action.phone]!;
        const rows = liveOwn(sim);
        if (rows.length === 0) break;
        const [id, row] = rows[action.pick % rows.length]!;
        await saveOwn(sim, id, row.table);
        break;
      }
      case 'saveShared':
        await saveShared(sims[action.phone]!, shared[action.pick % shared.length]!);
        break;
      case 'delete': {
        const sim = sims[action.phone]!;
        const rows = liveOwn(sim);
        if (rows.length === 0) break;
        await deleteOwn(sim, rows[action.pick % rows.length]![0]);
        break;
      }
      case 'sync': {
        const run = syncOnce(sims[action.phone]!);
        if (action.wait) await run;
        break;
      }
      case 'fault': {
        const userId = sims[action.phone]!.user.userId;
        const body = {
          dropBefore: { kind: 'drop', on: 'push' },
          dropAfter: { kind: 'drop', on: 'push', after: true },
          dropPull: { kind: 'drop', on: 'pull' },
          short: { kind: 'short' },
          http500: { kind: '500', on: 'any' },
          http401: { kind: '401', on: 'any' },
          conflict: { kind: 'conflict' },
          error: { kind: 'error' },
        }[action.fault];
        await backend.hook('/sync/fault', { ...body, user_id: userId });
        totals.faults[action.fault] = (totals.faults[action.fault] ?? 0) + 1;
        break;
      }
      case 'editWhileSent':
        sims[action.phone]!.armedEdits = { edits: action.edits, afterReply: action.afterReply };
        break;
      case 'cutOff':
        if (sims[action.phone]!.armedKill === null) {
          sims[action.phone]!.armedKill = action.afterReply ? 'after' : 'before';
          totals.cutOffs++;
        }
        break;
      case 'restartServer':
        armedRestart = true;
        break;
      case 'role': {
        const member = users[changingPhone]!.userId;
        await backend.hook('/sync/rows', {
          collection: 'farm_members',
          row: { id: memberships.get(changingPhone), role: action.role },
        });
        if (action.role === 'worker') everWorker.add(member);
        totals.roleChanges++;
        break;
      }
      case 'pause':
        await new Promise((resolve) => setTimeout(resolve, action.ms));
        break;
    }
    restartDead();
  }

  // The faults stop; every phone finishes what it was doing and syncs until nothing is left.
  armedRestart = false;
  for (const sim of sims) {
    sim.armedEdits = null;
    sim.armedKill = null;
  }
  await backend.hook('/sync/faults', undefined, 'DELETE');
  for (const sim of sims) {
    await Promise.race([sim.phone.engine.whenIdle(), sim.died]);
    await sim.chain;
  }
  restartDead();
  let settled = false;
  for (let round = 0; round < 8 && !settled; round++) {
    let waiting = 0;
    for (const sim of sims) waiting += (await outbox(sim.phone.db)).length;
    for (const sim of sims) await syncOnce(sim);
    settled = waiting === 0;
  }
  expect(settled, 'the phones never got their outboxes empty').toBe(true);

  for (const sim of sims) {
    sim.phone.engine.dispose();
    await sim.phone.engine.whenIdle();
    expect(await outbox(sim.phone.db)).toEqual([]);
    expect(await sim.phone.db.readValue(inFlightKey)).toBeNull();
    expect(sim.phone.engine.status.phase).toBe('idle');
  }

  // Phones and server hold the same rows, versions and tokens included. Farms: each phone its
  // own and the shared farm, which are the ones it is a member of.
  const server = new Map<Table, Array<Record<string, unknown>>>();
  for (const table of writtenCollections) server.set(table, await serverRows(backend, table));
  const pick = (rows: Array<Record<string, unknown>>, table: Table) => {
    const keys = ['id', 'version', tokenColumn(table)];
    return rows
      .map((row) => Object.fromEntries(keys.map((k) => [k, row[k] ?? null])))
      .sort((a, b) => String(a.id).localeCompare(String(b.id)));
  };
  for (const sim of sims) {
    const ownFarms = new Set([
      farm,
      ...[...sim.own].filter(([, r]) => r.table === 'farms').map(([id]) => id),
    ]);
    for (const table of writtenCollections) {
      const t = tableOf(sim, table);
      let serverSide = server.get(table)!;
      if (table === 'farms') serverSide = serverSide.filter((row) => ownFarms.has(String(row.id)));
      expect(
        pick(await sim.phone.db.select(sql`SELECT * FROM ${t}`), table),
        `${table} of phone ${sim.index}`,
      ).toEqual(pick(serverSide, table));
    }
  }
  const serverAll = writtenCollections.flatMap((table) =>
    server.get(table)!.map((row) => ({ table, row })),
  );

  // No record twice: every token sits in at most one row.
  const tokens = serverAll
    .map(({ table, row }) => row[tokenColumn(table)])
    .filter((token) => typeof token === 'string' && /^t\d+-\d+$/.test(token));
  expect(new Set(tokens).size).toBe(tokens.length);
  for (const row of server.get('expenses')!) expect(row.receipt_no).toMatch(/^PUR\//);

  // A phone's own rows have one writer: a conflict or refusal that the server did not force
  // means a change went with a stale base version. (An entry answered "error" while a later
  // change of its row in the same request was applied is older than the server's row by then,
  // and rightly meets a conflict when it is sent again.)
  const ownIds = new Set(sims.flatMap((sim) => [...sim.own.keys()]));
  const hadForcedError = new Set(
    [...forced].filter(([, kind]) => kind === 'error').map(([key]) => String(seen.get(key)?.op.id)),
  );
  // A refusal by the server's rules (a row named that is gone, a batch still named, a worker's
  // write of what no worker's screen writes) is no stale version either.
  const refused = new Set<string>();
  for (const [key, { op, status, user, errors }] of seen) {
    if (status === 'applied' || status === 'error') continue;
    const id = String(op.id);
    const data = op.data as Record<string, unknown>;
    const what = op.op === 'delete' ? 'delete' : String(data[tokenColumn(String(op.name))]);
    refused.add(`${id}:${what}`);
    const messages = Object.values(errors ?? {}).flat();
    const byRule =
      status === 'rejected' &&
      !forced.has(key) &&
      messages.length > 0 &&
      messages.every((m) => ruleMessages.has(m) || (m === managersOnly && everWorker.has(user)));
    if (byRule) totals.refusedByRule++;
    if (byRule && user === users[workerPhone]!.userId) totals.workerRefusals++;
    if (ownIds.has(id) && !forced.has(key) && !hadForcedError.has(id) && !byRule) {
      expect.fail(`${id} got an unforced ${status} for ${JSON.stringify(op)}`);
    }
  }

  // Nothing the worker wrote that no worker's screen writes was taken.
  const worker = users[workerPhone]!.userId;
  const workerWrites = new Set([
    'daily_entries:upsert',
    'batches:upsert',
    'parties:upsert',
    'vaccine_events:upsert',
    'medicine_courses:upsert',
    'medicine_courses:delete',
    'medicine_doses:upsert',
    'vet_visits:upsert',
    'vet_visits:delete',
    'reminders:upsert',
    'reminders:delete',
  ]);
  for (const { op, status, user, version } of seen.values()) {
    if (user !== worker || status !== 'applied' || op.name === 'farms') continue;
    // A delete of what the server never had (its own refused row) changes nothing.
    if (op.op === 'delete' && version === null) continue;
    expect(workerWrites.has(`${op.name}:${op.op}`), `the worker's ${op.op} of ${op.name}`).toBe(
      true,
    );
  }

  // Every change a phone kept reached the server, unless the server refused it.
  const serverById = new Map(serverAll.map(({ table, row }) => [String(row.id), { table, row }]));
  for (const sim of sims) {
    for (const [id, row] of sim.own) {
      const onServer = serverById.get(id)?.row;
      if (row.last.kind === 'delete') {
        if (!refused.has(`${id}:delete`)) expect(onServer, `${id} was deleted`).toBeUndefined();
      } else if (!refused.has(`${id}:${row.last.token}`)) {
        expect(onServer?.[tokenColumn(row.table)], `${id} last saved as ${row.last.token}`).toBe(
          row.last.token,
        );
      }
    }
  }
  for (const id of shared) {
    expect(sharedTokens.get(id)!.has((serverById.get(id)?.row.note as string | null) ?? null)).toBe(
      true,
    );
  }
}

test('phones of one farm agree with the server after random changes under faults', async () => {
  let run = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(actionArb, { minLength: 80, maxLength: 150 }), async (actions) => {
      run++;
      trace.length = 0;
      try {
        await scenario(actions, seed + run);
      } catch (error) {
        if (process.env.SYNC_TRACE)
          (await import('node:fs')).writeFileSync(process.env.SYNC_TRACE, trace.join('\n'));
        throw error;
      }
    }),
    // Every run, however slow the machine: no time limit cuts the count short.
    { seed, numRuns: runs, endOnFailure: true },
  );
  const faultCount = Object.values(totals.faults).reduce((a, b) => a + b, 0);
  console.log(
    `sync fault injection: ${run} runs, ${totals.operations} operations (${totals.saves} saves, ` +
      `${totals.deletes} deletes, ${totals.editsWhileSent} while their push was on its way), ` +
      `${totals.syncs} syncs, ${totals.pushRequests} pushes, ${totals.pullRequests} pulls, ` +
      `${faultCount + totals.cutOffs} faults (${Object.entries(totals.faults)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}, cut-off ${totals.cutOffs}; ${totals.forcedResults} forced results taken), ` +
      `${totals.restarts} server restarts, ${totals.roleChanges} role changes, ` +
      `${totals.refusedByRule} refusals by rule (${totals.workerRefusals} of the worker); ` +
      `saves by table: ${Object.entries(totals.savesByTable)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
  );
  expect(run).toBe(runs);
  expect(totals.restarts).toBeGreaterThan(0);
  expect(totals.roleChanges).toBeGreaterThan(0);
  expect(totals.workerRefusals).toBeGreaterThan(0);
}, 600_000);
