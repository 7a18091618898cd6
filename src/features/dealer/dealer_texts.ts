/*
 * Holds the Bangla and English wording of the dealer invitations, the team member's wait and the
 * dealer's customer list in one table. Components read it through `useTexts` while rendering, and
 * through `dealerTexts.get` with a language code inside handlers that finish after a request or a
 * clipboard write.
 */
import { needsInternetText } from '../../core/network/online_failure.ts';
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * Keys are a contract with the code: the customers screen passes the status from `linkRow`
 * straight in as a key, so `joined`, `declined`, `waitingForReply` and `notOnApp` must keep these
 * exact names. `joined` and `declined` also label answered invitations, so rewording them changes
 * both screens.
 */
export const dealerTexts = defineTexts('dealer', {
  needsInternet: needsInternetText,

  // Invitations
  invitationsTitle: { bn: 'ডিলারের আমন্ত্রণ', en: 'Dealer invitations' },
  invitationsLine: {
    bn: 'যেসব ডিলার আপনাকে গ্রাহক হিসেবে যুক্ত করতে চান',
    en: 'Dealers who want to add you as a customer',
  },
  noInvitations: { bn: 'কোনো আমন্ত্রণ নেই', en: 'No invitations' },
  decline: { bn: 'না', en: 'Decline' },
  accept: { bn: 'গ্রহন করুন', en: 'Accept' },
  joined: { bn: 'যুক্ত হয়েছেন', en: 'Joined' },
  declined: { bn: 'প্রত্যাখ্যান', en: 'Declined' },

  // The team member's wait
  waitingHeading: { bn: 'খামারে যোগ দেওয়ার অপেক্ষায়', en: 'Waiting to join a farm' },
  waitingText: {
    bn: 'খামারের মালিক টিম মেম্বারে আপনার এই নম্বরটি যোগ করলে খামারটি এখানে চলে আসবে।',
    en: 'Once the farm owner adds this number as a team member, the farm will appear here.',
  },
  numberCopied: { bn: 'নম্বর কপি হয়েছে', en: 'Number copied' },
  copyFailed: { bn: 'কপি করা যায়নি', en: 'Could not copy' },
  checkAgain: { bn: 'আবার দেখুন', en: 'Check again' },
  goToMarket: { bn: 'মার্কেটে যান', en: 'Go to market' },

  // The dealer's customers
  customersTitle: { bn: 'গ্রাহক (খামারি)', en: 'Customers (farmers)' },
  customersLine: {
    bn: 'খামারিদের ফোন নাম্বার দিয়ে যুক্ত করুন — তারা আপনার বাকির খাতায় যোগ হবে',
    en: 'Add farmers by phone — they join your credit book',
  },
  farmerPhone: { bn: 'খামারির ফোন নাম্বার', en: "Farmer's phone" },
  farmerName: { bn: 'খামারির নাম', en: "Farmer's name" },
  addFarmer: { bn: 'খামারি যুক্ত করুন', en: 'Add farmer' },
  dues: { bn: 'সম্প্রতি লেনদেন', en: 'Dues' },
  waitingForReply: { bn: 'উত্তরের অপেক্ষায়', en: 'Waiting for reply' },
  notOnApp: { bn: 'অ্যাপে নেই', en: 'Not on the app yet' },
  farmerAdded: {
    bn: 'যুক্ত হয়েছে — খামারিকে জানানো হয়েছে',
    en: 'Added — the farmer was notified',
  },
  call: { bn: 'কল করুন', en: 'Call' },
});
