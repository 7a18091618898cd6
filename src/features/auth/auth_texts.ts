/*
 * Gives the account screens their wording in Bangla and English, from signing in and signing up to
 * the one-time code and the new password. A single call to defineTexts takes the name "auth" and a
 * table in which each key pairs a bn text with an en text, and the result is exported under one
 * constant. The keys are grouped by the step they belong to, with the shared ones first. Nothing
 * is decided here: which text appears, and after which check or reply, is up to the code that
 * reads these keys, so renaming a key means changing its readers too.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

export const authTexts = defineTexts('auth', {
  // Shared by the account screens
  back: { bn: 'ফিরে যান', en: 'Back' },
  required: { bn: 'এই তথ্যটি দিতে হবে', en: 'This is required' },
  mobileError: { bn: 'সঠিক মোবাইল নম্বর দিন', en: 'Enter a valid mobile number' },
  passwordError: {
    bn: 'পাসওয়ার্ড অন্তত ৮ অক্ষরের হতে হবে',
    en: 'Password must be at least 8 characters',
  },
  passwordHint: { bn: 'পাসওয়ার্ড', en: 'Password' },
  mobileHint: { bn: 'মোবাইল নাম্বার', en: 'Mobile number' },
  dialogTitle: { bn: 'দুঃখিত!', en: 'Sorry!' },
  dialogButton: { bn: 'ঠিক আছে', en: 'OK' },
  // Above the server's message when it asks the user to wait (too many codes or passwords).
  waitTitle: { bn: 'একটু অপেক্ষা করুন', en: 'Please wait' },

  // Sign-in
  signInTitle: { bn: 'সাইন ইন', en: 'Sign in' },
  signInSubtitle: {
    bn: 'আপনার অ্যাকাউন্টে প্রবেশ করতে নিচের প্রয়োজনীয় তথ্যগুলো দিন।',
    en: 'Enter your details to sign in to your account.',
  },
  signInIdHint: { bn: 'ইমেইল/ফোন নম্বর', en: 'Email / phone number' },
  signInIdError: {
    bn: 'সঠিক ইমেইল বা মোবাইল নাম্বার দিন',
    en: 'Enter a valid email or mobile number',
  },
  forgotLink: { bn: 'পাসওয়ার্ড ভুলে গেছেন?', en: 'Forgot password?' },
  signInButton: { bn: 'অ্যাকাউন্টে প্রবেশ করুন', en: 'Sign in' },
  noAccountLead: { bn: 'অ্যাকাউন্ট নেই?', en: 'No account?' },
  noAccountLink: { bn: 'নিবন্ধন করুন', en: 'Sign up' },
  wrongPassword: {
    bn: 'আপনার দেওয়া পাসওয়ার্ড সঠিক নয়\nদয়া করে আবার লিখুন',
    en: 'The password you entered is incorrect.\nPlease try again.',
  },
  replyUnreadable: {
    bn: 'কিছু একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।',
    en: 'Something went wrong. Please try again.',
  },

  // Sign-up
  signUpTitle: { bn: 'নিবন্ধন করুন', en: 'Sign up' },
  signUpSubtitle: {
    bn: 'আপনার অ্যাকাউন্ট তৈরি করতে নিচের প্রয়োজনীয় তথ্যগুলো দিন।',
    en: 'Enter your details to create your account.',
  },
  nameHint: { bn: 'আপনার পুরো নাম', en: 'Your full name' },
  emailHint: { bn: 'ই-মেইল', en: 'Email' },
  emailError: { bn: 'সঠিক ই-মেইল দিন', en: 'Enter a valid email' },
  roleQuestion: { bn: 'আপনি একজন?', en: 'You are a…' },
  roleFarmer: { bn: 'খামারি', en: 'Farmer' },
  roleBuyer: { bn: 'ক্রেতা', en: 'Buyer' },
  roleTeamMember: { bn: 'টিম মেম্বার', en: 'Team member' },
  termsLead: { bn: 'আমি ', en: 'I accept the ' },
  termsLink: { bn: 'শর্তাবলী', en: 'Terms and conditions' },
  termsJoiner: { bn: ' ও ', en: ' & ' },
  privacyLink: { bn: 'গোপনীয়তা নীতি', en: 'Privacy policy' },
  termsTail: { bn: ' মেনে নিচ্ছি', en: '' },
  termsError: { bn: 'শর্তাবলী মেনে নিতে হবে', en: 'Please accept the terms' },
  signUpButton: { bn: 'অ্যাকাউন্ট তৈরি করুন', en: 'Create account' },
  haveAccountLead: { bn: 'আগে থেকেই অ্যাকাউন্ট রয়েছে?', en: 'Already have an account?' },
  haveAccountLink: { bn: 'প্রবেশ করুন', en: 'Sign in' },

  // One-time code
  otpTile: { bn: 'OTP', en: 'OTP' },
  otpTitle: {
    bn: 'আপনার দেওয়া মোবাইল নাম্বারে একটি কোড গিয়েছে',
    en: 'We sent a code to your mobile number',
  },
  otpSubtitle: { bn: 'কোডটি নিচে লিখুন', en: 'Enter the code below' },
  otpFieldLabel: { bn: 'কোড', en: 'Code' },
  changeNumber: { bn: 'নাম্বার পরিবর্তন করুন', en: 'Change number' },
  otpButton: { bn: 'সম্পন্ন হয়েছে', en: 'Done' },
  resendLead: { bn: 'কোডটি না পেয়ে থাকলে', en: "Didn't get the code?" },
  resendLink: { bn: 'এখানে ক্লিক করুন', en: 'Click here' },
  resendIn: {
    bn: '{{seconds}} সেকেন্ড পর আবার পাঠাতে পারবেন',
    en: 'You can resend in {{seconds}}s',
  },

  // Forgot password and new password
  forgotTitle: {
    bn: 'পাসওয়ার্ড ভুলে গিয়ে থাকলে নিচে আপনার রেজিস্ট্রেশনকৃত নাম্বারটি দিন।',
    en: 'Forgot your password? Enter the number you registered with.',
  },
  forgotSubtitle: { bn: 'প্রদত্ত নাম্বারে একটি কোড পাঠানো হবে।', en: "We'll send a code to this number." },
  forgotButton: { bn: 'কোড পাঠান', en: 'Send code' },
  newPasswordTitle: { bn: 'নতুন পাসওয়ার্ড তৈরি করুন', en: 'Create a new password' },
  newPasswordSubtitle: { bn: 'অন্তত ৮ অক্ষরের একটি পাসওয়ার্ড দিন।', en: 'Use at least 8 characters.' },
  newPasswordButton: { bn: 'পাসওয়ার্ড পরিবর্তন সম্পন্ন', en: 'Change password' },
  passwordChanged: {
    bn: 'পাসওয়ার্ড পরিবর্তন হয়েছে। নতুন পাসওয়ার্ড দিয়ে প্রবেশ করুন।',
    en: 'Password changed. Sign in with your new password.',
  },
});
