/*
 * Holds the English and Bengali words drawn on the receipt, together with those for printing and
 * sharing it. The view looks its labels up by key, and shareReceipt takes its failure message from
 * here.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

export const receiptsTexts = defineTexts('receipts', {
  receiptNo: { en: 'Receipt no.', bn: 'রশিদ নং' },
  provisional: { en: 'provisional', bn: 'অস্থায়ী' },
  date: { en: 'Date', bn: 'তারিখ' },
  total: { en: 'Total', bn: 'মোট মূল্য' },
  credit: { en: 'Credit', bn: 'বাকী' },
  amountDue: { en: 'Amount due', bn: 'বাকির পরিমাণ' },
  cash: { en: 'Cash', bn: 'নগদ' },
  madeWith: { en: 'Made with Tarvelo', bn: 'টারভেলো দিয়ে তৈরি' },
  print: { en: 'Print', bn: 'প্রিন্ট' },
  share: { en: 'Share receipt', bn: 'রশিদ শেয়ার করুন' },
  shareFailed: { en: 'Could not share the receipt', bn: 'রশিদ শেয়ার করা যায়নি' },
  printFailed: { en: 'Could not print the receipt', bn: 'রশিদ প্রিন্ট করা যায়নি' },
});
