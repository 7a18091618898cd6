// Messages of the farm endpoints, in the language the phone asked for (Bengali unless English).
import type { Lang } from '../accounts/texts.ts';

/**
 * `satisfies` makes the compiler check that every entry has a text for each `Lang`, yet keeps the
 * exact key names in the type. A plain `Record<string, ...>` annotation would widen the keys to
 * `string`, and a mistyped key would then compile.
 */
const texts = {
  farmNotFound: { en: 'Farm not found', bn: 'খামার পাওয়া যায়নি' },
  ownerOnly: {
    en: 'Only the farm owner can do this',
    bn: 'শুধু খামারের মালিক এটি করতে পারেন',
  },
  managersOnly: {
    en: "Only the farm's owner or a manager can do this",
    bn: 'শুধু খামারের মালিক বা ম্যানেজার এটি করতে পারেন',
  },
  badRole: { en: 'Choose manager or worker', bn: 'ম্যানেজার বা কর্মী বেছে নিন' },
  ownNumber: {
    en: "This is the farm owner's own number",
    bn: 'এটি খামারের মালিকের নিজের নম্বর',
  },
  alreadyMember: {
    en: 'This number is already a member of the farm',
    bn: 'এই নম্বরটি আগেই খামারের সদস্য',
  },
  alreadyInvited: {
    en: 'This number is already invited',
    bn: 'এই নম্বরে আগেই আমন্ত্রণ পাঠানো হয়েছে',
  },
  memberNotFound: { en: 'Member not found', bn: 'সদস্য পাওয়া যায়নি' },
  notDealer: {
    en: "Only a dealer's or a shop's business keeps customers",
    bn: 'শুধু ডিলার বা দোকানের ব্যবসায় গ্রাহক রাখা যায়',
  },
  alreadyCustomer: {
    en: 'This farmer is already on your list',
    bn: 'এই খামারি আগেই আপনার তালিকায় আছেন',
  },
  invitationNotFound: { en: 'Invitation not found', bn: 'আমন্ত্রণ পাওয়া যায়নি' },
  alreadyAnswered: {
    en: 'This invitation was already answered',
    bn: 'এই আমন্ত্রণের উত্তর আগেই দেওয়া হয়েছে',
  },
  chooseFarm: {
    en: 'Choose one of your farms first',
    bn: 'আগে আপনার একটি খামার বেছে নিন',
  },
  notYourFarm: { en: 'This is not one of your farms', bn: 'এটি আপনার খামার নয়' },
  owner: { en: 'Owner', bn: 'মালিক' },
  manager: { en: 'Manager', bn: 'ম্যানেজার' },
  worker: { en: 'Worker', bn: 'কর্মী' },
  addedTitle: { en: 'You joined a farm', bn: 'আপনি একটি খামারে যুক্ত হয়েছেন' },
  dealerInviteTitle: { en: 'Dealer invitation', bn: 'ডিলারের আমন্ত্রণ' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the table, so adding an entry there is enough to make its key usable in `farmText`.
 */
export type FarmTextKey = keyof typeof texts;

export function farmText(lang: Lang, key: FarmTextKey): string {
  return texts[key][lang];
}

/**
 * Each digit sits at the index equal to its value, which `localDigits` relies on; the order must
 * stay 0 to 9.
 */
const bengaliDigits = '০১২৩৪৫৬৭৮৯';
/**
 * Swaps digit by digit, so 12 becomes "১২" in Bengali; a character that is not a digit, such as a
 * minus sign, stays as it is.
 */
const localDigits = (lang: Lang, n: number) =>
  lang === 'bn' ? String(n).replace(/\d/g, (d) => bengaliDigits[Number(d)]!) : String(n);

/**
 * Takes any string because stored roles arrive untyped. Whatever is not exactly "owner" or
 * "manager" is labelled as a worker, so a new role needs its own branch here.
 */
export function roleLabel(lang: Lang, role: string): string {
  return farmText(lang, role === 'owner' ? 'owner' : role === 'manager' ? 'manager' : 'worker');
}

/** The body of the push a new member gets. */
export function addedBody(lang: Lang, farm: string, role: string): string {
  // The label is capitalised for standalone use, so the English sentence lowers it: "Manager"
  // gives `as manager.`. Bengali has no letter case and takes the label unchanged.
  return lang === 'en'
    ? `You were added to "${farm}" as ${roleLabel(lang, role).toLowerCase()}.`
    : `আপনাকে "${farm}" খামারে ${roleLabel(lang, role)} হিসেবে যুক্ত করা হয়েছে।`;
}

/** The body of the push a farmer gets when a dealer adds them. */
export function dealerInviteBody(lang: Lang, dealer: string): string {
  // `dealer` goes into the sentence as given, so the caller must pass a name that is fit to show.
  return lang === 'en'
    ? `${dealer} wants to add you as a customer.`
    : `${dealer} আপনাকে গ্রাহক হিসেবে যুক্ত করতে চান।`;
}

/** Why an owner cannot delete the account yet. */
export function membersBlocker(lang: Lang, farm: string, others: number): string {
  // Only English changes the noun with the count: 1 gives "1 other member", 3 gives "3 other
  // members". The Bengali wording is the same for every count, but its number goes through
  // `localDigits`, so 3 shows as "৩".
  return lang === 'en'
    ? `You own "${farm}", which has ${others} other ${others === 1 ? 'member' : 'members'}`
    : `আপনার "${farm}" খামারে আরও ${localDigits(lang, others)} জন সদস্য আছেন`;
}
