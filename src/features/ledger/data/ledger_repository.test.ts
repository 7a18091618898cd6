/*
 * Runs the ledger's writes and reads against a database opened anew for each test, then looks at
 * the stored rows and at the outbox entries they leave. The first group follows a phone number
 * through the party lookup, the second follows saves and deletes through the local store to the
 * outbox. The last group reads through the providers, whose lists depend on the `farm.active`
 * value written to the same database. That value arrives asynchronously, so those checks wait and
 * retry instead of reading once.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { CapitalRepository } from './capital_repository.ts';
import {
  farmCapitalProvider,
  farmExpensesProvider,
  farmMovementsProvider,
  farmPartiesProvider,
  farmSettlementsProvider,
  partyMapProvider,
} from './ledger_providers.ts';
import { LedgerRepository } from './ledger_repository.ts';

let db: AppDatabase;
let store: LocalStore;
let ledger: LedgerRepository;

// The store and the repository must hold the same database: the repository writes through the
// store but reads from its own `db`, so with two databases it would miss its own writes.
beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
  ledger = new LedgerRepository(db, store);
});

/**
 * Sorted by id, so that taking the first entry or comparing the whole sequence has a defined
 * result.
 */
async function outbox() {
  const o = db.outboxEntries;
  return db.selectRows(o, sql`SELECT * FROM ${o} ORDER BY ${o.id}`);
}

/**
 * Reads every farm's parties without an order, so a duplicate row shows up whichever farm it was
 * saved under.
 */
async function allParties() {
  const p = db.parties;
  return db.selectRows(p, sql`SELECT * FROM ${p}`);
}

describe('parties by phone', () => {
  test('the local, international, spaced and Bengali forms of one number find one party', async () => {
    const id = await ledger.ensureParty('fa', 'Karim', '01712345678', 'dealer', 'Tongi');
    // The first call stored the number as +8801712345678. Each form here has to be reduced to that
    // value or to the local 01712345678, the two values `partyByPhone` looks for.
    for (const typed of ['+880 1712-345678', '8801712345678', '(017) 1234 5678', '০১৭১২৩৪৫৬৭৮']) {
      // A match returns before `saveParty`, so the other name and type given here must leave the
      // stored row as it was.
      expect(await ledger.ensureParty('fa', 'Someone else', typed, 'buyer')).toBe(id);
    }
    const parties = await allParties();
    expect(parties).toHaveLength(1);
    expect(parties[0]).toMatchObject({
      phone: '+8801712345678',
      name: 'Karim',
      type: 'dealer',
      address: 'Tongi',
    });
    // Another farm's dealer with the same number is its own party.
    expect(await ledger.ensureParty('fb', 'Karim', '01712345678', 'dealer')).not.toBe(id);
  });

  test('a party stored in the local form is found from the international one', async () => {
    // Saved through the store directly because `ensureParty` would turn the number into its +880
    // form. The lookup asks for both +8801812345678 and 01812345678, and the second one matches
    // this row.
    await store.save('parties', db.parties, 'p-local', {
      farm_id: 'fa',
      type: 'buyer',
      name: 'Rahim',
      phone: '01812345678',
    });
    expect((await ledger.partyByPhone('fa', '+8801812345678'))?.id).toBe('p-local');
  });

  test('a number that is no mobile number is stored as typed and found only verbatim', async () => {
    const id = await ledger.ensureParty('fa', 'Office', '02-9876543', 'supplier');
    // With no mobile form to convert to, the `?? phone` fallback keeps the typed text, hyphen
    // included. The lookup then compares that same text, so dropping the hyphen or typing a space
    // finds nothing.
    expect((await allParties())[0]?.phone).toBe('02-9876543');
    expect((await ledger.partyByPhone('fa', '02-9876543'))?.id).toBe(id);
    expect(await ledger.partyByPhone('fa', '029876543')).toBeNull();
    expect(await ledger.partyByPhone('fa', '02 9876543')).toBeNull();
  });

  test('a phone that tries to change the query is only a value', async () => {
    // The query needs a row it could wrongly return: on an empty table the null below would prove
    // nothing.
    await ledger.ensureParty('fa', 'Karim', '01712345678', 'dealer');
    expect(await ledger.partyByPhone('fa', "x' OR '1'='1")).toBeNull();
  });
});

describe('saves', () => {
  // Keys are column names, the same ones the outbox payload carries. Tests spread this object
  // instead of changing it, since they share it.
  const expense = {
    farm_id: 'fa',
    category: 'feed',
    spent_on: '2026-12-20',
    amount: 1200,
    payment_status: 'cash',
  };

  test('a new expense keeps farm_id under a fresh id; an edit sends no farm_id', async () => {
    const id = await ledger.saveExpense(null, expense);
    expect(id).toMatch(/^[0-9a-z]{26}$/);
    // Names another farm on purpose: `_save` leaves farm_id out whenever an id is given, so the
    // row must stay with 'fa'.
    const edit = { ...expense, farm_id: 'fb', amount: 1500 };
    expect(await ledger.saveExpense(id, edit)).toBe(id);
    // The key is left out of a copy, so the caller's object keeps it.
    expect(edit.farm_id).toBe('fb');

    const e = db.expenses;
    const row = await db.selectFirst(e, sql`SELECT * FROM ${e} WHERE ${e.id} = ${id}`);
    expect(row).toMatchObject({ farmId: 'fa', amount: 1500 });
    // The edit merged into the waiting entry: farm_id is still the first save's.
    const [entry] = await outbox();
    expect(JSON.parse(entry!.payload)).toEqual({ ...expense, amount: 1500 });

    const o = db.outboxEntries;
    // Without the waiting entry there is nothing to merge into, so the next edit's payload holds
    // just what `_save` passed on.
    await db.deleteWhere(o, sql`${o.rowId} = ${id}`);
    await ledger.saveExpense(id, { ...edit, amount: 1600 });
    const [sent] = await outbox();
    expect(JSON.parse(sent!.payload)).not.toHaveProperty('farm_id');
  });

  test("the list cards read the farm's expenses newest day first, in their fields", async () => {
    await ledger.saveExpense(null, { ...expense, item_name: 'Sonali Feed' });
    await ledger.saveExpense(null, {
      ...expense,
      category: 'rent',
      spent_on: '2026-12-22',
      payment_status: 'credit',
    });
    // The latest date of the three, but on another farm: without the farm filter this row would
    // head the list.
    await ledger.saveExpense(null, { ...expense, farm_id: 'fb', spent_on: '2026-12-25' });
    const cards = await ledger.watchExpenseCards('fa').get();
    // Ids are generated, so they are dropped before comparing. Months in `Date` count from 0, so
    // 11 is December, and the dates are local midnights.
    expect(cards.map(({ id: _, ...card }) => card)).toEqual([
      {
        category: 'rent',
        itemName: null,
        amount: 1200,
        paymentStatus: 'credit',
        spentOn: new Date(2026, 11, 22),
      },
      {
        category: 'feed',
        itemName: 'Sonali Feed',
        amount: 1200,
        paymentStatus: 'cash',
        spentOn: new Date(2026, 11, 20),
      },
    ]);
  });

  test('settlements, cash movements and parties go to their own collections', async () => {
    const party = await ledger.saveParty({ farm_id: 'fa', type: 'worker', name: 'Salam' });
    await ledger.saveSettlement({
      farm_id: 'fa',
      party_id: party,
      direction: 'out',
      amount: 500,
      settled_on: '2026-12-21',
    });
    await ledger.saveMovement({
      farm_id: 'fa',
      direction: 'deposit',
      amount: 900,
      moved_on: '2026-12-21',
    });
    // Entries come in the order of the saves, one for each row, under the collection name the
    // repository passes for each table.
    expect((await outbox()).map((e) => [e.collection, e.op])).toEqual([
      ['parties', 'upsert'],
      ['settlements', 'upsert'],
      ['cash_movements', 'upsert'],
    ]);
  });

  test('deleting an expense the server never saw leaves nothing to send', async () => {
    const id = await ledger.saveExpense(null, expense);
    await ledger.deleteExpense(id);
    // The delete has to take the waiting upsert away, not queue a delete after it.
    expect(await outbox()).toEqual([]);
    const e = db.expenses;
    expect(await db.selectRows(e, sql`SELECT * FROM ${e}`)).toEqual([]);
  });

  test('a capital edit passes farm_id on as given', async () => {
    const capital = new CapitalRepository(db, store);
    const values = {
      farm_id: 'fa',
      kind: 'shed',
      name: 'Shed',
      amount: 50000,
      spent_on: '2026-01-01',
    };
    const id = await capital.save(null, values);
    const o = db.outboxEntries;
    // Clears the first save's entry; otherwise the edit would merge into it and the payload would
    // also show kind, name and spent_on.
    await db.deleteWhere(o, sql`${o.rowId} = ${id}`);
    // Unlike the ledger's `_save`, this one keeps farm_id in an edit, so the payload holds exactly
    // the two keys given.
    await capital.save(id, { farm_id: 'fa', amount: 52000 });
    const [entry] = await outbox();
    expect(JSON.parse(entry!.payload)).toEqual({ farm_id: 'fa', amount: 52000 });
    await capital.delete(id);
    const c = db.capitalEntries;
    expect(await db.selectRows(c, sql`SELECT * FROM ${c}`)).toEqual([]);
  });
});

describe("the active farm's money lists", () => {
  test('without an active farm every list is empty and the party map too', async () => {
    await addFarm(db, 'fa');
    // The farm and its party exist, but the active value names no farm, so Rahim must not appear
    // in any list.
    await db.writeValue('farm.active', 'personal');
    await ledger.saveParty({ farm_id: 'fa', type: 'buyer', name: 'Rahim' });
    const lists = [
      farmExpensesProvider,
      farmPartiesProvider,
      farmMovementsProvider,
      farmSettlementsProvider,
      farmCapitalProvider,
    ].map((p) => follow<unknown[]>(p));
    const map = follow(partyMapProvider);
    await vi.waitFor(() => expect(lists.map((list) => list())).toEqual([[], [], [], [], []]));
    // Checked after the lists have arrived, because the map is also empty while the parties are
    // still loading.
    expect(map()?.size).toBe(0);
  });

  test('lists in their orders, following writes and the farm switch', async () => {
    await addFarm(db, 'fa');
    await addFarm(db, 'fb');
    // Saved before Anwar, so a list in order of insertion would differ from the expected order by
    // name.
    await ledger.saveParty({ farm_id: 'fa', type: 'buyer', name: 'Zaman' });
    const anwar = await ledger.saveParty({ farm_id: 'fa', type: 'dealer', name: 'Anwar' });
    await ledger.saveParty({ farm_id: 'fb', type: 'dealer', name: 'Babul' });
    // Each amount equals its day of the month and the days are saved out of order, so 3, 2, 1
    // below means newest first.
    for (const [day, amount] of [
      ['2026-12-01', 1],
      ['2026-12-03', 3],
      ['2026-12-02', 2],
    ] as const) {
      await ledger.saveMovement({ farm_id: 'fa', direction: 'deposit', amount, moved_on: day });
    }
    await db.writeValue('farm.active', 'fa');
    // Followed once and kept to the end: the later write and the farm switch must reach these same
    // subscriptions.
    const parties = follow(farmPartiesProvider);
    const movements = follow(farmMovementsProvider);
    const map = follow(partyMapProvider);

    await vi.waitFor(() => expect(parties()?.map((p) => p.name)).toEqual(['Anwar', 'Zaman']));
    await vi.waitFor(() => expect(movements()?.map((m) => m.amount)).toEqual([3, 2, 1]));
    await vi.waitFor(() => expect(map()?.get(anwar)?.name).toBe('Anwar'));

    // Falls between the two names already listed, so the new row must be sorted in, not appended.
    await ledger.saveParty({ farm_id: 'fa', type: 'buyer', name: 'Mina' });
    await vi.waitFor(() =>
      expect(parties()?.map((p) => p.name)).toEqual(['Anwar', 'Mina', 'Zaman']),
    );

    // Farm 'fb' has one party and no movements, so anything left over from 'fa' would show in the
    // checks below.
    await db.writeValue('farm.active', 'fb');
    await vi.waitFor(() => expect(parties()?.map((p) => p.name)).toEqual(['Babul']));
    await vi.waitFor(() => expect(movements()).toEqual([]));
    await vi.waitFor(() => expect(map()?.has(anwar)).toBe(false));
  });
});
