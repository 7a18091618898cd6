/*
 * Holds the Bangla and English wording of the profile and account deletion screens as one keyed
 * table. Code asks for a text by key and language, and passes values for the placeholders where a
 * text has them. The deletion helpers read their success and refusal messages from here, so the
 * keys are part of their contract. The offline message is not written here but taken from the
 * network code, so that its wording has a single source.
 */
import { needsInternetText } from '../../core/network/online_failure.ts';
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * Names in double braces are filled in at lookup and must be spelled the same in both languages:
 * deletionScheduled takes date, which the deletion helper passes already formatted for the
 * language, and graceNotice takes days. The deletion tests compare the English of deletionSent,
 * deletionScheduled and wrongPassword word for word, and part of the Bangla of deletionScheduled,
 * so rewording those means changing the tests too. The user ID label ends in a colon and a space,
 * which a trim would lose. The deletion lists promise what is erased and what is kept, so they
 * must match what really happens to the data.
 */
export const accountTexts = defineTexts('account', {
  // Shared
  needsInternet: needsInternetText,

  // Profile screen
  sidePersonal: { bn: 'ব্যাক্তিগত তথ্য', en: 'Personal' },
  sideBusiness: { bn: 'ব্যবসায়িক তথ্য', en: 'Business' },
  tabGeneral: { bn: 'সাধারণ তথ্য', en: 'General' },
  tabAddress: { bn: 'ঠিকানা', en: 'Address' },
  tabSocial: { bn: 'সোশ্যাল মিডিয়া', en: 'Social media' },
  tabBank: { bn: 'ব্যাংক ইনফরমেশন', en: 'Bank' },
  tabEducation: { bn: 'শিক্ষাগত যোগ্যতা', en: 'Education' },
  tabSkills: { bn: 'অ্যানো যোগ্যতা', en: 'Other skills' },
  createFarm: { bn: 'খামার তৈরি করুন', en: 'Create farm' },
  save: { bn: 'সংরক্ষণ করুন', en: 'Save' },
  saved: { bn: 'সংরক্ষণ হয়েছে', en: 'Saved' },
  back: { bn: 'ফিরে যান', en: 'Back' },

  // General tab
  userId: { bn: 'User ID : ', en: 'User ID : ' },
  name: { bn: 'নাম', en: 'Name' },
  phone: { bn: 'ফোন নাম্বার', en: 'Phone number' },
  email: { bn: 'ই-মেইল', en: 'Email' },
  farmType: { bn: 'খামারের ধরণ', en: 'Farm type' },
  aboutMe: { bn: 'আমার সম্পর্কে', en: 'About me' },
  aboutMeHint: { bn: 'নিজের সম্পর্কে কিছু লিখুন...', en: 'Write a little about yourself...' },
  aboutFarm: { bn: 'খামার সম্পর্কে', en: 'About the farm' },
  aboutFarmHint: { bn: 'খামার সম্পর্কে কিছু লিখুন', en: 'Write about the farm' },

  // Address section
  country: { bn: 'দেশ', en: 'Country' },
  bangladesh: { bn: 'বাংলাদেশ', en: 'Bangladesh' },
  division: { bn: 'বিভাগ', en: 'Division' },
  district: { bn: 'জেলা', en: 'District' },
  upazila: { bn: 'উপজেলা', en: 'Upazila' },
  union: { bn: 'ইউনিয়ন', en: 'Union' },
  postOffice: { bn: 'ডাকঘর', en: 'Post office' },
  ward: { bn: 'ওয়ার্ড', en: 'Ward' },
  postCode: { bn: 'পোস্ট কোড', en: 'Post code' },
  village: { bn: 'গ্রাম/মহল্লা', en: 'Village / area' },
  details: { bn: '(বিস্তারিত)', en: '(details)' },
  roadDistance: { bn: 'ফার্ম থেকে পাকা রাস্তার দূরত্ব', en: 'Distance to a paved road' },
  metres: { bn: 'মিটার', en: 'metres' },
  km: { bn: 'কিলোমিটার', en: 'km' },

  // Social media section
  facebook: { bn: 'ফেসবুক', en: 'Facebook' },
  facebookPage: { bn: 'ফেসবুক পেজ', en: 'Facebook page' },
  instagram: { bn: 'ইন্সটাগ্রাম', en: 'Instagram' },
  youtube: { bn: 'ইউটিউব', en: 'YouTube' },
  profileLink: { bn: 'প্রোফাইল লিংক', en: 'Profile link' },
  pageLink: { bn: 'পেজ লিংক', en: 'Page link' },
  channelLink: { bn: 'চ্যানেল লিংক', en: 'Channel link' },
  otherLink: { bn: 'অন্যান্য লিংক', en: 'Other link' },
  addLink: { bn: 'লিংক যোগ করুন', en: 'Add a link' },

  // Bank section
  bankName: { bn: 'ব্যাংক এর নাম', en: 'Bank name' },
  bankNameHint: { bn: 'যেমন: সোনালী ব্যাংক', en: 'e.g. Sonali Bank' },
  accountType: { bn: 'একাউন্টের ধরণ', en: 'Account type' },
  savings: { bn: 'সেভিং একাউন্ট', en: 'Savings' },
  current: { bn: 'কারেন্ট একাউন্ট', en: 'Current' },
  accountNumber: { bn: 'একাউন্ট নাম্বার', en: 'Account number' },
  branch: { bn: 'শাখা', en: 'Branch' },
  mobileBanking: { bn: 'মোবাইল ব্যাংকিং', en: 'Mobile banking' },
  mobileBankingNumber: { bn: 'মোবাইল ব্যাংকিং নাম্বার', en: 'Mobile banking number' },

  // Education and skills
  degree: { bn: 'ডিগ্রি / পরীক্ষা', en: 'Degree / exam' },
  institute: { bn: 'প্রতিষ্ঠান', en: 'Institution' },
  year: { bn: 'পাসের সাল', en: 'Year' },
  skill: { bn: 'যোগ্যতা / প্রশিক্ষণ', en: 'Skill / training' },
  skillDetail: { bn: 'বিস্তারিত', en: 'Details' },
  addMore: { bn: 'আরও যোগ করুন', en: 'Add more' },

  // Account deletion
  deleteTitle: { bn: 'অ্যাকাউন্ট মুছে ফেলুন', en: 'Delete account' },
  deleteSubtitle: {
    bn: 'আপনার অ্যাকাউন্ট মুছে ফেলার অনুরোধ করুন',
    en: 'Ask for your account to be deleted',
  },
  retry: { bn: 'আবার চেষ্টা করুন', en: 'Retry' },
  alreadyRequested: {
    bn: 'আপনি আগেই অ্যাকাউন্ট মুছে ফেলার অনুরোধ করেছেন। বাতিল করতে আবার লগইন করুন।',
    en: 'You have already asked for your account to be deleted. Sign in again to cancel it.',
  },
  blockedTitle: {
    bn: 'আপনার অ্যাকাউন্ট এখনই মুছে ফেলা যাবে না',
    en: "Your account can't be deleted yet",
  },
  blockedFooter: {
    bn: 'আগে এগুলো মিটিয়ে নিন, তারপর আবার আসুন।',
    en: 'Settle these first, then come back.',
  },
  deletedHeading: { bn: 'যা মুছে যাবে', en: 'What will be deleted' },
  deletedAccount: { bn: 'আপনার অ্যাকাউন্ট ও প্রোফাইল', en: 'Your account and profile' },
  deletedFarms: {
    bn: 'আপনার মালিকানার খামার ও দোকান এবং তাদের সব হিসাব: ব্যাচ, দৈনিক হিসাব, বিক্রি, খরচ, স্টক',
    en: 'The farms and shops you own, with all their records: batches, daily entries, sales, expenses, stock',
  },
  deletedPosts: {
    bn: 'মার্কেটের বিজ্ঞাপন ও কমিউনিটির পোস্ট',
    en: 'Your market listings and community posts',
  },
  deletedMemberships: {
    bn: 'অন্যের খামারে আপনার সদস্যপদ',
    en: "Your membership of other people's farms",
  },
  keptHeading: {
    bn: 'যা রাখা হবে, আপনার নাম বা ফোন ছাড়া',
    en: 'What we keep, without your name or phone',
  },
  keptPayments: { bn: 'পেমেন্টের রেকর্ড, আইন অনুযায়ী', en: 'Payment records, as the law requires' },
  keptOrders: {
    bn: 'অন্যদের সাথে অর্ডার, রিভিউ ও মেসেজ, যাতে তাদের হিসাব ঠিক থাকে',
    en: 'Orders, reviews and messages with other people, so their records stay complete',
  },
  keptLogs: { bn: 'নিরাপত্তা লগ, ১ বছর', en: 'Security logs, for 1 year' },
  yourFarms: {
    bn: 'আপনার খামার, যার সব হিসাব মুছে যাবে:',
    en: 'Your farms, whose records will be deleted:',
  },
  reviewNotice: {
    bn: 'আপনার নিরাপত্তার জন্য আমাদের টিম প্রতিটি অনুরোধ আগে যাচাই করে আপনাকে জানাবে।',
    en: 'For your safety, our team reviews each request first and lets you know.',
  },
  graceNotice: {
    bn: 'অনুরোধ গৃহীত হওয়ার {{days}} দিন পর অ্যাকাউন্ট মুছে যাবে। এখনই আপনাকে লগআউট করা হবে; এর মধ্যে আবার লগইন করলে অনুরোধ বাতিল হবে।',
    en: 'Your account is deleted {{days}} days after the request is accepted. You are signed out now; sign in again before then to cancel.',
  },
  downloadFirst: {
    bn: 'দরকারি হিসাব থাকলে আগে সেটিং থেকে সব তথ্য ডাউনলোড করে রাখুন।',
    en: 'If you need your records, download all your data from Settings first.',
  },
  confirmPassword: { bn: 'নিশ্চিত করতে পাসওয়ার্ড দিন', en: 'Enter your password to confirm' },
  showPassword: { bn: 'পাসওয়ার্ড দেখান', en: 'Show password' },
  hidePassword: { bn: 'পাসওয়ার্ড লুকান', en: 'Hide password' },
  understood: {
    bn: 'আমি বুঝেছি, আমার অ্যাকাউন্ট মুছে ফেলা হবে',
    en: 'I understand my account will be deleted',
  },
  requestDeletion: { bn: 'মুছে ফেলার অনুরোধ', en: 'Request deletion' },
  deletionScheduled: {
    bn: '{{date}} তারিখে আপনার অ্যাকাউন্ট মুছে যাবে। এর আগে লগইন করলে বাতিল হবে।',
    en: 'Your account will be deleted on {{date}}. Sign in before then to cancel.',
  },
  deletionSent: {
    bn: 'অনুরোধ পাঠানো হয়েছে। আমাদের টিম যাচাই করে আপনাকে জানাবে।',
    en: 'Request sent. Our team will review it and let you know.',
  },
  wrongPassword: { bn: 'পাসওয়ার্ড সঠিক নয়', en: 'Wrong password' },
});
