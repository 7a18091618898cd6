/*
 * Checks the helpers that turn loosely typed server replies into what the dealer screens show.
 * They are pure functions, so plain objects stand in for replies and no store, network or mounting
 * is needed. The cases lean on absent, null and wrongly typed fields.
 */
import { describe, expect, test } from 'vitest';
import { dealerLine, invitationId, linkRow, listOf } from './dealer_links.ts';

describe('customer rows', () => {
  test.each([
    ['accepted wins over registered', { status: 'accepted', registered: false }, 'joined'],
    ['declined', { status: 'declined', registered: true }, 'declined'],
    ['pending, on the app', { status: 'pending', registered: true }, 'waitingForReply'],
    ['pending, not on the app', { status: 'pending', registered: false }, 'notOnApp'],
    ['another status', { status: 'odd' }, 'notOnApp'],
  ] as const)('%s', (_, fields, status) => {
    // The cases leave phone and name fixed, so the status alone varies; 'odd' without `registered`
    // falls through to 'notOnApp'.
    expect(linkRow({ farmer_phone: '01712345678', farmer_name: 'Rahim', ...fields }).status).toBe(
      status,
    );
  });

  test('a link without a name shows its phone as the title', () => {
    expect(linkRow({ farmer_phone: '01712345678', farmer_name: null, status: 'pending' })).toEqual({
      title: '01712345678',
      phone: '01712345678',
      status: 'notOnApp',
    });
  });
});

describe('invitations', () => {
  test('the grey line keeps the texts among upazila, district and phone', () => {
    const line = (dealer: Record<string, unknown>) => dealerLine({ dealer });
    expect(line({ upazila: 'Savar', district: 'Dhaka', phone: '0171' })).toBe(
      'Savar · Dhaka · 0171',
    );
    // Nulls are dropped before joining, so no separator is left over.
    expect(line({ upazila: null, district: null, phone: '0171' })).toBe('0171');
    expect(line({})).toBe('');
    expect(dealerLine({})).toBe('');
  });

  test('ids and lists as the server may send them', () => {
    // A numeric 12 must become '12', as the id goes into a request path.
    expect([invitationId({ id: 12 }), invitationId({ id: 'a1' }), invitationId({})]).toEqual([
      '12',
      'a1',
      null,
    ]);
    // Entries that are not objects are dropped, the rest kept.
    expect(listOf({ invitations: [{ id: 1 }, 'junk'] }, 'invitations')).toEqual([{ id: 1 }]);
    expect(listOf({ invitations: null }, 'invitations')).toEqual([]);
    expect(listOf(null, 'links')).toEqual([]);
  });
});
