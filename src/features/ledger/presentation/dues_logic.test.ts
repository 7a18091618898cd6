/*
 * Pins down the money rules behind the dues, party, settle and worker screens. The builders at the
 * top make plain cash rows, and each case overrides only the fields it is about. Default ids are
 * shared on purpose of matching: a batch and a settlement both belong to 'dealer' unless told
 * otherwise. The alert cases run their rows through the real LedgerTotals first, so the totals and
 * the overdue check are tested on the same data.
 */
import { describe, expect, it } from 'vitest';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Expense, Party, Settlement } from '../../../core/db/tables/money_tables.ts';
import type { StockMovement } from '../../../core/db/tables/stock_tables.ts';
import { AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { type LedgerRows, LedgerTotals } from '../domain/ledger_totals.ts';
import {
  batchDues,
  dueRows,
  duesAlertState,
  firstGrapheme,
  partyBalance,
  partyHistory,
  positiveAmountError,
  proposedAmount,
  workerCode,
} from './dues_logic.ts';

/**
 * A date with a time but no offset is read as local time, whereas a bare date would be read as UTC
 * and could land on the day before in some zones.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00`);

function party(id: string, type = 'supplier', name = id): Party {
  return {
    id,
    farmId: 'fa',
    type,
    name,
    phone: null,
    address: null,
    workerCode: null,
    employment: null,
    batchId: null,
    note: null,
    version: 0,
  } as Party;
}

/**
 * The chicks cost 1000 × 32 = 32000 before discount, the figure behind the 31500 and 30000
 * expected further down. Paid in cash, so it owes nothing until a case sets credit and a due
 * amount.
 */
function batch(more: Partial<FlockBatch>): FlockBatch {
  return {
    id: 'b1',
    code: null,
    placedOn: day('2026-11-01'),
    chickQty: 1000,
    chickUnitPrice: 32,
    discount: 0,
    dealerPartyId: 'dealer',
    paymentStatus: 'cash',
    dueAmount: null,
    dueDate: null,
    ...more,
  } as FlockBatch;
}

/**
 * Belongs to no party and no batch by default; a case has to set partyId or batchId before the row
 * can count for either.
 */
function expense(more: Partial<Expense>): Expense {
  return {
    id: 'e1',
    batchId: null,
    category: 'feed',
    spentOn: day('2026-11-05'),
    itemName: null,
    amount: 0,
    paymentStatus: 'cash',
    dueAmount: null,
    dueDate: null,
    partyId: null,
    ...more,
  } as Expense;
}

function settlement(more: Partial<Settlement>): Settlement {
  return {
    id: 's1',
    partyId: 'dealer',
    batchId: null,
    direction: 'out',
    amount: 0,
    settledOn: day('2026-11-10'),
    method: 'cash',
    ...more,
  } as Settlement;
}

/**
 * A stock row that is a cash purchase by default; one alert case overrides the type to 'sold'.
 */
function purchase(more: Partial<StockMovement>): StockMovement {
  return {
    id: 'm1',
    type: 'purchase',
    amount: 0,
    partyId: null,
    paymentStatus: 'cash',
    dueAmount: null,
    dueDate: null,
    ...more,
  } as StockMovement;
}

/**
 * Lists a case leaves out count as empty, so its figures come only from the rows it names.
 */
function totals(rows: Partial<LedgerRows>): LedgerTotals {
  return LedgerTotals.compute({
    batches: [],
    capital: [],
    expenses: [],
    movements: [],
    sales: [],
    settlements: [],
    stockMovements: [],
    ...rows,
  });
}

describe('dueRows', () => {
  const parties = new Map([
    ['a', party('a')],
    ['b', party('b', 'dealer')],
  ]);
  // The cut-off lies between 0.004, which would display as 0.00, and 0.006. Amounts that pass are
  // kept unrounded.
  it.each([
    ['0.004 is a rounding left-over', new Map([['a', 0.004]]), []],
    ['0.006 is owed', new Map([['a', 0.006]]), [['a', 0.006]]],
    ['an overpaid party is not listed', new Map([['a', -50]]), []],
    [
      'largest first',
      new Map([
        ['a', 100],
        ['b', 300],
      ]),
      [
        ['b', 300],
        ['a', 100],
      ],
    ],
  ])('%s', (_case, amounts, expected) => {
    expect(dueRows(amounts, parties).map((r) => [r.partyId, r.amount])).toEqual(expected);
  });

  // The debt must stay visible even when its party cannot be found, so readers of a row have to
  // expect party to be undefined.
  it('keeps a party missing from the map, without a party to open', () => {
    expect(dueRows(new Map([['gone', 10]]), parties)).toEqual([
      { partyId: 'gone', party: undefined, amount: 10 },
    ]);
  });
});

describe('partyBalance', () => {
  // The sides are not netted: 100 payable against 300 receivable gives 300, not 200. When payable
  // is the larger it is marked negative, and zero on both sides is neither receivable nor
  // negative.
  it.each([
    [100, 300, { receive: true, amount: 300, negative: false }],
    [300, 100, { receive: false, amount: 300, negative: true }],
    [0, 0, { receive: false, amount: 0, negative: false }],
  ])('payable %d, receivable %d', (payable, receivable, expected) => {
    expect(partyBalance(payable, receivable)).toEqual(expected);
  });
});

describe('the settle amount', () => {
  // The proposal is rounded to a whole number, and a zero or overpaid balance leaves the field
  // empty instead of proposing 0 or a minus amount.
  it.each([
    [1234.56, '1235'],
    [0, ''],
    [-20, ''],
  ])('proposes %d as "%s"', (amount, text) => {
    expect(proposedAmount(amount)).toBe(text);
  });

  // Null means the text is accepted. '0' is a readable number but still refused, since the amount
  // must be above zero.
  it.each([
    ['', 'bad'],
    ['.', 'bad'],
    ['0', 'bad'],
    ['১২৫', null],
    ['12.5', null],
  ])('"%s" → %s', (text, message) => {
    expect(positiveAmountError(text, 'bad')).toBe(message);
  });
});

describe('partyHistory', () => {
  it('lists chicks, expenses and settlements of the party, newest first', () => {
    const entries = partyHistory(AppLocalizationsEn, 'dealer', {
      batches: [
        batch({ code: 'TB-01-1001', discount: 500 }),
        batch({ id: 'b2', dealerPartyId: 'other' }),
      ],
      expenses: [
        expense({ partyId: 'dealer', category: 'medicine', amount: 700 }),
        expense({
          partyId: 'dealer',
          itemName: 'Starter',
          amount: 900,
          spentOn: day('2026-11-03'),
        }),
        expense({ partyId: 'other', amount: 50 }),
      ],
      settlements: [
        settlement({ amount: 5000, method: 'bkash' }),
        settlement({ partyId: 'other' }),
      ],
    });
    // Newest first: 10, 5, 3 and 1 November. An item name is used as the title where there is one,
    // otherwise the category label; the chicks count at 1000 × 32 − 500 = 31500.
    expect(entries.map((e) => [e.title, e.amount, e.settlement])).toEqual([
      ['I paid · bKash', 5000, true],
      ['Medicine', 700, false],
      ['Starter', 900, false],
      ['Chicks · TB-01-1001', 31500, false],
    ]);
  });

  it('a batch without its code yet reads "Chicks · "', () => {
    const [entry] = partyHistory(AppLocalizationsEn, 'dealer', {
      batches: [batch({})],
      expenses: [],
      settlements: [],
    });
    // A null code must leave nothing after the separator, not the word "null".
    expect(entry?.title).toBe('Chicks · ');
  });
});

describe('duesAlertState', () => {
  const today = day('2026-12-10');
  const yesterday = day('2026-12-09');
  // The whole amount is due, so a settlement of the same size brings the party to exactly zero.
  const credit = (dueDate: Date, partyId = 'feedco', amount = 8000) =>
    purchase({ partyId, amount, paymentStatus: 'credit', dueAmount: amount, dueDate });

  // The last column is null for no banner, false for a banner without overdue debts and true for
  // an overdue one. The paid-up cases add a second debt of 500 to 'other', due on 20 December:
  // without it nothing would be payable and the result would be null, hiding whether the settled
  // past-due row was ignored.
  it.each([
    [
      'nothing payable: no banner',
      { stockMovements: [purchase({ partyId: 'feedco', amount: 100 })] },
      null,
    ],
    ['a credit purchase due today is not overdue', { stockMovements: [credit(today)] }, false],
    ['a credit stock purchase past due is overdue', { stockMovements: [credit(yesterday)] }, true],
    [
      'a past-due row whose party is paid up does not count',
      {
        stockMovements: [credit(yesterday), credit(day('2026-12-20'), 'other', 500)],
        settlements: [settlement({ partyId: 'feedco', amount: 8000 })],
      },
      false,
    ],
    [
      'a credit expense past due is overdue',
      {
        expenses: [
          expense({
            partyId: 'feedco',
            amount: 900,
            paymentStatus: 'credit',
            dueAmount: 900,
            dueDate: yesterday,
          }),
        ],
      },
      true,
    ],
    [
      'a credit batch past due is overdue while its dealer is owed',
      { batches: [batch({ paymentStatus: 'credit', dueAmount: 20000, dueDate: yesterday })] },
      true,
    ],
    [
      'a past-due expense whose party is paid up does not count',
      {
        expenses: [
          expense({
            partyId: 'feedco',
            amount: 900,
            paymentStatus: 'credit',
            dueAmount: 900,
            dueDate: yesterday,
          }),
        ],
        stockMovements: [credit(day('2026-12-20'), 'other', 500)],
        settlements: [settlement({ partyId: 'feedco', amount: 900 })],
      },
      false,
    ],
    [
      'a past-due batch whose dealer is paid up does not count',
      {
        batches: [batch({ paymentStatus: 'credit', dueAmount: 20000, dueDate: yesterday })],
        stockMovements: [credit(day('2026-12-20'), 'other', 500)],
        settlements: [settlement({ partyId: 'dealer', amount: 20000 })],
      },
      false,
    ],
    [
      'a sale on credit past due is what the farm is owed, not what it owes',
      {
        stockMovements: [
          purchase({
            type: 'sold',
            partyId: 'feedco',
            amount: 900,
            paymentStatus: 'credit',
            dueAmount: 900,
            dueDate: yesterday,
          }),
          credit(today),
        ],
      },
      false,
    ],
  ])('%s', (_case, rows: Partial<LedgerRows>, overdue) => {
    const figures = totals(rows);
    // The lists supply the due dates, the figures tell who is still owed; both come from the same
    // rows so that they agree.
    const state = duesAlertState(
      figures,
      {
        expenses: (rows.expenses ?? []) as Expense[],
        batches: (rows.batches ?? []) as FlockBatch[],
        stockMovements: (rows.stockMovements ?? []) as StockMovement[],
      },
      today,
    );
    // Null is kept apart from false, so a missing banner cannot pass for one that is merely not
    // overdue.
    expect(state === null ? null : state.overdue).toBe(overdue);
    // The banner has to show the same sum as the ledger's own total.
    if (state) expect(state.total).toBe(figures.totalPayable);
  });
});

describe('batchDues', () => {
  const dealerBatch = batch({ paymentStatus: 'credit', dueAmount: 20000 });
  const litter = expense({
    batchId: 'b1',
    category: 'litter',
    amount: 8000,
    paymentStatus: 'credit',
    dueAmount: 8000,
    partyId: 'supplier',
  });

  // A settlement counts only when it names this batch: 20000 − 5000 leaves the dealer 15000.
  // Paying 19999.996 leaves 0.004, which is dropped as a rounding remainder, so the map ends up
  // empty.
  it.each([
    [
      'the dealer less a settlement, then a supplier',
      [litter],
      [settlement({ batchId: 'b1', amount: 5000 })],
      [
        ['dealer', 15000],
        ['supplier', 8000],
      ],
    ],
    [
      'a settled supplier leaves',
      [litter],
      [settlement({ batchId: 'b1', partyId: 'supplier', amount: 8000 })],
      [['dealer', 20000]],
    ],
    [
      'a settlement of no batch or another batch counts not',
      [],
      [settlement({ amount: 5000 }), settlement({ batchId: 'b2', amount: 5000 })],
      [['dealer', 20000]],
    ],
    ['all settled', [], [settlement({ batchId: 'b1', amount: 19999.996 })], []],
    [
      'a cash expense and another batch’s expense owe nothing here',
      [expense({ ...litter, paymentStatus: 'cash' }), expense({ ...litter, batchId: 'b2' })],
      [],
      [['dealer', 20000]],
    ],
  ])('%s', (_case, expenses, settlements, expected) => {
    // Spreading the map into pairs compares the order as well, with the dealer ahead of the
    // supplier.
    expect([...batchDues('b1', dealerBatch, expenses, settlements)]).toEqual(expected);
  });

  it('a due typed above its row owes only the row: the expense its amount, the chicks their cost', () => {
    // The typed due is capped by the row's value: the chicks cost 1000 × 32 − 2000 = 30000, below
    // the 50000 typed, and the expense is worth 1000, below 1500.
    const slip = batch({ paymentStatus: 'credit', dueAmount: 50000, discount: 2000 });
    const overDue = expense({ ...litter, amount: 1000, dueAmount: 1500 });
    expect([...batchDues('b1', slip, [overDue], [])]).toEqual([
      ['dealer', 30000],
      ['supplier', 1000],
    ]);
  });

  it('a batch paid in cash or not loaded yet owes its dealer nothing', () => {
    expect(batchDues('b1', batch({}), [], []).size).toBe(0);
    expect(batchDues('b1', null, [], []).size).toBe(0);
  });
});

describe('workers', () => {
  // The code is the last six digits of the clock in milliseconds, with leading zeros kept: …004217
  // gives '004217', not '4217'.
  it.each([
    [1_700_000_004_217, '004217'],
    [1_700_000_000_000, '000000'],
    [1_700_000_999_999, '999999'],
  ])('the clock at %d gives the code %s', (ms, code) => {
    expect(workerCode(ms)).toBe(code);
  });

  it('codes 1,000 seconds apart are the same', () => {
    // 1,000,000 ms is one full turn of six digits, so a code can come up again and must not be
    // relied on as a unique key.
    expect(workerCode(1_700_000_004_217 + 1_000_000)).toBe(workerCode(1_700_000_004_217));
  });

  // Leading blanks are skipped and a whole visible letter is taken: ক্ষি is made of several code
  // points, and cutting after the first would show only ক. A blank name gives null, so callers
  // need a fallback.
  it.each([
    ['Rahim', 'R'],
    ['  করিম', 'ক'],
    ['ক্ষিতিশ', 'ক্ষি'],
    ['', null],
    ['   ', null],
  ])('the avatar of "%s" is %s', (name, letter) => {
    expect(firstGrapheme(name)).toBe(letter);
  });
});
