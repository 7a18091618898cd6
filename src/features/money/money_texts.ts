/*
 * Holds the English and Bengali wording for recording, showing and deleting a sale, looked up by
 * key under the name 'money'.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * Each key carries both languages, and a placeholder has to be spelled the same in both. With n
 * given as 12, the kg entry reads "12 kg" in English; the number is put in as the caller formatted
 * it.
 */
export const moneyTexts = defineTexts('money', {
  // The sale detail
  recordSale: { en: 'Record a sale', bn: 'বিক্রয় অন্তর্ভুক্তি' },
  transactionId: { en: 'Transaction ID', bn: 'ট্রাঞ্জাকেশন আইডি' },
  saleDate: { en: 'Sale date', bn: 'বিক্রয়ের তারিখ' },
  selectBatch: { en: 'Select batch', bn: 'ব্যাচ নির্বাচন করুন' },
  productName: { en: 'Product name', bn: 'পন্যের নাম' },
  productType: { en: 'Product type', bn: 'পন্যের ধরন' },
  birds: { en: 'Birds', bn: 'মুরগির সংখ্যা' },
  totalWeight: { en: 'Total weight', bn: 'মোট ওজন' },
  kg: { en: '{{n}} kg', bn: '{{n}} কেজি' },
  ratePerKg: { en: 'Rate per kg', bn: 'কেজি প্রতি দর' },
  goodEggs: { en: 'Good eggs', bn: 'ভালো ডিম' },
  brokenEggs: { en: 'Broken eggs', bn: 'ভাঙা ডিম' },
  reason: { en: 'Reason', bn: 'বিক্রির কারণ' },
  payment: { en: 'Payment', bn: 'লেনদেনের ধরন' },
  buyerName: { en: "Buyer's name", bn: 'ক্রেতার নাম' },
  receipt: { en: 'Receipt', bn: 'রশিদ' },
  saleReceipt: { en: 'Sale receipt', bn: 'বিক্রয়ের রশিদ' },
  delete: { en: 'Delete', bn: 'ডিলিট করুন' },
  cancel: { en: 'Cancel', bn: 'বাতিল করুন' },
  deleteQuestion: {
    en: 'Delete this? It will be removed from the accounts too.',
    bn: 'এটি মুছে ফেলতে চান? হিসাব থেকেও বাদ যাবে।',
  },
});
