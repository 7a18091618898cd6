/*
 * Holds the home feature's wording in Bengali and English, one entry per key. Components read it
 * through useTexts, while code outside rendering, such as the expired-session notice, calls get
 * with a language code. The keys also serve as a type: tile and section definitions name their
 * labels by key, so renaming one here breaks those definitions at type checking.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * Names in double braces are filled by the caller and must match in both languages: welcome
 * receives name, and bannerPage receives n as a string whose digits are already localized. The
 * tile label type accepts every key here, not just those starting with tile or section, so the
 * type checker won't notice a tile labelled with seeMore. For titled routes the text does more
 * than label the tile: tileHelp in the current language is URL-encoded into the title query of
 * /pages/support, so rewording it changes that location as well.
 */
export const homeTexts = defineTexts('home', {
  sessionEnded: {
    bn: 'সেশনের মেয়াদ শেষ, আবার সাইন ইন করুন। আপনার তথ্য সংরক্ষিত আছে।',
    en: 'Your session has ended. Sign in again — your data is kept.',
  },
  quickAdd: { bn: 'দ্রুত যোগ করুন', en: 'Quick add' },
  dailyEntry: { bn: 'দৈনিক তথ্য', en: 'Daily entry' },
  addPurchase: { bn: 'ক্রয়/খরচ যোগ', en: 'Add purchase' },
  payment: { bn: 'পেমেন্ট', en: 'Payment' },
  createBatch: { bn: 'ব্যাচ তৈরি করুন', en: 'Create batch' },
  noRunningBatch: { bn: 'চলমান ব্যাচ নেই', en: 'No running batch' },
  whichBatch: { bn: 'কোন ব্যাচ?', en: 'Which batch?' },
  waitingToSync: { bn: 'সিঙ্কের অপেক্ষায়', en: 'Waiting to sync' },
  pieces: { bn: '{{count}} পিস', en: '{{count}} pcs' },

  seeMore: { bn: 'আরও দেখুন', en: 'See more' },
  seeLess: { bn: 'কম দেখুন', en: 'See less' },
  createFarmCard: {
    bn: 'খামার পরিচালনা শুরু করে দিন এখনই',
    en: 'Start managing your farm now',
  },
  bannerPage: { bn: 'ব্যানার {{n}}', en: 'Banner {{n}}' },
  banners: { bn: 'ব্যানার', en: 'Banners' },

  sectionFarm: { bn: 'খামার ব্যবস্থাপনা', en: 'Farm management' },
  sectionMarket: { bn: 'বাজার ও তথ্য', en: 'Market & information' },
  sectionHelp: { bn: 'সহায়তা', en: 'Help' },
  sectionBuyers: { bn: 'ক্রেতার সেবা', en: 'For buyers' },

  tileBatchList: { bn: 'ব্যাচ লিস্ট', en: 'Batch list' },
  tilePurchaseSale: { bn: 'পার্চেস এন্ড সেল', en: 'Purchase & sale' },
  tileFarmersRoom: { bn: 'খামারি ঘর', en: "Farmers' room" },
  tileMessages: { bn: 'ম্যাসেজ', en: 'Messages' },
  tileFarmReporting: { bn: 'ফার্ম রিপোর্টিং', en: 'Farm reporting' },
  tileMarketAnalysis: { bn: 'বাজার বিশ্লেষণ', en: 'Market analysis' },
  tilePoultryMarket: { bn: 'পোল্ট্রি মার্কেট', en: 'Poultry market' },
  tileMyMoney: { bn: 'আমার টাকা', en: 'My money' },
  tileReturnPolicy: { bn: 'রিটার্ন পলিসি', en: 'Return policy' },
  tileDiseases: { bn: 'রোগ ও প্রতিকার', en: 'Diseases & cures' },
  tileNews: { bn: 'পোল্ট্রি নিউজ', en: 'Poultry news' },
  tilePharmacies: { bn: 'ফার্মেসি লিস্ট', en: 'Pharmacies' },
  tileDealers: { bn: 'ডিলার লিস্ট', en: 'Dealers' },
  tileDoctors: { bn: 'ডাক্তার লিস্ট', en: 'Doctors' },
  tileBuyers: { bn: 'ক্রেতা লিস্ট', en: 'Buyers' },
  tileVaccines: { bn: 'ভ্যাক্সিন', en: 'Vaccines' },
  tileFarmControl: { bn: 'ফার্ম কন্ট্রোল', en: 'Farm control' },
  tileLoan: { bn: 'পোল্ট্রি ঋণ', en: 'Poultry loan' },
  tileHelp: { bn: 'সাহায্যের জন্য', en: 'Get help' },
  tileSettings: { bn: 'সেটিং', en: 'Settings' },
  tileAffiliate: { bn: 'অ্যাফিলিয়েট পার্টনার', en: 'Affiliate partner' },
  tileCalculators: { bn: 'সকল ক্যালকুলেটর', en: 'Calculators' },
  tileLivestock: { bn: 'প্রাণী সম্পদ অধিদপ্তর', en: 'Livestock department' },
  tileMyOrders: { bn: 'আমার অর্ডার', en: 'My orders' },

  // The buyer home's market sections
  seeAll: { bn: 'সব দেখুন', en: 'See all' },
  todayRates: { bn: 'আজকের বাজার দর', en: "Today's rates" },
  recentlyAdded: { bn: 'সাম্প্রতিক যুক্ত করা হয়েছে', en: 'Recently added' },
  openOrders: { bn: 'চলমান অর্ডার', en: 'Open orders' },

  welcome: { bn: 'স্বাগতম, {{name}}', en: 'Welcome, {{name}}' },
  buyerLine: {
    bn: 'আজকের বাজার দর দেখুন, কাছের খামার থেকে মুরগি ও ডিম কিনুন',
    en: "Check today's rates and buy birds and eggs from nearby farms",
  },
});
