import { defineTexts } from '../../l10n/define_texts.ts';

// One table for the marketplace. Each area keeps its own block below, its keys starting with
// the area's name (home, listing, form, seller, order, weigh, request, review, chat, breed), so
// blocks never collide; the shared words come first.
export const marketplaceTexts = defineTexts('marketplace', {
  // Shared
  needsInternet: { en: 'This needs an internet connection', bn: 'এর জন্য ইন্টারনেট সংযোগ লাগবে' },
  required: { en: 'This is required', bn: 'এই তথ্যটি দিতে হবে' },
});
