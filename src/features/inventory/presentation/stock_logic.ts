// The stock screens' rules: stock values, the stock-out form's checks and the movement it
// stores, and what the movement screen shows of one movement.

import type { Party } from '../../../core/db/tables/money_tables.ts';
import type { StockItem, StockMovement } from '../../../core/db/tables/stock_tables.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { formatFor } from '../../../core/utils/format.ts';
import { apiDate, parseNum } from '../../../core/utils/money.ts';
import { lookupAppLocalizations } from '../../../l10n/app_localizations.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import type { MoneyPayment } from '../../ledger/domain/credit_party.ts';
import { categoryLabel, movementLabel, unitLabel } from '../../ledger/domain/money_labels.ts';
import { moneyTexts } from '../../ledger/domain/money_texts.ts';
import { provisionalNo, type ReceiptData } from '../../receipts/domain/receipt_data.ts';
import type { ItemStock, StockBook } from '../domain/stock_book.ts';
import { inventoryTexts } from '../inventory_texts.ts';

/** What is on hand at its average cost; stock at or below 0 is worth nothing. */
export function stockValue(stock: ItemStock): number {
  return stock.onHand > 0 ? stock.onHand * stock.avgCost : 0;
}

export function farmStockValue(book: StockBook, items: readonly Pick<StockItem, 'id'>[]): number {
  let total = 0;
  for (const item of items) total += stockValue(book.of(item.id));
  return total;
}

/** "2.50", "3": two decimals unless whole, in the language's digits. */
export function onHandNumber(lang: LanguageCode, onHand: number): string {
  const text = Number.isInteger(onHand) ? String(onHand) : onHand.toFixed(2);
  return BnDigits.localize(text, lang);
}

export const stockOutTypes = ['batch_use', 'wastage', 'personal_use', 'sold', 'returned'] as const;
export type StockOutType = (typeof stockOutTypes)[number];
export type StockOutPayment = MoneyPayment;

/** Only sales and returns to the supplier carry a price, a payment and a party. */
export function isPriced(type: StockOutType): boolean {
  return type === 'sold' || type === 'returned';
}

export interface StockOutFields {
  readonly qty: string;
  readonly price: string;
  readonly phone: string;
  readonly name: string;
  readonly reason: string;
}

export const emptyStockOutFields: StockOutFields = {
  qty: '',
  price: '',
  phone: '',
  name: '',
  reason: '',
};

/** What a check under a field says. */
export type StockOutProblem =
  | { readonly key: 'required' | 'validNumber' }
  | { readonly key: 'onlyOnHand'; readonly onHand: number };

const required: StockOutProblem = { key: 'required' };
const validNumber: StockOutProblem = { key: 'validNumber' };

/** Above 0 and not more than is on hand (with half a thousandth for rounding). */
export function quantityCheck(text: string, onHand: number): StockOutProblem | null {
  const qty = parseNum(text);
  if (qty === null || qty <= 0) return validNumber;
  return qty > onHand + 0.0005 ? { key: 'onlyOnHand', onHand } : null;
}

/** A price may be 0, never below. */
export function priceCheck(text: string): StockOutProblem | null {
  const price = parseNum(text);
  return price === null || price < 0 ? validNumber : null;
}

export function batchCheck(batchId: string | null): StockOutProblem | null {
  return batchId === null ? required : null;
}

/** The form as Save finds it. */
export interface StockOutForm {
  readonly itemId: string;
  readonly type: StockOutType;
  readonly batchId: string | null;
  readonly payment: StockOutPayment;
  readonly movedOn: Date;
  readonly fields: StockOutFields;
}

/** The stored movement's values; `partyId` is the buyer or dealer found for the phone. */
export function stockOutValues(
  farmId: string,
  form: StockOutForm,
  partyId: string | null,
): RowValues {
  const priced = isPriced(form.type);
  const qty = parseNum(form.fields.qty) ?? 0;
  const price = priced ? parseNum(form.fields.price) : null;
  const amount = price !== null ? price * qty : 0;
  const reason = form.fields.reason.trim();
  return {
    farm_id: farmId,
    item_id: form.itemId,
    type: form.type,
    moved_on: apiDate(form.movedOn),
    qty,
    batch_id: form.type === 'batch_use' ? form.batchId : null,
    unit_price: price,
    amount,
    payment_status: priced ? form.payment : null,
    due_amount: priced && price !== null && form.payment === 'credit' ? amount : null,
    party_id: priced ? partyId : null,
    note: reason === '' ? null : reason,
  };
}

/** What the save does outside the form, in the order it takes them. */
export interface StockOutSteps {
  farm(): Promise<{ readonly id: string } | null>;
  ensureParty(farmId: string, name: string, phone: string, type: string): Promise<string>;
  saveMovement(values: RowValues): Promise<string>;
}

/**
 * Stores the stock-out of a checked form: the buyer or dealer by phone first, then the
 * movement. False when there is no active farm (nothing is stored then). A failed write
 * rejects, so the sheet can stay open; a party written before is found again by phone.
 */
export async function saveStockOut(form: StockOutForm, steps: StockOutSteps): Promise<boolean> {
  const farm = await steps.farm();
  if (farm === null) return false;
  let partyId: string | null = null;
  const phone = form.fields.phone;
  if (isPriced(form.type) && BdPhone.normalize(phone) !== null) {
    const name = form.fields.name.trim() || phone.trim();
    const type = form.type === 'sold' ? 'buyer' : 'dealer';
    partyId = await steps.ensureParty(farm.id, name, phone, type);
  }
  await steps.saveMovement(stockOutValues(farm.id, form, partyId));
  return true;
}

/** The item's moves, in the order of the farm's list (newest first). */
export function itemHistory(
  movements: readonly StockMovement[],
  itemId: string,
): readonly StockMovement[] {
  return movements.filter((m) => m.itemId === itemId);
}

/** A move the backend made from a daily entry belongs to that entry and has no screen. */
export function opensDetail(movement: Pick<StockMovement, 'dailyEntryId'>): boolean {
  return movement.dailyEntryId === null;
}

type Row = readonly [label: string, value: string];

/** What the movement screen knows beside the movement itself. */
export interface MovementContext {
  readonly item: StockItem | undefined;
  readonly party: Party | undefined;
  /** The stock book's cost of this outgoing move, when it has one. */
  readonly bookCost: number | undefined;
}

function unitOf(lang: LanguageCode, item: StockItem | undefined): string {
  return unitLabel(lookupAppLocalizations(lang), item?.unit ?? 'pcs');
}

/** The item's name; a purchase whose item is gone was bought as feed. */
export function movementItemName(
  lang: LanguageCode,
  movement: StockMovement,
  item: StockItem | undefined,
): string {
  if (item) return item.name;
  return movement.type === 'purchase' ? categoryLabel(lookupAppLocalizations(lang), 'feed') : '';
}

export function movementTitle(lang: LanguageCode, movement: StockMovement): string {
  return movementLabel(lookupAppLocalizations(lang), movement.type);
}

/** The movement's detail rows, in the order shown. */
export function movementRows(
  lang: LanguageCode,
  movement: StockMovement,
  { item, party, bookCost }: MovementContext,
): Row[] {
  const m = (key: keyof typeof moneyTexts.table) => moneyTexts.get(key, lang);
  const s = (key: keyof typeof inventoryTexts.table) => inventoryTexts.get(key, lang);
  const f = formatFor(lang);
  const rows: Row[] = [
    [m('transactionId'), movement.id.slice(-12).toUpperCase()],
    [s('date'), f.date(movement.movedOn)],
    [m('quantity'), `${f.num(movement.qty)} ${unitOf(lang, item)}`],
  ];
  if (movement.unitPrice !== null) rows.push([m('price'), f.taka(movement.unitPrice)]);
  if (movement.transportCost > 0) rows.push([m('transport'), f.taka(movement.transportCost)]);
  if (movement.amount > 0) rows.push([s('amount'), f.taka(movement.amount)]);
  if (movement.type !== 'purchase') {
    const cost = movement.costAmount ?? bookCost;
    if (cost !== undefined) rows.push([s('averageCost'), f.taka(cost)]);
  }
  if (movement.paymentStatus !== null)
    rows.push([m('payment'), movement.paymentStatus === 'credit' ? m('credit') : m('cash')]);
  if (party) rows.push([m('dealerName'), party.name]);
  if (movement.note !== null) rows.push([m('expenseReason'), movement.note]);
  return rows;
}

/** Purchases, sales and returns carry a payment status, and only they have a receipt. */
export function hasReceipt(movement: Pick<StockMovement, 'paymentStatus'>): boolean {
  return movement.paymentStatus !== null;
}

export function movementReceiptData(
  lang: LanguageCode,
  movement: StockMovement,
  item: StockItem | undefined,
  party: Party | undefined,
): ReceiptData {
  const m = (key: keyof typeof moneyTexts.table) => moneyTexts.get(key, lang);
  const f = formatFor(lang);
  const value = movement.unitPrice !== null ? f.taka(movement.qty * movement.unitPrice) : '';
  // Without its item the line starts at the quantity.
  const what = [item?.name, f.num(movement.qty), unitOf(lang, item)].filter(Boolean).join(' ');
  const lines: Row[] = [[what, value]];
  if (movement.transportCost > 0) lines.push([m('transport'), f.taka(movement.transportCost)]);
  return {
    title:
      movement.type === 'purchase' ? inventoryTexts.get('purchaseReceipt', lang) : m('saleReceipt'),
    receiptNo: movement.receiptNo,
    fallbackNo: provisionalNo('M', movement.id),
    date: movement.movedOn,
    lines,
    total: movement.amount,
    onCredit: movement.paymentStatus === 'credit',
    dueAmount: movement.dueAmount,
    partyName: party?.name ?? null,
    partyPhone: party?.phone ?? null,
  };
}
