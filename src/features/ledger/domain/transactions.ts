// The money that has changed hands, merged into one list for the transaction screens.

import type { CapitalEntry } from '../../../core/db/tables/farms_tables.ts';
import type {
  CashMovement,
  Expense,
  Party,
  Settlement,
} from '../../../core/db/tables/money_tables.ts';
import type { Sale } from '../../../core/db/tables/stock_tables.ts';
import type { Owed } from './ledger_totals.ts';

export type TxKind = 'settlement' | 'sale' | 'expense' | 'cash' | 'capital';

export interface Tx {
  /** Id of the row it comes from. */
  readonly id: string;
  readonly title: string;
  readonly kind: TxKind;
  /** Taka that changed hands: the paid part. */
  readonly amount: number;
  readonly date: Date;
  readonly moneyIn: boolean;
  /** Payment method key, for settlements and cash movements. */
  readonly method: string | null;
  /** The server's receipt number, for settlements, sales and expenses. */
  readonly receiptNo: string | null;
}

export interface TransactionRows {
  readonly capital: readonly (Owed & Pick<CapitalEntry, 'id' | 'name' | 'amount' | 'spentOn'>)[];
  readonly expenses: readonly (Owed &
    Pick<
      Expense,
      'id' | 'amount' | 'spentOn' | 'partyId' | 'itemName' | 'category' | 'receiptNo'
    >)[];
  readonly movements: readonly Pick<
    CashMovement,
    'id' | 'amount' | 'movedOn' | 'direction' | 'note' | 'method'
  >[];
  readonly parties: ReadonlyMap<string, Pick<Party, 'name'>>;
  readonly sales: readonly (Owed &
    Pick<Sale, 'id' | 'amount' | 'soldOn' | 'partyId' | 'itemName' | 'receiptNo'>)[];
  readonly settlements: readonly Pick<
    Settlement,
    'id' | 'amount' | 'settledOn' | 'partyId' | 'direction' | 'method' | 'receiptNo'
  >[];
}

/**
 * What was paid of a row: the whole amount unless on credit, where a missing due amount means
 * nothing was paid yet (the totals count such a row as paid; this list shows only money seen).
 */
export function paidPart(row: Owed & { amount: number }): number {
  if (row.paymentStatus !== 'credit') return row.amount;
  return row.amount - (row.dueAmount ?? row.amount);
}

type Row<K extends keyof Omit<TransactionRows, 'parties'>> = TransactionRows[K][number];

// One row's transaction, given its party's name (undefined without one); null when nothing of it
// was paid yet. The whole lists and the list read a page at a time both make their rows here.

export function settlementTx(s: Row<'settlements'>, party: string | undefined): Tx {
  return {
    id: s.id,
    title: party ?? '—',
    kind: 'settlement',
    amount: s.amount,
    date: s.settledOn,
    moneyIn: s.direction !== 'out',
    method: s.method,
    receiptNo: s.receiptNo,
  };
}

export function saleTx(sale: Row<'sales'>, party: string | undefined): Tx | null {
  const paid = paidPart(sale);
  if (paid <= 0) return null;
  return {
    id: sale.id,
    title: party ?? sale.itemName ?? '',
    kind: 'sale',
    amount: paid,
    date: sale.soldOn,
    moneyIn: true,
    method: null,
    receiptNo: sale.receiptNo,
  };
}

export function expenseTx(e: Row<'expenses'>, party: string | undefined): Tx | null {
  const paid = paidPart(e);
  if (paid <= 0) return null;
  return {
    id: e.id,
    title: party ?? e.itemName ?? e.category,
    kind: 'expense',
    amount: paid,
    date: e.spentOn,
    moneyIn: false,
    method: null,
    receiptNo: e.receiptNo,
  };
}

export function cashTx(m: Row<'movements'>): Tx {
  return {
    id: m.id,
    title: m.note ?? m.direction,
    kind: 'cash',
    amount: m.amount,
    date: m.movedOn,
    moneyIn: m.direction === 'deposit',
    method: m.method,
    receiptNo: null,
  };
}

export function capitalTx(c: Row<'capital'>): Tx | null {
  const paid = paidPart(c);
  if (paid <= 0) return null;
  return {
    id: c.id,
    title: c.name,
    kind: 'capital',
    amount: paid,
    date: c.spentOn,
    moneyIn: false,
    method: null,
    receiptNo: null,
  };
}

/** The order of the kinds among the transactions of one date. */
export const txKindOrder: readonly TxKind[] = ['settlement', 'sale', 'expense', 'cash', 'capital'];

/** Every payment of the farm, newest date first. */
export function buildTransactions(rows: TransactionRows): Tx[] {
  const name = (party: string | null) =>
    party === null ? undefined : rows.parties.get(party)?.name;
  const list: Tx[] = [];
  const add = (tx: Tx | null) => {
    if (tx !== null) list.push(tx);
  };
  for (const s of rows.settlements) add(settlementTx(s, name(s.partyId)));
  for (const sale of rows.sales) add(saleTx(sale, name(sale.partyId)));
  for (const e of rows.expenses) add(expenseTx(e, name(e.partyId)));
  for (const m of rows.movements) add(cashTx(m));
  for (const c of rows.capital) add(capitalTx(c));
  // A stable sort: rows of one date keep the order they were made in above (`txKindOrder`).
  return list.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/**
 * The transactions of each kind, each list newest first and the lists in `txKindOrder`, merged
 * into one list newest first; rows of one date come by kind, each kind's in its own order.
 */
export function mergeNewestFirst(lists: readonly (readonly Tx[])[]): Tx[] {
  const at = lists.map(() => 0);
  let total = 0;
  for (const list of lists) total += list.length;
  const out: Tx[] = new Array(total);
  for (let n = 0; n < total; n++) {
    let pick = -1;
    let newest = Number.NEGATIVE_INFINITY;
    for (let k = 0; k < lists.length; k++) {
      const head = lists[k]![at[k]!];
      if (head === undefined) continue;
      const time = head.date.getTime();
      // Only a later date takes a later kind's row first.
      if (pick === -1 || time > newest) {
        pick = k;
        newest = time;
      }
    }
    out[n] = lists[pick]![at[pick]!]!;
    at[pick]!++;
  }
  return out;
}
