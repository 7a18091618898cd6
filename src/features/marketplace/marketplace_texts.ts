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

  // Listing
  listingGone: { en: 'This product is no longer available', bn: 'পন্যটি আর পাওয়া যাচ্ছে না' },
  listingProductName: { en: 'Product name', bn: 'পন্যের নাম' },
  listingProductType: { en: 'Product type', bn: 'পন্যের ধরন' },
  listingQuantity: { en: 'Quantity', bn: 'পরিমান' },
  listingMinimumOrder: { en: 'Minimum order', bn: 'সর্বনিম্ন অর্ডার' },
  listingTotalPrice: { en: 'Total price', bn: 'মোট মূল্য' },
  listingNegotiable: { en: 'Negotiable', bn: 'মুল্য আলোচনা সাপেক্ষে' },
  listingNote: { en: 'Note', bn: 'মন্তব্য' },
  listingPhone: { en: 'Phone number', bn: 'ফোন নাম্বার' },
  listingDelete: { en: 'Delete', bn: 'ডিলিট করুন' },
  listingEdit: { en: 'Edit', bn: 'এডিট করুন' },
  listingCancel: { en: 'Cancel', bn: 'বাতিল করুন' },
  listingDeleteQuestion: { en: 'Delete this product?', bn: 'এই পন্যটি ডিলিট করবেন?' },
  listingBookNow: { en: 'Book now', bn: 'অর্ডার করুন' },
  listingLike: { en: 'Like', bn: 'পছন্দ' },
  listingCall: { en: 'Call', bn: 'কল করুন' },
  listingChat: { en: 'Chat', bn: 'চ্যাট' },
  listingReviews: { en: 'Reviews', bn: 'রিভিউ' },
  listingOrderingAs: { en: 'Ordering as: ', bn: 'অর্ডার করছেন: ' },
  listingDeliveryDate: { en: 'Delivery date', bn: 'ডেলিভারির তারিখ' },
  listingBusinessName: { en: 'Business name', bn: 'ব্যবসায় প্রতিষ্ঠানের নাম' },
  listingBusinessAddress: { en: 'Business address', bn: 'ব্যবসায় প্রতিষ্ঠানের ঠিকানা' },
  listingPayout: { en: 'Bank / mobile bank no.', bn: 'ব্যাংক/ মোবাইল ব্যাংক নং' },
  listingSendRequest: { en: 'Send request', bn: 'অনুরোধ পাঠান' },
  listingRequestSent: {
    en: 'Request sent to the seller',
    bn: 'অনুরোধ বিক্রেতার কাছে পাঠানো হয়েছে',
  },
});
