/*
 * Runs saveStockOut against a real test database, with the same ledger and inventory repositories
 * the sheet uses. Only the active farm is faked, so a test can take it away. The checks read the
 * party, movement and outbox tables afterwards, which shows what was written and what was left
 * alone.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { readProvider } from '../../../core/providers.ts';
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { ledgerRepositoryProvider } from '../../ledger/data/ledger_repository.ts';
import { inventoryRepositoryProvider } from '../data/inventory_repository.ts';
import {
  emptyStockOutFields,
  type StockOutForm,
  type StockOutSteps,
  saveStockOut,
} from './stock_logic.ts';

let db: AppDatabase;

beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
});

/**
 * The default applies only when no argument is given, so steps(null) really means that there is no
 * active farm.
 */
function steps(farm: { id: string } | null = { id: 'fa' }): StockOutSteps {
  return {
    farm: async () => farm,
    ensureParty: (farmId, name, phone, type) =>
      readProvider(ledgerRepositoryProvider).ensureParty(farmId, name, phone, type),
    saveMovement: (values) => readProvider(inventoryRepositoryProvider).saveMovement(values),
  };
}

/**
 * The batch is set although a return must not store one, and the name is a single space, which
 * counts as no name.
 */
const giveBack: StockOutForm = {
  itemId: 'feed',
  type: 'returned',
  batchId: 'b1',
  payment: 'cash',
  movedOn: new Date(2026, 11, 24),
  fields: { ...emptyStockOutFields, qty: '2', price: '500', phone: '01712 345678', name: ' ' },
};

const parties = () => db.select(sql`SELECT * FROM ${db.parties}`);
const movements = () => db.select(sql`SELECT * FROM ${db.stockMovements}`);
/**
 * Sorted by id, so the expected order of the entries does not depend on how the database returns
 * rows.
 */
const outbox = () =>
  db.select(sql`SELECT * FROM ${db.outboxEntries} ORDER BY ${db.outboxEntries.id}`);

describe('a stock-out on the real database', () => {
  test('a return goes to the dealer already known by that phone, with its outbox entry', async () => {
    // Typed with a dash here and with a space in the form; both must lead to one party.
    const known = await readProvider(ledgerRepositoryProvider).ensureParty(
      'fa',
      'Karim Traders',
      '01712-345678',
      'dealer',
    );
    expect(await saveStockOut(giveBack, steps())).toBe(true);
    expect(await parties()).toHaveLength(1);
    // The date column reads back in seconds, while getTime() gives milliseconds. The amount is 2 ×
    // 500 = 1000.
    expect(await movements()).toMatchObject([
      {
        type: 'returned',
        qty: 2,
        unit_price: 500,
        amount: 1000,
        batch_id: null,
        payment_status: 'cash',
        due_amount: null,
        party_id: known,
        moved_on: new Date(2026, 11, 24).getTime() / 1000,
      },
    ]);
    // The party's entry comes from the ensureParty call above; the stock-out itself adds only the
    // movement's.
    expect((await outbox()).map((e) => e.collection)).toEqual(['parties', 'stock_movements']);
  });

  test('a new buyer is named by the phone when no name is typed', async () => {
    // The name keeps the phone as typed, while the phone column holds its normalized form.
    await saveStockOut({ ...giveBack, type: 'sold' }, steps());
    expect(await parties()).toMatchObject([
      { name: '01712 345678', phone: '+8801712345678', type: 'buyer' },
    ]);
  });

  test('without an active farm nothing is stored', async () => {
    // The farm is asked for before the party is written, so not even the buyer or dealer is left
    // behind.
    expect(await saveStockOut(giveBack, steps(null))).toBe(false);
    expect(await movements()).toEqual([]);
    expect(await parties()).toEqual([]);
  });
});
