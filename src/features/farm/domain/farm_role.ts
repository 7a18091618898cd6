// The user's role on the active farm and the rights that follow from it. A role that is not
// known yet grants nothing: money and owner actions wait for it.

import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { wholeNumber } from '../../../core/utils/number_text.ts';
import { AppRole } from '../../auth/domain/app_role.ts';
import type { AppUser } from '../../auth/domain/app_user.ts';
import { type ActiveProfile, BusinessProfile, NoBusinessYet } from './active_profile.ts';

export const FarmRole = {
  owner: 'owner',
  manager: 'manager',
  worker: 'worker',
  none: 'none',
} as const;

/** "owner", "manager", "worker", "none", or another role text the server sends. */
export type FarmRole = string;

/** The user id as the server's integer id; null when the text is not one. */
export function numericUserId(user: AppUser): number | null {
  return wholeNumber.test(user.id) ? Number(user.id) : null;
}

/**
 * A farm without an owner on the server's side is one this phone created and the server has
 * not acknowledged yet (version 0); only then does its creator count as owner without the
 * server's word. A pulled farm that lacks its owner gives nobody ownership.
 */
export function ownsFarm(farm: Farm, userId: number | null): boolean {
  if (farm.ownerId === null) return farm.version === 0;
  return userId !== null && farm.ownerId === userId;
}

/** The role when no member row is needed, or the member row to follow. */
export type RoleSource =
  { readonly role: FarmRole } | { readonly farmId: string; readonly userId: number };

export function farmRoleSource(
  profile: ActiveProfile,
  user: AppUser | null | undefined,
): RoleSource {
  const farm = profile instanceof BusinessProfile ? profile.farm : null;
  if (!farm || !user) {
    const ownerToBe = profile instanceof NoBusinessYet && AppRole.of(user) === AppRole.farmer;
    return { role: ownerToBe ? FarmRole.owner : FarmRole.none };
  }
  const userId = numericUserId(user);
  if (ownsFarm(farm, userId)) return { role: FarmRole.owner };
  return { farmId: farm.id, userId: userId ?? -1 };
}

/** A member row's role; "worker" when the user has no row on the farm. */
export function roleOfMemberRow(row: { role: string } | null): FarmRole {
  return row?.role ?? FarmRole.worker;
}

/** Workers and users without a farm see no money; an unknown role sees none either. */
export function mayShowMoney(role: FarmRole | null): boolean {
  return role !== null && role !== FarmRole.worker && role !== FarmRole.none;
}

export function isOwnerRole(role: FarmRole | null): boolean {
  return role === FarmRole.owner;
}

/** Farm mode: on for a business, off for the personal profile, otherwise for farmers only. */
export function farmModeOf(profile: ActiveProfile | null, appRole: AppRole): boolean {
  if (profile?.kind === 'business') return true;
  if (profile?.kind === 'personal') return false;
  return appRole === AppRole.farmer;
}

/**
 * Deleting a farm needs the server's word that the user owns it: its `owner_id` equals the
 * user's id. A farm not yet back from the server cannot be deleted.
 */
export function mayDeleteFarm(farm: Farm, user: AppUser | null): boolean {
  return user !== null && farm.ownerId !== null && String(farm.ownerId) === user.id;
}
