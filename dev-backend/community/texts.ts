// Messages of the community endpoints, in the language the phone asked for (Bengali unless English).
import type { Lang } from '../accounts/texts.ts';

const texts = {
  questionLength: {
    en: 'Write the question in 5 to 2,000 characters',
    bn: 'প্রশ্নটি ৫ থেকে ২,০০০ অক্ষরের মধ্যে লিখুন',
  },
  answerLength: {
    en: 'Write the answer in 2 to 2,000 characters',
    bn: 'উত্তরটি ২ থেকে ২,০০০ অক্ষরের মধ্যে লিখুন',
  },
  reasonLength: {
    en: 'Give a reason of up to 200 characters',
    bn: '২০০ অক্ষরের মধ্যে একটি কারণ লিখুন',
  },
  questionNotFound: { en: 'Question not found', bn: 'প্রশ্নটি পাওয়া যায়নি' },
  answerNotFound: { en: 'Answer not found', bn: 'উত্তরটি পাওয়া যায়নি' },
  authorOnly: {
    en: 'Only its author can delete this',
    bn: 'শুধু যিনি লিখেছেন তিনিই এটি ডিলিট করতে পারেন',
  },
  answeredTitle: { en: 'New answer', bn: 'নতুন উত্তর' },
} satisfies Record<string, Record<Lang, string>>;

export type CommunityTextKey = keyof typeof texts;

export function communityText(lang: Lang, key: CommunityTextKey): string {
  return texts[key][lang];
}

/** The push an asker gets when someone answers (pushes are in Bengali). */
export function answeredBody(answerer: string): string {
  return answerer ? `${answerer} আপনার প্রশ্নের উত্তর দিয়েছেন` : 'আপনার প্রশ্নের একটি নতুন উত্তর এসেছে';
}
