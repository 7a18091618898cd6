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

  // Market home
  homeTitle: { en: 'Poultry market', bn: 'পোল্ট্রি মার্কেট' },
  homeMySelling: { en: 'My selling', bn: 'আমার বিক্রয়' },
  homeSubtitle: {
    en: 'Buy and sell your poultry products easily',
    bn: 'আপনার পোল্ট্রির পণ্য কেনা-বেচা করুন খুব সহজেই',
  },
  homeSearchHint: { en: 'Search by area or product', bn: 'ঠিকানা লিখুন' },
  homeAllProducts: { en: 'All products', bn: 'সব পন্য' },
  homeCategory: { en: 'Category', bn: 'ক্যাটাগরি' },
  homeRates: { en: 'Market rates', bn: 'বাজার দর' },
  homeRatesLine: {
    en: "Today's broiler, sonali, egg and chick prices",
    bn: 'আজকের ব্রয়লার, সোনালি, ডিম ও বাচ্চার দর',
  },
  homeRecent: { en: 'Recently added', bn: 'সাম্প্রতিক যুক্ত করা হয়েছে' },
  homeRefresh: { en: 'Refresh', bn: 'রিফ্রেশ' },
  homeNoProducts: {
    en: 'No products yet — be the first to add one',
    bn: 'এখনো কোনো পন্য নেই — প্রথম পন্যটি আপনিই যোগ করুন',
  },
  homeMyProducts: { en: 'My products', bn: 'আমার পন্যসমূহ' },
  homeOpenOrders: { en: 'Open orders', bn: 'প্রক্রিয়াধীন অর্ডার' },
  homeCompletedOrders: { en: 'Completed orders', bn: 'কমপ্লিটেড অর্ডার' },
  homeNoOrders: { en: 'No orders', bn: 'কোনো অর্ডার নেই' },
  homeMyOrders: { en: 'My orders', bn: 'আমার অর্ডার' },

  // Sale requests
  requestTitle: { en: 'Sale requests', bn: 'বিক্রয় অনুরোধ' },
  requestSubtitle: {
    en: 'Buy and sell quickly and easily',
    bn: 'কেনা-বেচা করুন অল্প সময়ে এবং খুব সহজে',
  },
  requestNew: { en: 'New', bn: 'প্রয়োজনীয়' },
  requestProcessing: { en: 'Processing', bn: 'প্রক্রিয়াধীন' },
  requestCompleted: { en: 'Completed', bn: 'কমপ্লিটেড' },
  requestQuantity: { en: 'Quantity', bn: 'মুরগির পরিমানঃ' },
  requestDecline: { en: 'Decline', bn: 'বাতিল করুন' },

  // Reviews
  reviewTitle: { en: 'Farm reviews', bn: 'ফার্ম রিভিউ' },
  reviewSubtitle: {
    en: 'Check the reviews before you buy.',
    bn: 'প্রোডাক্ট ক্রয় করার আগে রিভিউ দেখে নিন।',
  },
  reviewNone: { en: 'No reviews yet', bn: 'এখনো কোনো রিভিউ নেই' },
});
