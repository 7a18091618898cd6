/*
 * Pins down how directory kinds, the farm's own contacts and backend entries become contact cards,
 * and which character stands on a card's badge. The functions are pure, so each case passes plain
 * objects and compares the whole result; no provider or network is involved.
 */
import { describe, expect, test } from 'vitest';
import { badgeOf, directoryKind, doctorCards, entryCard, partyCards } from './directory_logic.ts';

describe('the directory', () => {
  // "vets" stands for a kind the switch doesn't list: it gets the buyers' title and own contacts,
  // but unlike "buyer" it also asks the backend.
  test.each([
    ['pharmacy', { title: 'pharmacies', own: 'none', online: true }],
    ['dealer', { title: 'dealers', own: 'dealer', online: true }],
    ['doctor', { title: 'doctors', own: 'doctor', online: true }],
    ['buyer', { title: 'buyers', own: 'buyer', online: false }],
    ['vets', { title: 'buyers', own: 'buyer', online: true }],
  ])('the kind "%s"', (kind, what) => {
    expect(directoryKind(kind)).toEqual(what);
  });

  test("two visits by one doctor give one card where the name first occurs, with the later visit's phone and company", () => {
    // The array comparison checks order too: Dr. Karim stays first although his card is set again
    // after Dr. Nasrin's.
    expect(
      doctorCards([
        { doctorName: 'Dr. Karim', doctorPhone: '+8801711111111', company: 'ACI' },
        { doctorName: 'Dr. Nasrin', doctorPhone: null, company: null },
        { doctorName: 'Dr. Karim', doctorPhone: '+8801722222222', company: 'Renata' },
      ]),
    ).toEqual([
      { name: 'Dr. Karim', phone: '+8801722222222', detail: 'Renata', verified: false },
      { name: 'Dr. Nasrin', phone: null, detail: null, verified: false },
    ]);
  });

  test('own contacts are the parties of the type, the address as detail', () => {
    const parties = [
      { type: 'buyer', name: 'Jalal', phone: '01712345678', address: 'Savar' },
      { type: 'dealer', name: 'Kazi', phone: null, address: null },
    ];
    // Kazi is left out because his type is "dealer". Own contacts carry no verified mark.
    expect(partyCards(parties, 'buyer')).toEqual([
      { name: 'Jalal', phone: '01712345678', detail: 'Savar', verified: false },
    ]);
  });

  // Missing or empty parts must leave no stray separator: a district alone gives "Dhaka", without
  // a comma or dot. Only the boolean true counts as verified, and an empty phone becomes null,
  // which hides the call button.
  test.each([
    [
      'place, person and note',
      {
        name: 'Kazi',
        contact_person: 'Rahim',
        upazila: 'Savar',
        district: 'Dhaka',
        note: 'Feed',
        verified: true,
      },
      { name: 'Kazi', phone: null, detail: 'Rahim · Savar, Dhaka · Feed', verified: true },
    ],
    [
      'only a district',
      { name: 'Kazi', district: 'Dhaka', phone: '01711' },
      { name: 'Kazi', phone: '01711', detail: 'Dhaka', verified: false },
    ],
    [
      '"verified" 1 is no mark',
      { name: 'Kazi', verified: 1 },
      { name: 'Kazi', phone: null, detail: null, verified: false },
    ],
    [
      'a name that is no text',
      { name: 42, phone: '' },
      { name: '42', phone: null, detail: null, verified: false },
    ],
  ])('an entry with %s', (_name, entry, card) => {
    expect(entryCard(entry)).toEqual(card);
  });

  // The conjunct case depends on the runtime's Unicode data: older grapheme rules split after the
  // hasanta and would give "স্" instead. An empty name has no segment, hence "?".
  test.each([
    ['Kazi', 'K'],
    ['স্বপন', 'স্ব'],
    ['কি', 'কি'],
    ['', '?'],
  ])('the badge of "%s" is "%s"', (name, badge) => {
    expect(badgeOf(name)).toBe(badge);
  });
});
