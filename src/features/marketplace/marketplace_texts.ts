import { defineTexts } from '../../l10n/define_texts.ts';

// One table for the marketplace. Each area keeps its own block below, its keys starting with
// the area's name (home, listing, form, seller, order, weigh, request, review, chat, breed), so
// blocks never collide; the shared words come first.
export const marketplaceTexts = defineTexts('marketplace', {
  // Shared
  needsInternet: { en: 'This needs an internet connection', bn: 'এর জন্য ইন্টারনেট সংযোগ লাগবে' },
  required: { en: 'This is required', bn: 'এই তথ্যটি দিতে হবে' },

  // Chats
  chatMessages: { en: 'Messages', bn: 'ম্যাসেজ' },
  chatNone: { en: 'No messages yet', bn: 'এখনো কোনো ম্যাসেজ নেই' },
  chatHint: { en: 'Type a message', bn: 'ম্যাসেজ লিখুন' },
  chatSend: { en: 'Send', bn: 'পাঠান' },

  // Breed requests
  breedTitle: { en: 'Add a new breed', bn: 'নতুন জাত যোগ করুন' },
  breedSubtitle: {
    en: 'Give all the details below to add a new breed',
    bn: 'নতুন জাত যোগ করতে সকল তথ্য নিচে দিন',
  },
  breedNone: { en: 'No requests yet', bn: 'এখনো কোনো আবেদন নেই' },
  breedAdd: { en: 'New breed request', bn: 'নতুন জাতের আবেদন' },
  breedTypeEgg: { en: 'Eggs', bn: 'ডিম' },
  breedTypeMeat: { en: 'Meat', bn: 'মাংস' },
  breedTypeChick: { en: 'Chicks', bn: 'বাচ্চা' },
  breedTypeOther: { en: 'Other', bn: 'অন্যান্য' },
  breedApproved: { en: 'Approved', bn: 'অনুমোদিত' },
  breedRejected: { en: 'Rejected', bn: 'বাতিল' },
  breedInReview: { en: 'In review', bn: 'রিভিউর অপেক্ষায়' },
  breedProductionType: { en: 'Production type', bn: 'উৎপাদন ধরন' },
  breedBirdName: { en: 'Bird name', bn: 'মুরগির নাম' },
  breedBirdNameHint: { en: 'দেশী মুরগী', bn: 'দেশী মুরগী' },
  breedCategory: { en: 'Category', bn: 'ক্যাটাগরি' },
  breedExpectedOn: { en: 'Expected sale date', bn: 'সম্ভাব্য বিক্রয় সময়' },
  breedNotes: { en: 'Your notes', bn: 'আপনার মতামত' },
  breedNotesHint: {
    en: 'How to care for these birds...',
    bn: 'কিভাবে মুরগীর জত্ন নিতে হবে...',
  },
  breedPhone: { en: 'Your phone number', bn: 'আপনার ফোন নাম্বার' },
  breedCancel: { en: 'Cancel', bn: 'বাতিল করুন' },
  breedSave: { en: 'Save', bn: 'সংরক্ষণ করুন' },
  breedThanksTitle: { en: 'Congratulations!', bn: 'অভিনন্দন!' },
  breedThanks: {
    en: 'Thank you for suggesting a new breed. We will contact you soon.',
    bn: 'মুরগির নতুন জাত যুক্ত করায় আপনাকে ধন্যবাদ। খুব শীঘ্রই আপনার সাথে যোগাযোগ করা হবে',
  },
  breedOk: { en: 'OK', bn: 'ঠিক আছে' },
  breedReference: { en: 'Transaction ID', bn: 'ট্রানজেকশন আইডি' },
  breedStatus: { en: 'Status', bn: 'অবস্থা' },
  breedAdminNote: { en: 'Admin note', bn: 'এডমিনের মন্তব্য' },
  breedDelete: { en: 'Delete', bn: 'ডিলিট করুন' },
  breedDeleteAsk: { en: 'Delete this request?', bn: 'আবেদনটি মুছে ফেলতে চান?' },
});
