/*
 * Covers the path of a capital entry through its form without drawing it: the starting values, the
 * amount check and the row that is saved. The form holds its numbers as text, so the cases centre
 * on how typed text becomes a number, null or an error message. The kind labels are checked as
 * well, in both languages.
 */
import { describe, expect, it } from 'vitest';
import type { CapitalEntry } from '../../../core/db/tables/farms_tables.ts';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import {
  capitalAmountError,
  capitalFormStart,
  capitalKindLabel,
  capitalValues,
} from './capital_logic.ts';

/**
 * Months count from 0, so this is 5 January, saved as "2027-01-05" below.
 */
const today = new Date(2027, 0, 5);

describe('capital form', () => {
  it('a new entry with only name and amount is a shed of today, in cash, owing nothing', () => {
    const form = { ...capitalFormStart(null, today), name: ' Shed 2 ', amount: '80000' };
    // The whole row is compared: the name loses its outer spaces, and the blank useful life
    // becomes null rather than 0.
    expect(capitalValues('f1', form)).toEqual({
      farm_id: 'f1',
      kind: 'shed',
      name: 'Shed 2',
      amount: 80000,
      spent_on: '2027-01-05',
      payment_status: 'cash',
      due_amount: null,
      party_id: null,
      life_years: null,
    });
  });

  it.each([
    ['Bengali digits', '১০', 10],
    ['ASCII digits', '10', 10],
    ['not whole', '2.5', null],
    ['blank', '', null],
  ])('useful life in %s', (_name, life, want) => {
    const form = { ...capitalFormStart(null, today), name: 'x', amount: '1', life };
    expect(capitalValues('f1', form).life_years).toBe(want);
  });

  it('an edit from credit to cash drops the due and the party it starts with', () => {
    // Holds just the fields the form start reads, hence the cast. The null kind shows that the
    // form falls back to a shed.
    const entry = {
      id: 'c1',
      kind: null,
      name: 'Tin roof',
      amount: 80000,
      spentOn: new Date(2026, 11, 1),
      paymentStatus: 'credit',
      dueAmount: 30000.5,
      partyId: 'p1',
      lifeYears: 5,
    } as unknown as CapitalEntry;
    const start = capitalFormStart(entry, today);
    expect(start).toMatchObject({
      kind: 'shed',
      amount: '80000',
      due: '30000.5',
      life: '5',
      credit: true,
      partyId: 'p1',
    });
    expect(capitalValues('f1', start)).toMatchObject({ due_amount: 30000.5, party_id: 'p1' });
    // The form still holds the due of 30000.5 and party "p1"; switching credit off is enough to
    // save both as null.
    expect(capitalValues('f1', { ...start, credit: false })).toMatchObject({
      payment_status: 'cash',
      due_amount: null,
      party_id: null,
    });
  });

  // Spaces alone count as blank and ask for a value, while typed text that gives no number above 0
  // is invalid. Bengali digits pass like ASCII ones.
  it.each([
    ['', 'required'],
    ['  ', 'required'],
    ['.', 'invalid'],
    ['1.2.3', 'invalid'],
    ['0', 'invalid'],
    ['১২৫০০', null],
    ['12.5', null],
  ])('amount %j', (text, want) => {
    expect(capitalAmountError(text, 'required', 'invalid')).toBe(want);
  });

  // An unlisted kind and a null one both read as Other here, although the form starts a null kind
  // as a shed.
  it.each([
    ['land', 'Land', 'জমি'],
    ['shed', 'Shed', 'শেড / ঘর'],
    ['pond', 'Other', 'অন্যান্য'],
    [null, 'Other', 'অন্যান্য'],
  ])('kind %s', (key, en, bn) => {
    expect(capitalKindLabel(AppLocalizationsEn, key)).toBe(en);
    expect(capitalKindLabel(AppLocalizationsBn, key)).toBe(bn);
  });
});
