// Field messages of the sync endpoints, in the language the phone asked for (Bengali unless it
// asked for English).
import type { Lang } from '../accounts/texts.ts';

/**
 * Passed on so that modules using these messages can take the type and `syncText` from one place.
 */
export type { Lang };

/**
 * `satisfies` makes the type check demand a text in every language for each entry, while the exact
 * keys stay known for `SyncTextKey`. The English and Bengali of an entry must say the same thing.
 * `oneOf` ends in a colon and a space because the allowed values are appended to it.
 */
export const syncTexts = {
  required: { en: 'This is required', bn: 'এই তথ্যটি দিতে হবে' },
  notText: { en: 'Must be text', bn: 'লেখা হতে হবে' },
  notWhole: { en: 'Must be a whole number', bn: 'পূর্ণ সংখ্যা হতে হবে' },
  notNumber: { en: 'Must be a number', bn: 'সংখ্যা হতে হবে' },
  notFlag: { en: 'Must be yes or no', bn: 'হ্যাঁ অথবা না হতে হবে' },
  notDate: { en: 'Must be a date', bn: 'তারিখ হতে হবে' },
  oneOf: { en: 'Must be one of: ', bn: 'এগুলোর একটি হতে হবে: ' },
  atLeastOne: { en: 'Enter a number of 1 or more', bn: '১ বা তার বেশি সংখ্যা দিন' },
  notNegative: { en: 'Must be 0 or more', bn: '০ বা তার বেশি হতে হবে' },
  badPhone: { en: 'Enter a valid mobile number', bn: 'সঠিক মোবাইল নম্বর দিন' },
  badEmail: { en: 'Enter a valid email', bn: 'সঠিক ই-মেইল দিন' },
  noRow: { en: 'No such record on this farm', bn: 'এই খামারে এমন কোনো রেকর্ড নেই' },
  unknownCollection: { en: 'Unknown collection', bn: 'অজানা তথ্যের ধরন' },
  badOp: { en: 'Must be "upsert" or "delete"', bn: '"upsert" অথবা "delete" হতে হবে' },
  badId: { en: 'A record id is required', bn: 'রেকর্ডের আইডি দিতে হবে' },
  badVersion: { en: 'Must be a whole number or null', bn: 'পূর্ণ সংখ্যা অথবা null হতে হবে' },
  badData: { en: 'Must be an object', bn: 'অবজেক্ট হতে হবে' },
  members: {
    en: 'Farm members are managed from the members screen',
    bn: 'খামারের সদস্যদের সদস্য পাতা থেকে পরিচালনা করুন',
  },
  noAccess: { en: 'You do not have access to this farm', bn: 'এই খামারে আপনার অনুমতি নেই' },
  noFarm: { en: 'This farm does not exist', bn: 'এই খামারটি নেই' },
  ownerOnly: { en: 'Only the owner can delete', bn: 'শুধু মালিক ডিলিট করতে পারেন' },
  managersOnly: {
    en: "Only the farm's owner or a manager can change this",
    bn: 'শুধু খামারের মালিক অথবা ম্যানেজার এটি পরিবর্তন করতে পারেন',
  },
  batchInUse: {
    en: 'This batch still has records or a chick due, so it cannot be deleted',
    bn: 'এই ব্যাচের রেকর্ড বা বাচ্চার বাকি আছে, তাই এটি ডিলিট করা যাবে না',
  },
  otherFarm: {
    en: 'A record cannot move to another farm',
    bn: 'রেকর্ড অন্য খামারে সরানো যায় না',
  },
  forced: { en: 'Rejected by the test hook', bn: 'টেস্ট হুক প্রত্যাখ্যান করেছে' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the table, so a new entry is usable at once and a misspelled or removed key fails
 * the type check at its callers.
 */
export type SyncTextKey = keyof typeof syncTexts;

/**
 * The suffix is joined on as given, with no space added and no translation. For 'en', 'oneOf' and
 * the suffix 'cash, due' the result is "Must be one of: cash, due"; without a suffix the message
 * stands alone.
 */
export function syncText(lang: Lang, key: SyncTextKey, suffix = ''): string {
  return syncTexts[key][lang] + suffix;
}
