/*
 * Holds the wording of the farm feature in Bengali and English, grouped by the screen that shows
 * it: the form, the switcher and kind sheet, the create prompt and the members list. A component
 * passes the table to useTexts and asks for a text by its key, as the create prompt does with
 * t('promptHeading'). Other code hands over keys instead of wording, so the keys are a contract:
 * roleLabelKey returns three of them, and the form checks answer with "required", "badPhone",
 * "badCapacity" and "badEmail".
 */
import { needsInternetText } from '../../core/network/online_failure.ts';
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * Each entry needs both languages, and a placeholder such as {{name}} in deleteQuestion has to be
 * spelled the same in both, or one language loses the farm's name. Keys with equal English wording
 * are not interchangeable: createFarmTitle and createFarmAfterKind both read "Create farm" but
 * differ in their Bengali spelling. The limits named in the texts mirror the checks, so they
 * change together: badCapacity asks for 1 or more, and the capacity check refuses "0" and accepts
 * "1". needsInternet reuses the shared wording from core, so an edit there shows up here too.
 */
export const farmTexts = defineTexts('farm', {
  // The farm form
  createFarmTitle: { bn: 'খামার তৈরি করুন', en: 'Create farm' },
  createFarmAfterKind: { bn: 'খামার তৈরী করুন', en: 'Create farm' },
  editFarmTitle: { bn: 'খামারের তথ্য বদলান', en: 'Edit farm' },
  titleDealer: { bn: 'ডিলার', en: 'Dealer' },
  titleShop: { bn: 'দোকান', en: 'Shop' },
  farmName: { bn: 'খামারের নাম', en: 'Farm name' },
  sectionGeneral: { bn: 'সাধারণ তথ্য', en: 'General' },
  sectionAddress: { bn: 'ঠিকানা', en: 'Address' },
  phone: { bn: 'ফোন নাম্বার', en: 'Phone number' },
  capacity: { bn: 'খামারের ধারণক্ষমতা (মোট পাখি)', en: 'Farm capacity (total birds)' },
  capacityNote: {
    bn: 'ধারণক্ষমতার বেশি পাখি দিলে সতর্ক করা হবে, তবে আটকানো হবে না',
    en: "You'll be warned, not blocked, if a batch goes over capacity",
  },
  whatsapp: { bn: 'হোয়াটসঅ্যাপ নম্বর', en: 'WhatsApp number' },
  email: { bn: 'ই-মেইল', en: 'Email' },
  upazila: { bn: 'উপজেলা', en: 'Upazila' },
  district: { bn: 'জেলা', en: 'District' },
  address: { bn: 'ঠিকানা', en: 'Address' },
  save: { bn: 'সংরক্ষণ করুন', en: 'Save' },
  required: { bn: 'এই তথ্যটি দিতে হবে', en: 'This is required' },
  badPhone: { bn: 'সঠিক মোবাইল নম্বর দিন', en: 'Enter a valid mobile number' },
  badCapacity: { bn: 'সঠিক সংখ্যা দিন (১ বা তার বেশি)', en: 'Enter a number of 1 or more' },
  badEmail: { bn: 'সঠিক ই-মেইল দিন', en: 'Enter a valid email' },
  farmSaved: { bn: 'খামার সংরক্ষিত হয়েছে', en: 'Farm saved' },
  saveFailed: {
    bn: 'খামার সংরক্ষণ করা যায়নি, আবার চেষ্টা করুন',
    en: 'The farm was not saved, please try again',
  },

  // The farm switcher and the kind sheet
  myAccount: { bn: 'আমার অ্যাকাউন্ট', en: 'My account' },
  buyAsYourself: { bn: 'ক্রেতা হিসেবে কিনুন', en: 'Buy as yourself' },
  profileSettings: { bn: 'প্রোফাইল', en: 'Profile' },
  createFarmButton: { bn: 'খামার তৈরী করুন', en: 'Create farm' },
  farmMenu: { bn: 'আরও', en: 'More' },
  menuSettings: { bn: 'সেটিং', en: 'Settings' },
  menuDelete: { bn: 'ডিলিট করুন', en: 'Delete' },
  onlyOwnerDeletes: { bn: 'শুধু মালিক ডিলিট করতে পারেন', en: 'Only the owner can delete' },
  deleteQuestion: {
    bn: '"{{name}}" ডিলিট করবেন? এর সব তথ্য মুছে যাবে।',
    en: 'Delete "{{name}}"? All its records will be removed.',
  },
  cancel: { bn: 'বাতিল করুন', en: 'Cancel' },
  delete: { bn: 'ডিলিট করুন', en: 'Delete' },
  kindHeading: { bn: 'কোন একাউন্ট তৈরী করবেন?', en: 'What kind of account?' },
  kindFarm: { bn: 'খামার', en: 'Farm' },
  kindFarmLine: { bn: 'মুরগি পালন ও হিসাব', en: 'Raise birds and keep the books' },
  kindDealer: { bn: 'ডিলার', en: 'Dealer' },
  kindDealerLine: {
    bn: 'খামারিদের কাছে বাচ্চা, খাদ্য, ঔষধ বিক্রি',
    en: 'Sell chicks, feed and medicine to farmers',
  },
  kindShop: { bn: 'দোকান', en: 'Shop' },
  kindShopLine: { bn: 'পোল্ট্রি পণ্যের দোকান', en: 'A poultry products shop' },

  // The create-farm prompt
  promptHeading: { bn: 'খামার পরিচালনা শুরু করে দিন এখনই', en: 'Start managing your farm now' },
  promptCreate: { bn: 'খামার তৈরি করুন', en: 'Create farm' },
  notNow: { bn: 'এখন নয়', en: 'Not now' },

  // Members
  membersTitle: { bn: 'সদস্য', en: 'Members' },
  membersLine: {
    bn: 'আপনার খামারে কাজ করা লোকজন ও তাদের ভূমিকা',
    en: 'People on your farm and their roles',
  },
  needsInternet: needsInternetText,
  roleOwner: { bn: 'মালিক', en: 'Owner' },
  roleManager: { bn: 'ম্যানেজার', en: 'Manager' },
  roleWorker: { bn: 'কর্মী', en: 'Worker' },
  changeRole: { bn: 'ভূমিকা পরিবর্তন', en: 'Change role' },
  removeFromFarm: { bn: 'খামার থেকে সরান', en: 'Remove from farm' },
  memberMenu: { bn: 'সদস্যের বিকল্প', en: 'Member options' },
  invitedLine: {
    bn: 'আমন্ত্রিত — এই নাম্বারে অ্যাকাউন্ট খুললে যোগ হবে',
    en: 'Invited — joins on sign-up with this number',
  },
  withdrawInvitation: { bn: 'আমন্ত্রণ বাতিল', en: 'Withdraw invitation' },
  role: { bn: 'ভূমিকা', en: 'Role' },
  managerLine: { bn: 'সব কিছু দেখবে ও হিসাব রাখবে', en: 'Sees and records everything' },
  workerLine: {
    bn: 'শুধু দৈনিক তথ্য ও স্বাস্থ্য — টাকার হিসাব দেখবে না',
    en: 'Daily data and health only — no money',
  },
  addMember: { bn: 'সদস্য যোগ করুন', en: 'Add member' },
  inviteHint: { bn: '01234567890', en: '01234567890' },
});
