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

/** One money row as the transaction list reads it, tagged with its table. */
export type TxSource =
  | { readonly kind: 'settlement'; readonly row: TransactionRows['settlements'][number] }
  | { readonly kind: 'sale'; readonly row: TransactionRows['sales'][number] }
  | { readonly kind: 'expense'; readonly row: TransactionRows['expenses'][number] }
  | { readonly kind: 'cash'; readonly row: TransactionRows['movements'][number] }
  | { readonly kind: 'capital'; readonly row: TransactionRows['capital'][number] };

/** The tagged rows of the five tables, each to its list. */
export function transactionRowsOf(
  sources: readonly TxSource[],
  parties: TransactionRows['parties'],
): TransactionRows {
  const rows = {
    capital: [] as TransactionRows['capital'][number][],
    expenses: [] as TransactionRows['expenses'][number][],
    movements: [] as TransactionRows['movements'][number][],
    sales: [] as TransactionRows['sales'][number][],
    settlements: [] as TransactionRows['settlements'][number][],
  };
  for (const source of sources) {
    switch (source.kind) {
      case 'settlement':
        rows.settlements.push(source.row);
        break;
      case 'sale':
        rows.sales.push(source.row);
        break;
      case 'expense':
        rows.expenses.push(source.row);
        break;
      case 'cash':
        rows.movements.push(source.row);
        break;
      case 'capital':
        rows.capital.push(source.row);
        break;
    }
  }
  return { ...rows, parties };
}

/**
 * What was paid of a row: the whole amount unless on credit, where a missing due amount means
 * nothing was paid yet (the totals count such a row as paid; this list shows only money seen).
 */
export function paidPart(row: Owed & { amount: number }): number {
  if (row.paymentStatus !== 'credit') return row.amount;
  return row.amount - (row.dueAmount ?? row.amount);
}

/** Every payment of the farm, newest date first. */
export function buildTransactions(rows: TransactionRows): Tx[] {
  const name = (party: string | null) =>
    party === null ? undefined : rows.parties.get(party)?.name;
  const list: Tx[] = [];
  for (const s of rows.settlements) {
    list.push({
      id: s.id,
      title: name(s.partyId) ?? '—',
      kind: 'settlement',
      amount: s.amount,
      date: s.settledOn,
      moneyIn: s.direction !== 'out',
      method: s.method,
      receiptNo: s.receiptNo,
    });
  }
  for (const sale of rows.sales) {
    const paid = paidPart(sale);
    if (paid <= 0) continue;
    list.push({
      id: sale.id,
      title: name(sale.partyId) ?? sale.itemName ?? '',
      kind: 'sale',
      amount: paid,
      date: sale.soldOn,
      moneyIn: true,
      method: null,
      receiptNo: sale.receiptNo,
    });
  }
  for (const e of rows.expenses) {
    const paid = paidPart(e);
    if (paid <= 0) continue;
    list.push({
      id: e.id,
      title: name(e.partyId) ?? e.itemName ?? e.category,
      kind: 'expense',
      amount: paid,
      date: e.spentOn,
      moneyIn: false,
      method: null,
      receiptNo: e.receiptNo,
    });
  }
  for (const m of rows.movements) {
    list.push({
      id: m.id,
      title: m.note ?? m.direction,
      kind: 'cash',
      amount: m.amount,
      date: m.movedOn,
      moneyIn: m.direction === 'deposit',
      method: m.method,
      receiptNo: null,
    });
  }
  for (const c of rows.capital) {
    const paid = paidPart(c);
    if (paid <= 0) continue;
    list.push({
      id: c.id,
      title: c.name,
      kind: 'capital',
      amount: paid,
      date: c.spentOn,
      moneyIn: false,
      method: null,
      receiptNo: null,
    });
  }
  // A stable sort: rows of one date keep the order they were made in above.
  return list.sort((a, b) => b.date.getTime() - a.date.getTime());
}
