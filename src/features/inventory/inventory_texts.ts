import { defineTexts } from '../../l10n/define_texts.ts';

// The stock screens' own words; those they share with the other money screens (price,
// quantity, payment, the party fields, the checks) are in `moneyTexts`.
export const inventoryTexts = defineTexts('inventory', {
  stock: { en: 'Stock', bn: 'মজুদ' },
  stockSubtitle: { en: 'Feed and medicine on the farm', bn: 'খামারের খাবার ও ঔষধের মজুদ' },
  stockValue: { en: 'Stock value', bn: 'মজুদের মূল্য' },
  noStock: {
    en: 'No stock yet — feed and medicine you buy show here',
    bn: 'এখনো কোনো মজুদ নেই — খাবার বা ঔষধ কিনলে এখানে দেখা যাবে',
  },
  averageCost: { en: 'Average cost', bn: 'গড় দাম' },
  onHand: { en: 'On hand', bn: 'মজুদ আছে' },
  stockOut: { en: 'Stock out', bn: 'স্টক আউট' },
  history: { en: 'History', bn: 'লেনদেনের ইতিহাস' },
  whatHappened: { en: 'What happened', bn: 'কী হয়েছে' },
  date: { en: 'Date', bn: 'তারিখ' },
  amount: { en: 'Amount', bn: 'টাকার পরিমান' },
  purchaseReceipt: { en: 'Purchase receipt', bn: 'ক্রয়ের রশিদ' },
});
