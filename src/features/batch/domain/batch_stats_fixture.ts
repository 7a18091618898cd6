// Test support: rows of one batch as the database gives them, changed where a test needs it.

import { createRecord } from '../../../core/db/schema/row_record.ts';
import type { RowRecordMethods } from '../../../core/db/schema/table.ts';
import {
  Batches,
  DailyEntries,
  type DailyEntry,
  type FlockBatch,
} from '../../../core/db/tables/batches_tables.ts';
import { type Expense, Expenses } from '../../../core/db/tables/money_tables.ts';
import { type Sale, Sales } from '../../../core/db/tables/stock_tables.ts';

/**
 * The columns of a row without the record's own methods, so that a builder can write its defaults
 * as a plain object literal; createRecord then returns the full row type.
 */
type Fields<R> = Omit<R, keyof RowRecordMethods>;

/**
 * The defaults give 1,000 paid chicks at 40 and no free ones, placed on 1 December, since month 11
 * counts from zero. The stored stage is brooding with 7 brooding days, so BatchStats.of reports
 * growing for any age above 7 unless a test sets either field.
 */
export function batchRow(more: Partial<Fields<FlockBatch>> = {}): FlockBatch {
  const row: Fields<FlockBatch> = {
    id: 'b1',
    farmId: 'fa',
    code: null,
    birdType: 'broiler',
    breed: null,
    productionType: 'meat',
    eggColor: null,
    placedOn: new Date(2026, 11, 1),
    chickQty: 1000,
    freeChickQty: 0,
    chickUnitPrice: 40,
    discount: 0,
    hatcheryCompany: 'Kazi',
    dealerName: 'Karim',
    dealerPhone: '01711111111',
    dealerAddress: '',
    dealerPartyId: null,
    paymentStatus: 'cash',
    dueAmount: null,
    dueDate: null,
    targetSaleDays: null,
    targetWeightKg: null,
    expectedLayAgeDays: null,
    precheckCleaned: null,
    stage: 'brooding',
    broodingDays: 7,
    birdsSold: 0,
    version: 0,
  };
  // Spread last, so a field in `more` wins over its default, even when it is given as null.
  return createRecord(Batches, { ...row, ...more });
}

/**
 * The id comes from the moment of the entry, so two entries with the same date need an id in
 * `more` to differ. Figures left null, such as feed and eggs, count as 0 in BatchStats.of, while a
 * null weight is passed over.
 */
export function entryRow(entryDate: Date, more: Partial<Fields<DailyEntry>> = {}): DailyEntry {
  const row: Fields<DailyEntry> = {
    id: `e${entryDate.getTime()}`,
    farmId: 'fa',
    batchId: 'b1',
    entryDate,
    mortality: 0,
    culled: 0,
    sickCount: null,
    sicknessNote: null,
    avgWeightKg: null,
    weightSample: null,
    feedQty: null,
    feedUnit: null,
    feedKg: null,
    feedItemId: null,
    waterL: null,
    temperatureC: null,
    tempReadings: null,
    feederCount: null,
    drinkerCount: null,
    floorAreaSqft: null,
    lightFrom: null,
    lightTo: null,
    lightHours: null,
    rearingSystem: null,
    glucoseGiven: null,
    firstFeedAt: null,
    behaviourNote: null,
    eggsGood: null,
    eggsBroken: null,
    eggsDamaged: null,
    version: 0,
  };
  return createRecord(DailyEntries, { ...row, ...more });
}

/**
 * Belongs to batch b1 like the other rows; BatchStats.of skips a sale whose batchId differs from
 * the batch's id. The type meat makes birdsQty and weightKg count as birds leaving, which the
 * types eggs and byproduct would not.
 */
export function saleRow(more: Partial<Fields<Sale>> = {}): Sale {
  const row: Fields<Sale> = {
    id: 's1',
    farmId: 'fa',
    batchId: 'b1',
    type: 'meat',
    soldOn: new Date(2026, 11, 20),
    partyId: null,
    birdsQty: null,
    weightKg: null,
    ratePerKg: null,
    reason: null,
    eggsGood: null,
    eggsGoodRate: null,
    eggsBroken: null,
    eggsBrokenRate: null,
    itemName: null,
    amount: 0,
    paymentStatus: 'cash',
    dueAmount: null,
    dueDate: null,
    completeBatch: false,
    note: null,
    receiptNo: null,
    version: 0,
  };
  return createRecord(Sales, { ...row, ...more });
}

/**
 * An expense of 0 on batch b1. The id is fixed, so a test with several expenses has to name the
 * others itself.
 */
export function expenseRow(more: Partial<Fields<Expense>> = {}): Expense {
  const row: Fields<Expense> = {
    id: 'x1',
    farmId: 'fa',
    batchId: 'b1',
    category: 'medicine',
    spentOn: new Date(2026, 11, 5),
    itemName: null,
    itemKind: null,
    company: null,
    packKg: null,
    unitPrice: null,
    quantity: null,
    quantityUnit: null,
    transportCost: 0,
    bonus: 0,
    amount: 0,
    note: null,
    paymentStatus: 'cash',
    dueAmount: null,
    dueDate: null,
    partyId: null,
    receiptNo: null,
    version: 0,
  };
  return createRecord(Expenses, { ...row, ...more });
}
