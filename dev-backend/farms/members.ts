// Farm members and open invitations. A membership is a synced `farm_members` row written on the
// server's authority, so the member's next pull brings the farm and all its records, and its
// tombstone takes them away again. An invitation waits for an account with its number.
import { randomBytes } from 'node:crypto';
import { notifyUser } from '../accounts/push.ts';
import type { Lang } from '../accounts/texts.ts';
import { findUser, findUserByPhone, type UserRecord } from '../auth_core.ts';
import type { ServerContext } from '../context.ts';
import type { ServerRow } from '../sync/collections.ts';
import { syncStore } from '../sync/store.ts';
import { newUlid } from './ids.ts';
import { farmsState, type Invitation, type MemberRole } from './state.ts';
import { addedBody, farmText } from './texts.ts';

export const memberRoles: readonly MemberRole[] = ['manager', 'worker'];

export function isMemberRole(value: unknown): value is MemberRole {
  return memberRoles.includes(value as MemberRole);
}

/** A member as the members list shows it; name and phone are left out when unknown. */
function memberEntry(ctx: ServerContext, userId: number, role: string, id?: string) {
  const user = findUser(ctx, userId);
  return {
    ...(id === undefined ? {} : { id }),
    user_id: userId,
    ...(user?.name ? { name: user.name } : {}),
    ...(user?.phone ? { phone: user.phone } : {}),
    role,
  };
}

export function publicMember(ctx: ServerContext, row: ServerRow) {
  return memberEntry(ctx, Number(row.user_id), String(row.role), row.id);
}

export function publicInvitation(invitation: Invitation) {
  return {
    id: invitation.id,
    phone: invitation.phone,
    role: invitation.role,
    created_at: invitation.createdAt,
  };
}

/** The member rows of a farm, oldest first. */
export function memberRows(ctx: ServerContext, farmId: string): ServerRow[] {
  return syncStore(ctx)
    .rowsOfFarm('farm_members', farmId)
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export function openInvitations(ctx: ServerContext, farmId: string): Invitation[] {
  return farmsState(ctx).invitations.filter((invitation) => invitation.farmId === farmId);
}

/** The owner first (without an id: the owner is not a membership one can change), then members. */
export function membersList(ctx: ServerContext, farm: ServerRow) {
  const members: Array<ReturnType<typeof memberEntry>> = [];
  if (typeof farm.owner_id === 'number') members.push(memberEntry(ctx, farm.owner_id, 'owner'));
  for (const row of memberRows(ctx, farm.id)) members.push(publicMember(ctx, row));
  return { members, invitations: openInvitations(ctx, farm.id).map(publicInvitation) };
}

export type AddOutcome =
  | { kind: 'member'; row: ServerRow }
  | { kind: 'invitation'; invitation: Invitation }
  | { kind: 'refused'; reason: 'ownNumber' | 'alreadyMember' | 'alreadyInvited' };

/** Adds the holder of `phone` (local form) to the farm, or invites the number. */
export function addMember(
  ctx: ServerContext,
  farm: ServerRow,
  phone: string,
  role: MemberRole,
  by: UserRecord,
): AddOutcome {
  const target = findUserByPhone(ctx, phone);
  if (target) {
    if (target.id === farm.owner_id) return { kind: 'refused', reason: 'ownNumber' };
    if (memberRows(ctx, farm.id).some((row) => row.user_id === target.id))
      return { kind: 'refused', reason: 'alreadyMember' };
    return { kind: 'member', row: join(ctx, farm, target, role) };
  }
  if (openInvitations(ctx, farm.id).some((invitation) => invitation.phone === phone))
    return { kind: 'refused', reason: 'alreadyInvited' };
  const state = farmsState(ctx);
  const invitation: Invitation = {
    // Unlike membership ids, so one DELETE path serves both.
    id: `inv-${state.nextInvitation++}-${randomBytes(3).toString('hex')}`,
    farmId: farm.id,
    phone,
    role,
    invitedBy: by.id,
    createdAt: new Date().toISOString(),
  };
  state.invitations.push(invitation);
  ctx.state.changed();
  return { kind: 'invitation', invitation };
}

/** Writes the membership and tells the new member. */
function join(ctx: ServerContext, farm: ServerRow, user: UserRecord, role: MemberRole): ServerRow {
  const row = syncStore(ctx).putServerRow('farm_members', {
    id: newUlid(),
    farm_id: farm.id,
    user_id: user.id,
    role,
  });
  // Push texts go out in Bengali: the phone's language is not known here.
  const lang: Lang = 'bn';
  notifyUser(ctx, user.id, {
    title: farmText(lang, 'addedTitle'),
    body: addedBody(lang, String(farm.name), role),
    data: { type: 'farm_member_added', farm_id: farm.id },
  });
  return row;
}

/** A new account takes up every open invitation for its number. */
export function acceptInvitationsOf(ctx: ServerContext, user: UserRecord): void {
  if (!user.phone) return;
  const state = farmsState(ctx);
  const mine = state.invitations.filter((invitation) => invitation.phone === user.phone);
  if (mine.length === 0) return;
  state.invitations = state.invitations.filter((invitation) => invitation.phone !== user.phone);
  ctx.state.changed();
  const store = syncStore(ctx);
  for (const invitation of mine) {
    const farm = store.getRow('farms', invitation.farmId);
    if (!farm || farm.owner_id === user.id) continue;
    if (memberRows(ctx, farm.id).some((row) => row.user_id === user.id)) continue;
    join(ctx, farm, user, invitation.role);
  }
}

/** Ends one membership or withdraws one invitation of the farm; false when neither is there. */
export function removeMemberOrInvitation(ctx: ServerContext, farmId: string, id: string): boolean {
  const store = syncStore(ctx);
  const row = store.getRow('farm_members', id);
  if (row && row.farm_id === farmId) return store.deleteServerRow('farm_members', id);
  const state = farmsState(ctx);
  const before = state.invitations.length;
  state.invitations = state.invitations.filter(
    (invitation) => !(invitation.id === id && invitation.farmId === farmId),
  );
  if (state.invitations.length === before) return false;
  ctx.state.changed();
  return true;
}
