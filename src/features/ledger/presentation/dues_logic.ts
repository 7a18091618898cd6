// Who owes whom, as the dues list, the party ledger, the dues banner and the payment screen show
// it. Pure, so every rule is checked without a screen.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Expense, Party, Settlement } from '../../../core/db/tables/money_tables.ts';
import type { StockMovement } from '../../../core/db/tables/stock_tables.ts';
import { parseNum } from '../../../core/utils/money.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { dueThreshold } from '../domain/batch_dues.ts';
import { chickCost } from '../domain/batch_investment.ts';
import type { LedgerTotals } from '../domain/ledger_totals.ts';
import { categoryLabel, methodLabel } from '../domain/money_labels.ts';
import { ledgerTexts } from '../ledger_texts.ts';

export { batchDues, dueThreshold } from '../domain/batch_dues.ts';

export interface DueRow {
  readonly partyId: string;
  /** Undefined when the party is not (or no longer) among the farm's parties. */
  readonly party: Party | undefined;
  readonly amount: number;
}

/** The parties with more than the threshold in `amounts`, largest first. */
export function dueRows(
  amounts: ReadonlyMap<string, number>,
  parties: ReadonlyMap<string, Party>,
): DueRow[] {
  const rows: DueRow[] = [];
  for (const [partyId, amount] of amounts) {
    if (amount > dueThreshold) rows.push({ partyId, party: parties.get(partyId), amount });
  }
  return rows.sort((a, b) => b.amount - a.amount);
}

export interface PartyBalance {
  readonly receive: boolean;
  readonly amount: number;
  /** Red: the farm owes the party something. */
  readonly negative: boolean;
}

export function partyBalance(payable: number, receivable: number): PartyBalance {
  if (payable < receivable) return { receive: true, amount: receivable, negative: false };
  return { receive: false, amount: payable, negative: payable > 0 };
}

/** The message for an amount field whose text is no number above 0; null when it is one. */
export function positiveAmountError(text: string, message: string): string | null {
  const value = parseNum(text);
  return value === null || value <= 0 ? message : null;
}

/** The settle sheet's first amount: whole taka in ASCII digits, or empty with nothing to propose. */
export function proposedAmount(amount: number): string {
  return amount > 0 ? String(Math.round(amount)) : '';
}

export interface HistoryEntry {
  readonly date: Date;
  readonly title: string;
  readonly amount: number;
  readonly settlement: boolean;
}

export interface HistoryRows {
  readonly batches: readonly FlockBatch[];
  readonly expenses: readonly Expense[];
  readonly settlements: readonly Settlement[];
}

/** The party's chick purchases, expenses and settlements, newest first. */
export function partyHistory(
  texts: AppLocalizations,
  partyId: string,
  rows: HistoryRows,
): HistoryEntry[] {
  const t = (key: keyof typeof ledgerTexts.table) => texts.text(ledgerTexts, key);
  const entries: HistoryEntry[] = [];
  for (const batch of rows.batches) {
    if (batch.dealerPartyId !== partyId) continue;
    entries.push({
      date: batch.placedOn,
      title: `${t('chicks')} · ${batch.code ?? ''}`,
      amount: chickCost(batch),
      settlement: false,
    });
  }
  for (const expense of rows.expenses) {
    if (expense.partyId !== partyId) continue;
    entries.push({
      date: expense.spentOn,
      title: expense.itemName || categoryLabel(texts, expense.category),
      amount: expense.amount,
      settlement: false,
    });
  }
  for (const settlement of rows.settlements) {
    if (settlement.partyId !== partyId) continue;
    const what = settlement.direction === 'out' ? t('iPaid') : t('iReceived');
    entries.push({
      date: settlement.settledOn,
      title: `${what} · ${methodLabel(texts, settlement.method)}`,
      amount: settlement.amount,
      settlement: true,
    });
  }
  return entries.sort((a, b) => b.date.getTime() - a.date.getTime());
}

export interface DuesAlertRows {
  readonly expenses: readonly Pick<Expense, 'paymentStatus' | 'dueDate' | 'partyId'>[];
  readonly batches: readonly Pick<FlockBatch, 'paymentStatus' | 'dueDate' | 'dealerPartyId'>[];
  readonly stockMovements: readonly Pick<
    StockMovement,
    'type' | 'paymentStatus' | 'dueDate' | 'partyId'
  >[];
}

export interface DuesAlertState {
  readonly total: number;
  readonly overdue: boolean;
}

type OnCredit = { paymentStatus: string | null; dueDate: Date | null };

/** Null: nothing is payable, so no banner. */
export function duesAlertState(
  totals: LedgerTotals,
  rows: DuesAlertRows,
  today: Date,
): DuesAlertState | null {
  const total = totals.totalPayable;
  if (total < dueThreshold) return null;
  const owing = (partyId: string | null) =>
    partyId !== null && (totals.payable.get(partyId) ?? 0) > dueThreshold;
  const pastDue = (row: OnCredit) =>
    row.paymentStatus === 'credit' && row.dueDate !== null && row.dueDate < today;
  const overdue =
    rows.expenses.some((e) => pastDue(e) && owing(e.partyId)) ||
    rows.batches.some((b) => pastDue(b) && owing(b.dealerPartyId)) ||
    // Feed bought on credit is a stock purchase, with its own due date.
    rows.stockMovements.some((m) => m.type === 'purchase' && pastDue(m) && owing(m.partyId));
  return { total, overdue };
}

/** A worker code: the clock's milliseconds modulo a million, six ASCII digits. */
export function workerCode(nowMs: number): string {
  return String(Math.floor(nowMs) % 1_000_000).padStart(6, '0');
}

/** The avatar letter: the first character as the reader sees it; none for an empty name. */
export function firstGrapheme(name: string): string | null {
  const trimmed = name.trim();
  if (!trimmed) return null;
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed);
  for (const { segment } of segments) return segment;
  return null;
}
