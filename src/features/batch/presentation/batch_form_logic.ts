// The batch form's state and rules, apart from the screen: its defaults from the bird type, its
// checks, its totals, the input it hands over and the order of the save.

import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { fmtPlain, parseNum, parseWhole } from '../../../core/utils/money.ts';
import { type CatalogValues, ServerCatalog } from '../../content/data/server_catalog.ts';
import { chickCost } from '../../ledger/domain/batch_investment.ts';
import { BatchInput } from '../domain/batch_input.ts';
import { type BirdTypeInfo, birdTypeInfo } from '../domain/bird_types.ts';

export type Production = 'meat' | 'egg';
export type EggColour = 'brown' | 'white';
export type PaymentStatus = 'cash' | 'credit';

/** The form's twelve text fields. */
export interface BatchFormFields {
  readonly chicks: string;
  readonly freeChicks: string;
  readonly chickPrice: string;
  readonly discount: string;
  readonly hatchery: string;
  readonly dealerPhone: string;
  readonly dealerName: string;
  readonly shopAddress: string;
  readonly amountDue: string;
  readonly saleDays: string;
  readonly targetWeight: string;
  readonly layAge: string;
}

export interface BatchFormState {
  readonly birdType: string;
  readonly breed: string | null;
  readonly production: Production;
  readonly eggColour: EggColour;
  readonly placedOn: Date;
  readonly payment: PaymentStatus | null;
  readonly dueDate: Date | null;
  readonly paymentMissing: boolean;
  readonly fields: BatchFormFields;
}

function productionOf(info: BirdTypeInfo): Production {
  return info.production === 'egg' ? 'egg' : 'meat';
}

/** The three target fields from the type's defaults; a default the type lacks empties its field. */
export function applyTargetDefaults(fields: BatchFormFields, info: BirdTypeInfo): BatchFormFields {
  const text = (value: number | null) => (value === null ? '' : fmtPlain(value));
  const weight = info.targetWeightKg;
  return {
    ...fields,
    saleDays: text(info.saleDays),
    // A plain decimal: "1.8", and "1.0" for a whole kilogram.
    targetWeight:
      weight === null ? '' : Number.isInteger(weight) ? weight.toFixed(1) : text(weight),
    layAge: text(info.layAgeDays),
  };
}

const emptyFields: BatchFormFields = {
  chicks: '',
  freeChicks: '',
  chickPrice: '',
  discount: '',
  hatchery: '',
  dealerPhone: '',
  dealerName: '',
  shopAddress: '',
  amountDue: '',
  saleDays: '',
  targetWeight: '',
  layAge: '',
};

/**
 * The form as it opens; a type naming no listed type starts at the list's fallback type, so the
 * picker always shows a listed one.
 */
export function initialBatchForm(
  type: string | null,
  now: Date,
  catalog?: CatalogValues,
): BatchFormState {
  const info = birdTypeInfo(type ?? 'broiler', catalog ?? ServerCatalog.values);
  return {
    birdType: info.code,
    breed: null,
    production: productionOf(info),
    eggColour: 'brown',
    placedOn: now,
    payment: null,
    dueDate: null,
    paymentMissing: false,
    fields: applyTargetDefaults(emptyFields, info),
  };
}

/** A new bird type: no breed, its production kind, its targets (typed targets are lost). */
export function withBirdType(
  state: BatchFormState,
  code: string,
  catalog?: CatalogValues,
): BatchFormState {
  const info = birdTypeInfo(code, catalog ?? ServerCatalog.values);
  return {
    ...state,
    birdType: code,
    breed: null,
    production: productionOf(info),
    fields: applyTargetDefaults(state.fields, info),
  };
}

export interface BatchTotals {
  /** Chicks plus free chicks. */
  readonly chicks: number;
  /** What the chicks cost (`chickCost`). */
  readonly price: number;
}

export function batchTotals(fields: BatchFormFields): BatchTotals {
  const paid = parseWhole(fields.chicks) ?? 0;
  const free = parseWhole(fields.freeChicks) ?? 0;
  const price = chickCost({
    chickQty: paid,
    chickUnitPrice: parseNum(fields.chickPrice) ?? 0,
    discount: parseNum(fields.discount) ?? 0,
  });
  return { chicks: paid + free, price };
}

/** The key of a check's message, or null when the text passes. */
export type BatchCheck = (text: string) => 'required' | 'validNumber' | 'validMobile' | null;

export const requiredText: BatchCheck = (text) => (text.trim() === '' ? 'required' : null);

export const chicksCheck: BatchCheck = (text) => {
  const value = parseWhole(text);
  return value !== null && value >= 1 ? null : 'validNumber';
};

export const numberCheck: BatchCheck = (text) => (parseNum(text) === null ? 'validNumber' : null);

export const optionalNumber: BatchCheck = (text) =>
  text.trim() === '' || parseNum(text) !== null ? null : 'validNumber';

export const optionalWhole: BatchCheck = (text) =>
  text.trim() === '' || parseWhole(text) !== null ? null : 'validNumber';

export const dealerPhoneCheck: BatchCheck = (text) =>
  BdPhone.normalize(text) === null ? 'validMobile' : null;

/** The input of a form that passed its checks, for the active farm. */
export function batchInputOf(
  state: BatchFormState,
  farmId: string,
  cleaned: boolean | null,
): BatchInput {
  const f = state.fields;
  const meat = state.production === 'meat';
  const credit = state.payment === 'credit';
  const optional = (text: string, read: (t: string) => number | null) =>
    text.trim() === '' ? null : read(text);
  return new BatchInput({
    farmId,
    birdType: state.birdType,
    breed: state.breed,
    productionType: state.production,
    eggColor: meat ? null : state.eggColour,
    placedOn: state.placedOn,
    chickQty: parseWhole(f.chicks) ?? 0,
    freeChickQty: parseWhole(f.freeChicks) ?? 0,
    chickUnitPrice: parseNum(f.chickPrice) ?? 0,
    discount: parseNum(f.discount) ?? 0,
    hatcheryCompany: f.hatchery.trim(),
    dealerName: f.dealerName.trim(),
    dealerPhone: BdPhone.normalize(f.dealerPhone) ?? f.dealerPhone.trim(),
    dealerAddress: f.shopAddress.trim(),
    paymentStatus: state.payment ?? 'cash',
    dueAmount: credit ? parseNum(f.amountDue) : null,
    dueDate: credit ? state.dueDate : null,
    targetSaleDays: meat ? optional(f.saleDays, parseWhole) : null,
    targetWeightKg: meat ? optional(f.targetWeight, parseNum) : null,
    expectedLayAgeDays: meat ? null : optional(f.layAge, parseWhole),
    precheckCleaned: cleaned,
    dealerPartyId: null,
  });
}

export interface BatchSaveSteps {
  /** Runs every field check; true when all passed. */
  validate(): boolean;
  /** Whether a payment status is chosen; the screen shows the red line when not. */
  paymentChosen(): boolean;
  /** The active farm, read once. */
  farm(): Promise<{ id: string; capacity: number } | null>;
  shown(): boolean;
  birdsInRunningBatches(farmId: string): Promise<number>;
  /** The over-capacity question: true only for "Save anyway". */
  askOverCapacity(capacity: number, total: number): Promise<boolean>;
  setSaving(saving: boolean): void;
  create(farmId: string): Promise<string>;
  saved(id: string): void;
  failed(error: unknown): void;
}

/**
 * The save, in order: checks, the farm, its capacity, then the write. A failed read or write
 * enables Save again and says so; nothing of the batch was written, and the dealer party a first
 * try may have made is found again by its phone on the next.
 */
export async function runBatchSave(newBirds: number, steps: BatchSaveSteps): Promise<void> {
  const fieldsPass = steps.validate();
  if (!steps.paymentChosen() || !fieldsPass) return;
  const farm = await steps.farm();
  if (farm === null || !steps.shown()) return;
  try {
    const running = await steps.birdsInRunningBatches(farm.id);
    const total = running + newBirds;
    if (total > farm.capacity) {
      const go = await steps.askOverCapacity(farm.capacity, total);
      if (!go || !steps.shown()) return;
    }
    steps.setSaving(true);
    const id = await steps.create(farm.id);
    if (steps.shown()) steps.saved(id);
  } catch (error) {
    if (!steps.shown()) return;
    steps.setSaving(false);
    steps.failed(error);
  }
}
