/*
 * Checks that phone numbers in various spellings reduce to one local form, and that a district
 * leads to its division only by its exact Bengali name. The last test guards the district table
 * itself, on which the lookup depends.
 */
import { describe, expect, it } from 'vitest';
import { BdPhone, divisionDistricts, divisionOf, phoneFieldStart } from './bd_geo.ts';

describe('BdPhone.normalize', () => {
  it.each([
    '01712345678',
    '+8801712345678',
    '8801712345678',
    '+880 1712-345678',
    '017 1234 5678',
    '(017) 12-345-678',
    '০১৭১২৩৪৫৬৭৮',
    '+৮৮০১৭১২৩৪৫৬৭৮',
    ' 01712345678\t',
  ])('%j gives the local number', (text) => {
    expect(BdPhone.normalize(text)).toBe('01712345678');
  });

  // The digit after 01 must be 3 to 9, which rules out the first three. A prefix is cut only if
  // the text starts with +880 or 880, so 00880 and +881 stay and fail the pattern, as does a
  // trailing plus.
  it.each([
    '01012345678',
    '01112345678',
    '01212345678',
    '1712345678',
    '017123456789',
    '0171234567',
    '008801712345678',
    '+8801712345678+',
    '+881712345678',
    '',
    'abc',
  ])('%j gives none', (text) => {
    expect(BdPhone.normalize(text)).toBeNull();
  });

  it('e164 puts +88 before the local number', () => {
    expect(BdPhone.e164('017-1234-5678')).toBe('+8801712345678');
    // '+88' and 11 local digits make 14 characters.
    expect(BdPhone.e164('৮৮০১৯১২৩৪৫৬৭৮')).toHaveLength(14);
    expect(BdPhone.e164('12345')).toBeNull();
  });
});

describe('phoneFieldStart', () => {
  it.each([
    ['+8801712345678', '01712345678'],
    ['01712345678', '01712345678'],
    [null, ''],
  ])('starts a request form’s phone from %s as "%s"', (phone, start) => {
    expect(phoneFieldStart(phone)).toBe(start);
  });
});

describe('divisionOf', () => {
  // Names are neither trimmed nor transliterated, so a leading space or 'Dhaka' finds nothing.
  it.each([
    ['কুমিল্লা', 'চট্টগ্রাম'],
    ['ঢাকা', 'ঢাকা'],
    ['নারায়ণগঞ্জ', 'ঢাকা'],
    ['বগুড়া', 'রাজশাহী'],
    ['ঠাকুরগাঁও', 'রংপুর'],
    ['শেরপুর', 'ময়মনসিংহ'],
    ['Dhaka', null],
    [' ঢাকা', null],
    [null, null],
  ])('%j is in %j', (district, division) => {
    expect(divisionOf(district)).toBe(division);
  });

  it('does not match names written with the precomposed nukta letters', () => {
    // The single letter U+09DF looks like the base letter plus nukta used in the table, but as a
    // string it differs.
    expect(divisionOf('নারা\u09dfণগঞ্জ')).toBeNull();
    expect(divisionOf('বগু\u09dcা')).toBeNull();
  });

  it('holds 8 divisions and 64 distinct districts, each list led by its own division', () => {
    const all = [...divisionDistricts.values()].flat();
    expect(divisionDistricts.size).toBe(8);
    expect(all).toHaveLength(64);
    expect(new Set(all).size).toBe(64);
    for (const [division, districts] of divisionDistricts) expect(districts[0]).toBe(division);
    // A precomposed letter in the table would make that district unreachable for names spelled
    // with the separate nukta.
    expect(all.join('')).not.toMatch(/[\u09dc\u09dd\u09df]/);
  });
});
