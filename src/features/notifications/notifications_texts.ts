import { defineTexts } from '../../l10n/define_texts.ts';

export const notificationsTexts = defineTexts('notifications', {
  title: { bn: 'নোটিফিকেশন', en: 'Notifications' },
  markAllRead: { bn: 'সব পড়া হয়েছে', en: 'Mark all read' },
  empty: { bn: 'কোনো নোটিফিকেশন নেই', en: 'No notifications' },
  offline: { bn: 'এর জন্য ইন্টারনেট সংযোগ লাগবে', en: 'This needs an internet connection' },
});
