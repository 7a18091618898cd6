/*
 * Holds the Bengali and English wording for the settings list and for the sign-out question and
 * failure message. The settings screen looks most rows up by the entry's own name, so those keys
 * must match the SettingsEntry values.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * {{count}} is filled in by the caller, which localizes the digits beforehand: 3 gives "3 changes
 * have not reached the server yet". The singular text has its number written out in both languages
 * and takes no parameter.
 */
export const settingsTexts = defineTexts('settings', {
  shareMarketData: { bn: 'বাজার দরে তথ্য দিন', en: 'Contribute to market rates' },
  shareMarketDataLine: {
    bn: 'আপনার বিক্রি ও ক্রয়ের দাম নাম ছাড়া এলাকার বাজার দর তৈরিতে ব্যবহার হবে',
    en: 'Your sale and purchase prices help build local rates, without your name',
  },
  bulkSms: { bn: 'বাল্ক এসএমএস', en: 'Bulk SMS' },
  personal: { bn: 'ব্যাক্তিগত তথ্য', en: 'Personal' },
  dealerInvitations: { bn: 'ডিলারের আমন্ত্রণ', en: 'Dealer invitations' },
  members: { bn: 'সদস্য', en: 'Members' },
  reminders: { bn: 'রিমাইন্ডার', en: 'Reminders' },
  doctorVisits: { bn: 'ডাক্তার ভিজিট', en: 'Doctor visits' },
  medicineSchedule: { bn: 'ঔষধ সময়সূচি', en: 'Medicine schedule' },
  privacyPolicy: { bn: 'গোপনীয়তা নীতি', en: 'Privacy policy' },
  terms: { bn: 'শর্তাবলী', en: 'Terms and conditions' },
  logOut: { bn: 'লগ আউট', en: 'Log out' },
  deleteAccount: { bn: 'অ্যাকাউন্ট মুছে ফেলুন', en: 'Delete account' },

  unsyncedWarning: {
    bn: 'আপনার {{count}}টি পরিবর্তন এখনো সার্ভারে পৌঁছায়নি। এখন লগ আউট করলে এগুলো এই ফোন থেকে মুছে যাবে এবং আর ফেরত পাওয়া যাবে না।',
    en: '{{count}} changes have not reached the server yet. Logging out now deletes them from this phone for good.',
  },
  unsyncedWarningOne: {
    bn: 'আপনার ১টি পরিবর্তন এখনো সার্ভারে পৌঁছায়নি। এখন লগ আউট করলে এটি এই ফোন থেকে মুছে যাবে এবং আর ফেরত পাওয়া যাবে না।',
    en: '1 change has not reached the server yet. Logging out now deletes it from this phone for good.',
  },
  stay: { bn: 'বাতিল করুন', en: 'Cancel' },
  logOutAnyway: { bn: 'তবুও লগ আউট', en: 'Log out anyway' },
  signOutFailed: {
    bn: 'লগ আউট করা যায়নি। আবার চেষ্টা করুন।',
    en: 'Could not log out. Please try again.',
  },
});
