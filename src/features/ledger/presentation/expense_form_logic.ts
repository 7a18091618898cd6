// The purchase and expense form without its screen: the category lists, the total, the checks
// under the fields, the fill from a stored expense, the rows it writes and the order of the save.

import type { Expense, Party } from '../../../core/db/tables/money_tables.ts';
import { readProvider } from '../../../core/providers.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { apiDate, fmtPlain, parseNum } from '../../../core/utils/money.ts';
import { inventoryRepositoryProvider } from '../../inventory/data/inventory_repository.ts';
import { ledgerRepositoryProvider } from '../data/ledger_repository.ts';
import type { MoneyPayment } from '../domain/credit_party.ts';
import { positiveAmountError } from './dues_logic.ts';

export type ExpenseTab = 0 | 1;
export type ExpensePayment = MoneyPayment;

export const essentialCategories: readonly string[] = ['feed', 'medicine', 'vaccine'];
export const otherCategories: readonly string[] = [
  'rent',
  'electricity',
  'litter',
  'equipment',
  'transport',
  'misc',
];
export const feedTypes = ['starter', 'grower', 'finisher', 'layer'] as const;

export function tabOf(category: string): ExpenseTab {
  return essentialCategories.includes(category) ? 0 : 1;
}

/**
 * The categories the dropdown offers. An edited expense keeps its stored category even when
 * its tab does not list it (a salary booked by the payment screen), offered first.
 */
export function offeredCategories(tab: ExpenseTab, stored: string | null): readonly string[] {
  const list = tab === 0 ? essentialCategories : otherCategories;
  if (stored === null || list.includes(stored) || tabOf(stored) !== tab) return list;
  return [stored, ...list];
}

/** The category itself when offered, else the list's first. */
export function offeredCategory(category: string, offered: readonly string[]): string {
  return offered.includes(category) ? category : offered[0]!;
}

/** The twelve texts of the form. */
export interface ExpenseFields {
  readonly itemName: string;
  readonly company: string;
  readonly weight: string;
  readonly price: string;
  readonly quantity: string;
  readonly transport: string;
  readonly amount: string;
  readonly reason: string;
  readonly due: string;
  readonly phone: string;
  readonly name: string;
  readonly address: string;
}

export const emptyExpenseFields: ExpenseFields = {
  itemName: '',
  company: '',
  weight: '',
  price: '',
  quantity: '',
  transport: '',
  amount: '',
  reason: '',
  due: '',
  phone: '',
  name: '',
  address: '',
};

/** Other: the typed amount; Essentials: price × quantity + transport; unreadable counts 0. */
export function expenseTotal(tab: ExpenseTab, f: ExpenseFields): number {
  if (tab === 1) return parseNum(f.amount) ?? 0;
  const n = (text: string) => parseNum(text) ?? 0;
  return n(f.price) * n(f.quantity) + n(f.transport);
}

/** The batches the dropdown offers: those not closed, plus the form's own even when closed. */
export function offeredBatches<B extends { readonly id: string; readonly stage: string }>(
  batches: readonly B[],
  own: string | null,
): B[] {
  return batches.filter((b) => b.stage !== 'closed' || b.id === own);
}

/** The chosen batch, else the only offered one. */
export function chosenBatch(
  chosen: string | null,
  offered: readonly { readonly id: string }[],
): string | null {
  if (chosen !== null) return chosen;
  return offered.length === 1 ? offered[0]!.id : null;
}

const plain = (value: number | null) => (value === null ? '' : fmtPlain(value));

/** What the form holds once filled from a stored expense and its party. */
export interface ExpenseFill {
  readonly tab: ExpenseTab;
  readonly category: string;
  readonly date: Date;
  readonly batchId: string | null;
  readonly chargedToBatch: boolean;
  readonly feedType: string | null;
  readonly payment: ExpensePayment | null;
  readonly dueDate: Date | null;
  readonly fields: ExpenseFields;
}

export function fillFrom(e: Expense, party: Party | null): ExpenseFill {
  const payment =
    e.paymentStatus === 'cash' || e.paymentStatus === 'credit' ? e.paymentStatus : null;
  return {
    tab: tabOf(e.category),
    category: e.category,
    date: e.spentOn,
    batchId: e.batchId,
    chargedToBatch: e.batchId !== null,
    feedType: e.itemKind,
    payment,
    dueDate: e.dueDate,
    fields: {
      itemName: e.itemName ?? '',
      company: e.company ?? '',
      weight: plain(e.packKg),
      price: plain(e.unitPrice),
      quantity: plain(e.quantity),
      transport: e.transportCost > 0 ? plain(e.transportCost) : '',
      amount: plain(e.amount),
      reason: e.note ?? '',
      due: plain(e.dueAmount),
      phone: party?.phone?.replace('+880', '0') ?? '',
      name: party?.name ?? '',
      address: party?.address ?? '',
    },
  };
}

export type ExpenseProblem = 'required' | 'validNumber' | 'dueOverTotal';

export function requiredCheck(text: string): ExpenseProblem | null {
  return text.trim() === '' ? 'required' : null;
}

export function positiveCheck(text: string): ExpenseProblem | null {
  return positiveAmountError(text, 'validNumber') === null ? null : 'validNumber';
}

/** Zero is a due; a thousandth over the total is rounding, not more. */
export function dueCheck(text: string, total: number): ExpenseProblem | null {
  const n = parseNum(text);
  if (n === null) return 'validNumber';
  return n > total + 0.001 ? 'dueOverTotal' : null;
}

/** Required on credit, and whenever a phone is typed. */
export function dealerNameCheck(
  text: string,
  phone: string,
  payment: ExpensePayment | null,
): ExpenseProblem | null {
  const needed = payment === 'credit' || phone.trim() !== '';
  return needed && text.trim() === '' ? 'required' : null;
}

export function batchCheck(batchId: string | null): ExpenseProblem | null {
  return batchId === null ? 'required' : null;
}

/** The form as Save finds it. */
export interface ExpenseSnapshot extends ExpenseFill {
  readonly editId: string | null;
}

const trimmedOrNull = (text: string) => text.trim() || null;

function dueValues(form: ExpenseSnapshot): RowValues {
  const credit = form.payment === 'credit';
  return {
    payment_status: form.payment,
    due_amount: credit ? parseNum(form.fields.due) : null,
    due_date: credit && form.dueDate !== null ? apiDate(form.dueDate) : null,
  };
}

/** A new Essentials form is a stock purchase rather than an expense. */
export function isStockPurchase(form: ExpenseSnapshot): boolean {
  return form.editId === null && form.tab === 0;
}

export interface StockItemInput {
  readonly kind: string;
  readonly name: string;
  readonly brand: string | null;
  readonly unit: string;
  readonly bagKg: number | null;
}

export function stockItem(form: ExpenseSnapshot): StockItemInput {
  const feed = form.category === 'feed';
  return {
    kind: form.category,
    name: form.fields.itemName,
    brand: trimmedOrNull(form.fields.company),
    unit: feed ? 'bag' : 'pcs',
    bagKg: feed ? parseNum(form.fields.weight) : null,
  };
}

/** The stock purchase: no batch and no feed type. */
export function purchaseValues(
  form: ExpenseSnapshot,
  farmId: string,
  itemId: string,
  partyId: string | null,
): RowValues {
  const f = form.fields;
  return {
    farm_id: farmId,
    item_id: itemId,
    type: 'purchase',
    moved_on: apiDate(form.date),
    qty: parseNum(f.quantity),
    unit_price: parseNum(f.price),
    transport_cost: parseNum(f.transport) ?? 0,
    amount: expenseTotal(form.tab, f),
    party_id: partyId,
    ...dueValues(form),
    note: trimmedOrNull(f.reason),
  };
}

export function expenseValues(
  form: ExpenseSnapshot,
  farmId: string,
  partyId: string | null,
): RowValues {
  const f = form.fields;
  const other = form.tab === 1;
  const goods = (value: number | string | null) => (other ? null : value);
  return {
    farm_id: farmId,
    category: form.category,
    spent_on: apiDate(form.date),
    batch_id: other && !form.chargedToBatch ? null : form.batchId,
    item_name: goods(trimmedOrNull(f.itemName)),
    company: goods(trimmedOrNull(f.company)),
    item_kind: !other && form.category === 'feed' ? form.feedType : null,
    pack_kg: goods(parseNum(f.weight)),
    unit_price: goods(parseNum(f.price)),
    quantity: goods(parseNum(f.quantity)),
    quantity_unit: goods('pack'),
    transport_cost: other ? 0 : (parseNum(f.transport) ?? 0),
    amount: expenseTotal(form.tab, f),
    note: trimmedOrNull(f.reason),
    ...dueValues(form),
    party_id: partyId,
  };
}

/** What the save does outside the form; each step in the order the save takes them. */
export interface ExpenseSaveSteps {
  /** Runs the checks under the fields and the payment pills; false when one fails. */
  validate(): boolean;
  farm(): Promise<{ readonly id: string } | null>;
  shown(): boolean;
  setSaving(saving: boolean): void;
  ensureParty(
    farmId: string,
    name: string,
    phone: string,
    type: string,
    address: string | null,
  ): Promise<string>;
  ensureItem(farmId: string, item: StockItemInput): Promise<string>;
  saveMovement(values: RowValues): Promise<string>;
  saveExpense(id: string | null, values: RowValues): Promise<string>;
  saved(): void;
  failed(error: unknown): void;
}

/** The writing steps, through the farm's repositories. */
export function repositorySteps(): Pick<
  ExpenseSaveSteps,
  'ensureParty' | 'ensureItem' | 'saveMovement' | 'saveExpense'
> {
  return {
    ensureParty: (farmId, name, phone, type, address) =>
      readProvider(ledgerRepositoryProvider).ensureParty(farmId, name, phone, type, address),
    ensureItem: (farmId, item) =>
      readProvider(inventoryRepositoryProvider).ensureItem(
        farmId,
        item.kind,
        item.name,
        item.brand,
        item.unit,
        item.bagKg,
      ),
    saveMovement: (values) => readProvider(inventoryRepositoryProvider).saveMovement(values),
    saveExpense: (id, values) => readProvider(ledgerRepositoryProvider).saveExpense(id, values),
  };
}

/**
 * The save: checks, the supplier (read even when its fields are hidden), then the stock
 * purchase or the expense. A failed write is said and Save is enabled again for a retry; the
 * party or item written before is found again then.
 */
export async function runExpenseSave(
  form: ExpenseSnapshot,
  steps: ExpenseSaveSteps,
): Promise<void> {
  if (!steps.validate() || form.payment === null) return;
  const farm = await steps.farm();
  if (farm === null || !steps.shown()) return;
  steps.setSaving(true);
  try {
    const f = form.fields;
    const phone = BdPhone.normalize(f.phone);
    const name = f.name.trim();
    const partyId =
      phone !== null && name !== ''
        ? await steps.ensureParty(farm.id, name, phone, 'dealer', trimmedOrNull(f.address))
        : null;
    if (isStockPurchase(form)) {
      const itemId = await steps.ensureItem(farm.id, stockItem(form));
      await steps.saveMovement(purchaseValues(form, farm.id, itemId, partyId));
    } else {
      await steps.saveExpense(form.editId, expenseValues(form, farm.id, partyId));
    }
  } catch (error) {
    steps.failed(error);
    steps.setSaving(false);
    return;
  }
  if (steps.shown()) steps.saved();
}
