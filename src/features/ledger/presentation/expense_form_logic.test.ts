/*
 * Pins the rules of the expense form as plain functions, mostly through tables of typed text and
 * expected results. It follows the form's own concerns: the total, the checks under the fields,
 * the category and batch on offer, and the fill from a stored expense. The categories and batches
 * are tested in pairs, as the form needs them: first the list offered, then the choice made from
 * it.
 */
import { describe, expect, test } from 'vitest';
import type { Expense, Party } from '../../../core/db/tables/money_tables.ts';
import {
  chosenBatch,
  dealerNameCheck,
  dueCheck,
  type ExpenseTab,
  emptyExpenseFields,
  expenseTotal,
  fillFrom,
  offeredBatches,
  offeredCategories,
  offeredCategory,
  positiveCheck,
} from './expense_form_logic.ts';

describe('the total', () => {
  // Tab 0 computes price × quantity + transport, so 3000 × 3 + 100 is 9100, and an unreadable
  // transport counts as 0. Tab 1 takes the typed amount alone: 2500.5 stands although price and
  // quantity are filled in.
  test.each([
    [0, { price: '3000', quantity: '3', transport: '100' }, 9100],
    [0, { price: '3000', quantity: '3', transport: '' }, 9000],
    [0, { price: '৩০০০', quantity: '৩', transport: 'x' }, 9000],
    [0, { price: '3000', quantity: '' }, 0],
    [1, { amount: '2500.5', price: '3000', quantity: '3' }, 2500.5],
    [1, { amount: 'abc' }, 0],
  ] as const)('tab %i with %o is %d', (tab, more, total) => {
    expect(expenseTotal(tab as ExpenseTab, { ...emptyExpenseFields, ...more })).toBe(total);
  });
});

describe('the checks', () => {
  // The tolerance is 0.001: 9100.0005 is below 9100.001 and passes, 9100.01 is above it and fails.
  // A due of 0 is valid, but an empty field is not a number.
  test.each([
    ['9100.0005', 9100, null],
    ['9100.01', 9100, 'dueOverTotal'],
    ['0', 9100, null],
    ['', 9100, 'validNumber'],
  ] as const)('due %s of %d', (text, total, problem) => {
    expect(dueCheck(text, total)).toBe(problem);
  });

  // Unlike a due, an amount must be above 0.
  test.each([
    ['0', 'validNumber'],
    ['-5', 'validNumber'],
    ['', 'validNumber'],
    ['0.5', null],
  ] as const)('amount %s', (text, problem) => {
    expect(positiveCheck(text)).toBe(problem);
  });

  // A name is needed on credit or once a phone is typed. The blank name of spaces passes because
  // neither holds there.
  test.each([
    ['', '01712345678', 'cash', 'required'],
    ['', '', 'cash', null],
    ['', '', 'credit', 'required'],
    ['  ', '', null, null],
    ['Rahim', '01712345678', 'cash', null],
  ] as const)('name %o with phone %o on %s', (name, phone, payment, problem) => {
    expect(dealerNameCheck(name, phone, payment)).toBe(problem);
  });
});

describe('the category offered', () => {
  // A choice that is not in the tab's list falls back to the first entry, so 'rent' on tab 0
  // becomes 'feed'. A stored 'salary' is added to the list and therefore survives.
  test.each([
    [0, null, 'rent', 'feed'],
    [1, null, 'feed', 'rent'],
    [1, null, 'litter', 'litter'],
    // An edited salary keeps its category rather than turning into rent.
    [1, 'salary', 'salary', 'salary'],
    [0, 'medicine', 'medicine', 'medicine'],
  ] as const)('tab %i, stored %s, chosen %s → %s', (tab, stored, chosen, shown) => {
    expect(offeredCategory(chosen, offeredCategories(tab, stored))).toBe(shown);
  });

  test('the stored category leads the list', () => {
    expect(offeredCategories(1, 'salary')[0]).toBe('salary');
    // Without a stored salary the category is not on offer for a new expense.
    expect(offeredCategories(1, null)).not.toContain('salary');
  });
});

describe('the batch', () => {
  // b2 is closed, so it is offered only when it is the form's own batch.
  const batches = [
    { id: 'b1', stage: 'grow' },
    { id: 'b2', stage: 'closed' },
  ];
  // With nothing chosen the closed batch drops out, and b1, the only one left, is picked without
  // asking.
  test.each([
    [null, ['b1'], 'b1'],
    ['b2', ['b1', 'b2'], 'b2'],
    ['b1', ['b1'], 'b1'],
  ] as const)('chosen %s offers %o and picks %s', (chosen, ids, picked) => {
    const offered = offeredBatches(batches, chosen);
    expect(offered.map((b) => b.id)).toEqual(ids);
    expect(chosenBatch(chosen, offered)).toBe(picked);
  });

  // With more than one batch on offer the form does not guess; null stays until the user chooses.
  test('two running batches and none chosen pick none', () => {
    expect(chosenBatch(null, [{ id: 'b1' }, { id: 'b3' }])).toBeNull();
  });
});

test('a fill writes numbers plainly and the phone in its local form', () => {
  // Only the fields that `fillFrom` reads are given, hence the cast through unknown.
  const expense = {
    id: 'e1',
    category: 'feed',
    spentOn: new Date(2026, 11, 20),
    batchId: 'b1',
    itemName: 'Sonali Feed',
    itemKind: 'starter',
    company: null,
    packKg: 25,
    unitPrice: 512.5,
    quantity: 10,
    transportCost: 0,
    amount: 5125,
    note: null,
    paymentStatus: 'credit',
    dueAmount: 0,
    dueDate: null,
    partyId: 'p1',
  } as unknown as Expense;
  const party = { name: 'Rahim', phone: '+8801712345678', address: null } as unknown as Party;
  const fill = fillFrom(expense, party);
  // Tab 0 follows from the category 'feed', and the charge to a batch from the batch id being set.
  expect(fill).toMatchObject({ tab: 0, chargedToBatch: true, payment: 'credit' });
  // The two zeros differ on purpose: no transport cost leaves its field blank, while a due of 0 is
  // a real answer and is written as '0'. The null address becomes an empty text.
  expect(fill.fields).toMatchObject({
    weight: '25',
    price: '512.5',
    transport: '',
    due: '0',
    phone: '01712345678',
    address: '',
  });
});
