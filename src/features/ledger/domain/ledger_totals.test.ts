/*
 * Runs the same small sets of rows through `LedgerTotals.compute` and `buildTransactions`, so that
 * the balances and the transaction list are pinned side by side, including where they differ on
 * purpose. Small builders make the rows with defaults, and each case spreads its own lists over an
 * empty ledger. The later tests look at the list alone: titles, methods, direction and order.
 */
import { describe, expect, test } from 'vitest';
import { type LedgerRows, LedgerTotals } from './ledger_totals.ts';
import { buildTransactions, type TransactionRows } from './transactions.ts';

/**
 * Midnight at a fixed offset, so the instant is the same whatever time zone the tests run in.
 */
const day = (d: string) => new Date(`${d}T00:00:00+06:00`);

type Status = { paymentStatus: string | null; dueAmount: number | null };
const cash: Status = { paymentStatus: 'cash', dueAmount: null };
/**
 * Null stands for a credit with no due amount recorded. `duePart` counts that as 0, so the totals
 * take such a row as paid.
 */
const credit = (dueAmount: number | null): Status => ({ paymentStatus: 'credit', dueAmount });

/**
 * The id comes from the amount, so two expenses in one case need different amounts to have
 * different ids. The shared date means that in the table below only the kind and the input order
 * decide the list's order.
 */
const expense = (amount: number, status: Status, partyId: string | null = 'p1') => ({
  id: `e${amount}`,
  amount,
  partyId,
  spentOn: day('2026-12-01'),
  itemName: null,
  category: 'feed',
  receiptNo: null,
  ...status,
});
const sale = (amount: number, status: Status, partyId: string | null = 'p1') => ({
  id: `s${amount}`,
  amount,
  partyId,
  soldOn: day('2026-12-01'),
  itemName: null,
  receiptNo: null,
  ...status,
});
/**
 * The totals read `out` as paid to the party, lowering the payable, and any other direction as
 * received from it, lowering the receivable.
 */
const settlement = (direction: string, amount: number, partyId = 'p1') => ({
  id: `t${amount}`,
  direction,
  amount,
  partyId,
  settledOn: day('2026-12-01'),
  method: 'cash',
  receiptNo: null,
});
const movement = (direction: string, amount: number) => ({
  id: `m${amount}`,
  direction,
  amount,
  movedOn: day('2026-12-01'),
  method: 'cash',
  note: null,
});
/**
 * No id or date is given, as the list has no entry for stock moves: the cases made only of them
 * expect an empty `txs` while their cash still changes.
 */
const stockMove = (
  type: string,
  amount: number,
  status: Status,
  partyId: string | null = 'p1',
) => ({
  type,
  amount,
  partyId,
  ...status,
});
/**
 * There is no amount field: the totals work it out with `chickCost`. 1000 chicks at 40 less 1000
 * cost 39000; with 15000 due, 24000 has left the cash.
 */
const batch = (
  chickQty: number,
  chickUnitPrice: number,
  discount: number,
  status: Status,
  dealerPartyId: string | null = 'p1',
) => ({ chickQty, chickUnitPrice, discount, dealerPartyId, ...status });
const capital = (amount: number, status: Status, partyId: string | null = 'p1') => ({
  id: `c${amount}`,
  name: 'Shed',
  amount,
  partyId,
  spentOn: day('2026-12-01'),
  ...status,
});

/**
 * Typed as both inputs at once, so one object can feed the totals and the list. Tests spread it
 * into a new object and leave this one as it is.
 */
const none: LedgerRows & TransactionRows = {
  batches: [],
  capital: [],
  expenses: [],
  movements: [],
  parties: new Map(),
  sales: [],
  settlements: [],
  stockMovements: [],
};

/**
 * A party whose sums cancel out stays in the map at 0, while one that was only ever given 0 is
 * never added. An expected record must therefore name the first and leave out the second.
 */
const owed = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);

describe('ledger totals and the transaction list', () => {
  // A `payable` or `receivable` left out means that map must be empty, not that it goes unchecked.
  // `cash` and `txs` can differ for one row: a credit of 1000 with no due amount takes 1000 from
  // the cash but has no entry in the list. Where several amounts are expected, sales come before
  // expenses, since the dates are equal.
  test.each<{
    name: string;
    rows: Partial<LedgerRows & TransactionRows>;
    payable?: Record<string, number>;
    receivable?: Record<string, number>;
    cash: number;
    totalPayable?: number;
    /** The amounts of the transaction list. */
    txs: number[];
  }>([
    {
      name: 'a credit expense of 1000 with 400 due owes 400 and pays 600',
      rows: { expenses: [expense(1000, credit(400))] },
      payable: { p1: 400 },
      cash: -600,
      txs: [600],
    },
    {
      name: 'a due above the amount owes the amount and pays nothing',
      rows: { expenses: [expense(1000, credit(1500))] },
      payable: { p1: 1000 },
      cash: 0,
      txs: [],
    },
    {
      name: 'credit without a due amount counts as paid in the totals, unpaid in the list',
      rows: { expenses: [expense(1000, credit(null))] },
      cash: -1000,
      txs: [],
    },
    {
      name: 'a fully due credit sale is owed to the farm and nothing came in',
      rows: { sales: [sale(800, credit(800))] },
      receivable: { p1: 800 },
      cash: 0,
      txs: [],
    },
    {
      name: 'a cash sale and a part-paid one',
      rows: { sales: [sale(800, cash), sale(500, credit(200), 'p2')] },
      receivable: { p2: 200 },
      cash: 1100,
      txs: [800, 300],
    },
    {
      name: 'paying 500 out against 300 owed leaves −200, which the total ignores',
      rows: {
        expenses: [expense(300, credit(300)), expense(700, credit(700), 'p2')],
        settlements: [settlement('out', 500)],
      },
      payable: { p1: -200, p2: 700 },
      cash: -500,
      totalPayable: 700,
      txs: [500],
    },
    {
      name: 'money received from a party lowers what it owes and comes in',
      rows: { sales: [sale(900, credit(900))], settlements: [settlement('in', 400)] },
      receivable: { p1: 500 },
      cash: 400,
      txs: [400],
    },
    {
      name: 'any cash direction but "deposit" takes money out',
      rows: {
        movements: [
          movement('deposit', 1000),
          movement('withdraw', 100),
          movement('in', 20),
          movement('', 3),
        ],
      },
      cash: 877,
      txs: [1000, 100, 20, 3],
    },
    {
      name: 'a return on credit lowers the payable by its whole amount, not its due part',
      rows: {
        stockMovements: [
          stockMove('purchase', 300, credit(300)),
          stockMove('returned', 500, credit(100)),
        ],
      },
      payable: { p1: -200 },
      cash: 0,
      txs: [],
    },
    {
      name: 'a return paid back in cash brings money in',
      rows: { stockMovements: [stockMove('returned', 250, cash)] },
      cash: 250,
      txs: [],
    },
    {
      name: 'a stock purchase without a payment status is paid in cash',
      rows: {
        stockMovements: [stockMove('purchase', 1200, { paymentStatus: null, dueAmount: 1200 })],
      },
      cash: -1200,
      txs: [],
    },
    {
      name: 'stock sold on credit is owed to the farm; stock used, wasted or taken costs no cash',
      rows: {
        stockMovements: [
          stockMove('sold', 600, credit(250)),
          stockMove('batch_use', 999, cash),
          stockMove('wastage', 999, cash),
          stockMove('personal_use', 999, cash),
        ],
      },
      receivable: { p1: 250 },
      cash: 350,
      txs: [],
    },
    {
      name: 'a batch on credit owes its dealer the due part of the chick cost',
      rows: { batches: [batch(1000, 40, 1000, credit(15000))] },
      payable: { p1: 15000 },
      cash: -24000,
      txs: [],
    },
    {
      name: 'a batch on credit without a dealer party pays its paid part and owes nobody',
      rows: { batches: [batch(1000, 30, 0, credit(10000), null)] },
      cash: -20000,
      txs: [],
    },
    {
      name: 'a discount of 5,000 on 100 chicks at 30 costs nothing and adds no money',
      rows: { batches: [batch(100, 30, 5000, credit(1000)), batch(100, 30, 5000, cash)] },
      cash: 0,
      txs: [],
    },
    {
      name: 'a capital item partly on credit',
      rows: { capital: [capital(50000, credit(20000))] },
      payable: { p1: 20000 },
      cash: -30000,
      txs: [30000],
    },
    {
      name: 'a credit row without a party pays its paid part; its due is owed to nobody',
      rows: { expenses: [expense(1000, credit(400), null)], sales: [sale(700, credit(300), null)] },
      cash: -200,
      txs: [400, 600],
    },
  ])('$name', ({ rows, payable = {}, receivable = {}, cash, totalPayable, txs }) => {
    // The case's lists replace the empty ones. No case sets `parties`, so the table compares
    // amounts and leaves titles to the tests further down.
    const all = { ...none, ...rows };
    const totals = LedgerTotals.compute(all);
    expect(owed(totals.payable)).toEqual(payable);
    expect(owed(totals.receivable)).toEqual(receivable);
    expect(totals.cashBalance).toBe(cash);
    // Each party is held at 0 before adding, as in the totals: −200 and 700 give 700, not 500. One
    // party's overpayment must not hide what is owed to another.
    const sum = (m: Record<string, number>) =>
      Object.values(m).reduce((s, v) => s + Math.max(0, v), 0);
    expect(totals.totalPayable).toBe(totalPayable ?? sum(payable));
    expect(totals.totalReceivable).toBe(sum(receivable));
    // Compares the order too, so a case with several rows also pins their places in the list.
    expect(buildTransactions(all).map((tx) => tx.amount)).toEqual(txs);
  });

  // An empty ledger must give empty maps and a plain 0, with no entries made in advance for
  // parties.
  test('nothing at all is owed nothing and holds nothing', () => {
    const totals = LedgerTotals.compute(none);
    expect([totals.payable.size, totals.receivable.size, totals.cashBalance]).toEqual([0, 0, 0]);
    expect([totals.totalPayable, totals.totalReceivable]).toEqual([0, 0]);
  });
});

describe('the transaction list', () => {
  // `p1` is the one party known here, so `gone` stands for an id that finds no name.
  const parties = new Map([['p1', { name: 'Karim Traders' }]]);

  test('titles, kinds, direction and methods of each kind of row, newest date first', () => {
    // The ten rows have ten different dates, so the date alone fixes the expected order. Each
    // override follows the spread of its builder's row; placed before it, the builder's default
    // would win.
    const txs = buildTransactions({
      ...none,
      parties,
      settlements: [
        {
          ...settlement('out', 500),
          settledOn: day('2026-12-05'),
          method: 'bkash',
          receiptNo: 'R-7',
        },
        { ...settlement('in', 40, 'gone'), settledOn: day('2026-12-01') },
      ],
      sales: [
        { ...sale(900, cash), soldOn: day('2026-12-04') },
        { ...sale(80, cash, null), itemName: 'Litter bags', soldOn: day('2026-11-01') },
        { ...sale(70, cash, 'gone'), soldOn: day('2026-11-02') },
      ],
      expenses: [
        { ...expense(300, cash, null), category: 'misc', spentOn: day('2026-12-03') },
        { ...expense(200, cash, null), itemName: 'Vitamin', spentOn: day('2026-12-02') },
      ],
      movements: [
        { ...movement('withdraw', 60), movedOn: day('2026-12-06'), method: 'nagad' },
        { ...movement('deposit', 50), note: 'From home', movedOn: day('2026-10-01') },
      ],
      capital: [{ ...capital(1000, cash), spentOn: day('2026-12-07') }],
    });
    // Titles fall back step by step: a sale or expense with no party shows its item name, an
    // expense without one its category, and a cash movement without a note its direction. With an
    // unknown party a settlement shows a dash, but a sale without an item name shows an empty
    // title. Capital keeps its own name although `p1` is known. Sales, expenses and capital have
    // no method.
    expect(
      txs.map((tx) => [tx.kind, tx.title, tx.amount, tx.moneyIn, tx.method, tx.receiptNo]),
    ).toEqual([
      ['capital', 'Shed', 1000, false, null, null],
      ['cash', 'withdraw', 60, false, 'nagad', null],
      ['settlement', 'Karim Traders', 500, false, 'bkash', 'R-7'],
      ['sale', 'Karim Traders', 900, true, null, null],
      ['expense', 'misc', 300, false, null, null],
      ['expense', 'Vitamin', 200, false, null, null],
      ['settlement', '—', 40, true, 'cash', null],
      ['sale', '', 70, true, null, null],
      ['sale', 'Litter bags', 80, true, null, null],
      ['cash', 'From home', 50, true, 'cash', null],
    ]);
  });

  test('rows of one date keep one order: settlements, sales, expenses, cash, capital', () => {
    // All five rows share one date and are listed here in reverse; the amounts 1 to 5 number the
    // places they should take. A change to this order would also move rows in the table's cases
    // that mix kinds.
    const txs = buildTransactions({
      ...none,
      capital: [capital(5, cash)],
      movements: [movement('deposit', 4)],
      expenses: [expense(3, cash)],
      sales: [sale(2, cash)],
      settlements: [settlement('in', 1)],
    });
    expect(txs.map((tx) => tx.kind)).toEqual(['settlement', 'sale', 'expense', 'cash', 'capital']);
  });
});
