/*
 * Holds the wording of the farmers' board, its ask form and its question page, each entry in
 * English and Bengali under one key that a screen looks up through useTexts. The text for a
 * missing connection is taken from the network layer, so its wording is changed there and not
 * here.
 */
import { needsInternetText } from '../../core/network/online_failure.ts';
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * `{{count}}` is a placeholder and has to stay intact in both languages, though its place in the
 * sentence may differ. The ask form's test finds buttons by their English text, such as 'Post' and
 * 'Add a photo', so rewording those means changing the test too.
 */
export const communityTexts = defineTexts('community', {
  needsInternet: needsInternetText,
  // Board
  boardTitle: { en: "Farmers' room", bn: 'খামারি ঘর' },
  boardSubtitle: {
    en: 'Farmers ask, farmers and vets answer',
    bn: 'খামারিরা প্রশ্ন করেন, খামারি ও ডাক্তাররা উত্তর দেন',
  },
  allQuestions: { en: 'All questions', bn: 'সব প্রশ্ন' },
  myQuestions: { en: 'My questions', bn: 'আমার প্রশ্ন' },
  noQuestions: { en: 'No questions yet', bn: 'এখনো কোনো প্রশ্ন নেই' },
  hiddenByAdmin: { en: 'Hidden by the admin', bn: 'এডমিন এটি লুকিয়ে রেখেছেন' },
  likes: { en: 'Likes', bn: 'লাইক' },
  answers: { en: 'Answers', bn: 'উত্তর' },
  views: { en: 'Views', bn: 'দেখা হয়েছে' },
  // Ask form
  askTitle: { en: 'Ask a question', bn: 'প্রশ্ন করুন' },
  askSubtitle: {
    en: 'Describe the problem — a photo helps',
    bn: 'সমস্যা বিস্তারিত লিখুন — ছবি দিলে উত্তর দিতে সুবিধা হয়',
  },
  yourQuestion: { en: 'Your question', bn: 'আপনার প্রশ্ন' },
  addPhoto: { en: 'Add a photo', bn: 'ছবি যোগ করুন' },
  removePhoto: { en: 'Remove the photo', bn: 'ছবিটি সরান' },
  post: { en: 'Post', bn: 'প্রশ্ন পাঠান' },
  // Question
  questionMenu: { en: 'More', bn: 'আরও' },
  delete: { en: 'Delete', bn: 'ডিলিট করুন' },
  report: { en: 'Report', bn: 'রিপোর্ট করুন' },
  answersCount: { en: '{{count}} answers', bn: '{{count}} উত্তর' },
  like: { en: 'Like', bn: 'লাইক' },
  deleteAnswer: { en: 'Delete the answer', bn: 'উত্তরটি ডিলিট করুন' },
  reportAnswer: { en: 'Report the answer', bn: 'উত্তরটি রিপোর্ট করুন' },
  writeAnswer: { en: 'Write an answer', bn: 'উত্তর লিখুন' },
  send: { en: 'Send', bn: 'পাঠান' },
  reportReason: { en: 'Inappropriate content', bn: 'অনুপযুক্ত কনটেন্ট' },
  reportThanks: { en: 'Thanks — the admin will look at it', bn: 'ধন্যবাদ — এডমিন দেখবেন' },
});
