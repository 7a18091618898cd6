// Points where other modules join the account life cycle without editing the account modules.
import type { UserRecord } from '../auth_core.ts';
import type { ServerContext } from '../context.ts';
import type { Lang } from './texts.ts';

/** Run after a new account exists (e.g. to turn farm invitations for its phone into memberships). */
export const onUserRegistered: Array<(ctx: ServerContext, user: UserRecord) => void> = [];

/** Each gives the reasons, in the user's language, why this account cannot be deleted yet. */
export const deletionBlockerSources: Array<
  (ctx: ServerContext, user: UserRecord, lang: Lang) => string[]
> = [];

/** Run when an account is finally removed at the end of its grace period, before it goes. */
export const onUserPurged: Array<(ctx: ServerContext, user: UserRecord) => void> = [];

export function deletionBlockers(
  ctx: ServerContext,
  user: UserRecord,
  lang: Lang = 'bn',
): string[] {
  return deletionBlockerSources.flatMap((source) => source(ctx, user, lang));
}

export function userRegistered(ctx: ServerContext, user: UserRecord): void {
  for (const hook of onUserRegistered) hook(ctx, user);
}
