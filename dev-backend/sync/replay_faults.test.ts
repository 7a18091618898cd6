/*
 * Drives a running test backend over HTTP and checks that a push repeated under its
 * Idempotency-Key is not applied twice, even when its reply was cut short or lost. Before each
 * test a new phone pushes a farm, which then stands at version 1, and the tests push batches of
 * operations against it. Faults are queued through the backend's hooks before the request they are
 * to hit, so the order of hook call and request decides the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, testBackendForFile } from '../../tests/support/backend_server.ts';
import { syncStore } from './store.ts';
import {
  farmData,
  newId,
  newPhone,
  type Op,
  type Phone,
  pushedFarm,
  type Result,
  rowsIn,
  upsert,
} from './test_support.ts';

const backend = testBackendForFile();
let phone: Phone;
let farmId: string;

beforeEach(async () => {
  phone = await newPhone(backend);
  farmId = await pushedFarm(phone);
});

/**
 * The default id is drawn at every call, so two calls with the same name give two different
 * records. A test that repeats a batch under one key must keep the array and send it again.
 */
const party = (name: string, id = newId()): Op =>
  upsert('parties', id, { farm_id: farmId, type: 'buyer', name });

const resultsOf = (reply: { body: { data?: unknown } }) =>
  (reply.body.data as { results: Result[] }).results;

describe('a repeated Idempotency-Key', () => {
  it('replays the stored reply without applying the batch again', async () => {
    // The farm change names base version 1. Run a second time it would meet version 2 and come
    // back as a conflict, so equal replies show that the second one is the stored reply.
    const ops = [upsert('farms', farmId, { capacity: 900 }, 1), party('A')];
    const first = await phone.results(ops, 'install-1-2-2');
    const again = await phone.results(ops, 'install-1-2-2');
    expect(again).toEqual(first);
    expect(syncStore(backend.ctx).getRow('farms', farmId)?.version).toBe(2);
    expect(rowsIn((await phone.pullAll()).pages, 'parties').size).toBe(1);
  });

  it('keeps keys apart per user and refuses a key reused for another batch', async () => {
    await phone.results([party('A')], 'same-key');
    const other = await newPhone(backend);
    const otherFarm = newId();
    // Replies are stored under user and key together, so the same key from another user finds
    // nothing and the farm is created.
    const [own] = await other.results([upsert('farms', otherFarm, farmData())], 'same-key');
    expect(own?.status).toBe('applied');
    const reused = await phone.push([party('B')], { key: 'same-key' });
    expect(reused.status).toBe(422);
    expect(reused.body.message).toBe('This Idempotency-Key was already used for another request.');
  });
});

describe('test hooks', () => {
  it('forces the next results to a conflict, an error and a rejection, then applies again', async () => {
    await backend.hook('/sync/fault', { kind: 'conflict' });
    await backend.hook('/sync/fault', { kind: 'error' });
    await backend.hook('/sync/fault', { kind: 'rejected', errors: { name: ['Too short'] } });
    // Each operation takes one queued fault, in the order they were set: the farm change gets the
    // conflict, A the error, B the rejection. Nothing is left for C, which is applied.
    const results = await phone.results([
      upsert('farms', farmId, { capacity: 1 }, 1),
      party('A'),
      party('B'),
      party('C'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['conflict', 'error', 'rejected', 'applied']);
    expect(results[0]?.server).toMatchObject({ id: farmId, capacity: 500, version: 1 });
    expect(results[2]?.errors).toEqual({ name: ['Too short'] });
    expect(syncStore(backend.ctx).getRow('farms', farmId)?.version).toBe(1);
  });

  it('aims a forced result at one user only', async () => {
    const other = await newPhone(backend);
    await backend.hook('/sync/fault', { kind: 'error', user_id: other.userId });
    // The order matters: a fault open to any user would be used up here, before the other phone
    // pushes.
    const [mine] = await phone.results([party('A')]);
    expect(mine?.status).toBe('applied');
    const [theirs] = await other.results([upsert('farms', newId(), farmData())]);
    expect(theirs?.status).toBe('error');
  });

  it('cuts the result list short after applying the batch; the same key then gets it whole', async () => {
    await backend.hook('/sync/fault', { kind: 'short' });
    const ops = [party('A'), party('B'), party('C')];
    const short = await phone.push(ops, { key: 'k-short' });
    expect(short.status).toBe(200);
    expect(resultsOf(short)).toHaveLength(2);
    // The stored reply is the full one, so the repeat brings all three results, each with the
    // version 1 of a new party.
    const whole = await phone.push(ops, { key: 'k-short' });
    expect(resultsOf(whole).map((r) => [r.status, r.version])).toEqual([
      ['applied', 1],
      ['applied', 1],
      ['applied', 1],
    ]);
  });

  it.each([
    ['401', 401, /^application\/json/, { message: 'Unauthenticated.' }],
    ['426', 426, /^application\/json/, { data: { latest_build: 1, min_build: 1 } }],
    ['500', 500, /^text\/html/, undefined],
  ] as const)('answers the next request with a forced %s', async (kind, status, type, body) => {
    await backend.hook('/sync/fault', { kind, on: 'push' });
    const reply = await fetch(`${backend.apiBase}/sync/push`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${phone.token}`,
        'content-type': 'application/json',
        'idempotency-key': 'k-fail',
      },
      body: JSON.stringify({ ops: [party('A')] }),
    });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(type);
    const text = await reply.text();
    if (body) expect(JSON.parse(text)).toMatchObject(body);
    // Nothing was applied, nothing stored under the key; a pull is not affected.
    expect((await phone.pull()).status).toBe(200);
    // party('A') draws a new id here, so this batch differs from the failed one. It would be
    // refused with 422 if the failed request had left a reply under k-fail.
    const [retry] = await phone.results([party('A')], 'k-fail');
    expect(retry?.status).toBe('applied');
  });

  it('drops the connection before or after applying the push', async () => {
    const before = [party('Before')];
    await backend.hook('/sync/fault', { kind: 'drop', on: 'push' });
    await expect(phone.push(before, { key: 'k-drop-1' })).rejects.toThrow();
    const [fresh] = await phone.results(before, 'k-drop-1');
    expect(fresh?.version).toBe(1);

    const after = [upsert('farms', farmId, { capacity: 700 }, 1)];
    await backend.hook('/sync/fault', { kind: 'drop', on: 'push', after: true });
    await expect(phone.push(after, { key: 'k-drop-2' })).rejects.toThrow();
    // The server applied it: the same key now gives the reply that was lost.
    const [replayed] = await phone.results(after, 'k-drop-2');
    // Had the push been run again, base 1 would no longer match the farm's version 2 and the
    // status would be a conflict.
    expect(replayed).toMatchObject({ status: 'applied', version: 2 });

    await backend.hook('/sync/fault', { kind: 'drop', on: 'pull' });
    await expect(phone.pull()).rejects.toThrow();
    expect((await phone.pull()).status).toBe(200);
  });

  it('makes pages smaller, until lifted or reset', async () => {
    await phone.results([party('A'), party('B'), party('C')]);
    await backend.hook('/sync/page-size', { limit: 2 });
    // One farm and three parties make four rows, so a limit of 2 gives two pages. The second
    // reaches the end of the feed, so no empty third page follows.
    expect((await phone.pullAll()).pages).toHaveLength(2);
    await backend.hook('/sync/page-size', { limit: null });
    expect((await phone.pullAll()).pages).toHaveLength(1);
    await backend.hook('/sync/page-size', { limit: 1 });
    await backend.reset();
    const fresh = await newPhone(backend);
    const freshFarm = newId();
    await fresh.results([
      upsert('farms', freshFarm, farmData()),
      upsert('parties', newId(), { farm_id: freshFarm, type: 'buyer', name: 'A' }),
    ]);
    // Two rows at the earlier limit of 1 would take two pages; a single page shows that the reset
    // cleared the limit too.
    expect((await fresh.pullAll()).pages).toHaveLength(1);
  });

  it('shows and changes the server rows', async () => {
    const made = (await backend.hook('/sync/rows', {
      collection: 'farm_members',
      row: { farm_id: farmId, user_id: phone.userId, role: 'manager' },
    })) as { row: { id: string } };
    const listed = (await backend.hook(
      `/sync/rows?collection=farm_members&farm_id=${farmId}`,
      undefined,
      'GET',
    )) as { rows: unknown[] };
    expect(listed.rows).toEqual([expect.objectContaining({ id: made.row.id, role: 'manager' })]);
    await backend.hook(`/sync/rows/farm_members/${made.row.id}`, undefined, 'DELETE');
    // Without farm_id the list covers every farm. It can be empty because the owner is recorded in
    // the farm's owner_id, not as a member row.
    const { rows } = (await backend.hook(
      '/sync/rows?collection=farm_members',
      undefined,
      'GET',
    )) as { rows: unknown[] };
    expect(rows).toEqual([]);
  });
});

describe('outside test mode', () => {
  it('has no sync hooks', async () => {
    const plain = await startTestBackend({ testMode: false });
    try {
      const reply = await fetch(`${plain.apiBase}/__test/sync/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"kind":"error"}',
      });
      expect(reply.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
