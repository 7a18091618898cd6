/*
 * Holds the inbox screen's texts in Bengali and English; the no-internet message is shared with
 * the network code.
 */
import { needsInternetText } from '../../core/network/online_failure.ts';
import { defineTexts } from '../../l10n/define_texts.ts';

export const notificationsTexts = defineTexts('notifications', {
  title: { bn: 'নোটিফিকেশন', en: 'Notifications' },
  markAllRead: { bn: 'সব পড়া হয়েছে', en: 'Mark all read' },
  empty: { bn: 'কোনো নোটিফিকেশন নেই', en: 'No notifications' },
  needsInternet: needsInternetText,
});
