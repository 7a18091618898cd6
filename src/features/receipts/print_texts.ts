/*
 * Holds the Bengali and English wording of Bluetooth receipt printing, from what can stop a print,
 * through choosing a printer, to the result. The texts for a blocked print also tell the user what
 * to do next, so keep that step when rewording them.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

export const printTexts = defineTexts('receipt_print', {
  androidOnly: {
    bn: 'ব্লুটুথ প্রিন্ট শুধু অ্যান্ড্রয়েড অ্যাপে হয়',
    en: 'Bluetooth printing works in the Android app',
  },
  allowBluetooth: {
    bn: 'ব্লুটুথ অনুমতি দিন, তারপর আবার চেষ্টা করুন',
    en: 'Allow Bluetooth, then try again',
  },
  turnOnBluetooth: { bn: 'ব্লুটুথ চালু করুন', en: 'Turn on Bluetooth' },
  nonePaired: {
    bn: 'প্রিন্টার পেয়ার করা নেই — ফোনের ব্লুটুথ সেটিংসে প্রিন্টার পেয়ার করুন',
    en: "No paired printer — pair it in the phone's Bluetooth settings",
  },
  choosePrinter: { bn: 'প্রিন্টার বাছুন', en: 'Choose a printer' },
  printing: { bn: 'প্রিন্ট হচ্ছে…', en: 'Printing…' },
  unreachable: {
    bn: 'প্রিন্টারে সংযোগ হয়নি — প্রিন্টার চালু আছে কিনা দেখুন',
    en: 'Could not reach the printer — is it on?',
  },
  printed: { bn: 'প্রিন্ট হয়েছে', en: 'Printed' },
});
