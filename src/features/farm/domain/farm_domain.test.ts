/*
 * Pins down the rules that decide which profile the app acts for, which role the user has there,
 * and what that role allows. The tables build small farms and users, pass them through the pure
 * functions and compare the results, with no database behind them. The role tests take a profile
 * like those the resolve tests produce, so the two tables together follow the path from a stored
 * choice to a right.
 */
import { describe, expect, test } from 'vitest';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { AppRole } from '../../auth/domain/app_role.ts';
import { AppUser } from '../../auth/domain/app_user.ts';
import {
  ActiveProfile,
  BusinessProfile,
  noBusinessYet,
  personalProfile,
} from './active_profile.ts';
import {
  farmModeOf,
  farmRoleSource,
  mayDeleteFarm,
  mayShowMoney,
  roleOfMemberRow,
} from './farm_role.ts';

/**
 * The defaults describe a farm already known to the server (version 2) and owned by user 7, so
 * user 42 is a stranger to it unless a row overrides ownerId.
 */
const farm = (id: string, fields: Partial<Farm> = {}) =>
  ({ id, name: id, ownerId: 7, version: 2, ...fields }) as Farm;
const alpha = farm('Alpha');
const beta = farm('Beta');
const user = (id: string, roles: string[] = ['farmer']) =>
  new AppUser({ id, name: 'Rahim', phone: null, email: null, roles });

describe('ActiveProfile.resolve', () => {
  // toEqual ignores the class of an object, so it is the `kind` field that keeps the three
  // profiles apart here.
  const business = (f: Farm) => new BusinessProfile(f);
  // resolve takes farms[0] without sorting, so "first by name" holds only because the list arrives
  // in name order. The id "gone" matches no farm and is then treated like no choice: a farmer gets
  // Alpha, a buyer the personal profile.
  test.each([
    ['no farms, no choice, farmer', null, [], AppRole.farmer, noBusinessYet],
    ['no farms, no choice, team member', null, [], AppRole.teamMember, noBusinessYet],
    ['a buyer without farms has no business yet', null, [], AppRole.buyer, noBusinessYet],
    ['"personal" without farms', 'personal', [], AppRole.farmer, personalProfile],
    ['"personal" with farms', 'personal', [alpha, beta], AppRole.farmer, personalProfile],
    ['the chosen farm', 'Beta', [alpha, beta], AppRole.buyer, business(beta)],
    ['no choice: the first by name', null, [alpha, beta], AppRole.farmer, business(alpha)],
    ['no choice: a buyer acts personally', null, [alpha, beta], AppRole.buyer, personalProfile],
    ['a deleted choice falls back', 'gone', [alpha, beta], AppRole.farmer, business(alpha)],
    ['a deleted choice, buyer', 'gone', [alpha], AppRole.buyer, personalProfile],
  ] as const)('%s', (_, activeId, farms, role, expected) => {
    expect(ActiveProfile.resolve(activeId, farms, role)).toEqual(expected);
  });
});

describe('farm role', () => {
  const onFarm = (f: Farm) => new BusinessProfile(f);
  // A result is either a settled role or the member row to look up. For "u42" the numeric id is
  // null, which never equals owner 42, and the lookup goes out with -1.
  test.each([
    ['owner by owner_id', onFarm(farm('f', { ownerId: 42 })), user('42'), { role: 'owner' }],
    [
      'a farm made here, not yet acknowledged, is its creator’s',
      onFarm(farm('f', { ownerId: null, version: 0 })),
      user('42'),
      { role: 'owner' },
    ],
    [
      'a pulled farm without an owner makes nobody owner',
      onFarm(farm('f', { ownerId: null, version: 3 })),
      user('42'),
      { farmId: 'f', userId: 42 },
    ],
    [
      'someone else’s farm: its member row',
      onFarm(farm('f')),
      user('42'),
      { farmId: 'f', userId: 42 },
    ],
    [
      'a user id that is no number never owns',
      onFarm(farm('f', { ownerId: 42 })),
      user('u42'),
      { farmId: 'f', userId: -1 },
    ],
    ['personal profile', personalProfile, user('42'), { role: 'none' }],
    ['a farmer without farms', noBusinessYet, user('42'), { role: 'owner' }],
    ['a buyer without farms', noBusinessYet, user('42', ['buyer']), { role: 'none' }],
    ['a team member without farms', noBusinessYet, user('42', ['team_member']), { role: 'none' }],
    ['signed out, no farms', noBusinessYet, null, { role: 'owner' }],
    ['signed out with a farm', onFarm(farm('f')), null, { role: 'none' }],
  ] as const)('%s', (_, profile, who, expected) => {
    expect(farmRoleSource(profile, who)).toEqual(expected);
  });

  test('a missing member row counts as worker', () => {
    expect(roleOfMemberRow(null)).toBe('worker');
    expect(roleOfMemberRow({ role: 'manager' })).toBe('manager');
  });

  test('money: denied to workers, to no farm, and while the role is unknown', () => {
    expect(
      (['owner', 'manager', 'worker', 'none', null] as const).map((role) => mayShowMoney(role)),
    ).toEqual([true, true, false, false, false]);
  });

  test('farm mode', () => {
    expect(farmModeOf(onFarm(alpha), AppRole.buyer)).toBe(true);
    expect(farmModeOf(personalProfile, AppRole.farmer)).toBe(false);
    expect(farmModeOf(noBusinessYet, AppRole.farmer)).toBe(true);
    expect(farmModeOf(noBusinessYet, AppRole.teamMember)).toBe(false);
    // A null profile matches neither kind, so the app role alone decides.
    expect(farmModeOf(null, AppRole.farmer)).toBe(true);
    expect(farmModeOf(null, AppRole.buyer)).toBe(false);
  });

  test('deleting needs the server’s owner id to be the user', () => {
    expect(mayDeleteFarm(farm('f', { ownerId: 42 }), user('42'))).toBe(true);
    expect(mayDeleteFarm(farm('f', { ownerId: 42 }), user('43'))).toBe(false);
    // Stricter than the role: this same farm makes its creator "owner" above, yet deleting waits
    // until ownerId is filled in.
    expect(mayDeleteFarm(farm('f', { ownerId: null, version: 0 }), user('42'))).toBe(false);
    expect(mayDeleteFarm(farm('f', { ownerId: 42 }), null)).toBe(false);
  });
});
