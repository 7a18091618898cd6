// Bangladeshi mobile numbers and the districts of each division. Bengali names are compared
// exactly; য় and ড় are written as the base letter followed by the nukta U+09BC.

import { BnDigits } from './bn_digits.ts';

let localPattern: RegExp | null = null;

function local(): RegExp {
  localPattern ??= /^01[3-9]\d{8}$/;
  return localPattern;
}

/** The 11-digit local number ("01" + operator digit 3–9 + 8 digits), or null. */
function normalize(text: string): string | null {
  let t = BnDigits.toAscii(text).replace(/[\s\-()]/g, '');
  if (t.startsWith('+880')) t = `0${t.slice(4)}`;
  if (t.startsWith('880')) t = `0${t.slice(3)}`;
  return local().test(t) ? t : null;
}

/** "+88" followed by the local number, or null. */
function e164(text: string): string | null {
  const number = normalize(text);
  return number === null ? null : `+88${number}`;
}

export const BdPhone = { normalize, e164 } as const;

/** A request form's phone field starts from a stored number without its first "+88". */
export function phoneFieldStart(phone: string | null | undefined): string {
  return phone ? phone.replace('+88', '') : '';
}

export const divisionDistricts: ReadonlyMap<string, readonly string[]> = new Map([
  [
    'ঢাকা',
    [
      'ঢাকা',
      'গাজীপুর',
      'নারায়ণগঞ্জ',
      'নরসিংদী',
      'মানিকগঞ্জ',
      'মুন্সিগঞ্জ',
      'টাঙ্গাইল',
      'কিশোরগঞ্জ',
      'ফরিদপুর',
      'গোপালগঞ্জ',
      'মাদারীপুর',
      'রাজবাড়ী',
      'শরীয়তপুর',
    ],
  ],
  [
    'চট্টগ্রাম',
    [
      'চট্টগ্রাম',
      'কক্সবাজার',
      'কুমিল্লা',
      'ব্রাহ্মণবাড়িয়া',
      'চাঁদপুর',
      'ফেনী',
      'লক্ষ্মীপুর',
      'নোয়াখালী',
      'খাগড়াছড়ি',
      'রাঙ্গামাটি',
      'বান্দরবান',
    ],
  ],
  ['রাজশাহী', ['রাজশাহী', 'বগুড়া', 'জয়পুরহাট', 'নওগাঁ', 'নাটোর', 'চাঁপাইনবাবগঞ্জ', 'পাবনা', 'সিরাজগঞ্জ']],
  [
    'খুলনা',
    ['খুলনা', 'বাগেরহাট', 'চুয়াডাঙ্গা', 'যশোর', 'ঝিনাইদহ', 'কুষ্টিয়া', 'মাগুরা', 'মেহেরপুর', 'নড়াইল', 'সাতক্ষীরা'],
  ],
  ['বরিশাল', ['বরিশাল', 'বরগুনা', 'ভোলা', 'ঝালকাঠি', 'পটুয়াখালী', 'পিরোজপুর']],
  ['সিলেট', ['সিলেট', 'হবিগঞ্জ', 'মৌলভীবাজার', 'সুনামগঞ্জ']],
  ['রংপুর', ['রংপুর', 'দিনাজপুর', 'গাইবান্ধা', 'কুড়িগ্রাম', 'লালমনিরহাট', 'নীলফামারী', 'পঞ্চগড়', 'ঠাকুরগাঁও']],
  ['ময়মনসিংহ', ['ময়মনসিংহ', 'জামালপুর', 'নেত্রকোণা', 'শেরপুর']],
]);

/** The first division, in table order, whose list holds exactly this district; null otherwise. */
export function divisionOf(district: string | null | undefined): string | null {
  if (district == null) return null;
  for (const [division, districts] of divisionDistricts) {
    if (districts.includes(district)) return division;
  }
  return null;
}
