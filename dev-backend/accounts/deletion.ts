// Account deletion: a request starts a grace period; signing in again cancels it; once it has
// run out the account is removed the next time the account endpoints are used.
import { authState, removeUser, revokeAllTokens, type UserRecord } from '../auth_core.ts';
import type { ServerContext } from '../context.ts';
import { deletionBlockers, onUserPurged } from './hooks.ts';
import { deleteStoredPhoto } from './media.ts';
import { dropDevices, forgetUserNotifications } from './push.ts';
import type { Lang } from './texts.ts';

export const deletionGraceDays = 30;

export function deletionInfo(ctx: ServerContext, user: UserRecord, lang: Lang) {
  const pending = user.deletion ?? null;
  return {
    status: pending ? 'scheduled' : null,
    scheduled_for: pending?.scheduledFor ?? null,
    blockers: pending ? [] : deletionBlockers(ctx, user, lang),
    needs_review: false,
    grace_days: deletionGraceDays,
  };
}

/** Schedules the removal and signs the account out on every device. */
export function scheduleDeletion(ctx: ServerContext, user: UserRecord): void {
  const now = Date.now();
  user.deletion = {
    requestedAt: new Date(now).toISOString(),
    scheduledFor: new Date(now + deletionGraceDays * 24 * 3600 * 1000).toISOString(),
  };
  revokeAllTokens(ctx, user.id);
  dropDevices(ctx, user.id);
  ctx.state.changed();
}

export function cancelDeletion(ctx: ServerContext, user: UserRecord): void {
  if (!user.deletion) return;
  user.deletion = null;
  ctx.state.changed();
}

/** Removes every account whose grace period has run out. */
export function purgeDueDeletions(ctx: ServerContext): void {
  const now = Date.now();
  const due = authState(ctx).users.filter(
    (user) => user.deletion && Date.parse(user.deletion.scheduledFor) <= now,
  );
  for (const user of due) {
    for (const hook of onUserPurged) hook(ctx, user);
    deleteStoredPhoto(ctx, user.photo);
    forgetUserNotifications(ctx, user.id);
    removeUser(ctx, user.id);
  }
}
