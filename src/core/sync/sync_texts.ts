/*
 * Holds the status line's wording in Bengali and English; the {{count}} slot must keep its name in
 * both, since syncStatusView fills it by that name.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

export const syncTexts = defineTexts('sync', {
  syncing: { bn: 'সিঙ্ক হচ্ছে…', en: 'Syncing…' },
  offline: { bn: 'অফলাইন — নেট আসলে সিঙ্ক হবে', en: 'Offline — will sync when online' },
  failed: { bn: 'কিছু একটা সমস্যা হয়েছে', en: 'Something went wrong' },
  waiting: {
    bn: '{{count}}টি পরিবর্তন সিঙ্কের অপেক্ষায়',
    en: '{{count}} changes waiting to sync',
  },
  synced: { bn: 'সব তথ্য সিঙ্ক হয়েছে', en: 'Everything is synced' },
});
