/*
 * Runs FarmRepository against a test database and checks what each change leaves behind in the
 * farm row, the outbox and the key-value table. Before every test the database, the repository and
 * the count of requested syncs are made anew, so no test depends on another. Tests create a farm
 * through the repository or plant one with a known version, change it, then read the tables back
 * directly. The later groups cover the active choice, the watched queries and changes made while a
 * push is under way.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { type Farm, FarmsCompanion } from '../../../core/db/tables/farms_tables.ts';
import { openTestDatabase } from '../../../core/db/testing.ts';
import { FarmInput } from '../domain/farm_input.ts';
import { FarmNotFoundError, FarmRepository } from './farm_repository.ts';

let db: AppDatabase;
let repo: FarmRepository;
let scheduled: number;

beforeEach(async () => {
  db = await openTestDatabase();
  scheduled = 0;
  repo = new FarmRepository(db, () => ({
    schedule: () => {
      scheduled++;
    },
    sync: async () => undefined,
  }));
});

/**
 * The overrides are spread last, so a test can replace any default, even with null or NaN.
 */
const input = (fields: Partial<ConstructorParameters<typeof FarmInput>[0]> = {}) =>
  new FarmInput({
    name: 'Green Farm',
    phone: '01712345678',
    upazila: 'Savar',
    capacity: 1200,
    ...fields,
  });

/**
 * Ordered by id, so tests can rely on positions when more than one entry waits.
 */
async function outbox() {
  const o = db.outboxEntries;
  return db.selectRows(o, sql`SELECT * FROM ${o} ORDER BY ${o.id}`);
}

async function farm(id: string): Promise<Farm | null> {
  return db.selectFirst(db.farms, sql`SELECT * FROM ${db.farms} WHERE ${db.farms.id} = ${id}`);
}

/** A farm as a pull leaves it: known to the server at this version. */
async function pulledFarm(id: string, version: number, name = 'Pulled'): Promise<Farm> {
  // Inserted past the repository, so the outbox stays empty and no sync is counted. The version
  // should not be 0: the repository turns 0 into a null base version, which marks a farm the
  // server has not seen.
  await db.insert(
    db.farms,
    FarmsCompanion.insert({
      id,
      ownerId: 7,
      name,
      phone: '01812345678',
      upazila: 'Tongi',
      capacity: 500,
      version,
    }),
  );
  return (await farm(id))!;
}

describe('create', () => {
  test('writes the row, one upsert of nine keys with kind last and no base version, and the active choice', async () => {
    const id = await repo.create(input({ district: 'Dhaka' }), 'farm');
    const [entry, ...rest] = await outbox();
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      collection: 'farms',
      rowId: id,
      op: 'upsert',
      baseVersion: null,
    });
    // Compared as text rather than parsed, because the order of the keys is part of what is
    // checked. The kind comes last since create adds it after spreading the form's payload.
    expect(entry!.payload).toBe(
      '{"name":"Green Farm","phone":"01712345678","upazila":"Savar","capacity":1200,"whatsapp":null,"email":null,"district":"Dhaka","address":null,"kind":"farm"}',
    );
    expect(await db.readValue('farm.active')).toBe(id);
    expect(await farm(id)).toMatchObject({
      ownerId: null,
      isActive: true,
      shareMarketData: true,
      kind: 'farm',
      farmType: null,
      version: 0,
      district: 'Dhaka',
      whatsapp: null,
    });
    // The row, the entry and the active choice are three writes but one request, made after the
    // transaction.
    expect(scheduled).toBe(1);
  });

  test('a dealer business keeps its kind in the row and the payload', async () => {
    const id = await repo.create(input({ capacity: 1 }), 'dealer');
    expect((await farm(id))?.kind).toBe('dealer');
    expect(JSON.parse((await outbox())[0]!.payload)).toMatchObject({ kind: 'dealer', capacity: 1 });
  });

  test('a write that fails leaves no row, no entry, no active choice and no sync', async () => {
    // A rejected create gives no id to look up, so the checks below read the whole tables.
    await expect(repo.create(input({ capacity: Number.NaN }), 'farm')).rejects.toThrow();
    expect(await db.selectRows(db.farms, sql`SELECT * FROM ${db.farms}`)).toEqual([]);
    expect(await outbox()).toEqual([]);
    expect(await db.readValue('farm.active')).toBeNull();
    expect(scheduled).toBe(0);
  });
});

describe('queued changes follow the local store: one waiting upsert per farm', () => {
  test('two switches of market-data sharing before a sync leave one entry with the last choice', async () => {
    const f = await pulledFarm('f1', 3);
    await repo.setShareMarketData(f, false);
    // The second call merges into the waiting entry, so true replaces false under the same key and
    // base version 3 stays. Each call still asks for a sync, hence two requests.
    await repo.setShareMarketData(f, true);
    const entries = await outbox();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ op: 'upsert', baseVersion: 3 });
    expect(JSON.parse(entries[0]!.payload)).toEqual({ share_market_data: true });
    expect((await farm('f1'))?.shareMarketData).toBe(true);
    expect(scheduled).toBe(2);
  });

  test('a switch on a farm not yet pushed joins its creation', async () => {
    const id = await repo.create(input(), 'farm');
    // The new row has version 0, so the base version stays null, and the switch is added after the
    // nine keys of the creation.
    await repo.setShareMarketData((await farm(id))!, false);
    const entries = await outbox();
    expect(entries).toHaveLength(1);
    expect(entries[0]!.baseVersion).toBeNull();
    const payload = JSON.parse(entries[0]!.payload);
    expect(Object.keys(payload)).toEqual([
      'name',
      'phone',
      'upazila',
      'capacity',
      'whatsapp',
      'email',
      'district',
      'address',
      'kind',
      'share_market_data',
    ]);
    expect(payload.share_market_data).toBe(false);
  });

  test('a switch then a delete leaves only the delete, from the version the server knew', async () => {
    const f = await pulledFarm('f1', 3);
    await repo.setShareMarketData(f, false);
    // Switching sharing wrote only its own column, so the row still holds version 3, and the
    // delete carries that.
    await repo.delete(f);
    const entries = await outbox();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ op: 'delete', payload: '{}', baseVersion: 3, rowId: 'f1' });
    expect(await farm('f1')).toBeNull();
  });

  test('deleting a farm the server never saw leaves nothing to send', async () => {
    const id = await repo.create(input(), 'farm');
    await repo.delete((await farm(id))!);
    expect(await outbox()).toEqual([]);
    expect(await farm(id)).toBeNull();
  });

  test('the stored version counts, not a stale copy handed in', async () => {
    const stale = await pulledFarm('f1', 3);
    // Raises the version behind the copy's back. The repository reads the row again inside its
    // transaction, so the entry gets 5 and not the copy's 3.
    await db.update(db.farms, new FarmsCompanion({ version: 5 }), sql`${db.farms.id} = ${'f1'}`);
    await repo.setShareMarketData(stale, false);
    expect((await outbox())[0]!.baseVersion).toBe(5);
  });

  test('switching sharing of a farm that is gone fails and writes nothing', async () => {
    const f = await pulledFarm('f1', 3);
    // Deleted directly in the table, since the repository's own delete would queue an entry and
    // spoil the empty outbox expected below.
    await db.deleteWhere(db.farms, sql`${db.farms.id} = ${'f1'}`);
    await expect(repo.setShareMarketData(f, false)).rejects.toBeInstanceOf(FarmNotFoundError);
    expect(await outbox()).toEqual([]);
    expect(scheduled).toBe(0);
  });
});

describe('editing', () => {
  test('changes the same farm and queues its details, without a new farm or a new active choice', async () => {
    const f = await pulledFarm('f1', 4, 'Old name');
    // No farm has this id; it is a marker that would change if editing also set the active choice.
    await db.writeValue('farm.active', 'other');
    await repo.update(
      f.id,
      input({ name: 'New name', email: 'a@b.co', capacity: 800, address: null }),
    );
    const rows = await db.selectRows(db.farms, sql`SELECT * FROM ${db.farms}`);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 'f1', name: 'New name', email: 'a@b.co', capacity: 800 });
    const [entry] = await outbox();
    expect(entry).toMatchObject({ rowId: 'f1', op: 'upsert', baseVersion: 4 });
    // An exact match, so a kind or sharing key in the payload would fail. Fields left empty are
    // sent as null.
    expect(JSON.parse(entry!.payload)).toEqual({
      name: 'New name',
      phone: '01712345678',
      upazila: 'Savar',
      capacity: 800,
      whatsapp: null,
      email: 'a@b.co',
      district: null,
      address: null,
    });
    expect(await db.readValue('farm.active')).toBe('other');
  });

  test('a farm that is gone cannot be edited', async () => {
    await expect(repo.update('missing', input())).rejects.toBeInstanceOf(FarmNotFoundError);
    expect(await outbox()).toEqual([]);
  });
});

describe('the active choice', () => {
  test('deleting the active farm forgets the choice; deleting another keeps it', async () => {
    const a = await pulledFarm('a', 1);
    const b = await pulledFarm('b', 1);
    await repo.setActiveFarm('a');
    // The order matters: deleting b first shows that the stored "a" is compared with the deleted
    // id, and not simply cleared.
    await repo.delete(b);
    expect(await db.readValue('farm.active')).toBe('a');
    await repo.delete(a);
    expect(await db.readValue('farm.active')).toBeNull();
  });

  test('the personal profile is stored as "personal"', async () => {
    // The same key holds either a farm id or this word, so choosing one replaces the other.
    await repo.usePersonalProfile();
    expect(await db.readValue('farm.active')).toBe('personal');
  });
});

describe('watched values', () => {
  test('farms come by name, byte by byte', async () => {
    // The ids run against the name order, so sorting by id would fail. In UTF-8, "A" is 0x41, "B"
    // 0x42, "b" 0x62 and Bengali letters start with 0xE0. Ignoring case would tie "Beta" with
    // "beta" and let id 1 come first.
    for (const [id, name] of [
      ['1', 'beta'],
      ['2', 'খামার'],
      ['3', 'Beta'],
      ['4', 'Alpha'],
    ] as const)
      await pulledFarm(id, 1, name);
    expect((await repo.watchFarms().get()).map((f) => f.name)).toEqual([
      'Alpha',
      'Beta',
      'beta',
      'খামার',
    ]);
  });

  test('the prompt counts as skipped while the key exists, whatever it holds', async () => {
    const watched = repo.watchFarmPromptSkipped();
    expect(await watched.get()).toBe(false);
    await repo.skipFarmPrompt();
    expect(await db.readValue('farm.prompt_skipped')).toBe('1');
    // A value that reads like "no" still counts, because the query looks only for the key's row.
    await db.writeValue('farm.prompt_skipped', '0');
    expect(await watched.get()).toBe(true);
  });
});

describe('while a push is on its way', () => {
  // Marks everything now waiting as being sent, by lowest id, highest id and count. Call it with
  // at least one entry queued, because the minimum of an empty list is Infinity, which JSON writes
  // as null.
  async function markInFlight() {
    const entries = await outbox();
    const ids = entries.map((e) => e.id);
    await db.writeValue(
      'sync.in_flight',
      JSON.stringify({ first: Math.min(...ids), last: Math.max(...ids), count: ids.length }),
    );
  }

  test('a change does not join the entry being sent; it waits as a new one', async () => {
    const f = await pulledFarm('f1', 3);
    await repo.setShareMarketData(f, false);
    await markInFlight();
    // Merging here would alter an entry already on its way. The base is 3 again because nothing
    // has raised the row's version yet.
    await repo.setShareMarketData(f, true);
    const entries = await outbox();
    expect(entries.map((e) => [e.payload, e.baseVersion])).toEqual([
      ['{"share_market_data":false}', 3],
      ['{"share_market_data":true}', 3],
    ]);
  });

  test('deleting a new farm whose creation is being sent keeps it and follows with a delete', async () => {
    const id = await repo.create(input(), 'farm');
    await markInFlight();
    // Without the mark this delete would empty the outbox. Here the server may be about to learn
    // of the farm, so a delete must follow the creation, with a null base as the row is still at
    // version 0.
    await repo.delete((await farm(id))!);
    const entries = await outbox();
    expect(entries.map((e) => [e.op, e.baseVersion])).toEqual([
      ['upsert', null],
      ['delete', null],
    ]);
  });
});
