// Messages the account endpoints send back, in the language the phone asked for (Bengali unless
// it asked for English).
import type { Context } from 'hono';

/**
 * Every entry of the table below must carry both of these codes, so adding a language here makes
 * the compiler point out each message that lacks it.
 */
export type Lang = 'bn' | 'en';

/**
 * Looks only at how the header starts, ignoring order weights: "en-US,bn;q=0.8" gives English,
 * "bn,en;q=0.9" gives Bengali. The word boundary keeps a longer word such as "eng" from counting
 * as English, and a missing header falls through to Bengali.
 */
export function requestLang(c: Context): Lang {
  const header = c.req.header('accept-language') ?? '';
  return /^\s*en\b/i.test(header) ? 'en' : 'bn';
}

/**
 * `satisfies` checks that each entry has both languages while keeping the exact key names, which a
 * plain type annotation would widen to any string. Entries containing "{wait}" have to go through
 * `sayWait`, since `say` returns the placeholder untouched.
 */
const texts = {
  required: { en: 'This is required', bn: 'এই তথ্যটি দিতে হবে' },
  badPhone: { en: 'Enter a valid mobile number', bn: 'সঠিক মোবাইল নম্বর দিন' },
  badEmail: { en: 'Enter a valid email', bn: 'সঠিক ই-মেইল দিন' },
  badLoginId: {
    en: 'Enter a valid email or mobile number',
    bn: 'সঠিক ইমেইল বা মোবাইল নাম্বার দিন',
  },
  shortPassword: {
    en: 'Password must be at least 8 characters',
    bn: 'পাসওয়ার্ড অন্তত ৮ অক্ষরের হতে হবে',
  },
  passwordMismatch: { en: 'The passwords do not match', bn: 'দুটি পাসওয়ার্ড মিলছে না' },
  badRole: { en: 'Choose who you are', bn: 'আপনি কে তা বেছে নিন' },
  terms: { en: 'Please accept the terms', bn: 'শর্তাবলী মেনে নিতে হবে' },
  phoneTaken: {
    en: 'This number already has an account. Sign in instead.',
    bn: 'এই নম্বরে আগেই অ্যাকাউন্ট আছে। সাইন ইন করুন।',
  },
  emailTaken: {
    en: 'This email already has an account',
    bn: 'এই ই-মেইলে আগেই অ্যাকাউন্ট আছে',
  },
  tooLong: { en: 'This is too long', bn: 'লেখাটি অনেক বড়' },
  badValue: { en: 'This value is not valid', bn: 'এই তথ্যটি সঠিক নয়' },
  codeFormat: { en: 'Enter the 6-digit code', bn: '৬ সংখ্যার কোডটি দিন' },
  codeWrong: {
    en: 'The code is wrong or has expired',
    bn: 'কোডটি ভুল অথবা মেয়াদ শেষ হয়ে গেছে',
  },
  codeLocked: {
    en: 'Too many wrong tries. Ask for a new code.',
    bn: 'অনেকবার ভুল কোড দেওয়া হয়েছে। নতুন কোড চান।',
  },
  codeSent: { en: 'We sent a code to this number.', bn: 'এই নম্বরে একটি কোড পাঠানো হয়েছে।' },
  resetCodeSent: {
    en: 'If this number has an account, a code is on its way.',
    bn: 'এই নম্বরে অ্যাকাউন্ট থাকলে একটি কোড পাঠানো হয়েছে।',
  },
  smsCode: { en: 'Your Tarvelo code is', bn: 'আপনার Tarvelo কোড' },
  wrongLogin: {
    en: 'The password you entered is incorrect.',
    bn: 'আপনার দেওয়া পাসওয়ার্ড সঠিক নয়',
  },
  wrongPassword: { en: 'Wrong password', bn: 'পাসওয়ার্ড সঠিক নয়' },
  cannotDelete: {
    en: "Your account can't be deleted yet",
    bn: 'আপনার অ্যাকাউন্ট এখনই মুছে ফেলা যাবে না',
  },
  photoMissing: { en: 'Choose a photo', bn: 'একটি ছবি বেছে নিন' },
  photoType: {
    en: 'The photo must be a JPEG, PNG or WebP image',
    bn: 'ছবিটি JPEG, PNG অথবা WebP হতে হবে',
  },
  photoSize: {
    en: 'The photo must be 5 MB or smaller',
    bn: 'ছবিটি ৫ MB বা তার ছোট হতে হবে',
  },
  notFound: { en: 'Not found', bn: 'পাওয়া যায়নি' },
  requestTooLarge: {
    en: 'This is too much to send at once (at most 1 MB)',
    bn: 'একবারে এত তথ্য পাঠানো যায় না (সর্বোচ্চ ১ MB)',
  },
  tooManyCodes: {
    en: 'Too many codes were asked for. Try again in {wait}.',
    bn: 'অনেকবার কোড চাওয়া হয়েছে। {wait} পরে আবার চেষ্টা করুন।',
  },
  tooManySignIns: {
    en: 'Too many wrong passwords. Try again in {wait}.',
    bn: 'অনেকবার ভুল পাসওয়ার্ড দেওয়া হয়েছে। {wait} পরে আবার চেষ্টা করুন।',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Taken from the table itself, so a misspelt key fails to compile and a new message needs no
 * second listing.
 */
export type TextKey = keyof typeof texts;

export function say(lang: Lang, key: TextKey): string {
  return texts[key][lang];
}

/**
 * Ordered by value: the character at index 3 is the Bengali 3. `sayWait` depends on that order.
 */
const bnDigits = '০১২৩৪৫৬৭৮৯';

/** The message with "{wait}" as seconds under a minute, else as whole minutes (rounded up). */
export function sayWait(
  lang: Lang,
  key: 'tooManyCodes' | 'tooManySignIns',
  waitMs: number,
): string {
  // Rounds up so nobody is told to return too early, and a wait of zero or less still reads as 1
  // second.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  // Works from the rounded seconds: 59,001 ms becomes 60 seconds and is shown as 1 minute, while
  // 61 seconds is shown as 2 minutes.
  const minutes = Math.ceil(seconds / 60);
  let wait: string;
  if (lang === 'en') {
    wait = seconds < 60 ? `${seconds} seconds` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  } else {
    // Swaps digit by digit, so 12 becomes "১২". The index is always 0 to 9 because `\d` matches
    // just the ASCII digits here, which is why the `!` holds.
    const n = String(seconds < 60 ? seconds : minutes).replace(/\d/g, (d) => bnDigits[Number(d)]!);
    wait = `${n} ${seconds < 60 ? 'সেকেন্ড' : 'মিনিট'}`;
  }
  // A string pattern replaces the first match alone, which is enough while each message has a
  // single "{wait}".
  return say(lang, key).replace('{wait}', wait);
}
