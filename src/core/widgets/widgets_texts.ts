/*
 * Holds the Bangla and English wording for shared interface parts such as the back button, date
 * picker, password toggle and photo change, registered together under one name.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * Some wordings, such as those for going back and showing a password, also stand in the account
 * texts; a change here does not reach those.
 */
export const widgetsTexts = defineTexts('widgets', {
  myOrders: { bn: 'আমার অর্ডার', en: 'My orders' },
  notifications: { bn: 'নোটিফিকেশন', en: 'Notifications' },
  switchProfile: { bn: 'প্রোফাইল বদলান', en: 'Switch profile' },
  back: { bn: 'ফিরে যান', en: 'Back' },
  disclaimer: {
    bn: 'পরামর্শ মাত্র — চিকিৎসার জন্য ভেটেরিনারি ডাক্তারের পরামর্শ নিন',
    en: 'Guidance only — consult a veterinarian for treatment',
  },
  clearDate: { bn: 'তারিখ মুছুন', en: 'Clear date' },
  pickerDone: { bn: 'ঠিক আছে', en: 'OK' },
  pickerCancel: { bn: 'বাতিল', en: 'Cancel' },
  showPassword: { bn: 'পাসওয়ার্ড দেখান', en: 'Show password' },
  hidePassword: { bn: 'পাসওয়ার্ড লুকান', en: 'Hide password' },
  changePhoto: { bn: 'ছবি বদলান', en: 'Change photo' },
});
