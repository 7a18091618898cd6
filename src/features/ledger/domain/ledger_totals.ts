// What the farm owes each party, what each party owes the farm, and the cash it should hold.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { CapitalEntry } from '../../../core/db/tables/farms_tables.ts';
import type { CashMovement, Expense, Settlement } from '../../../core/db/tables/money_tables.ts';
import type { Sale, StockMovement } from '../../../core/db/tables/stock_tables.ts';
import { type ChickPurchase, chickCost } from './batch_investment.ts';

export type Owed = { paymentStatus: string | null; dueAmount: number | null };

/** The rows the totals read, each list the farm's whole list. */
export interface LedgerRows {
  readonly batches: readonly (ChickPurchase & Owed & Pick<FlockBatch, 'dealerPartyId'>)[];
  readonly capital: readonly (Owed & Pick<CapitalEntry, 'amount' | 'partyId'>)[];
  readonly expenses: readonly (Owed & Pick<Expense, 'amount' | 'partyId'>)[];
  readonly movements: readonly Pick<CashMovement, 'direction' | 'amount'>[];
  readonly sales: readonly (Owed & Pick<Sale, 'amount' | 'partyId'>)[];
  readonly settlements: readonly Pick<Settlement, 'direction' | 'amount' | 'partyId'>[];
  readonly stockMovements: readonly (Owed & Pick<StockMovement, 'type' | 'amount' | 'partyId'>)[];
}

/**
 * The part of a row still owed: on credit the smaller of the amount and the due amount (none
 * counts as 0), else nothing. The rest counts as paid.
 */
export function duePart(row: Owed, amount: number): number {
  if (row.paymentStatus !== 'credit') return 0;
  return Math.min(amount, row.dueAmount ?? 0);
}

function add(map: Map<string, number>, party: string | null, value: number): void {
  if (party === null || value === 0) return;
  map.set(party, (map.get(party) ?? 0) + value);
}

function sumAboveZero(map: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const value of map.values()) if (value > 0) total += value;
  return total;
}

export class LedgerTotals {
  /** What the farm owes each party by id; at or below 0 nothing is owed. */
  readonly payable: ReadonlyMap<string, number>;
  /** What each party owes the farm. */
  readonly receivable: ReadonlyMap<string, number>;
  /** Every amount paid in less every amount paid out; may be negative. */
  readonly cashBalance: number;

  private constructor(
    payable: ReadonlyMap<string, number>,
    receivable: ReadonlyMap<string, number>,
    cashBalance: number,
  ) {
    this.payable = payable;
    this.receivable = receivable;
    this.cashBalance = cashBalance;
    Object.freeze(this);
  }

  static compute(rows: LedgerRows): LedgerTotals {
    const payable = new Map<string, number>();
    const receivable = new Map<string, number>();
    let cash = 0;
    for (const batch of rows.batches) {
      const cost = chickCost(batch);
      const due = duePart(batch, cost);
      add(payable, batch.dealerPartyId, due);
      cash -= cost - due;
    }
    for (const expense of rows.expenses) {
      const due = duePart(expense, expense.amount);
      add(payable, expense.partyId, due);
      cash -= expense.amount - due;
    }
    for (const settlement of rows.settlements) {
      if (settlement.direction === 'out') {
        add(payable, settlement.partyId, -settlement.amount);
        cash -= settlement.amount;
      } else {
        add(receivable, settlement.partyId, -settlement.amount);
        cash += settlement.amount;
      }
    }
    for (const movement of rows.movements) {
      cash += movement.direction === 'deposit' ? movement.amount : -movement.amount;
    }
    for (const move of rows.stockMovements) {
      if (move.type === 'purchase') {
        const due = duePart(move, move.amount);
        add(payable, move.partyId, due);
        cash -= move.amount - due;
      } else if (move.type === 'sold') {
        const due = duePart(move, move.amount);
        add(receivable, move.partyId, due);
        cash += move.amount - due;
      } else if (move.type === 'returned') {
        // Goods sent back on credit cancel what was owed for them, whole.
        if (move.paymentStatus === 'credit') add(payable, move.partyId, -move.amount);
        else cash += move.amount;
      }
    }
    for (const sale of rows.sales) {
      const due = duePart(sale, sale.amount);
      add(receivable, sale.partyId, due);
      cash += sale.amount - due;
    }
    for (const entry of rows.capital) {
      const due = duePart(entry, entry.amount);
      add(payable, entry.partyId, due);
      cash -= entry.amount - due;
    }
    return new LedgerTotals(payable, receivable, cash);
  }

  /** What the farm owes, over the parties it owes anything. */
  get totalPayable(): number {
    return sumAboveZero(this.payable);
  }

  /** What the farm is owed, over the parties that owe anything. */
  get totalReceivable(): number {
    return sumAboveZero(this.receivable);
  }
}
