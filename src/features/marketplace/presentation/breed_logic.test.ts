/*
 * Checks how a breed request is turned into the body that is sent and into the texts that are
 * shown, without drawing a screen. The functions take the localizations as an argument, so one
 * case can compare English and Bengali side by side. Several cases feed codes that are unknown or
 * absent, because the maps come from the backend and a label has to appear whatever they hold.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { breedStatusLabel, breedTypeLabel } from '../domain/breed_labels.ts';
import {
  breedCard,
  breedDetailRows,
  breedRequestBody,
  canDeleteBreedRequest,
} from './breed_logic.ts';

const form = {
  productType: 'meat',
  name: ' Deshi ',
  category: '  ',
  expectedOn: null,
  note: ' Free range ',
  phone: ' 01711000001 ',
};

describe('a new request', () => {
  test('goes trimmed, the category even when empty, and without a date when none was picked', () => {
    const body = breedRequestBody(form);
    expect(body).toEqual({
      product_type: 'meat',
      name: 'Deshi',
      category: '',
      note: 'Free range',
      phone: '01711000001',
    });
    // toEqual treats a key holding undefined as absent, so the keys are looked at separately to
    // prove that the date is really left out.
    expect(Object.keys(body)).not.toContain('expected_on');
  });

  test('a picked date goes as yyyy-MM-dd, in the order of the keys', () => {
    // Months count from 0 in a Date, so 2 is March and the 9th must come out padded as 2025-03-09.
    const body = breedRequestBody({ ...form, expectedOn: new Date(2025, 2, 9) });
    expect(body.expected_on).toBe('2025-03-09');
    // Comparing the objects would ignore the order of the keys; comparing the list of keys pins
    // it.
    expect(Object.keys(body)).toEqual([
      'product_type',
      'name',
      'category',
      'expected_on',
      'note',
      'phone',
    ]);
  });
});

// Any code without a label of its own, and a missing one, must read as "Other" rather than as the
// raw code.
test.each([
  ['egg', 'Eggs', 'ডিম'],
  ['meat', 'Meat', 'মাংস'],
  ['chick', 'Chicks', 'বাচ্চা'],
  ['duck', 'Other', 'অন্যান্য'],
  [undefined, 'Other', 'অন্যান্য'],
])('the production type %s reads "%s" / "%s"', (code, en, bn) => {
  expect([
    breedTypeLabel(AppLocalizationsEn, code),
    breedTypeLabel(AppLocalizationsBn, code),
  ]).toEqual([en, bn]);
});

// Label and deletion part ways for an unknown status: "on_hold" reads "In review" like "pending",
// but deletion compares the raw status and allows "pending" alone.
test.each([
  ['pending', 'In review', true],
  ['approved', 'Approved', false],
  ['rejected', 'Rejected', false],
  ['on_hold', 'In review', false],
  [undefined, 'In review', false],
])('the status %s reads "%s"; it can be deleted: %s', (status, label, deletable) => {
  expect(breedStatusLabel(AppLocalizationsEn, status)).toBe(label);
  expect(canDeleteBreedRequest({ id: 1, status })).toBe(deletable);
});

test('the unknown status in Bengali is the review text', () => {
  expect(breedStatusLabel(AppLocalizationsBn, 'on_hold')).toBe('রিভিউর অপেক্ষায়');
});

describe('the detail', () => {
  // Has neither a category nor an admin note, so the first case shows both treatments: a dash for
  // the one, no row for the other.
  const request = {
    id: 3,
    reference: 'BR-1003',
    product_type: 'chick',
    name: 'Deshi',
    expected_on: '2025-03-09',
    note: 'Free range',
    phone: '01711000001',
    status: 'approved',
  };

  test('shows every row, "—" for a missing category, and no admin note unless sent', () => {
    expect(breedDetailRows(AppLocalizationsEn, request)).toEqual([
      ['Transaction ID', 'BR-1003'],
      ['Production type', 'Chicks'],
      ['Bird name', 'Deshi'],
      ['Category', '—'],
      ['Expected sale date', 'March 9, 2025'],
      ['Your notes', 'Free range'],
      ['Your phone number', '01711000001'],
      ['Status', 'Approved'],
    ]);
  });

  test('adds the admin note when sent, and "—" without a date', () => {
    const rows = breedDetailRows(AppLocalizationsEn, {
      ...request,
      expected_on: null,
      admin_note: 'Added to the list',
    });
    // The date row keeps its place, the fifth, even without a date; the admin note is pushed after
    // the fixed eight rows and so comes last.
    expect(rows.at(4)).toEqual(['Expected sale date', '—']);
    expect(rows.at(-1)).toEqual(['Admin note', 'Added to the list']);
  });

  test('a card reads the name, the production type and "reference · status"', () => {
    expect(breedCard(AppLocalizationsBn, { ...request, status: 'pending' })).toEqual({
      title: 'Deshi',
      subtitle: 'বাচ্চা',
      chip: 'BR-1003 · রিভিউর অপেক্ষায়',
    });
  });
});
