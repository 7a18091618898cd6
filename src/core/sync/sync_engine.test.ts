/*
 * Drives the sync engine of a test phone against a running test backend and checks four places
 * after each step: the requests sent, the outbox, the local tables with their stored sync values,
 * and the server's rows. Saves and deletes go through the phone's store, which fills the outbox; a
 * run then pushes those entries and pulls the server's changes page by page. Faults are armed on
 * the backend before the run they should hit, while the phone's hooks step in around a single
 * request. Expected request indexes count from the start of a test, because the backend is reset
 * and the phone made anew before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../tests/support/backend_server.ts';
import { AppDatabase } from '../db/app_database.ts';
import { MemoryDriver } from '../db/driver/memory_driver.ts';
import type { WireStatement } from '../db/driver/sqlite_engine.ts';
import { sql } from '../db/sql.ts';
import { inFlightKey } from './in_flight.ts';
import { pullCollections } from './sync_pull.ts';
import { SyncPhase } from './sync_status.ts';
import {
  localRow,
  newTestPhone,
  newTestUser,
  outbox,
  partyValues,
  serverFarm,
  serverRows,
  type TestPhone,
  type TestUser,
} from './sync_test_support.ts';

/**
 * One backend serves the whole file; the user, farm and phone below are replaced before each test,
 * so the helpers read them at call time and must not keep a copy.
 */
let backend: TestBackend;
let user: TestUser;
let farm: string;
let phone: TestPhone;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The order matters: the reset has to come before the user is made, the farm needs the user's
  // id, and the phone is set up for that user.
  await backend.reset();
  user = await newTestUser(backend);
  farm = await serverFarm(backend, user.userId);
  phone = await newTestPhone(backend, user);
});
// The `?.` covers a setup that failed before a first phone existed. Only the phone held at the end
// is disposed here, so a test that puts another in its place disposes the earlier one itself.
afterEach(() => phone?.engine.dispose());

/**
 * Filters the list again on each call, so a result is a snapshot and does not grow with later
 * requests. A request that `beforeSend` stops by throwing is in the list too; the tests of lost
 * pages read its cursor from there.
 */
const pushes = () => phone.sent.filter((r) => r.path === '/sync/push');
const pulls = () => phone.sent.filter((r) => r.path === '/sync/pull');
/**
 * Goes through the store rather than writing the table, so that the change gets its outbox entry.
 * `more` adds columns to the basic ones; a column left out is not in the payload at all.
 */
const saveParty = (id: string, name: string, more: Record<string, unknown> = {}) =>
  phone.store.save('parties', phone.db.parties, id, partyValues(farm, name, more));
const install = () => phone.db.readValue('sync.install');

async function serverParty(id: string) {
  return (await serverRows(backend, 'parties')).find((row) => row.id === id) ?? null;
}

describe('push', () => {
  test('450 entries go as 200, 200 and 50, oldest first, each under its own key', async () => {
    for (let i = 0; i < 450; i++) await saveParty(`p${String(i).padStart(3, '0')}`, `P${i}`);
    // Read before the run, since applied entries leave the outbox and the ids are needed for the
    // expected keys.
    const ids = (await outbox(phone.db)).map((e) => e.id);
    await phone.engine.sync();

    const sent = pushes();
    expect(sent.map((r) => r.body?.ops?.length)).toEqual([200, 200, 50]);
    const key = await install();
    // A key joins the install value, the first and last outbox id of the batch and its number of
    // entries. The third batch holds entries 400 to 449, hence the ending 50. With the count in
    // it, a batch that keeps both ends but loses an entry between them gets another key.
    expect(sent[0]?.key).toBe(`${key}-${ids[0]}-${ids[199]}-200`);
    expect(sent[2]?.key).toBe(`${key}-${ids[400]}-${ids[449]}-50`);
    // The version is null because a row the server has not seen is queued without a base version.
    // The id travels beside the data, not in it.
    expect(sent[0]?.body?.ops?.[0]).toEqual({
      name: 'parties',
      op: 'upsert',
      id: 'p000',
      version: null,
      data: { farm_id: farm, type: 'buyer', name: 'P0' },
    });
    expect(await outbox(phone.db)).toEqual([]);
    expect((await localRow(phone.db, 'parties', 'p449'))?.version).toBe(1);
    expect(await serverRows(backend, 'parties')).toHaveLength(450);
    expect(phone.engine.status).toMatchObject({ phase: SyncPhase.idle, pending: 0 });
    expect(phone.engine.status.lastSyncedAt).toBeInstanceOf(Date);
    // The pull brings the phone's own changes back with what the server added.
    expect(pulls()[0]?.query.get('only')).toBe(pullCollections);
    expect(pulls()[0]?.query.get('limit')).toBe('500');
    // A new database has no stored cursor, so the first pull asks from the beginning.
    expect(pulls()[0]?.query.has('cursor')).toBe(false);
  });

  test('a change of a row whose push is on its way is queued apart and reaches the server', async () => {
    await saveParty('p1', 'Karim');
    await saveParty('p2', 'Rahim');
    await saveParty('p3', 'Jamal');
    await phone.engine.sync();
    // Runs after the batch is chosen and before it is sent, which is when the store has to treat
    // p1 and p4 as in flight and queue their changes apart.
    phone.hooks.beforeSend = async (request) => {
      if (request.path !== '/sync/push') return;
      // The hook takes itself off before its first save; otherwise it would repeat these changes
      // at the next push.
      phone.hooks.beforeSend = undefined;
      await saveParty('p1', 'Karim', { note: 'changed while sent' });
      await phone.store.delete('parties', phone.db.parties, 'p2');
      await saveParty('p4', 'New one');
      // The second save of p4 was queued apart from the one on its way. This delete removes that
      // waiting entry, leaves the sent one and queues a delete without a base version, as the
      // server may have p4 by the time the reply comes.
      await phone.store.delete('parties', phone.db.parties, 'p4');
    };
    await saveParty('p1', 'Karim', { phone: '01711111111' });
    await saveParty('p4', 'New one');
    await phone.engine.sync();
    await phone.engine.sync();

    expect(await outbox(phone.db)).toEqual([]);
    // Version 1 came from the first run, 2 from the phone number and 3 from the note. The note's
    // payload has no `phone` key, so the number written just before it stays.
    expect(await serverParty('p1')).toMatchObject({
      phone: '01711111111',
      note: 'changed while sent',
      version: 3,
    });
    expect(await serverParty('p2')).toBeNull();
    expect(await serverParty('p4')).toBeNull();
    expect(await localRow(phone.db, 'parties', 'p1')).toMatchObject({
      note: 'changed while sent',
      version: 3,
    });
    expect(await localRow(phone.db, 'parties', 'p4')).toBeNull();
  });

  test('two entries of one row never travel in one request; the later is based on the reply', async () => {
    await saveParty('p1', 'Karim');
    await phone.engine.sync();
    // The first change is answered "error" and stays; a second one was queued apart meanwhile.
    phone.hooks.beforeSend = async (request) => {
      if (request.path !== '/sync/push') return;
      phone.hooks.beforeSend = undefined;
      await saveParty('p1', 'Karim', { note: 'second' });
    };
    await backend.hook('/sync/fault', { kind: 'error' });
    await saveParty('p1', 'Karim', { phone: '01711111111' });
    await phone.engine.sync();
    // Both entries were queued while the local row stood at version 1, and the "error" answer did
    // not change that.
    expect((await outbox(phone.db)).map((e) => e.baseVersion)).toEqual([1, 1]);
    const before = pushes().length;
    await phone.engine.sync();

    const later = pushes().slice(before);
    // A name that appeared twice in one request would make the set smaller than the list.
    for (const request of later) {
      const rows = (request.body?.ops ?? []).map((op) => `${op.name}/${op.id}`);
      expect(new Set(rows).size).toBe(rows.length);
    }
    // The first entry goes with version 1 and its reply raises the row to 2, which the second
    // entry then carries. Sent with its queued base of 1, the second would be behind the server's
    // row.
    expect(later.map((r) => r.body?.ops?.map((op) => op.version))).toEqual([[1], [2]]);
    expect(await outbox(phone.db)).toEqual([]);
    expect(await serverParty('p1')).toMatchObject({
      phone: '01711111111',
      note: 'second',
      version: 3,
    });
  });

  test('a reply lost after the server applied the batch: the same batch goes again under the same key', async () => {
    await saveParty('p1', 'Karim');
    await saveParty('p2', 'Rahim');
    // `after: true` loses the reply once the server has applied the batch, so the rows are on the
    // server while the phone still holds their entries.
    await backend.hook('/sync/fault', { kind: 'drop', on: 'push', after: true });
    // The changes are made while the batch still counts as in flight, so the store must leave its
    // entries as they were sent.
    phone.hooks.afterReply = async (request) => {
      if (request.path !== '/sync/push') return;
      phone.hooks.afterReply = undefined;
      await saveParty('p1', 'Karim', { note: 'after the drop' });
      await phone.store.delete('parties', phone.db.parties, 'p2');
    };
    await phone.engine.sync();
    expect(phone.engine.status.phase).toBe(SyncPhase.offline);
    const waiting = await outbox(phone.db);
    // The first two entries are the sent batch, the last two the later changes. The phone has no
    // server version of either row yet, so p1's second upsert has no base version, and the delete
    // has none because an upsert of p2 is in flight.
    expect(waiting.map((e) => [e.rowId, e.op, e.baseVersion])).toEqual([
      ['p1', 'upsert', null],
      ['p2', 'upsert', null],
      ['p1', 'upsert', null],
      ['p2', 'delete', null],
    ]);
    // Had the note been merged into this entry, the batch sent again would differ from the one the
    // server stored under the same key.
    expect(waiting[0]?.payload).toEqual(partyValues(farm, 'Karim'));
    expect(await phone.db.readValue(inFlightKey)).not.toBeNull();

    // Started again as after the app was killed: the in-flight range is on the database.
    phone.restart();
    await phone.engine.sync();
    // Three pushes over both runs: the lost one, its repeat, and the batch of the two later
    // changes.
    const [lost, again, next] = pushes();
    expect(again?.key).toBe(lost?.key);
    expect(again?.body).toEqual(lost?.body);
    // The later entries were based on the versions that the replayed reply gave.
    expect(next?.body?.ops?.map((op) => [op.id, op.op, op.version])).toEqual([
      ['p1', 'upsert', 1],
      ['p2', 'delete', 1],
    ]);
    expect(await outbox(phone.db)).toEqual([]);
    expect(await phone.db.readValue(inFlightKey)).toBeNull();
    // Version 2, not 3: the repeated batch was not applied a second time, only the note added a
    // version.
    expect(await serverParty('p1')).toMatchObject({ note: 'after the drop', version: 2 });
    expect(await serverParty('p2')).toBeNull();
  });

  test('a result list shorter than the batch keeps every entry; the same key then gets it whole', async () => {
    await saveParty('p1', 'Karim');
    await saveParty('p2', 'Rahim');
    await backend.hook('/sync/fault', { kind: 'short' });
    await phone.engine.sync();
    expect(phone.engine.status).toMatchObject({ phase: SyncPhase.error, pending: 2 });
    expect(phone.engine.status.message).toMatch(/1 results for 2 operations/);
    expect(phone.log[0]).toMatch(/^sync failed: SyncReplyError: .*\n.*at /s);
    expect(await outbox(phone.db)).toHaveLength(2);
    // The run stops at the unusable reply, before its pull.
    expect(pulls()).toHaveLength(0);

    await phone.engine.sync();
    expect(pushes()[1]?.key).toBe(pushes()[0]?.key);
    expect(await outbox(phone.db)).toEqual([]);
    // Two requests carried these rows, yet both stand at version 1, so neither was written twice.
    expect((await serverRows(backend, 'parties')).map((r) => r.version)).toEqual([1, 1]);
  });

  test('an entry answered "error" alone is sent again by the next run and applied', async () => {
    await saveParty('p1', 'Karim');
    await backend.hook('/sync/fault', { kind: 'error' });
    await phone.engine.sync();
    expect(phone.engine.status).toMatchObject({ phase: SyncPhase.idle, pending: 1 });
    await phone.engine.sync();
    // The entry is still the whole batch, so first id, last id and count are the same and give the
    // same key.
    expect(pushes()[1]?.key).toBe(pushes()[0]?.key);
    expect(phone.engine.status).toMatchObject({ phase: SyncPhase.idle, pending: 0 });
    expect(await serverParty('p1')).toMatchObject({ name: 'Karim', version: 1 });
  });

  test('forced conflicts: the server row stands, or the local row goes when the server has none', async () => {
    await saveParty('p1', 'Karim');
    await saveParty('p3', 'Jamal');
    await phone.engine.sync();
    await saveParty('p1', 'Karim', { note: 'mine' });
    await saveParty('p2', 'Never seen');
    await phone.store.delete('parties', phone.db.parties, 'p3');
    // One conflict for each waiting entry: the change of p1, the new p2 and the delete of p3.
    await backend.hook('/sync/fault', { kind: 'conflict', count: 3 });
    await phone.engine.sync();
    // The server did not take the note, so its row still has version 1 and replaces the local one.
    // p3, deleted on the phone, comes back the same way, and p2 goes because there is no server
    // row to put in its place.
    expect(await localRow(phone.db, 'parties', 'p1')).toMatchObject({ note: null, version: 1 });
    expect(await localRow(phone.db, 'parties', 'p2')).toBeNull();
    expect(await localRow(phone.db, 'parties', 'p3')).toMatchObject({ name: 'Jamal', version: 1 });
    expect(await outbox(phone.db)).toEqual([]);
    expect(phone.engine.status.phase).toBe(SyncPhase.idle);
  });

  test('an "error" result keeps its entry, ends pushing after its batch and still pulls', async () => {
    for (let i = 0; i < 201; i++) await saveParty(`p${String(i).padStart(3, '0')}`, `P${i}`);
    await backend.hook('/sync/fault', { kind: 'error' });
    await phone.engine.sync();
    expect(pushes()).toHaveLength(1);
    expect(pulls()).toHaveLength(1);
    // p000 was answered "error" and p200 belongs to the second batch, which was not sent. The
    // other 199 of the first batch reached the server.
    expect((await outbox(phone.db)).map((e) => e.rowId)).toEqual(['p000', 'p200']);
    expect(phone.engine.status).toMatchObject({ phase: SyncPhase.idle, pending: 2 });
    expect(await serverRows(backend, 'parties')).toHaveLength(199);
  });

  test('a refusal keeps the local row and ends the run with the first field message', async () => {
    await saveParty('p1', 'Karim');
    await saveParty('p2', 'Rahim');
    await backend.hook('/sync/fault', {
      kind: 'rejected',
      errors: { name: ['Too short', 'Too plain'], phone: ['Bad'] },
    });
    // The second fault is for p2 and has no field message, so the run has to fall back to a plain
    // word.
    await backend.hook('/sync/fault', { kind: 'rejected', errors: {} });
    await phone.engine.sync();
    // A refused entry leaves the outbox, hence nothing pending even though the phase is error. The
    // refusal of p2 decides the message here; p1's "Too short" is found in the log.
    expect(phone.engine.status).toMatchObject({
      phase: SyncPhase.error,
      pending: 0,
      message: 'rejected',
    });
    // The run went through to its end, so it sets the time of the last sync in spite of the error
    // phase.
    expect(phone.engine.status.lastSyncedAt).toBeInstanceOf(Date);
    expect(phone.log).toEqual([
      'sync rejected parties/p1: {"name":["Too short","Too plain"],"phone":["Bad"]}',
      'sync rejected parties/p2: {}',
    ]);
    // Version 0 marks a row the server has not accepted. It stays on the phone, but with no entry
    // left in the outbox.
    expect(await localRow(phone.db, 'parties', 'p1')).toMatchObject({ name: 'Karim', version: 0 });

    await saveParty('p3', 'Jamal');
    await backend.hook('/sync/fault', { kind: 'rejected', errors: { name: ['Too short', 'x'] } });
    await phone.engine.sync();
    expect(phone.engine.status.message).toBe('Too short');
  });
});

describe('pull', () => {
  test('pages follow at once while has_more; the stored cursor is the last page’s', async () => {
    for (const name of ['A', 'B', 'C', 'D']) {
      await backend.hook('/sync/rows', {
        collection: 'parties',
        row: partyValues(farm, name, { id: `s${name}` }),
      });
    }
    await backend.hook('/sync/page-size', { limit: 2 });
    await phone.engine.sync();
    const sent = pulls();
    // Five rows in pages of two, the farm and four parties, make three pages: 2, 2 and 1.
    expect(sent).toHaveLength(3);
    expect(sent[1]?.query.get('cursor')).toBeTruthy();
    expect(sent[0]?.query.has('cursor')).toBe(false);
    expect(sent[2]?.query.get('cursor')).not.toBe(sent[1]?.query.get('cursor'));
    const count = await phone.db.select(sql`SELECT COUNT(*) AS n FROM ${phone.db.parties}`);
    expect(count[0]?.n).toBe(4);
    const stored = await phone.db.readValue('sync.cursor');
    await phone.engine.sync();
    // The fourth request belongs to the second run and starts where the first one stopped.
    expect(pulls()[3]?.query.get('cursor')).toBe(stored);
  });

  test('a next page lost while this one is written keeps this one, and the next run goes on from it', async () => {
    for (const name of ['A', 'B', 'C', 'D']) {
      await backend.hook('/sync/rows', {
        collection: 'parties',
        row: partyValues(farm, name, { id: `s${name}` }),
      });
    }
    await backend.hook('/sync/page-size', { limit: 2 });
    let asked = 0;
    phone.hooks.beforeSend = (request) => {
      // The path is tested first, so `asked` counts pulls alone and a push cannot use up the
      // second place.
      if (request.path === '/sync/pull' && ++asked === 2) throw new TypeError('connection lost');
    };
    await phone.engine.sync();
    expect(phone.engine.status.phase).toBe(SyncPhase.offline);
    const partyCount = async () =>
      (await phone.db.select(sql`SELECT COUNT(*) AS n FROM ${phone.db.parties}`))[0]?.n;
    // The first page (the farm and one party) is kept.
    expect(await partyCount()).toBe(1);
    const stored = await phone.db.readValue('sync.cursor');
    // A page stores the cursor that the following page is asked with. The lost request therefore
    // carried the very cursor that is now stored, and the next run can repeat it.
    expect(stored).toBe(pulls()[1]?.query.get('cursor'));
    phone.hooks.beforeSend = undefined;
    await phone.engine.sync();
    expect(pulls()[2]?.query.get('cursor')).toBe(stored);
    expect(await partyCount()).toBe(4);
  });

  test('each page is applied in one round trip whatever its rows, in three where a change of one waits', async () => {
    for (const name of ['A', 'B', 'C', 'D', 'E']) {
      await backend.hook('/sync/rows', {
        collection: 'parties',
        row: partyValues(farm, name, { id: `s${name}` }),
      });
    }
    await phone.engine.sync();
    // A waiting change of one pulled row: its push is answered "error", so it stays queued.
    await saveParty('sB', 'Mine');
    await backend.hook('/sync/fault', { kind: 'error' });
    await backend.hook('/sync/page-size', { limit: 3 });
    // Without a cursor the pull starts from the beginning and brings the rows again that the first
    // run has already stored.
    await phone.db.writeValue('sync.cursor', null);
    const driver = phone.db.driver as MemoryDriver;
    const perPage: number[] = [];
    let replied: number | null = null;
    phone.hooks.afterReply = (request) => {
      if (request.path === '/sync/pull') replied = driver.roundTrips;
    };
    // A commit counts only when a pull reply came before it, so those of the push are passed over.
    // Setting `replied` back to null keeps a second commit from being counted for the same reply.
    const stop = driver.onCommit(() => {
      if (replied !== null) perPage.push(driver.roundTrips - replied);
      replied = null;
    });
    await phone.engine.sync();
    stop();
    // Pages of three: the farm, sA and sB (whose change waits), then sC, sD and sE.
    // The page with sB: its one message stopped by the check (the engine rolls it back), then
    // the reads of the waiting rows and the writes with the COMMIT.
    expect(perPage).toEqual([3, 1]);
    expect(await localRow(phone.db, 'parties', 'sB')).toMatchObject({ name: 'Mine' });
  });

  test("a run's commits are background ones: a screen sees its pages when the run ends", async () => {
    // A clock that never lets a second pass: only the run's end lets the paced query run.
    const db = new AppDatabase(new MemoryDriver(), {
      clock: { now: () => 0, after: () => {} },
    });
    await db.open();
    // The phone from the setup has to be disposed here, because the clean-up after the test sees
    // only the new one.
    phone.engine.dispose();
    phone = await newTestPhone(backend, user, { db });
    for (const name of ['A', 'B', 'C', 'D', 'E']) {
      await backend.hook('/sync/rows', {
        collection: 'parties',
        row: partyValues(farm, name, { id: `s${name}` }),
      });
    }
    await backend.hook('/sync/page-size', { limit: 2 });
    const p = db.parties;
    const seen: number[] = [];
    const stop = db
      .watch(sql`SELECT ${p.id} FROM ${p}`, (rows) => rows.length)
      .subscribe((n) => seen.push(n));
    // The first result must be in before the save; otherwise the watcher could start at 1 and the
    // expected list would not hold.
    await vi.waitFor(() => expect(seen).toEqual([0]));
    const background: boolean[] = [];
    const heard = db.driver.onCommit((tables, inBackground) => {
      if (tables.has('parties')) background.push(inBackground);
    });
    await saveParty('p1', 'Karim');
    await phone.engine.sync();
    heard();
    // The save, then the push's results and the pages.
    expect(background[0]).toBe(false);
    // Compares with a list of the same length filled with true. An empty list would pass too, so
    // the length is checked next: the save and at least three commits of the run.
    expect(background.slice(1)).toEqual(background.slice(1).map(() => true));
    expect(background.length).toBeGreaterThanOrEqual(4);
    // Six rows: the saved p1 and the five that the server had.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(6));
    // The save showed at once; the pages only once the run was over.
    expect(seen).toEqual([0, 1, 6]);
    stop.unsubscribe();
  });

  test('a row with a waiting change is not overwritten; its tombstone applies all the same', async () => {
    await saveParty('p1', 'Karim');
    await saveParty('p2', 'Rahim');
    await phone.engine.sync();
    await backend.hook('/sync/rows', { collection: 'parties', row: { id: 'p1', note: 'server' } });
    await backend.hook('/sync/rows/parties/p2', undefined, 'DELETE');
    // Both pushed changes are answered "error", so they are still waiting when the pull brings
    // p1's server version and p2's tombstone.
    await backend.hook('/sync/fault', { kind: 'error', count: 2 });
    await saveParty('p1', 'Karim', { note: 'phone' });
    await saveParty('p2', 'Rahim', { note: 'phone' });
    await phone.engine.sync();
    expect(await localRow(phone.db, 'parties', 'p1')).toMatchObject({ note: 'phone' });
    expect(await localRow(phone.db, 'parties', 'p2')).toBeNull();
    // The tombstone takes the row of p2 but not its waiting entry.
    expect((await outbox(phone.db)).map((e) => e.rowId)).toEqual(['p1', 'p2']);
  });

  test('a save that commits just before the page is applied is not overwritten by it', async () => {
    await saveParty('p1', 'Karim');
    await phone.engine.sync();
    await backend.hook('/sync/rows', { collection: 'parties', row: { id: 'p1', note: 'server' } });
    // The save gets in right before the transaction that applies the page.
    let armed = false;
    phone.hooks.afterReply = (request) => {
      if (request.path === '/sync/pull') armed = true;
    };
    // Bound to the database, so the original can be called as a plain function from the
    // replacement below.
    const transaction = phone.db.transaction.bind(phone.db);
    phone.db.transaction = async (body) => {
      if (armed) {
        // The save opens a transaction of its own and so comes through this function again.
        // Cleared only after the save, the flag would make it call itself without end.
        armed = false;
        await saveParty('p1', 'Karim', { phone: '01811111111' });
      }
      return transaction(body);
    };
    await phone.engine.sync();
    // The note is still null, so the page did not write its version of p1 over the save, although
    // no entry was waiting when the reply came.
    expect(await localRow(phone.db, 'parties', 'p1')).toMatchObject({
      phone: '01811111111',
      note: null,
    });
    expect(await outbox(phone.db)).toHaveLength(1);
  });

  test('while a page is written the next is sent behind it and two more are asked for, and no more; all go in in order', async () => {
    for (const name of ['A', 'B', 'C', 'D', 'E']) {
      await backend.hook('/sync/rows', {
        collection: 'parties',
        row: partyValues(farm, name, { id: `s${name}` }),
      });
    }
    // Six pages: the farm, then one party each.
    await backend.hook('/sync/page-size', { limit: 1 });
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const transaction = phone.db.transaction.bind(phone.db);
    let held = false;
    phone.db.transaction = async (body, options) => {
      // Holds the first transaction opened once a pull has been sent, which is the writing of page
      // one. Later ones pass, as `held` stays true.
      if (!held && pulls().length > 0) {
        held = true;
        await gate;
      }
      return transaction(body, options);
    };
    const run = phone.engine.sync();
    // Page one is held at its write, the second is the one to go in behind it, and the third and
    // fourth are the two asked for ahead.
    await vi.waitFor(() => expect(pulls()).toHaveLength(4));
    // Gives a fifth request time to appear; checking at once would pass even if one was about to
    // be sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pulls()).toHaveLength(4);
    // The cursor is written with its page, so it must not be there while the first page is held
    // back.
    expect(await phone.db.readValue('sync.cursor')).toBeNull();
    open();
    await run;
    expect(phone.engine.status.phase).toBe(SyncPhase.idle);
    const sent = pulls().map((r) => r.query.get('cursor'));
    expect(sent).toHaveLength(6);
    // The first request has no cursor and counts as one value here. Six different values mean that
    // no page was asked for twice.
    expect(new Set(sent).size).toBe(6);
    const ids = await phone.db.select(sql`SELECT id FROM ${phone.db.parties} ORDER BY id`);
    expect(ids.map((r) => r.id)).toEqual(['sA', 'sB', 'sC', 'sD', 'sE']);
    // Each page stored the cursor the next one was asked with.
    expect(await phone.db.readValue('sync.cursor')).toBeTruthy();
    await phone.engine.sync();
    expect(pulls()[6]?.query.get('cursor')).toBe(await phone.db.readValue('sync.cursor'));
  });

  describe('a page that cannot be written', () => {
    // Five parties in pages of two: the farm and sA, then sB and sC, then sD and sE.
    const fivePages = async () => {
      for (const name of ['A', 'B', 'C', 'D', 'E']) {
        await backend.hook('/sync/rows', {
          collection: 'parties',
          row: partyValues(farm, name, { id: `s${name}` }),
        });
      }
      await backend.hook('/sync/page-size', { limit: 2 });
    };
    const partyIds = async () =>
      (await phone.db.select(sql`SELECT id FROM ${phone.db.parties} ORDER BY id`)).map((r) => r.id);
    const badExpense = {
      id: 'eX',
      farm_id: farm,
      category: 'feed',
      spent_on: '2025-01-05',
      amount: 'abc',
      payment_status: 'paid',
    };
    /** The reply of the page holding `party`, with an expense the phone cannot store added. */
    const badExpenseWith =
      (party: string) =>
      async (request: { path: string }, reply: Response): Promise<Response | null> => {
        // Null lets the reply through as it is; so do the pages that do not hold the given party.
        if (request.path !== '/sync/pull') return null;
        const body = (await reply.json()) as { data: { changes: Record<string, unknown[]> } };
        if (!body.data.changes.parties?.some((row) => (row as { id: string }).id === party))
          return null;
        // Puts the expense into the same page as the party, so one unreadable row has to keep its
        // neighbours out as well.
        body.data.changes.expenses = [{ ...badExpense }];
        return Response.json(body);
      };
    /** The second page's reply with an expense the phone cannot store added to it. */
    const withBadExpense = badExpenseWith('sC');
    /** A local change of that expense, kept waiting: its push is answered "error". */
    const waitingExpense = async () => {
      await phone.store.save('expenses', phone.db.expenses, 'eX', {
        farm_id: farm,
        category: 'feed',
        spent_on: '2025-01-05',
        amount: 120,
        payment_status: 'paid',
      });
      // Armed before the run starts, since the push comes before the pull: without it the entry
      // would be accepted and no longer wait when the page arrives.
      await backend.hook('/sync/fault', { kind: 'error' });
    };
    // The trigger refuses sC alone. sB, in the same page, could be stored, so its absence
    // afterwards shows that the page is undone as a whole.
    const refuseSC = () =>
      phone.db.execute(
        sql`CREATE TRIGGER refuse_sc BEFORE INSERT ON parties WHEN NEW.id = 'sC' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
        [],
      );
    // Each case gives its title, how to break the page, how to mend it, and a part of the message
    // that the status must show.
    const faults = [
      [
        'a row the phone cannot read',
        () => {
          phone.hooks.replaceReply = withBadExpense;
        },
        () => {
          phone.hooks.replaceReply = undefined;
        },
        'not a number: "abc"',
      ],
      [
        'a write the database refuses',
        () =>
          phone.db.execute(
            sql`CREATE TRIGGER refuse_sc BEFORE INSERT ON parties WHEN NEW.id = 'sC' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
            [],
          ),
        () => phone.db.execute(sql`DROP TRIGGER refuse_sc`, []),
        'disk I/O error',
      ],
    ] as const;

    test.each(faults)(
      '%s: the pages before stay, that page is kept whole out, the next is not written, and the next run goes on',
      async (_, breakIt, mend, message) => {
        await fivePages();
        await breakIt();
        await phone.engine.sync();
        expect(phone.engine.status.phase).toBe(SyncPhase.error);
        expect(phone.engine.status.message).toContain(message);
        // The third page was asked for while the second was written; none of it is stored.
        expect(pulls()).toHaveLength(3);
        // Not even sB is stored, although only its page fellow sC or the added expense was at
        // fault.
        expect(await partyIds()).toEqual(['sA']);
        const stored = await phone.db.readValue('sync.cursor');
        // The stored cursor is page one's, the one that page two was asked with.
        expect(stored).toBe(pulls()[1]?.query.get('cursor'));
        // Page one said that more follow and the last page has not been written, so the phone does
        // not count as caught up.
        expect(await phone.db.readValue('sync.pulling')).toBe('1');
        await mend();
        phone.log.length = 0;
        await phone.engine.sync();
        // The fourth request asks for page two again; the third page, fetched in the failed run,
        // is not used to skip ahead.
        expect(pulls()[3]?.query.get('cursor')).toBe(stored);
        expect(phone.engine.status.phase).toBe(SyncPhase.idle);
        expect(await partyIds()).toEqual(['sA', 'sB', 'sC', 'sD', 'sE']);
        expect(await phone.db.readValue('sync.pulling')).toBeNull();
      },
    );

    test.each([
      [
        'its write fails: the page behind it writes nothing',
        () => refuseSC(),
        { phase: SyncPhase.error, message: expect.stringContaining('disk I/O error') },
        ['sA'],
      ],
      [
        'its write fails: the page behind it, written the second way, writes nothing',
        async () => {
          // Page two fails by the trigger. Page three then needs the longer way of writing,
          // because its unreadable expense has a waiting change, and must still notice that the
          // page before it did not go in.
          await refuseSC();
          // The page behind carries a row the phone cannot read whose own change waits.
          await waitingExpense();
          phone.hooks.replaceReply = badExpenseWith('sE');
        },
        { phase: SyncPhase.error, message: expect.stringContaining('disk I/O error') },
        ['sA'],
      ],
      [
        'a change of one of its rows waits: the page behind it is written after it',
        async () => {
          // Makes a waiting change of sC, so the first attempt to write page two is stopped and
          // has to be done again with the waiting rows read. Page three has already been sent by
          // then and must not go in ahead of it.
          await phone.store.save('parties', phone.db.parties, 'sC', partyValues(farm, 'Mine'));
          await backend.hook('/sync/fault', { kind: 'error' });
        },
        { phase: SyncPhase.idle, pending: 1 },
        ['sA', 'sB', 'sC', 'sD', 'sE'],
      ],
    ])(
      'a page with the next one sent behind it, before its answer: %s',
      async (_, setUp, status, ids) => {
        // A driver that holds the second page's message until the third one is sent behind it.
        const names = (statements: readonly WireStatement[], id: string) =>
          statements.some((s) => s.params.some((p) => typeof p === 'string' && p.includes(id)));
        let holding = false;
        let release!: () => void;
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        // Runs the batches one after another in the order they were given, as a connection with
        // messages queued on it would, so a held batch also holds those behind it.
        class HoldingDriver extends MemoryDriver {
          #ahead: Promise<unknown> = Promise.resolve();
          protected override runBatch(statements: readonly WireStatement[], from: number) {
            // Must happen when the batch is handed over, not when it runs: page three waits behind
            // page two in the chain, and releasing it there would leave both waiting for each
            // other.
            if (names(statements, 'sE')) release();
            const hold = holding && names(statements, 'sC');
            const run = this.#ahead.then(async () => {
              if (hold) await held;
              return super.runBatch(statements, from);
            });
            // The stored promise swallows the failure so that the following batch still runs; the
            // caller gets the failure through `run`.
            this.#ahead = run.catch(() => {});
            return run;
          }
        }
        const db = new AppDatabase(new HoldingDriver());
        await db.open();
        phone.engine.dispose();
        phone = await newTestPhone(backend, user, { db });
        await fivePages();
        // After the new phone is in place, so that the trigger, the saves and the hook go to the
        // database the run will use.
        await setUp();
        // Switched on only now: the third case saves sC in its setup, and that batch would be held
        // with no page three to release it.
        holding = true;
        await phone.engine.sync();
        expect(phone.engine.status).toMatchObject(status);
        expect(await partyIds()).toEqual(ids);
        const cursor = await phone.db.readValue('sync.cursor');
        // After a failure the cursor must still be that of page one, so that page two is asked for
        // again. Otherwise the pull has reached its last page and the mark for an unfinished pull
        // is gone.
        if (status.phase === SyncPhase.error) {
          expect(cursor).toBe(pulls()[1]?.query.get('cursor'));
        } else {
          expect(cursor).toBeTruthy();
          expect(await phone.db.readValue('sync.pulling')).toBeNull();
          // The page's version of sC was left out in favour of the waiting change, while its other
          // row sB was written.
          expect(await localRow(phone.db, 'parties', 'sC')).toMatchObject({ name: 'Mine' });
        }
      },
    );

    test('a row the phone cannot read is no failure while it has a waiting change', async () => {
      // Its push is answered "error", so the change stays queued through the pull.
      await waitingExpense();
      await fivePages();
      // The same reply ends the run with an error when no change of the expense is waiting.
      phone.hooks.replaceReply = withBadExpense;
      await phone.engine.sync();
      expect(phone.engine.status).toMatchObject({ phase: SyncPhase.idle, pending: 1 });
      expect(await partyIds()).toEqual(['sA', 'sB', 'sC', 'sD', 'sE']);
      const [expense] = await phone.db.select(
        sql`SELECT amount FROM ${phone.db.expenses} WHERE id = 'eX'`,
      );
      // The phone's own 120 stays, and the unreadable "abc" is passed over without stopping the
      // page.
      expect(expense?.amount).toBe(120);
    });
  });

  test('a pull without a reply ends the run offline and leaves the cursor', async () => {
    await phone.engine.sync();
    const cursor = await phone.db.readValue('sync.cursor');
    // An error thrown in place of a reply stands for a lost connection: the run ends offline, not
    // in error, and its text becomes the status message.
    phone.hooks.beforeSend = (request) => {
      if (request.path === '/sync/pull') throw new TypeError('socket hang up');
    };
    await phone.engine.sync();
    expect(phone.engine.status).toMatchObject({
      phase: SyncPhase.offline,
      message: 'socket hang up',
    });
    expect(await phone.db.readValue('sync.cursor')).toBe(cursor);
  });
});

describe('a cursor the server no longer knows', () => {
  const forget = () => backend.hook('/sync/forget-cursors', { user_id: user.userId });
  const partyIds = async () =>
    (await phone.db.select(sql`SELECT id FROM ${phone.db.parties} ORDER BY id`)).map((r) => r.id);

  test.each([
    ['its cursors forgotten', forget],
    [
      'a cursor beyond its position',
      async () => {
        const stored = String(await phone.db.readValue('sync.cursor'));
        // Keeps the part before the dot and replaces what follows, so the cursor has the right
        // form but a position the server has not reached.
        await phone.db.writeValue('sync.cursor', `${stored.split('.')[0]}.999999999`);
      },
    ],
  ])(
    'a server with %s: the pull starts again from none and the run ends synced',
    async (_, lose) => {
      await saveParty('p1', 'Karim');
      await phone.engine.sync();
      await backend.hook('/sync/rows', {
        collection: 'parties',
        row: partyValues(farm, 'A', { id: 'sA' }),
      });
      await lose();
      const before = pulls().length;
      await phone.engine.sync();
      const run = pulls().slice(before);
      // The first request carries the stored cursor and is refused; the second goes without one
      // and reads everything again.
      expect(run.map((r) => r.query.has('cursor'))).toEqual([true, false]);
      // The refused cursor leaves no trace in the status: the run recovered by itself, so there is
      // no message to show.
      expect(phone.engine.status).toMatchObject({
        phase: SyncPhase.idle,
        pending: 0,
        message: null,
      });
      expect(await partyIds()).toEqual(['p1', 'sA']);
      // The new cursor is one the server knows.
      const stored = await phone.db.readValue('sync.cursor');
      await phone.engine.sync();
      expect(pulls().at(-1)?.query.get('cursor')).toBe(stored);
      expect(phone.engine.status.phase).toBe(SyncPhase.idle);
      expect(phone.log).toEqual([]);
    },
  );

  test('once a run: a second refusal ends the run with the server’s message; the next run recovers', async () => {
    for (const name of ['A', 'B', 'C']) {
      await backend.hook('/sync/rows', {
        collection: 'parties',
        row: partyValues(farm, name, { id: `s${name}` }),
      });
    }
    await phone.engine.sync();
    // The farm and three parties now need two pages, so the fresh start has to ask for a second
    // page with its new cursor.
    await backend.hook('/sync/page-size', { limit: 2 });
    await forget();
    // The fresh start is answered, then the server loses the new cursor as well.
    phone.hooks.afterReply = async (request) => {
      // Only the request without a cursor sets this off, so the new cursor is lost after the first
      // page of the fresh start has been answered.
      if (request.path === '/sync/pull' && !request.query.has('cursor')) await forget();
    };
    const before = pulls().length;
    await phone.engine.sync();
    // The stored cursor is refused, the fresh start is answered, and its second page is refused. A
    // fourth request without a cursor would mean a second restart in the same run.
    expect(
      pulls()
        .slice(before)
        .map((r) => r.query.has('cursor')),
    ).toEqual([true, false, true]);
    expect(phone.engine.status).toMatchObject({
      phase: SyncPhase.error,
      message: 'The cursor is not valid.',
    });
    // The first page of the fresh start stays.
    expect(await phone.db.readValue('sync.cursor')).toBe(pulls().at(-1)?.query.get('cursor'));
    phone.hooks.afterReply = undefined;
    // The stored cursor is again one the server has forgotten, but a new run may start afresh once
    // more, and this time it reaches the last page.
    await phone.engine.sync();
    expect(phone.engine.status.phase).toBe(SyncPhase.idle);
    expect(await partyIds()).toEqual(['sA', 'sB', 'sC']);
  });
});

describe('the database emptied during a run', () => {
  test('late push results write nothing into the emptied database', async () => {
    await saveParty('p1', 'Karim');
    const before = await install();
    // The server has answered but the results are not yet applied, so the run goes on with a reply
    // that belongs to data no longer there.
    phone.hooks.afterReply = async (request) => {
      if (request.path === '/sync/push') await phone.db.clearAll();
    };
    await phone.engine.sync();
    expect(await serverParty('p1')).toMatchObject({ version: 1 });
    expect(await outbox(phone.db)).toEqual([]);
    expect(await localRow(phone.db, 'parties', 'p1')).toBeNull();
    expect(await phone.db.readValue('sync.cursor')).toBeNull();
    expect(await phone.db.readValue(inFlightKey)).toBeNull();
    // The run ends with the emptied database instead of going on to pull into it.
    expect(pulls()).toHaveLength(0);
    // Being emptied is not a failure: the status is idle, and the entry that was pushed no longer
    // counts.
    expect(phone.engine.status).toMatchObject({ phase: SyncPhase.idle, pending: 0 });
    // The next run is the new installation's.
    phone.hooks.afterReply = undefined;
    await phone.engine.sync();
    // Push keys begin with this value, so a new one sets the batches of the emptied database apart
    // from the earlier ones.
    expect(await install()).not.toBe(before);
  });

  test('a late page writes neither rows nor cursor', async () => {
    await backend.hook('/sync/rows', { collection: 'parties', row: partyValues(farm, 'A') });
    phone.hooks.afterReply = async (request) => {
      if (request.path === '/sync/pull') await phone.db.clearAll();
    };
    await phone.engine.sync();
    expect(await phone.db.readValue('sync.cursor')).toBeNull();
    const count = await phone.db.select(sql`SELECT COUNT(*) AS n FROM ${phone.db.parties}`);
    // `COUNT` gives a row even for an empty table, so `count[0]` is there and the 0 is a true
    // count.
    expect(count[0]?.n).toBe(0);
  });
});

describe('failures', () => {
  test.each([
    ['401', SyncPhase.error, 'Unauthenticated.', 1],
    ['500', SyncPhase.error, 'Request failed', 0],
    ['drop', SyncPhase.offline, null, 0],
  ] as const)(
    'a forced %s ends the run %s, keeping the time of the last run',
    async (kind, phase, message, expired) => {
      // A whole run first, so that there is a time of the last sync for the failing run to keep.
      await phone.engine.sync();
      const last = phone.engine.status.lastSyncedAt;
      await saveParty('p1', 'Karim');
      await backend.hook('/sync/fault', { kind, on: 'push' });
      await phone.engine.sync();
      expect(phone.engine.status).toMatchObject({ phase, pending: 1 });
      // The text for a dropped connection is not fixed here, so that case only asks for some
      // message.
      if (message) expect(phone.engine.status.message).toBe(message);
      else expect(phone.engine.status.message).toBeTruthy();
      // Compares the very same `Date` object: a failed run must leave it alone, not set a new one.
      expect(phone.engine.status.lastSyncedAt).toBe(last);
      // Only the 401 reports the session as refused, and it does so once.
      expect(phone.unauthorized).toHaveLength(expired);
      // These failures show in the status alone, unlike a reply with too few results, which is
      // logged with its stack.
      expect(phone.log).toEqual([]);
    },
  );
});
