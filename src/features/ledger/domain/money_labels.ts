// The words money screens show for stored keys: payment methods, expense categories, party
// types, sale types, stock movement types, stock item kinds and units. Every money screen takes them from here.

import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { defineTexts, type Texts, type TextTable } from '../../../l10n/define_texts.ts';

const methodTexts = defineTexts('paymentMethods', {
  cash: { en: 'Cash', bn: 'নগদ টাকা' },
  bkash: { en: 'bKash', bn: 'বিকাশ' },
  nagad: { en: 'Nagad', bn: 'নগদ (Nagad)' },
  rocket: { en: 'Rocket', bn: 'রকেট' },
  bank: { en: 'Bank', bn: 'ব্যাংক' },
});

const categoryTexts = defineTexts('expenseCategories', {
  feed: { en: 'Feed', bn: 'খাদ্য' },
  medicine: { en: 'Medicine', bn: 'ঔষধ' },
  vaccine: { en: 'Vaccine', bn: 'ভ্যাকসিন' },
  litter: { en: 'Litter', bn: 'লিটার/তুষ' },
  transport: { en: 'Transport', bn: 'পরিবহন' },
  salary: { en: 'Salary', bn: 'বেতন' },
  rent: { en: 'Rent', bn: 'ভাড়া' },
  electricity: { en: 'Electricity', bn: 'বিদ্যুৎ' },
  equipment: { en: 'Equipment', bn: 'যন্ত্রপাতি' },
  other: { en: 'Other', bn: 'অন্যান্য' },
});

const partyTypeTexts = defineTexts('partyTypes', {
  dealer: { en: 'Dealer', bn: 'ডিলার' },
  supplier: { en: 'Supplier', bn: 'সরবরাহকারী' },
  buyer: { en: 'Buyer', bn: 'ক্রেতা' },
  worker: { en: 'Worker', bn: 'কর্মী' },
  other: { en: 'Other', bn: 'অন্যান্য' },
});

const saleTypeTexts = defineTexts('saleTypes', {
  eggs: { en: 'Eggs', bn: 'ডিম' },
  meat: { en: 'Birds (meat)', bn: 'মুরগি (মাংস)' },
  emergency: { en: 'Sick / emergency sale', bn: 'অসুস্থ/জরুরি বিক্রি' },
  spentHens: { en: 'Spent hens', bn: 'বাতিল মুরগি' },
  byproduct: { en: 'By-product (bags, litter)', bn: 'উপজাত (বস্তা, বিষ্ঠা)' },
});

const movementTexts = defineTexts('stockMovementTypes', {
  purchase: { en: 'Bought', bn: 'কেনা' },
  batchUse: { en: 'Used by a batch', bn: 'ব্যাচে ব্যবহার' },
  sold: { en: 'Sold', bn: 'বিক্রি করেছি' },
  returned: { en: 'Returned to supplier', bn: 'ফেরত দিয়েছি' },
  wastage: { en: 'Wasted', bn: 'নষ্ট হয়েছে' },
  personalUse: { en: 'Personal use', bn: 'ব্যক্তিগত ব্যবহার' },
});

const kindTexts = defineTexts('stockItemKinds', {
  feed: { en: 'Feed', bn: 'খাবার' },
  medicine: { en: 'Medicine', bn: 'ঔষধ' },
  vaccine: { en: 'Vaccine', bn: 'ভ্যাকসিন' },
  other: { en: 'Other', bn: 'অন্যান্য' },
});

const unitTexts = defineTexts('stockUnits', {
  bag: { en: 'bag', bn: 'বস্তা' },
  kg: { en: 'kg', bn: 'কেজি' },
  g: { en: 'g', bn: 'গ্রাম' },
  ml: { en: 'ml', bn: 'মিলি' },
  L: { en: 'L', bn: 'লিটার' },
  pcs: { en: 'pcs', bn: 'পিস' },
});

const storedSaleTypes: Readonly<Record<string, keyof typeof saleTypeTexts.table>> = {
  eggs: 'eggs',
  meat: 'meat',
  emergency: 'emergency',
  spent_hens: 'spentHens',
};

const storedMovementTypes: Readonly<Record<string, keyof typeof movementTexts.table>> = {
  purchase: 'purchase',
  batch_use: 'batchUse',
  sold: 'sold',
  returned: 'returned',
  wastage: 'wastage',
};

/** The text key of a stored key that names itself, or `fallback` for any other. */
function own<T extends TextTable>(texts: Texts<T>, key: string, fallback: keyof T & string) {
  return Object.hasOwn(texts.table, key) ? (key as keyof T & string) : fallback;
}

function listed<K extends string>(map: Readonly<Record<string, K>>, key: string, fallback: K): K {
  return Object.hasOwn(map, key) ? (map[key] as K) : fallback;
}

export interface PaymentMethod {
  readonly key: string;
  readonly label: string;
}

const methodKeys = Object.keys(methodTexts.table) as (keyof typeof methodTexts.table)[];

/** The payment methods in the order the pickers offer them. */
export function paymentMethods(texts: AppLocalizations): PaymentMethod[] {
  return methodKeys.map((key) => ({ key, label: texts.text(methodTexts, key) }));
}

/** The method's label; a key not in the list shows as itself. */
export function methodLabel(texts: AppLocalizations, key: string): string {
  return Object.hasOwn(methodTexts.table, key)
    ? texts.text(methodTexts, key as keyof typeof methodTexts.table)
    : key;
}

/** An expense category; any key not listed (such as "misc") reads as Other. */
export function categoryLabel(texts: AppLocalizations, key: string): string {
  return texts.text(categoryTexts, own(categoryTexts, key, 'other'));
}

export function partyTypeLabel(texts: AppLocalizations, key: string): string {
  return texts.text(partyTypeTexts, own(partyTypeTexts, key, 'other'));
}

/** A sale type; anything but the bird and egg types is a by-product. */
export function saleTypeLabel(texts: AppLocalizations, key: string): string {
  return texts.text(saleTypeTexts, listed(storedSaleTypes, key, 'byproduct'));
}

/** A stock movement type; anything not listed is personal use. */
export function movementLabel(texts: AppLocalizations, key: string): string {
  return texts.text(movementTexts, listed(storedMovementTypes, key, 'personalUse'));
}

/** A stock item's kind; anything but feed, medicine and vaccine is Other. */
export function kindLabel(texts: AppLocalizations, key: string): string {
  return texts.text(kindTexts, own(kindTexts, key, 'other'));
}

/** A stock item's unit; anything not listed counts in pieces. */
export function unitLabel(texts: AppLocalizations, key: string): string {
  return texts.text(unitTexts, own(unitTexts, key, 'pcs'));
}

/** The transaction list's method: the paid part of a sale or purchase carries none and was cash. */
export function txMethodLabel(texts: AppLocalizations, key: string | null): string {
  return texts.text(methodTexts, own(methodTexts, key ?? 'cash', 'cash'));
}
