import { defineTexts } from '../../l10n/define_texts.ts';

// One table for the marketplace. Each area keeps its own block below, its keys starting with
// the area's name (home, listing, form, seller, order, weigh, request, review, chat, breed), so
// blocks never collide; the shared words come first.
export const marketplaceTexts = defineTexts('marketplace', {
  // Shared
  needsInternet: { en: 'This needs an internet connection', bn: 'এর জন্য ইন্টারনেট সংযোগ লাগবে' },
  required: { en: 'This is required', bn: 'এই তথ্যটি দিতে হবে' },

  // Cards
  cardUnitKg: { en: 'kg', bn: 'কেজি' },
  cardUnitDozen: { en: 'dozen', bn: 'ডজন' },
  cardUnitBag: { en: 'bag', bn: 'বস্তা' },
  cardUnitPcs: { en: 'pcs', bn: 'পিস' },
  cardLiveBird: { en: 'Live birds', bn: 'মুরগী' },
  cardEgg: { en: 'Eggs', bn: 'ডিম' },
  cardChick: { en: 'Chicks', bn: 'বাচ্চা' },
  cardMeat: { en: 'Meat', bn: 'মাংস' },
  cardFeed: { en: 'Feed', bn: 'খাদ্য' },
  cardMedicine: { en: 'Medicine', bn: 'ঔষধ' },
  cardEquipment: { en: 'Equipment', bn: 'যন্ত্রপাতি' },
  cardManure: { en: 'Manure', bn: 'জৈব সার' },
  cardOther: { en: 'Other', bn: 'অন্যান্য' },
  cardActive: { en: 'Active', bn: 'চলমান' },
  cardInactive: { en: 'Inactive', bn: 'নিষ্ক্রিয়' },
  cardSold: { en: 'Sold', bn: 'বিক্রি হয়েছে' },
  cardRejected: { en: 'Rejected', bn: 'বাতিল' },
  cardInReview: { en: 'In review', bn: 'রিভিউর অপেক্ষায়' },
  cardNegotiable: { en: '(negotiable)', bn: '(আলোচনা সাপেক্ষে)' },
  cardVerified: { en: 'Verified', bn: 'ভেরিফাইড' },
  cardLikes: { en: 'Likes', bn: 'লাইক' },
  cardViews: { en: 'Views', bn: 'ভিউ' },
});
