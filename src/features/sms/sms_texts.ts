/*
 * Holds the Bengali and English wording of the bulk SMS feature, looked up by key and language.
 * `_send` takes its snack bar texts from here and `campaignRow` its recipients line. The tests of
 * that state compare the English wording literally, so rewording those entries means changing the
 * tests too.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * A name in double braces is a slot filled at lookup and must be spelled the same in both
 * languages and by the caller. `campaignRow` passes `count` already formatted, so 1200 reads 1,200
 * or ১,২০০.
 */
export const smsTexts = defineTexts('bulk_sms', {
  title: { bn: 'বাল্ক এসএমএস', en: 'Bulk SMS' },
  subtitle: { bn: 'ডিলার ও ক্রেতাদের একসাথে বার্তা পাঠান', en: 'Message your dealers and buyers at once' },
  needsInternet: { bn: 'এসএমএস পাঠাতে ইন্টারনেট লাগবে', en: 'Sending SMS needs the internet' },
  credits: { bn: 'এসএমএস ক্রেডিট: {{credits}}', en: 'SMS credits: {{credits}}' },
  message: { bn: 'বার্তা', en: 'Message' },
  note: {
    bn: 'বার্তার শেষে খামারের নাম যোগ হবে। কেউ STOP লিখলে আর পাঠানো হবে না।',
    en: 'Your farm name is added at the end. Anyone who replies STOP is skipped.',
  },
  recipients: { bn: 'প্রাপক ({{count}} জন)', en: 'Recipients ({{count}})' },
  selectAll: { bn: 'সবাইকে বাছুন', en: 'Select all' },
  noContacts: {
    bn: 'ফোন নম্বরসহ কোনো ডিলার বা ক্রেতা নেই',
    en: 'No dealers or buyers with a phone number',
  },
  cost: {
    bn: '{{parts}} অংশ × {{selected}} জন = {{needed}} ক্রেডিট',
    en: '{{parts}} part(s) × {{selected}} = {{needed}} credits',
  },
  send: { bn: 'এসএমএস পাঠান', en: 'Send SMS' },
  whatsApp: { bn: 'হোয়াটসঅ্যাপে পাঠান (বিনামূল্যে)', en: 'Send on WhatsApp (free)' },
  sentMessages: { bn: 'আগের বার্তা', en: 'Sent messages' },
  sent: { bn: 'পাঠানো হয়েছে', en: 'Sent' },
  failed: { bn: 'ব্যর্থ', en: 'Failed' },
  sending: { bn: 'পাঠানো হচ্ছে', en: 'Sending' },
  beingSent: { bn: 'বার্তা পাঠানো হচ্ছে', en: 'Messages are being sent' },
  notEnoughCredits: {
    bn: 'যথেষ্ট ক্রেডিট নেই — ক্রেডিট কিনতে সাপোর্টে যোগাযোগ করুন',
    en: 'Not enough credits — contact support to buy credits',
  },
});
