// How farms follow the account life cycle: a new account takes up the invitations for its number,
// an owner whose farm still has other members cannot delete the account, and a removed account
// takes its own farms and its memberships with it.
import { deletionBlockerSources, onUserPurged, onUserRegistered } from '../accounts/hooks.ts';
import { deleteStoredPhoto } from '../accounts/media.ts';
import type { UserRecord } from '../auth_core.ts';
import type { ServerContext } from '../context.ts';
import { syncStore } from '../sync/store.ts';
import { announceInvitationsTo } from './dealer_links.ts';
import { acceptInvitationsOf, memberRows } from './members.ts';
import { farmsState } from './state.ts';
import { membersBlocker } from './texts.ts';

function ownedFarms(ctx: ServerContext, user: UserRecord) {
  const store = syncStore(ctx);
  return store
    .farmIdsOf(user.id)
    .filter((id) => store.farmRole(user.id, id) === 'owner')
    .flatMap((id) => store.getRow('farms', id) ?? []);
}

export function farmDeletionBlockers(
  ctx: ServerContext,
  user: UserRecord,
  lang: 'bn' | 'en',
): string[] {
  return ownedFarms(ctx, user).flatMap((farm) => {
    const others = memberRows(ctx, farm.id).filter((row) => row.user_id !== user.id).length;
    return others > 0 ? [membersBlocker(lang, String(farm.name), others)] : [];
  });
}

export function forgetFarmsOf(ctx: ServerContext, user: UserRecord): void {
  const store = syncStore(ctx);
  const state = farmsState(ctx);
  const owned = new Set(ownedFarms(ctx, user).map((farm) => farm.id));
  for (const farmId of store.farmIdsOf(user.id)) {
    if (owned.has(farmId)) continue;
    for (const row of memberRows(ctx, farmId))
      if (row.user_id === user.id) store.deleteServerRow('farm_members', row.id);
  }
  for (const farmId of owned) {
    deleteStoredPhoto(ctx, state.business[farmId]?.photo);
    delete state.business[farmId];
    store.deleteServerRow('farms', farmId);
  }
  state.invitations = state.invitations.filter((invitation) => !owned.has(invitation.farmId));
  state.links = state.links.filter(
    (link) => !owned.has(link.farmId) && !(user.phone && link.phone === user.phone),
  );
  ctx.state.changed();
}

// Joined once, when the farm modules are first loaded.
onUserRegistered.push((ctx, user) => {
  acceptInvitationsOf(ctx, user);
  announceInvitationsTo(ctx, user);
});
deletionBlockerSources.push(farmDeletionBlockers);
onUserPurged.push(forgetFarmsOf);
