/*
 * Checks the pure helpers behind the members list with literal inputs, so neither a provider nor
 * the network takes part. One test turns raw replies into typed lists and compares the whole
 * result, the other covers the small derivations shown per person.
 */
import { describe, expect, test } from 'vitest';
import { farmPeopleOf, initialOf, localPhone, roleChangesFor, roleLabelKey } from './members.ts';

describe('the members list', () => {
  test('reads the reply, the owner without id first; missing lists are empty', () => {
    expect(
      farmPeopleOf({
        members: [
          { user_id: 7, name: 'Karim', phone: '01711111111', role: 'owner' },
          { id: 'm1', user_id: 8, role: 'worker' },
        ],
      }),
    ).toEqual({
      members: [
        { id: null, name: 'Karim', phone: '01711111111', role: 'owner' },
        { id: 'm1', name: null, phone: null, role: 'worker' },
      ],
      invitations: [],
    });
    // The numeric id 3 comes out as the text "3"; an invitation without a usable id would be
    // dropped instead, while a member keeps a null id.
    expect(
      farmPeopleOf({ invitations: [{ id: 3, phone: '01812345678', role: 'manager' }] }),
    ).toEqual({
      members: [],
      invitations: [{ id: '3', phone: '01812345678', role: 'manager' }],
    });
    expect(farmPeopleOf(null)).toEqual({ members: [], invitations: [] });
  });

  test('labels, menus and avatars', () => {
    expect(['owner', 'manager', 'worker', 'cook'].map(roleLabelKey)).toEqual([
      'roleOwner',
      'roleManager',
      'roleWorker',
      'roleWorker',
    ]);
    expect(roleChangesFor('manager')).toEqual(['worker']);
    expect(roleChangesFor('worker')).toEqual(['manager']);
    expect(roleChangesFor('owner')).toEqual(['manager', 'worker']);
    expect(localPhone('+8801712345678')).toBe('01712345678');
    expect(localPhone('01712345678')).toBe('01712345678');
    // The letter is a whole code point, and an empty name is falsy, so it takes the same path as
    // null.
    expect([initialOf('রহিম'), initialOf(''), initialOf(null)]).toEqual(['র', '?', '?']);
  });
});
