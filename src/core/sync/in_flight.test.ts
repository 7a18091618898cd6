/*
 * Checks how the store's saves and deletes treat outbox entries once their id range is stored as
 * sent. Each test gets a fresh database, fills the outbox through the store, marks the waiting
 * entries with `sendAll`, and compares the whole outbox afterwards in order. No request leaves;
 * the stored range alone changes the store's behaviour.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../db/app_database.ts';
import { openTestDatabase } from '../db/testing.ts';
import { TableCollection } from './collections.ts';
import { inFlightKey, readInFlight, writeInFlight } from './in_flight.ts';
import { LocalStore } from './local_store.ts';
import { outbox } from './sync_test_support.ts';

let db: AppDatabase;
let store: LocalStore;
beforeEach(async () => {
  db = await openTestDatabase();
  store = new LocalStore(db);
});

const parties = new TableCollection('parties', (s) => s.parties);
const party = (name: string, more: Record<string, unknown> = {}) => ({
  farm_id: 'f1',
  type: 'buyer',
  name,
  ...more,
});
const save = (id: string, values: Record<string, unknown>) =>
  store.save('parties', db.parties, id, values);
const remove = (id: string) => store.delete('parties', db.parties, id);

/** Marks every entry there is now as sent in one request. */
async function sendAll() {
  const ids = (await outbox(db)).map((e) => e.id);
  // Needs at least one waiting entry, since the range is built from the first and last id.
  await writeInFlight(db, { first: ids[0]!, last: ids[ids.length - 1]!, count: ids.length });
}

const shape = async () => (await outbox(db)).map((e) => [e.rowId, e.op, e.baseVersion, e.payload]);

describe('while a push request is on its way', () => {
  test('a save of a sent row queues a new upsert and later saves merge into that one', async () => {
    await save('p1', party('Karim'));
    // Set after the upsert was queued, so the sent entry keeps its null base; the version 4 shows
    // up in the entry queued later.
    await parties.setVersion(db, 'p1', 4);
    await save('p2', party('Rahim'));
    await sendAll();
    await save('p1', { note: 'a' });
    await save('p1', { phone: '017' });
    await save('p2', { note: 'b' });
    expect(await shape()).toEqual([
      ['p1', 'upsert', null, party('Karim')],
      ['p2', 'upsert', null, party('Rahim')],
      ['p1', 'upsert', 4, { note: 'a', phone: '017' }],
      ['p2', 'upsert', null, { note: 'b' }],
    ]);
  });

  test.each([
    ['never acknowledged', 0],
    ['known to the server', 3],
  ])(
    'deleting a %s row whose upsert was sent keeps that entry and queues a delete without base',
    async (_, version) => {
      await save('p1', party('Karim'));
      if (version) await parties.setVersion(db, 'p1', version);
      await sendAll();
      // This queues a second, unsent upsert, which the delete then drops, while the sent one has
      // to stay as it was.
      await save('p1', { note: 'later' });
      await remove('p1');
      expect(await shape()).toEqual([
        ['p1', 'upsert', null, party('Karim')],
        ['p1', 'delete', null, {}],
      ]);
    },
  );

  test('rows outside the request keep the usual rules', async () => {
    await save('p1', party('Karim'));
    await sendAll();
    await save('p2', party('Rahim'));
    await save('p2', { note: 'merged' });
    // There was never a row `p3`, so nothing is queued for it.
    await remove('p3');
    await save('p4', party('Jamal'));
    await remove('p4');
    expect(await shape()).toEqual([
      ['p1', 'upsert', null, party('Karim')],
      ['p2', 'upsert', null, party('Rahim', { note: 'merged' })],
    ]);
  });

  test('after the results the range is gone and saves merge again', async () => {
    await save('p1', party('Karim'));
    await sendAll();
    // Clears the range but leaves the sent entry in the outbox, so the next save has an upsert to
    // merge into.
    await writeInFlight(db, null);
    await save('p1', { note: 'merged' });
    expect(await shape()).toEqual([['p1', 'upsert', null, party('Karim', { note: 'merged' })]]);
  });
});

test('a stored range that cannot be read counts as none', async () => {
  // In turn: the parser throws, first 5 lies after last 2, an id is text instead of a number, and
  // an array has none of the three fields.
  for (const text of ['not json', '{"first":5,"last":2,"count":1}', '{"first":"1"}', '[]']) {
    await db.writeValue(inFlightKey, text);
    expect(await readInFlight(db)).toBeNull();
  }
});
