// The farm report's money rows as a CSV file, written by hand because its bytes are fixed: a
// UTF-8 byte-order mark (spreadsheets read Bengali names right only with it), rows joined by
// CRLF without a final line end, stored keys rather than labels, ASCII dates and numbers.

import type {
  CashMovement,
  Expense,
  Party,
  Settlement,
} from '../../../core/db/tables/money_tables.ts';
import type { Sale, StockMovement } from '../../../core/db/tables/stock_tables.ts';
import { apiDate } from '../../../core/utils/money.ts';
import type { ReportPeriod } from './report_period.ts';

type Billed = 'amount' | 'paymentStatus' | 'dueAmount' | 'partyId' | 'receiptNo';

/** The lists the file holds, each in the order it is written (newest first). */
export interface FarmCsvRows {
  readonly expenses: readonly Pick<Expense, Billed | 'spentOn' | 'category' | 'itemName'>[];
  readonly sales: readonly Pick<Sale, Billed | 'soldOn' | 'type' | 'itemName'>[];
  readonly stockMovements: readonly Pick<StockMovement, Billed | 'movedOn' | 'type' | 'qty'>[];
  readonly settlements: readonly Pick<
    Settlement,
    'settledOn' | 'direction' | 'method' | 'amount' | 'partyId' | 'receiptNo'
  >[];
  readonly cashMovements: readonly Pick<
    CashMovement,
    'movedOn' | 'direction' | 'note' | 'amount' | 'method'
  >[];
}

export interface FarmCsvContext {
  readonly period: ReportPeriod;
  readonly parties: ReadonlyMap<string, Pick<Party, 'name'>>;
  /** The settlement's method in the interface language; the only cell that is not stored form. */
  readonly methodLabel: (key: string) => string;
}

export const farmCsvHeader = 'date,kind,type,detail,amount,payment,due,party,receipt';
export const farmCsvType = 'text/csv';

const quoted = /[",\n\r]/;
const quotes = /"/g;

/**
 * A text cell. One that a spreadsheet would run as a formula (party names may come from
 * outside the farm) gets a leading apostrophe; one holding a quote, comma, LF or CR is quoted.
 */
export function csvText(value: string | null): string {
  if (value === null || value === '') return '';
  const first = value.charCodeAt(0);
  // "=", "+", "-", "@", tab, CR
  if (first === 61 || first === 43 || first === 45 || first === 64 || first === 9 || first === 13)
    value = `'${value}`;
  return quoted.test(value) ? `"${value.replace(quotes, '""')}"` : value;
}

/**
 * The shortest text that reads back as the same double, always with a point: whole values
 * below 1e21 get ".0"; from 1e21 up and below 1e-6 it is the exponent form.
 */
export function csvNumber(value: number | null): string {
  if (value === null) return '';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : `${value}`;
}

function party(parties: FarmCsvContext['parties'], id: string | null): string {
  if (id === null) return '';
  const found = parties.get(id);
  return found === undefined ? '' : csvText(found.name);
}

/** One group of the file's rows: a list of one kind, in the order it is written. */
export type FarmCsvGroup =
  | { readonly kind: 'expense'; readonly rows: FarmCsvRows['expenses'] }
  | { readonly kind: 'sale'; readonly rows: FarmCsvRows['sales'] }
  | { readonly kind: 'stock'; readonly rows: FarmCsvRows['stockMovements'] }
  | { readonly kind: 'settlement'; readonly rows: FarmCsvRows['settlements'] }
  | { readonly kind: 'cash'; readonly rows: FarmCsvRows['cashMovements'] };

/** The groups in the order the file holds them. */
export const farmCsvKinds = ['expense', 'sale', 'stock', 'settlement', 'cash'] as const;

/**
 * The lines of a group's rows in the period, each after its CRLF: the file is the header and
 * then these, group after group, so a file built a part at a time has the same bytes.
 */
export function farmCsvLines(group: FarmCsvGroup, context: FarmCsvContext): string {
  const { period, parties, methodLabel } = context;
  let out = '';
  switch (group.kind) {
    case 'expense':
      for (const r of group.rows) {
        if (!period.contains(r.spentOn)) continue;
        out += `\r\n${apiDate(r.spentOn)},expense,${csvText(r.category)},${csvText(r.itemName)},${csvNumber(r.amount)},${csvText(r.paymentStatus)},${csvNumber(r.dueAmount)},${party(parties, r.partyId)},${csvText(r.receiptNo)}`;
      }
      break;
    case 'sale':
      for (const r of group.rows) {
        if (!period.contains(r.soldOn)) continue;
        out += `\r\n${apiDate(r.soldOn)},sale,${csvText(r.type)},${csvText(r.itemName)},${csvNumber(r.amount)},${csvText(r.paymentStatus)},${csvNumber(r.dueAmount)},${party(parties, r.partyId)},${csvText(r.receiptNo)}`;
      }
      break;
    case 'stock':
      for (const r of group.rows) {
        if (!period.contains(r.movedOn)) continue;
        out += `\r\n${apiDate(r.movedOn)},stock,${csvText(r.type)},${csvNumber(r.qty)},${csvNumber(r.amount)},${csvText(r.paymentStatus)},${csvNumber(r.dueAmount)},${party(parties, r.partyId)},${csvText(r.receiptNo)}`;
      }
      break;
    case 'settlement':
      for (const r of group.rows) {
        if (!period.contains(r.settledOn)) continue;
        out += `\r\n${apiDate(r.settledOn)},settlement,${csvText(r.direction)},${csvText(methodLabel(r.method))},${csvNumber(r.amount)},cash,,${party(parties, r.partyId)},${csvText(r.receiptNo)}`;
      }
      break;
    case 'cash':
      for (const r of group.rows) {
        if (!period.contains(r.movedOn)) continue;
        out += `\r\n${apiDate(r.movedOn)},cash,${csvText(r.direction)},${csvText(r.note)},${csvNumber(r.amount)},${csvText(r.method)},,,`;
      }
      break;
  }
  return out;
}

/** The file's text without the byte-order mark. */
export function farmCsvText(rows: FarmCsvRows, context: FarmCsvContext): string {
  return (
    farmCsvHeader +
    farmCsvLines({ kind: 'expense', rows: rows.expenses }, context) +
    farmCsvLines({ kind: 'sale', rows: rows.sales }, context) +
    farmCsvLines({ kind: 'stock', rows: rows.stockMovements }, context) +
    farmCsvLines({ kind: 'settlement', rows: rows.settlements }, context) +
    farmCsvLines({ kind: 'cash', rows: rows.cashMovements }, context)
  );
}

/** The file's bytes: EF BB BF, then the text in UTF-8. */
export function farmCsvBytes(rows: FarmCsvRows, context: FarmCsvContext): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`\uFEFF${farmCsvText(rows, context)}`);
}

/** One file a day: a second export the same day replaces the first. */
export function farmCsvName(today: Date): string {
  return exportFileName(today, 'csv');
}

/** "tarvelo-<today>.<extension>": the name of every file the reports hand out. */
export function exportFileName(today: Date, extension: string): string {
  return `tarvelo-${apiDate(today)}.${extension}`;
}
