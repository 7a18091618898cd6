// The sale form without its screen: the types it offers, the total, the checks under the
// fields, the sale row and the day's culled birds of a last sale, and the order of the save.

import type { DailyEntry } from '../../../core/db/tables/batches_tables.ts';
import { readProvider } from '../../../core/providers.ts';
import type { RowSave } from '../../../core/sync/local_store.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { apiDate, parseNum, parseWhole } from '../../../core/utils/money.ts';
import { dailyRepositoryProvider } from '../../daily/data/daily_repository.ts';
import { ledgerRepositoryProvider } from '../../ledger/data/ledger_repository.ts';
import type { MoneyPayment } from '../../ledger/domain/credit_party.ts';
import { salesRepositoryProvider } from '../data/sales_repository.ts';

export type SaleType = 'eggs' | 'meat' | 'emergency' | 'spent_hens' | 'byproduct';
export type SalePayment = MoneyPayment;

const birdSales: readonly SaleType[] = ['meat', 'emergency', 'spent_hens'];

export function isBirdSale(type: SaleType): boolean {
  return birdSales.includes(type);
}

/** In the order the form lists them; eggs and spent hens only for an egg batch. */
export function offeredTypes(eggBatch: boolean): SaleType[] {
  return eggBatch
    ? ['eggs', 'meat', 'emergency', 'spent_hens', 'byproduct']
    : ['meat', 'emergency', 'byproduct'];
}

/** The type itself when offered, else the first offered type (eggs after a meat batch is chosen). */
export function offeredType(type: SaleType, offered: readonly SaleType[]): SaleType {
  return offered.includes(type) ? type : offered[0]!;
}

/**
 * The batch the form sells from: the chosen one while it is running, else the only running
 * batch when there is just one. A chosen batch that is not running (a closed one in the route)
 * counts as none, so a sale never comes from a closed batch.
 */
export function selectedBatch(
  chosen: string | null,
  running: readonly { readonly id: string }[],
): string | null {
  if (chosen !== null && running.some((b) => b.id === chosen)) return chosen;
  return running.length === 1 ? running[0]!.id : null;
}

/** The thirteen texts of the form. */
export interface SaleFields {
  readonly birds: string;
  readonly weight: string;
  readonly ratePerKg: string;
  readonly goodEggs: string;
  readonly goodRate: string;
  readonly brokenEggs: string;
  readonly brokenRate: string;
  readonly productName: string;
  readonly typedTotal: string;
  readonly reason: string;
  readonly paid: string;
  readonly phone: string;
  readonly name: string;
}

export const emptySaleFields: SaleFields = {
  birds: '',
  weight: '',
  ratePerKg: '',
  goodEggs: '',
  goodRate: '',
  brokenEggs: '',
  brokenRate: '',
  productName: '',
  typedTotal: '',
  reason: '',
  paid: '',
  phone: '',
  name: '',
};

/** Whether the form works the total out itself (shown read-only, no typed total). */
export function isComputed(type: SaleType, f: SaleFields): boolean {
  if (type === 'eggs') return true;
  return (type === 'meat' || type === 'spent_hens') && parseNum(f.ratePerKg) !== null;
}

export function saleTotal(type: SaleType, f: SaleFields): number {
  if (type === 'eggs') {
    const good = (parseWhole(f.goodEggs) ?? 0) * (parseNum(f.goodRate) ?? 0);
    return good + (parseWhole(f.brokenEggs) ?? 0) * (parseNum(f.brokenRate) ?? 0);
  }
  if (isComputed(type, f)) return (parseNum(f.weight) ?? 0) * parseNum(f.ratePerKg)!;
  return parseNum(f.typedTotal) ?? 0;
}

/**
 * The last-sale flag acts only on a bird sale of a chosen batch: its box is hidden for eggs
 * and by-products, and a by-product sale is not even of the batch.
 */
export function lastSaleActs(flag: boolean, type: SaleType, batchId: string | null): boolean {
  return flag && batchId !== null && isBirdSale(type);
}

/** The birds left after the sale; 0 while the batch's figures are not known. */
export function remainingBirds(liveBirds: number | null, birdsText: string): number {
  if (liveBirds === null) return 0;
  return liveBirds - (parseWhole(birdsText) ?? 0);
}

/** The sale day's entry with the remaining birds added to its culled (a new one without). */
export function culledDayValues(
  farmId: string,
  batchId: string,
  day: Date,
  entry: DailyEntry | null,
  remaining: number,
): RowValues {
  return {
    farm_id: farmId,
    batch_id: batchId,
    entry_date: apiDate(day),
    mortality: entry?.mortality ?? 0,
    culled: remaining + (entry?.culled ?? 0),
  };
}

export interface SaleInput {
  readonly farmId: string;
  readonly batchId: string | null;
  readonly type: SaleType;
  readonly soldOn: Date;
  readonly partyId: string | null;
  readonly fields: SaleFields;
  readonly payment: SalePayment;
  readonly lastSale: boolean;
}

/** The sale row: the same keys for every type, each holding a value only for its own types. */
export function saleValues(input: SaleInput): RowValues {
  const { type, fields: f } = input;
  const bird = isBirdSale(type);
  const eggs = type === 'eggs';
  const total = saleTotal(type, f);
  const reason = f.reason.trim();
  return {
    farm_id: input.farmId,
    batch_id: type === 'byproduct' ? null : input.batchId,
    type,
    sold_on: apiDate(input.soldOn),
    party_id: input.partyId,
    birds_qty: bird ? (parseWhole(f.birds) ?? 0) : null,
    weight_kg: bird ? parseNum(f.weight) : null,
    rate_per_kg: bird ? parseNum(f.ratePerKg) : null,
    reason: type === 'emergency' && reason !== '' ? reason : null,
    eggs_good: eggs ? parseWhole(f.goodEggs) : null,
    eggs_good_rate: eggs ? parseNum(f.goodRate) : null,
    eggs_broken: eggs ? parseWhole(f.brokenEggs) : null,
    eggs_broken_rate: eggs ? parseNum(f.brokenRate) : null,
    item_name: type === 'byproduct' ? f.productName.trim() : null,
    amount: total,
    payment_status: input.payment,
    due_amount: input.payment === 'credit' ? total - (parseNum(f.paid) ?? 0) : null,
    complete_batch: lastSaleActs(input.lastSale, type, input.batchId),
  };
}

/** What a check under a field says; `n` is the number on hand. */
export type SaleProblem =
  | { readonly key: 'required' | 'validNumber' | 'paidOverTotal' }
  | { readonly key: 'onlyOnHand'; readonly n: number };

const required: SaleProblem = { key: 'required' };
const validNumber: SaleProblem = { key: 'validNumber' };

export function batchCheck(batchId: string | null): SaleProblem | null {
  return batchId === null ? required : null;
}

/** At least one bird, and not more than the live birds (0 while they are not known). */
export function birdsCheck(text: string, liveBirds: number | null): SaleProblem | null {
  const birds = parseWhole(text);
  if (birds === null || birds < 1) return validNumber;
  const n = liveBirds ?? 0;
  return birds > n ? { key: 'onlyOnHand', n } : null;
}

/** Not negative (empty is 0), and not more than the eggs in hand. */
export function eggsCheck(text: string, inHand: number | null): SaleProblem | null {
  const eggs = text.trim() === '' ? 0 : parseWhole(text);
  if (eggs === null || eggs < 0) return validNumber;
  const n = inHand ?? 0;
  return eggs > n ? { key: 'onlyOnHand', n } : null;
}

export function productNameCheck(text: string): SaleProblem | null {
  return text.trim() === '' ? required : null;
}

export function typedTotalCheck(text: string): SaleProblem | null {
  const total = parseNum(text);
  return total === null || total <= 0 ? validNumber : null;
}

export function paidCheck(text: string, total: number): SaleProblem | null {
  return (parseNum(text) ?? 0) > total ? { key: 'paidOverTotal' } : null;
}

/** The form as Save finds it. */
export interface SaleSnapshot {
  readonly batchId: string | null;
  readonly type: SaleType;
  readonly payment: SalePayment | null;
  readonly lastSale: boolean;
  readonly soldOn: Date;
  readonly fields: SaleFields;
}

/** What the save does outside the form; each step in the order the save takes them. */
export interface SaleSaveSteps {
  /** Runs the checks under the fields and the payment pills; false when one fails. */
  validate(): boolean;
  farm(): Promise<{ readonly id: string } | null>;
  shown(): boolean;
  /** The chosen batch's live birds now; null while not known. */
  liveBirds(): number | null;
  confirmLastSale(remaining: number): Promise<boolean>;
  setSaving(saving: boolean): void;
  ensureBuyer(farmId: string, name: string, phone: string): Promise<string>;
  dayEntry(batchId: string, day: Date): Promise<DailyEntry | null>;
  entrySave(id: string | null, values: RowValues): Promise<RowSave>;
  saveSale(values: RowValues, together: readonly RowSave[]): Promise<string>;
  saved(): void;
  failed(error: unknown): void;
}

/** The writing steps, through the farm's repositories. */
export function repositorySteps(): Pick<
  SaleSaveSteps,
  'ensureBuyer' | 'dayEntry' | 'entrySave' | 'saveSale'
> {
  return {
    ensureBuyer: (farmId, name, phone) =>
      readProvider(ledgerRepositoryProvider).ensureParty(farmId, name, phone, 'buyer'),
    dayEntry: (batchId, day) => readProvider(dailyRepositoryProvider).forDay(batchId, day),
    entrySave: (id, values) => readProvider(dailyRepositoryProvider).entrySave(id, values),
    saveSale: (values, together) =>
      readProvider(salesRepositoryProvider).saveSale(values, together),
  };
}

/**
 * The save: checks, the last-sale question, the buyer, then the day's culled birds and the
 * sale in one commit. A failed write is said and Save is enabled again for a retry; the buyer
 * written before is found again by phone then.
 */
export async function runSaleSave(form: SaleSnapshot, steps: SaleSaveSteps): Promise<void> {
  if (!steps.validate() || form.payment === null) return;
  const farm = await steps.farm();
  if (farm === null || !steps.shown()) return;
  const remaining = remainingBirds(steps.liveBirds(), form.fields.birds);
  const lastSale = lastSaleActs(form.lastSale, form.type, form.batchId);
  if (lastSale) {
    const yes = await steps.confirmLastSale(Math.max(0, remaining));
    if (!yes || !steps.shown()) return;
  }
  steps.setSaving(true);
  try {
    const phone = form.fields.phone;
    let partyId: string | null = null;
    if (BdPhone.normalize(phone) !== null) {
      const name = form.fields.name.trim() || phone.trim();
      partyId = await steps.ensureBuyer(farm.id, name, phone);
    }
    const together: RowSave[] = [];
    if (lastSale && remaining > 0) {
      const batchId = form.batchId!;
      const entry = await steps.dayEntry(batchId, form.soldOn);
      const values = culledDayValues(farm.id, batchId, form.soldOn, entry, remaining);
      together.push(await steps.entrySave(entry?.id ?? null, values));
    }
    await steps.saveSale(
      saleValues({
        farmId: farm.id,
        batchId: form.batchId,
        type: form.type,
        soldOn: form.soldOn,
        partyId,
        fields: form.fields,
        payment: form.payment,
        lastSale: form.lastSale,
      }),
      together,
    );
  } catch (error) {
    steps.failed(error);
    steps.setSaving(false);
    return;
  }
  if (steps.shown()) steps.saved();
}
