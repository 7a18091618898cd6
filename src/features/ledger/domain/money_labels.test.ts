/*
 * Pins the words shown for stored money keys, in English and in Bengali. One test fixes the
 * payment method list with its order, and the table test sends each key through its label function
 * once per language. Keys outside the lists are in the table on purpose, so the fallbacks are held
 * as firmly as the words themselves.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import {
  categoryLabel,
  kindLabel,
  methodLabel,
  movementLabel,
  partyTypeLabel,
  paymentMethods,
  saleTypeLabel,
  unitLabel,
} from './money_labels.ts';

const en = AppLocalizationsEn;
const bn = AppLocalizationsBn;

describe('money labels', () => {
  test('the payment methods in their order, in both languages', () => {
    // The list follows the key order of the method text table, so moving an entry there reorders
    // the pickers and fails here.
    expect(paymentMethods(en)).toEqual([
      { key: 'cash', label: 'Cash' },
      { key: 'bkash', label: 'bKash' },
      { key: 'nagad', label: 'Nagad' },
      { key: 'rocket', label: 'Rocket' },
      { key: 'bank', label: 'Bank' },
    ]);
    // Bengali spells cash and Nagad alike, so both labels carry an extra word that keeps them
    // apart.
    expect(paymentMethods(bn).map((m) => m.label)).toEqual([
      'নগদ টাকা',
      'বিকাশ',
      'নগদ (Nagad)',
      'রকেট',
      'ব্যাংক',
    ]);
  });

  // "toString" exists on every plain object, so it reads as Other only because the lookup accepts
  // own keys alone. "spentHens" is a text key, while the stored key is "spent_hens", so it falls
  // back to the by-product. Units are case-sensitive: "L" is litres but "l" counts in pieces.
  test.each([
    // label, key, English, Bengali
    [methodLabel, 'nagad', 'Nagad', 'নগদ (Nagad)'],
    [methodLabel, 'upay', 'upay', 'upay'],
    [categoryLabel, 'litter', 'Litter', 'লিটার/তুষ'],
    [categoryLabel, 'misc', 'Other', 'অন্যান্য'],
    [categoryLabel, 'toString', 'Other', 'অন্যান্য'],
    [partyTypeLabel, 'supplier', 'Supplier', 'সরবরাহকারী'],
    [partyTypeLabel, 'landlord', 'Other', 'অন্যান্য'],
    [saleTypeLabel, 'meat', 'Birds (meat)', 'মুরগি (মাংস)'],
    [saleTypeLabel, 'spent_hens', 'Spent hens', 'বাতিল মুরগি'],
    [saleTypeLabel, 'byproduct', 'By-product (bags, litter)', 'উপজাত (বস্তা, বিষ্ঠা)'],
    [saleTypeLabel, 'spentHens', 'By-product (bags, litter)', 'উপজাত (বস্তা, বিষ্ঠা)'],
    [movementLabel, 'batch_use', 'Used by a batch', 'ব্যাচে ব্যবহার'],
    [movementLabel, 'returned', 'Returned to supplier', 'ফেরত দিয়েছি'],
    [movementLabel, 'personal_use', 'Personal use', 'ব্যক্তিগত ব্যবহার'],
    [movementLabel, 'gift', 'Personal use', 'ব্যক্তিগত ব্যবহার'],
    [kindLabel, 'feed', 'Feed', 'খাবার'],
    [kindLabel, 'vaccine', 'Vaccine', 'ভ্যাকসিন'],
    [kindLabel, 'equipment', 'Other', 'অন্যান্য'],
    [unitLabel, 'bag', 'bag', 'বস্তা'],
    [unitLabel, 'L', 'L', 'লিটার'],
    [unitLabel, 'ml', 'ml', 'মিলি'],
    [unitLabel, 'l', 'pcs', 'পিস'],
    [unitLabel, 'box', 'pcs', 'পিস'],
  ])('%o of %j', (label, key, english, bengali) => {
    expect([label(en, key), label(bn, key)]).toEqual([english, bengali]);
  });
});
