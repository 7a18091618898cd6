/*
 * Checks the batch repository against a test database, with the real local store and ledger
 * repository behind it. Each test creates batches through the repository and then reads the tables
 * directly, comparing the local row with the outbox entry that waits for the sync. The sync itself
 * is replaced by a counter, so a test can tell how often one was asked for.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { openTestDatabase } from '../../../core/db/testing.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { LedgerRepository } from '../../ledger/data/ledger_repository.ts';
import { sampleInput } from '../domain/batch_input_fixture.ts';
import { BatchRepository } from './batch_repository.ts';

let db: AppDatabase;
let batches: BatchRepository;
let syncsAsked: number;

// Database, repository and counter are rebuilt for each test, so row counts and whole-table
// comparisons start from nothing.
beforeEach(async () => {
  db = await openTestDatabase();
  syncsAsked = 0;
  const store = new LocalStore(db);
  batches = new BatchRepository(db, store, new LedgerRepository(db, store), () => {
    syncsAsked += 1;
  });
});

/**
 * Ordered by id so that comparisons of the whole list do not depend on the order the database
 * happens to return.
 */
async function outbox() {
  const o = db.outboxEntries;
  return db.selectRows(o, sql`SELECT * FROM ${o} ORDER BY ${o.id}`);
}

async function parties() {
  const p = db.parties;
  return db.selectRows(p, sql`SELECT * FROM ${p}`);
}

async function batchRow(id: string) {
  const b = db.batches;
  return db.selectFirst(b, sql`SELECT * FROM ${b} WHERE ${b.id} = ${id}`);
}

describe('creating a batch', () => {
  // Only the exact lower-case 'cock' gets 5 days; 'Cock' falls to the general 7, which pins the
  // rule as case-sensitive.
  test.each([
    ['cock', 5],
    ['Cock', 7],
    ['broiler', 7],
  ])('bird type %j starts with %i brooding days', async (birdType, days) => {
    const id = await batches.create(sampleInput({ birdType }));
    expect((await batchRow(id))?.broodingDays).toBe(days);
  });

  test('the row, its dealer party and one outbox entry of the 22-key payload', async () => {
    const id = await batches.create(sampleInput());
    const [dealer] = await parties();
    expect(dealer).toMatchObject({ type: 'dealer', name: 'Karim', phone: '+8801712345678' });
    expect(dealer?.address).toBe('Tongi bazar');

    const row = await batchRow(id);
    expect(row).toMatchObject({
      farmId: 'fa',
      dealerPartyId: dealer?.id,
      stage: 'brooding',
      code: null,
      birdsSold: 0,
      version: 0,
      precheckCleaned: false,
      freeChickQty: 20,
    });
    // The placement day at local midnight, as a pulled row has it.
    expect(row?.placedOn).toEqual(new Date(2026, 11, 26));

    // Filtered because saving the dealer party leaves an outbox entry of its own.
    const entries = (await outbox()).filter((e) => e.collection === 'batches');
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ rowId: id, op: 'upsert', baseVersion: null });
    const payload = JSON.parse(entries[0]!.payload);
    // An exact count makes a key added to or dropped from the payload fail here, even one that the
    // match below does not name.
    expect(Object.keys(payload)).toHaveLength(22);
    expect(payload).toMatchObject({
      dealer_party_id: dealer?.id,
      due_date: null,
      placed_on: '2026-12-26',
    });
    // The creation rule sets the brooding days on the local row alone; create adds them beside the
    // payload, not inside it.
    expect(payload).not.toHaveProperty('brooding_days');
    // Creating writes a party and a batch but calls the repository's callback once, after the
    // transaction.
    expect(syncsAsked).toBe(1);
  });

  test('a failed batch write leaves the dealer party, which the retry reuses', async () => {
    // A count JSON cannot carry fails the batch's own transaction, after the party was saved.
    await expect(batches.create(sampleInput({ chickQty: Number.NaN }))).rejects.toThrow();
    // Row and outbox entry share a transaction, so neither remains. The sync is asked for after
    // that transaction, hence the count of 0.
    const b = db.batches;
    expect(await db.selectRows(b, sql`SELECT * FROM ${b}`)).toEqual([]);
    expect((await outbox()).map((e) => e.collection)).toEqual(['parties']);
    expect(syncsAsked).toBe(0);

    // The retry types the same number another way.
    const id = await batches.create(sampleInput({ dealerPhone: '+880 1712-345678' }));
    // Spaces and the dash make no difference to the match: still one party, and the new batch
    // points to it.
    const all = await parties();
    expect(all).toHaveLength(1);
    expect((await batchRow(id))?.dealerPartyId).toBe(all[0]?.id);
  });
});

describe('stages and running birds', () => {
  test('birds in running batches count free chicks and skip closed batches', async () => {
    const a = await batches.create(sampleInput({ chickQty: 500, freeChickQty: 10 }));
    const closed = await batches.create(sampleInput({ chickQty: 300, freeChickQty: 5 }));
    await batches.create(sampleInput({ farmId: 'other', chickQty: 900 }));
    await batches.setStage(closed, 'closed');
    await batches.setStage(a, 'growing');
    // 500 + 10 from the growing batch. The closed one's 305 and the other farm's 900 stay out.
    expect(await batches.birdsInRunningBatches('fa')).toBe(510);

    await batches.setStage(a, 'closed');
    expect(await batches.birdsInRunningBatches('fa')).toBe(0);
    // SUM over no rows is NULL in SQL; the query turns it into 0, both for a farm with only closed
    // batches and for one with none.
    expect(await batches.birdsInRunningBatches('none')).toBe(0);
  });

  test('two stage changes before a sync leave one waiting entry with the last stage', async () => {
    const id = await batches.create(sampleInput());
    const o = db.outboxEntries;
    // The creation entry was sent; only the stage changes wait.
    await db.deleteWhere(o, sql`${o.rowId} = ${id}`);
    await batches.setStage(id, 'growing');
    await batches.setStage(id, 'laying');
    const waiting = (await outbox()).filter((e) => e.rowId === id);
    // The payload holds the stage alone, so a waiting stage change does not send the other columns
    // again.
    expect(waiting.map((e) => [e.op, e.payload])).toEqual([['upsert', '{"stage":"laying"}']]);
    expect((await batchRow(id))?.stage).toBe('laying');
  });
});
