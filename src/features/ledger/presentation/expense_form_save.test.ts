/*
 * Runs the expense form's save from a filled snapshot down to the database rows it leaves behind.
 * The repository steps are real, while validation, the active farm, the visible screen and the
 * callbacks are replaced by small fakes, so no UI is rendered. A test builds a snapshot and a set
 * of steps, awaits the save, then reads the tables back. New purchases, plain expenses and saves
 * that stop or fail are covered in turn.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { readProvider } from '../../../core/providers.ts';
import { addBatch, addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { ledgerRepositoryProvider } from '../data/ledger_repository.ts';
import {
  type ExpenseFields,
  type ExpenseSaveSteps,
  type ExpenseSnapshot,
  emptyExpenseFields,
  fillFrom,
  repositorySteps,
  runExpenseSave,
} from './expense_form_logic.ts';

let db: AppDatabase;
const day = new Date(2026, 11, 26);

// The tests compare complete row lists, so each one relies on starting without items, movements or
// expenses. Batch b1 exists on the farm, so a null batchId in a result comes from the save and not
// from a lack of batches.
beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
  await addBatch(db, 'b1', 'fa', new Date(2026, 10, 20), { chickQty: 1000 });
});

/**
 * A valid cash purchase by default: 10 packs at 500 plus 100 transport give 5100. Overrides in
 * `more` reach only the typed fields; tab, category or payment are changed by spreading the
 * returned snapshot.
 */
function feedForm(more: Partial<ExpenseFields> = {}): ExpenseSnapshot {
  return {
    editId: null,
    tab: 0,
    category: 'feed',
    date: day,
    batchId: 'b1',
    chargedToBatch: false,
    feedType: 'starter',
    payment: 'cash',
    dueDate: null,
    fields: {
      ...emptyExpenseFields,
      itemName: 'Sonali Feed',
      weight: '25',
      price: '500',
      quantity: '10',
      transport: '100',
      ...more,
    },
  };
}

/**
 * Later spreads win, so a test can replace the fakes or a repository step through `more`. `failed`
 * comes after it and therefore stays a mock that can be inspected.
 */
function steps(more: Partial<ExpenseSaveSteps> = {}) {
  return {
    validate: () => true,
    farm: async () => ({ id: 'fa' }),
    shown: () => true,
    setSaving: vi.fn<(saving: boolean) => void>(),
    saved: vi.fn<() => void>(),
    ...repositorySteps(),
    ...more,
    failed: vi.fn<(error: unknown) => void>(),
  } satisfies ExpenseSaveSteps;
}

const rows = {
  items: () => db.selectRows(db.items, sql`SELECT * FROM ${db.items} ORDER BY ${db.items.id}`),
  moves: () => db.selectRows(db.stockMovements, sql`SELECT * FROM ${db.stockMovements}`),
  expenses: () => db.selectRows(db.expenses, sql`SELECT * FROM ${db.expenses}`),
  parties: () => db.selectRows(db.parties, sql`SELECT * FROM ${db.parties}`),
};

describe('a new Essentials form is a stock purchase', () => {
  test('feed: a bag item with its bag weight and one purchase movement, no expense, no batch', async () => {
    const s = steps();
    await runExpenseSave(feedForm(), s);
    expect(s.failed).not.toHaveBeenCalled();
    expect(s.saved).toHaveBeenCalledOnce();
    // Matching against an array also checks its length, so this proves that exactly one item was
    // created.
    expect(await rows.items()).toMatchObject([
      { kind: 'feed', name: 'Sonali Feed', unit: 'bag', bagKg: 25 },
    ]);
    const [item] = await rows.items();
    // 10 x 500 + 100 transport = 5100. The form named batch b1, yet the movement of a new purchase
    // must carry none.
    expect(await rows.moves()).toMatchObject([
      { itemId: item!.id, type: 'purchase', qty: 10, unitPrice: 500, amount: 5100, batchId: null },
    ]);
    expect(await rows.expenses()).toEqual([]);
  });

  test('an item of that name in another case or with blanks is reused unchanged', async () => {
    await runExpenseSave(feedForm(), steps());
    // The padded lower-case name finds the stored item, and the typed weight of 50 must not
    // overwrite its 25 kg. The second purchase still adds its own movement.
    await runExpenseSave(feedForm({ itemName: '  sonali feed ', weight: '50' }), steps());
    expect(await rows.items()).toMatchObject([{ name: 'Sonali Feed', bagKg: 25 }]);
    expect((await rows.moves()).length).toBe(2);
  });

  test('medicine: a pcs item without bag weight', async () => {
    // The form still holds the weight 25, which must be dropped because only the category changed.
    await runExpenseSave({ ...feedForm({ itemName: 'Renamycin' }), category: 'medicine' }, steps());
    expect(await rows.items()).toMatchObject([{ kind: 'medicine', unit: 'pcs', bagKg: null }]);
  });

  test('a dealer typed with a dash and a name becomes one party found again by number', async () => {
    const credit = (phone: string): ExpenseSnapshot => ({
      ...feedForm({ phone, name: ' Rahim Traders ', due: '5100' }),
      payment: 'credit',
    });
    // Both spellings have to end up as +8801712345678, otherwise the second save would create a
    // second dealer. The blanks around the name are trimmed as well.
    await runExpenseSave(credit('01712-345678'), steps());
    await runExpenseSave(credit('+8801712345678'), steps());
    expect(await rows.parties()).toMatchObject([
      { type: 'dealer', name: 'Rahim Traders', phone: '+8801712345678', address: null },
    ]);
    // Movements are read without an order. That is harmless here, since both purchases hold the
    // same values.
    const [a, b] = await rows.moves();
    expect(a!.partyId).not.toBeNull();
    expect(b!.partyId).toBe(a!.partyId);
    expect(a).toMatchObject({ paymentStatus: 'credit', dueAmount: 5100 });
  });
});

describe('the expense path', () => {
  test('an Other expense of the whole farm keeps no batch, goods or transport', async () => {
    // The snapshot still carries batch b1, the feed item and 100 transport. With chargedToBatch
    // false on tab 1 these are discarded, and the amount is the typed 2000, not 5100.
    await runExpenseSave(
      { ...feedForm({ amount: '2000' }), tab: 1, category: 'rent', batchId: 'b1' },
      steps(),
    );
    expect(await rows.expenses()).toMatchObject([
      {
        category: 'rent',
        batchId: null,
        itemName: null,
        unitPrice: null,
        transportCost: 0,
        amount: 2000,
        quantityUnit: null,
      },
    ]);
    expect(await rows.moves()).toEqual([]);
  });

  test('editing a salary keeps its category', async () => {
    const id = await readProvider(ledgerRepositoryProvider).saveExpense(null, {
      farm_id: 'fa',
      category: 'salary',
      spent_on: '2026-12-20',
      amount: 8000,
      payment_status: 'cash',
    });
    // The edit starts from the row as stored, so the category passes through fillFrom before it is
    // saved again.
    const [stored] = await rows.expenses();
    const fill = fillFrom(stored!, null);
    await runExpenseSave(
      {
        ...fill,
        editId: id,
        fields: { ...fill.fields, amount: '9000' },
      },
      steps(),
    );
    expect(await rows.expenses()).toMatchObject([{ id, category: 'salary', amount: 9000 }]);
  });
});

describe('failures', () => {
  test('a failed write is said and Save is enabled again', async () => {
    // The database itself refuses the movement, so the error arises inside the real write and not
    // in a fake step.
    await db.execute(
      sql`CREATE TEMP TRIGGER refuse_moves BEFORE INSERT ON stock_movements BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      [],
    );
    const saving = vi.fn<(saving: boolean) => void>();
    const s = steps({ setSaving: saving });
    await runExpenseSave(feedForm(), s);
    expect(s.failed).toHaveBeenCalledWith(expect.anything());
    // Saving is switched on once and off once, even though the write threw.
    expect(saving.mock.calls).toEqual([[true], [false]]);
    expect(s.saved).not.toHaveBeenCalled();
  });

  test.each([
    ['a failed check', { validate: () => false }],
    ['no active farm', { farm: async () => null }],
    ['a closed screen', { shown: () => false }],
  ] as const)('%s writes nothing', async (_name, more) => {
    const saving = vi.fn<(saving: boolean) => void>();
    await runExpenseSave(feedForm(), steps({ ...more, setSaving: saving }));
    // These stops come before saving is switched on, so the button never flickers.
    expect(saving).not.toHaveBeenCalled();
    expect(await rows.items()).toEqual([]);
  });

  test('no payment chosen writes nothing', async () => {
    const s = steps();
    // `validate` returns true here, so it is the save itself that refuses a missing payment.
    await runExpenseSave({ ...feedForm(), payment: null }, s);
    expect(await rows.items()).toEqual([]);
  });
});
