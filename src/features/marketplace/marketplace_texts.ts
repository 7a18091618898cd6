import { defineTexts } from '../../l10n/define_texts.ts';

// One table for the marketplace. Each area keeps its own block below, its keys starting with
// the area's name (home, listing, form, seller, order, weigh, request, review, chat, breed), so
// blocks never collide; the shared words come first.
export const marketplaceTexts = defineTexts('marketplace', {
  // Shared
  needsInternet: { en: 'This needs an internet connection', bn: 'এর জন্য ইন্টারনেট সংযোগ লাগবে' },
  required: { en: 'This is required', bn: 'এই তথ্যটি দিতে হবে' },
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
  listingVerified: { en: 'Verified', bn: 'যাচাইকৃত' },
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

  // Form
  formNewTitle: { en: 'Add a new product', bn: 'নতুন পন্য যোগ করুন' },
  formEditTitle: { en: 'Edit', bn: 'এডিট করুন' },
  formName: { en: 'Product name', bn: 'পন্যের নাম' },
  formNameHint: { en: 'দেশী মুরগী', bn: 'দেশী মুরগী' },
  formType: { en: 'Product type', bn: 'পন্যের ধরন' },
  formQty: { en: 'Quantity', bn: 'পরিমান' },
  formUnit: { en: 'Unit', bn: 'একক' },
  formMin: { en: 'Minimum order', bn: 'সর্বনিম্ন অর্ডার' },
  formMinTooBig: {
    en: 'The minimum order cannot exceed the quantity',
    bn: 'সর্বনিম্ন অর্ডার মোট পরিমাণের বেশি হতে পারে না',
  },
  formPrice: { en: 'Total price', bn: 'মোট মূল্য' },
  formTk: { en: 'Tk', bn: 'টাকা' },
  formFixed: { en: 'Fixed price', bn: 'মুল্য নির্ধারিত' },
  formNegotiable: { en: 'Negotiable', bn: 'মুল্য আলোচনা সাপেক্ষে' },
  formPhotos: { en: 'Add product photos', bn: 'পন্যের ছবি যুক্ত করুন' },
  formCover: { en: 'Cover photo', bn: 'কভার ফটো' },
  formAddPhoto: { en: 'Add a photo', bn: 'ছবি যোগ করুন' },
  formRemovePhoto: { en: 'Remove photo', bn: 'ছবি সরান' },
  formAddress: { en: 'Farm address', bn: 'ফার্ম ঠিকানা' },
  formContact: { en: 'Contact', bn: 'যোগাযোগ' },
  formNote: { en: 'Note', bn: 'মন্তব্য' },
  formCancel: { en: 'Cancel', bn: 'বাতিল করুন' },
  formSave: { en: 'Save', bn: 'সংরক্ষণ করুন' },
  formDone: { en: 'Done', bn: 'সম্পন্ন' },
  formInReview: {
    en: 'Your product is with the admin for review — please wait',
    bn: 'আপনার দেওয়া পন্যটি এডমিন রিভিউ এ চলে গেছে, দয়া করে অপেক্ষা করুন',
  },
  formOk: { en: 'OK', bn: 'ঠিক আছে' },
  formNoFarm: { en: 'Choose a farm first', bn: 'আগে একটি খামার বেছে নিন' },

  // Seller
  sellerTitle: { en: 'Poultry market', bn: 'পোল্ট্রি মার্কেট' },
  sellerSubtitle: {
    en: 'Buy and sell your poultry products easily',
    bn: 'আপনার পোল্ট্রির পণ্য কেনা-বেচা করুন খুব সহজেই',
  },
  sellerBuyerView: { en: 'Buyer view', bn: 'ক্রেতা হিসেবে দেখুন' },
  sellerSaleRequests: { en: 'Sale requests', bn: 'বিক্রয় অনুরোধ' },
  sellerNewBreed: { en: 'Add a new breed', bn: 'নতুন জাত যোগ করুন' },
  sellerMessages: { en: 'Messages', bn: 'ম্যাসেজ' },
  sellerEmpty: { en: 'No products yet — tap +', bn: 'এখনো কোনো পন্য যোগ করেননি — + চাপুন' },
  sellerFromBatch: {
    en: 'Add the product straight from a batch?',
    bn: 'সরাসরি ব্যাচ থেকে পন্য যুক্ত করতে চান?',
  },
  sellerYes: { en: 'Yes', bn: 'হ্যাঁ' },
  sellerNo: { en: 'No', bn: 'না' },
});
